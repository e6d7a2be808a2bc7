import { act, render, screen } from '@testing-library/react-native';

import { AnimatedColorBox } from './AnimatedColorBox';

const easeInOut = [0.42, 0, 0.58, 1] as const;

describe('AnimatedColorBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes from the shown colour to a new one over the duration, on the curve', () => {
    const box = (color: string) => (
      <AnimatedColorBox testID="box" color={color} durationMs={300} curve={easeInOut} />
    );
    const { rerender } = render(box('#000000ff'));
    expect(screen.getByTestId('box')).toHaveAnimatedStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });

    rerender(box('#c8c8c8ff'));
    act(() => jest.advanceTimersByTime(150)); // halfway in time is halfway on a symmetric curve
    expect(screen.getByTestId('box')).toHaveAnimatedStyle({
      backgroundColor: 'rgba(100, 100, 100, 1)',
    });

    // Back before it got there: from the colour shown now, not from where it started.
    rerender(box('#000000ff'));
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('box')).toHaveAnimatedStyle({
      backgroundColor: 'rgba(50, 50, 50, 1)',
    });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('box')).toHaveAnimatedStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });
  });
});
