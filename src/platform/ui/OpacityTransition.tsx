import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/**
 * Shows its children at `opacity`; a change fades there at constant speed from wherever
 * it is now. A fresh mount starts at `opacity` without a fade.
 */
export function OpacityTransition({
  opacity,
  durationMs,
  style,
  children,
  testID,
}: {
  opacity: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const current = useSharedValue(opacity);
  useEffect(() => {
    current.value = withTiming(opacity, { duration: durationMs, easing: Easing.linear });
  }, [current, opacity, durationMs]);
  const animated = useAnimatedStyle(() => ({ opacity: current.value }));
  return (
    <Animated.View style={[style, animated]} pointerEvents="none" testID={testID}>
      {children}
    </Animated.View>
  );
}
