import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { Animated, type View, type ViewProps } from 'react-native';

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
  readonly ref?: Ref<View>;
};

/**
 * Shows its children at `opacity`; a change fades there linearly on the native driver,
 * taking `durationMs` or its share of it as `pace` says.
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
  const [current] = useState(() => new Animated.Value(initialOpacity ?? opacity));
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);

  useEffect(() => {
    // Cleared when a newer change or the unmount overtakes this fade: then it says nothing,
    // even if its end was already on its way.
    let active = true;
    const notify = () => {
      if (active) settled.current?.();
    };
    // The native driver hands back where the fade has got to when it stops it.
    current.stopAnimation((from) => {
      if (!active) return;
      if (from === opacity) {
        current.setValue(opacity);
        notify();
        return;
      }
      const duration =
        pace === 'constantSpeed' ? durationMs * Math.abs(opacity - from) : durationMs;
      timed(current, opacity, duration, linear, 'native').start(({ finished }) => {
        if (finished) notify();
      });
    });
    return () => {
      active = false;
    };
  }, [current, opacity, durationMs, pace]);

  useEffect(() => () => current.stopAnimation(), [current]);

  return (
    <Animated.View {...viewProps} style={[style, { opacity: current }]}>
      {children}
    </Animated.View>
  );
}
