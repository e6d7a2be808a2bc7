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
