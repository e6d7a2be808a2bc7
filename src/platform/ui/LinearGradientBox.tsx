import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export type GradientColors = readonly [ColorValue, ColorValue, ...ColorValue[]];

export type LinearGradientBoxProps = {
  readonly colors: GradientColors;
  /** Where each colour sits, from 0 to 1; evenly spaced when left out. */
  readonly locations?: readonly [number, number, ...number[]];
  /**
   * `down`: top edge to bottom edge. `right`: left edge to right edge on the screen,
   * whatever the text direction around it.
   */
  readonly direction: 'down' | 'right';
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
};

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
