import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The size of the app's root view, which runs edge to edge and so covers the display;
 * it follows rotation and window resizes through the root view's own layout.
 */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useSafeAreaFrame();
  return { width, height };
}

/** The status bar, the navigation bar or gesture area, and cut-outs over the root view. */
export function useScreenInsets(): {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
} {
  return useSafeAreaInsets();
}
