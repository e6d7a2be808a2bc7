import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnimatedColorBox } from './AnimatedColorBox';
import { OpacityTransition } from './OpacityTransition';

// On a phone the native driver moves opacity without the JavaScript thread; it cannot move a
// colour. (Jest itself runs both on the JavaScript driver: tests/support/jest/animatedFrames.ts.)
describe('the animation drivers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'a fade on the native driver',
      (v: number) => <OpacityTransition opacity={v} initialOpacity={0} durationMs={300} />,
      true,
    ],
    [
      'a colour change on the JavaScript driver',
      (v: number) => (
        <AnimatedColorBox
          color={v ? '#ffffffff' : '#000000ff'}
          durationMs={300}
          curve={[0.42, 0, 0.58, 1]}
        />
      ),
      false,
    ],
  ])('%s', (_, element, native) => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { rerender } = render(element(1));
      rerender(element(0));
      expect(timing).toHaveBeenCalled();
      expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual(
        timing.mock.calls.map(() => native),
      );
    } finally {
      timing.mockRestore();
    }
  });
});
