import { useEffect } from 'react';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AnimatedColorBoxProps } from './AnimatedColorBox.types';

/** A box whose fill colour animates on the UI thread whenever it changes. */
export function AnimatedColorBox({
  color,
  durationMs,
  curve,
  style,
  testID,
  selected,
}: AnimatedColorBoxProps) {
  const from = useSharedValue(color);
  const to = useSharedValue(color);
  const progress = useSharedValue(1);
  const [x1, y1, x2, y2] = curve;

  useEffect(() => {
    if (to.get() === color) return;
    // A change mid-way starts from the colour shown at that moment.
    from.set(mix(progress.get(), from.get(), to.get()));
    to.set(color);
    progress.set(0);
    progress.set(withTiming(1, { duration: durationMs, easing: Easing.bezier(x1, y1, x2, y2) }));
  }, [color, durationMs, from, progress, to, x1, y1, x2, y2]);

  const fill = useAnimatedStyle(() => ({
    backgroundColor: mix(progress.get(), from.get(), to.get()),
  }));

  return (
    <Animated.View
      testID={testID}
      // The state for Android, the attribute for the browser.
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      style={[style, fill]}
    />
  );
}

function mix(t: number, from: string, to: string): string {
  'worklet';
  // Channel by channel on the sRGB values, without gamma correction.
  return interpolateColor(t, [0, 1], [from, to], 'RGB', { gamma: 1 });
}
