import { useWindowDimensions } from 'react-native';

/**
 * The size of the browser window. (The safe-area frame in a browser is read from the
 * window only when the insets change, so it would miss a resize.)
 */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
