import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/*
 * A touch goes to the view under it and then up through that view's parents, never to a
 * sibling beneath: a pager under an overlay never sees the overlay's touches. A pager
 * around the shield would: it asks for the touch once the finger has moved, and the shield
 * holds it from the start and refuses to hand it over. Buttons inside are deeper, so they
 * are asked first and keep their presses.
 */
const holdTouch = () => true;
const keepTouch = () => false;

export type DragShieldProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/** Drags that begin inside it never move a pager that lies beneath it. */
export function DragShield({ style, children }: DragShieldProps) {
  return (
    <View
      collapsable={false}
      style={style}
      onStartShouldSetResponder={holdTouch}
      onResponderTerminationRequest={keepTouch}
    >
      {children}
    </View>
  );
}
