import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type DragShieldProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * Drags that begin inside it never move a pager that lies beneath it. In a browser that
 * holds by itself: the pager follows only pointers that go down on its own element, and
 * a pointer event on an overlay travels up through the overlay's ancestors only, never
 * into a sibling beneath it.
 */
export function DragShield({ style, children }: DragShieldProps) {
  return <View style={style}>{children}</View>;
}
