import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimatedColorBoxProps } from './AnimatedColorBox.types';

/**
 * A box whose fill colour passes to a new one as a CSS transition, which starts from
 * the colour shown at that moment. The first colour is not animated.
 */
export function AnimatedColorBox({
  color,
  durationMs,
  curve,
  style,
  testID,
  selected,
}: AnimatedColorBoxProps) {
  const element = useRef<HTMLElement | null>(null);
  const transition = `background-color ${durationMs}ms cubic-bezier(${curve.join(', ')})`;

  const painted = useRef(false);

  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    box.style.transition = painted.current ? transition : 'none';
    box.style.backgroundColor = color;
    painted.current = true;
  }, [color, transition]);

  return (
    <View
      ref={(node) => {
        element.current = node as unknown as HTMLElement | null;
      }}
      testID={testID}
      aria-selected={selected}
      style={style}
    />
  );
}
