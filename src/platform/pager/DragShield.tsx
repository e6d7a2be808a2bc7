import { type ReactNode, useMemo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/*
 * Gesture Handler on Android finds the handlers for a new touch by walking the views
 * under it from the top down, and stops at the first view that has a handler, is a
 * leaf, or draws a background; `box-none` views are skipped but their children are
 * walked. A pager beneath a sibling overlay would still get touches in the overlay's
 * see-through parts. This handler makes the shielded box a stop on that walk on its
 * own account, then steps aside at once, so the touch reaches the views inside
 * (buttons keep their presses) and never a pager beneath. In a browser a pointer
 * event on an overlay never reaches a sibling beneath it anyway; the handler is the
 * same there and steps aside the same way.
 */
const claimTouch = () =>
  Gesture.Manual().onTouchesDown((touches, manager) => {
    manager.fail();
  });

export type DragShieldProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/** Drags that begin inside it never move a pager that lies beneath it. */
export function DragShield({ style, children }: DragShieldProps) {
  const gesture = useMemo(() => claimTouch(), []);
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} style={style}>
        {children}
      </View>
    </GestureDetector>
  );
}
