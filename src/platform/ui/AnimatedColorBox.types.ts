import type { StyleProp, ViewStyle } from 'react-native';

import type { CubicBezier } from '../pager/Pager';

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
