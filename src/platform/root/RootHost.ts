import type { ReactElement } from 'react';

export interface RootHost {
  /** Prepares the UI toolkit and its link to the platform; comes before every other platform call. */
  initialize(): void;
  /** Makes `root` the root of the screen tree and schedules its first frame; returns at once. */
  show(root: ReactElement): void;
}
