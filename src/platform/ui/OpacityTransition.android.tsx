import { useEffect, useRef } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type OpacityTransitionProps, fadeDuration } from './OpacityTransition.types';

/** Shows its children at an opacity that fades at constant speed on the UI thread. */
export function OpacityTransition({
  opacity,
  durationMs,
  initialOpacity,
  pace = 'fixed',
  onSettled,
  style,
  children,
  ...viewProps
}: OpacityTransitionProps) {
  const current = useSharedValue(initialOpacity ?? opacity);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);

  const target = useRef(opacity);

  useEffect(() => {
    target.current = opacity;
    // A fade that a newer change overtook says nothing, even if its end was already queued.
    const notify = () => {
      if (target.current === opacity) settled.current?.();
    };
    const from = current.get();
    if (from === opacity) {
      current.set(opacity);
      notify();
      return;
    }
    const duration = fadeDuration(from, opacity, durationMs, pace);
    current.set(
      withTiming(opacity, { duration, easing: Easing.linear }, (finished) => {
        if (finished) scheduleOnRN(notify);
      }),
    );
  }, [current, opacity, durationMs, pace]);

  const animated = useAnimatedStyle(() => ({ opacity: current.get() }));
  return (
    <Animated.View {...viewProps} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
