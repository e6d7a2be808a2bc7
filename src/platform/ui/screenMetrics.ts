import { useMemo } from 'react';

import { useScreenInsets, useScreenSize } from './screenSize';

export type ScreenInsets = {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
};

export type ScreenMetrics = {
  /** Logical size of the area the app draws in (the whole display when running edge to edge). */
  readonly width: number;
  readonly height: number;
  /** The system bars and cut-outs that lie over that area. */
  readonly insets: ScreenInsets;
};

/**
 * The screen's logical size and its safe-area insets. The object is rebuilt (and the
 * caller re-rendered) when any of them changes, and kept otherwise, so it can be a
 * dependency of memoised values.
 */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useScreenSize();
  const { top, bottom, left, right } = useScreenInsets();
  return useMemo(
    () => ({ width, height, insets: { top, bottom, left, right } }),
    [width, height, top, bottom, left, right],
  );
}
