import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CrossFade } from './CrossFade';

// Layout events are fired by hand here; the browser journeys see the same texts hold
// their lines while they fade.

const hidden = { includeHiddenElements: true };

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

const layerOf = (text: string) => hostParent(screen.getByText(text, hidden));

describe('CrossFade while a value fades out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the area as large as the old value was, then lets it go', () => {
    const fade = (v: string) => (
      <CrossFade value={v} durationMs={280} render={(text) => <Text>{text}</Text>} />
    );
    const { rerender } = render(fade('old'));
    // Laid out as current: the area keeps this size while it fades out.
    fireEvent(layerOf('old'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300.4, height: 83.6 } },
    });

    rerender(fade('new'));
    // Never narrower than the old value, so it keeps its line breaks while it fades.
    expect(hostParent(layerOf('old'))).toHaveStyle({ minWidth: 302, minHeight: 84 });
    act(() => jest.advanceTimersByTime(300));
    expect(hostParent(layerOf('new'))).toHaveStyle({ minWidth: 0, minHeight: 0 });
  });
});
