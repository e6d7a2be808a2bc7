import { useWindowDimensions } from 'react-native';

/** The size of the browser window. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 } as const;

/**
 * None: the page does not ask to draw under a phone's cut-outs (its viewport has no
 * viewport-fit=cover), so the browser keeps all of it clear of them.
 */
export function useScreenInsets(): typeof noInsets {
  return noInsets;
}
