import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { CrossFade } from './CrossFade';

const hidden = { includeHiddenElements: true };

/** The layer (or the area) around an element: its nearest host view. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

const layerOf = (text: string) => hostParent(screen.getByText(text, hidden));

function renderFade(value: string) {
  const fade = (v: string) => (
    <CrossFade
      value={v}
      durationMs={280}
      render={(text, current) => <Text testID={current ? 'shown' : undefined}>{text}</Text>}
    />
  );
  const { rerender } = render(fade(value));
  return (next: string) => rerender(fade(next));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first value at once and fades a new one in over the old at constant speed', () => {
    const change = renderFade('old');
    expect(layerOf('old')).toHaveAnimatedStyle({ opacity: 1 });
    // Laid out as current: the area keeps this size while it fades out.
    fireEvent(layerOf('old'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300.4, height: 83.6 } },
    });

    change('new');
    expect(screen.getByTestId('shown')).toHaveTextContent('new');
    expect(screen.queryByText('old')).toBeNull(); // hidden from assistive technology
    // Never narrower than the old value, so it keeps its line breaks while it fades.
    expect(hostParent(layerOf('old'))).toHaveStyle({ minWidth: 302, minHeight: 84 });

    advance(140);
    expect(layerOf('old')).toHaveAnimatedStyle({ opacity: 0.5 });
    expect(layerOf('new')).toHaveAnimatedStyle({ opacity: 0.5 });

    advance(150);
    expect(screen.queryByText('old', hidden)).toBeNull();
    expect(layerOf('new')).toHaveAnimatedStyle({ opacity: 1 });
    expect(hostParent(layerOf('new'))).toHaveStyle({ minWidth: 0, minHeight: 0 });
  });

  it('fades a value that leaves half-shown out from where it got to, at the same speed', () => {
    const change = renderFade('a');
    change('b');
    advance(70); // b is a quarter shown
    change('c');
    advance(60);
    expect(getAnimatedStyle(layerOf('b')).opacity).toBeCloseTo(0.25 - 60 / 280, 2);
    advance(20); // b needed 70 ms to go, as long as it had taken to come
    expect(screen.queryByText('b', hidden)).toBeNull();
    expect(screen.getByText('a', hidden)).toBeTruthy(); // still on its own 280 ms
    expect(screen.getByTestId('shown')).toHaveTextContent('c');
  });
});
