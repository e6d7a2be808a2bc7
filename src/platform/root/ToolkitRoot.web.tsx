import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * What the screens need around them in a browser: gestures. A page has no insets, and
 * nothing waits for its first layout (there is no splash screen to hide), so it is not
 * measured.
 */
export function ToolkitRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onLayout: () => void;
  children: ReactNode;
}) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
