import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { linear } from './cubicBezier';
import { tween } from './frameTween.web';
import { type OpacityTransitionProps, fadeDuration } from './OpacityTransition.types';

/**
 * Shows its children at an opacity that fades at constant speed on animation frames,
 * written straight to the element so that a fade re-renders nothing.
 */
export function OpacityTransition({
  opacity,
  durationMs,
  initialOpacity,
  pace = 'fixed',
  onSettled,
  children,
  ...viewProps
}: OpacityTransitionProps) {
  const element = useRef<HTMLElement | null>(null);
  const current = useRef(initialOpacity ?? opacity);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);

  useLayoutEffect(() => {
    const show = (value: number) => {
      current.current = value;
      if (element.current) element.current.style.opacity = String(value);
    };
    show(current.current);
    if (current.current === opacity) {
      settled.current?.();
      return undefined;
    }
    return tween({
      from: current.current,
      to: opacity,
      durationMs: fadeDuration(current.current, opacity, durationMs, pace),
      easing: linear,
      onFrame: show,
      onDone: () => settled.current?.(),
    });
  }, [opacity, durationMs, pace]);

  return (
    <View
      {...viewProps}
      ref={(node) => {
        element.current = node as unknown as HTMLElement | null;
      }}
    >
      {children}
    </View>
  );
}
