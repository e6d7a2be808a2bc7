import { act, useState } from 'react';
import { Animated } from 'react-native';
import { createRoot } from 'react-dom/client';

import { useDrawnInFrame } from './motion';

// As in a browser, outside act: React leaves an animated view's own re-render to its
// scheduler, a task after the frame; a store update it draws in a microtask, before the paint.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const microtasks = () => Promise.resolve();

function Row({ value, drawnInFrame }: { value: Animated.Value; drawnInFrame: boolean }) {
  const [values] = useState(() => [value]);
  useDrawnInFrame(drawnInFrame ? values : []);
  return <Animated.View testID="row" style={{ transform: [{ translateX: value }] }} />;
}

describe('useDrawnInFrame in the browser', () => {
  it.each([
    ['draws a JavaScript-driven value before the frame is painted', true, 'translateX(10px)'],
    ['leaves the view where it was until a later task without it', false, 'translateX(0px)'],
  ])('%s', async (_, drawnInFrame, afterMicrotasks) => {
    const value = new Animated.Value(0);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(<Row value={value} drawnInFrame={drawnInFrame} />));
    const row = container.querySelector<HTMLElement>('[data-testid="row"]')!;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      value.setValue(10);
      await microtasks();
      expect(row.style.transform).toBe(afterMicrotasks);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(row.style.transform).toBe('translateX(10px)');
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      act(() => root.unmount());
      container.remove();
    }
  });
});
