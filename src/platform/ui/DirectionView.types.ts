import type { ViewProps } from 'react-native';

export type TextDirection = 'ltr' | 'rtl';

export type DirectionViewProps = ViewProps & {
  /** Lays out the view's subtree in this direction, whatever the direction around it. */
  readonly direction: TextDirection;
};
