import { type ReactNode, useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { linear, timed } from './motion';

export type OpacityTransitionProps = Omit<ViewProps, 'children'> & {
  /** The opacity to show; a change fades there from wherever the fade is now. */
  readonly opacity: number;
  readonly durationMs: number;
  /** Where a fresh mount starts; without it, at `opacity`, with no fade. */
  readonly initialOpacity?: number;
  /**
   * 'fixed': every change takes `durationMs`. 'constantSpeed': a change across the
   * whole range takes `durationMs`, a shorter one its share of it.
   */
  readonly pace?: 'fixed' | 'constantSpeed';
  /** Called when a fade has reached `opacity` (not when a newer change replaced it). */
  readonly onSettled?: () => void;
  readonly children?: ReactNode;
};

/**
 * Shows its children at `opacity`; a change fades there linearly on the UI thread, taking
 * `durationMs` or its share of it as `pace` says.
 */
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
    const duration = pace === 'constantSpeed' ? durationMs * Math.abs(opacity - from) : durationMs;
    current.set(
      timed(opacity, duration, linear, (finished) => {
        'worklet';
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
