import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type StateLayerOpacities = {
  /** While pressed or focused. */
  readonly pressedOrFocused: number;
  readonly hovered: number;
};

/**
 * A button surface with a state layer over its content: `overlayColor` at the given
 * opacity while pressed, focused or hovered.
 */
export function StateLayerPressable({
  onPress,
  overlayColor,
  opacities,
  style,
  children,
  accessibilityLabel,
  testID,
}: {
  onPress: () => void;
  overlayColor: string;
  opacities: StateLayerOpacities;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={style}
    >
      {({ pressed }) => {
        const opacity =
          pressed || focused ? opacities.pressedOrFocused : hovered ? opacities.hovered : 0;
        return (
          <>
            {children}
            {opacity > 0 && (
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity }]}
              />
            )}
          </>
        );
      }}
    </Pressable>
  );
}
