import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * What the screens need around them in a browser: a root view. A page has no insets, and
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
  return <View style={style}>{children}</View>;
}
