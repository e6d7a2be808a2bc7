import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenInsets } from '../../../src/platform/ui/screenMetrics';

/** What the root slot provides on a device, with a screen size and insets the test chooses. */
export function ToolkitTestRoot({
  children,
  width = 412,
  height = 915,
  insets = { top: 24, bottom: 48, left: 0, right: 0 },
}: {
  children: ReactNode;
  width?: number;
  height?: number;
  insets?: ScreenInsets;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
      {children}
    </SafeAreaProvider>
  );
}
