import { type ReactNode, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { isFocusVisible } from './focusVisible';

export type StateLayerOpacities = {
  /** While pressed or focused. */
  readonly pressedOrFocused: number;
  readonly hovered: number;
};

/** How far a touch may travel and still be a press; further, it is a drag. */
const pressSlop = 10;

/**
 * A button surface: `background`, then a state layer of `overlayColor` at the given
 * opacity while pressed, focused (by keyboard) or hovered, then the content. A touch
 * that travels is a drag, not a press: the button lets it go without acting.
 */
export function StateLayerPressable({
  onPress,
  overlayColor,
  opacities,
  background,
  style,
  children,
  accessibilityLabel,
  testID,
}: {
  onPress: () => void;
  overlayColor: string;
  opacities: StateLayerOpacities;
  background?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The ref decides at release; the state drops the pressed layer as soon as it is a drag.
  const [dragged, setDragged] = useState(false);
  const travelled = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => {
        const wasDrag = travelled.current;
        travelled.current = false;
        if (!wasDrag) onPress();
      }}
      onPressIn={({ nativeEvent }) => {
        start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        travelled.current = false;
        setDragged(false);
      }}
      onPressMove={({ nativeEvent }) => {
        const from = start.current;
        if (!from || travelled.current) return;
        if (Math.hypot(nativeEvent.pageX - from.x, nativeEvent.pageY - from.y) > pressSlop) {
          travelled.current = true;
          setDragged(true);
        }
      }}
      onPressOut={() => {
        start.current = null;
        // A release's own press comes before this runs (in a browser, its click is part of the
        // same task); a drag that ended off the button has none, and must not swallow the next
        // activation (a screen reader's comes without a press-in).
        setTimeout(() => {
          travelled.current = false;
        }, 0);
      }}
      // Focus that a click brings with it is not shown; focus reached by keyboard is.
      onFocus={(event) => setFocused(isFocusVisible(event))}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={style}
    >
      {({ pressed }) => {
        const opacity =
          (pressed && !dragged) || focused
            ? opacities.pressedOrFocused
            : hovered
              ? opacities.hovered
              : 0;
        return (
          <>
            {background}
            {opacity > 0 && (
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity }]}
              />
            )}
            {children}
          </>
        );
      }}
    </Pressable>
  );
}
