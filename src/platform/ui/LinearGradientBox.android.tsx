import { LinearGradient } from 'expo-linear-gradient';

import type { LinearGradientBoxProps } from './LinearGradientBox.types';

const points = {
  down: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
  right: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
} as const;

/** A box filled with a linear gradient. */
export function LinearGradientBox({
  colors,
  locations,
  direction,
  style,
  children,
}: LinearGradientBoxProps) {
  const { start, end } = points[direction];
  return (
    <LinearGradient
      colors={colors}
      locations={locations ?? null}
      start={start}
      end={end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
