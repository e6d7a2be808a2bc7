import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The browser's own pointer events drive the web build's drags and a page has no
 * insets, so the screens need nothing around them but a view. Nothing waits for its
 * first layout (there is no splash screen to hide), so it is not measured.
 */
export function ToolkitRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onLayout: () => void;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
