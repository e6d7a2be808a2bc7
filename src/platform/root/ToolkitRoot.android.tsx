import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

/** What the screens need around them on Android: the insets from the first frame on. */
export function ToolkitRoot({
  style,
  onLayout,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onLayout: () => void;
  children: ReactNode;
}) {
  return (
    <View style={style} onLayout={onLayout}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
    </View>
  );
}
