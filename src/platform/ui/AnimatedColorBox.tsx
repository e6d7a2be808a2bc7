import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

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

type Transition = {
  readonly from: string;
  readonly to: string;
  /** From 0 at `from` to 1 at `to`. */
  readonly progress: Animated.Value;
};

/**
 * A box whose fill colour animates whenever it changes. The native driver cannot move a
 * colour: this one runs on the JavaScript thread.
 */
export function AnimatedColorBox({
  color,
  durationMs,
  curve,
  style,
  testID,
  selected,
}: AnimatedColorBoxProps) {
  const [transition, setTransition] = useState<Transition>(() => ({
    from: color,
    to: color,
    progress: new Animated.Value(1),
  }));
  // Channel by channel on the sRGB values, without gamma correction.
  const fill = useMemo(
    () =>
      transition.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [transition.from, transition.to],
      }),
    [transition],
  );
  // The colour on screen, for a change that comes mid-way.
  const shown = useRef(color);
  useLayoutEffect(() => {
    const listener = fill.addListener(({ value }) => {
      shown.current = String(value);
    });
    return () => fill.removeListener(listener);
  }, [fill]);

  useLayoutEffect(() => {
    if (transition.to === color) return;
    // A change mid-way starts from the colour shown at that moment; before the next paint.
    transition.progress.stopAnimation();
    setTransition({ from: shown.current, to: color, progress: new Animated.Value(0) });
  }, [color, transition]);

  const [x1, y1, x2, y2] = curve;
  useLayoutEffect(() => {
    const { progress } = transition;
    timed(progress, 1, durationMs, [x1, y1, x2, y2], 'javascript').start();
    return () => progress.stopAnimation();
  }, [transition, durationMs, x1, y1, x2, y2]);

  return (
    <Animated.View
      testID={testID}
      // The state for Android, the attribute for the browser.
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      style={[style, { backgroundColor: fill }]}
    />
  );
}
