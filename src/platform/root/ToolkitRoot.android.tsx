import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

/** What the screens need around them on Android: gestures, and the insets from the first frame on. */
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
    <GestureHandlerRootView style={style} onLayout={onLayout}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
