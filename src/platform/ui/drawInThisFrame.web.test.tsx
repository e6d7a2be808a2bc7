import { act } from 'react';
import { Animated } from 'react-native';
import { createRoot } from 'react-dom/client';

import { drawInThisFrame } from './drawInThisFrame';

// As in a browser, outside act: React leaves an animated view's re-render to its scheduler,
// a task after the current one.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe('drawInThisFrame in the browser', () => {
  it('draws a JavaScript-driven value before returning, where React alone draws it later', async () => {
    const value = new Animated.Value(0);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    try {
      act(() =>
        root.render(<Animated.View testID="row" style={{ transform: [{ translateX: value }] }} />),
      );
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      const row = container.querySelector<HTMLElement>('[data-testid="row"]')!;
      const drawn = () => row.style.transform;
      expect(drawn()).toBe('translateX(0px)');

      value.setValue(10);
      expect(drawn()).toBe('translateX(0px)');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(drawn()).toBe('translateX(10px)');

      drawInThisFrame(() => value.setValue(20));
      expect(drawn()).toBe('translateX(20px)');
    } finally {
      act(() => root.unmount());
      container.remove();
    }
  });
});
