import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { type CubicBezier, timed } from './motion';

export type AnimatedColorBoxProps = {
  /** The fill; when it changes, the box passes from the colour it shows to the new one. */
  readonly color: string;
  readonly durationMs: number;
  readonly curve: CubicBezier;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Marks the box as the selected one of a set, for assistive technology and tests. */
  readonly selected?: boolean;
};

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
    progress.set(timed(1, durationMs, [x1, y1, x2, y2]));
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
