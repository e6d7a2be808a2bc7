import type { ReactElement } from 'react';

import type { CubicBezier } from '../ui/motion';

export type PageAnimation = {
  readonly durationMs: number;
  readonly curve: CubicBezier;
};

export interface PagerController {
  /** The position as a fractional page index: 1.5 is halfway between pages 1 and 2. */
  readonly position: number;
  /**
   * Moves to `page` (clamped to the first and last page) from wherever the pager
   * is now, replacing a movement that is still running. Returns at once.
   */
  animateToPage(page: number, animation: PageAnimation): void;
  /** Releases the controller; done once, when its owner goes away. */
  dispose(): void;
}

export type PagerProps = {
  readonly controller: PagerController;
  readonly pageCount: number;
  readonly renderPage: (index: number) => ReactElement;
  /** Called with the index of the page nearest to the position each time that index changes. */
  readonly onPageChanged: (index: number) => void;
  readonly testID?: string;
};
