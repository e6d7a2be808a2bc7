import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type OpacityTransitionProps = Omit<ViewProps, 'children'> & {
  /** The opacity to show; a change fades there from wherever the fade is now. */
  readonly opacity: number;
  readonly durationMs: number;
  /** Where a fresh mount starts; without it, at `opacity`, with no fade. */
  readonly initialOpacity?: number;
  /**
   * 'fixed': every change takes `durationMs`. 'constantSpeed': a change across the
   * whole range takes `durationMs`, a shorter one its share of it.
   */
  readonly pace?: 'fixed' | 'constantSpeed';
  /** Called when a fade has reached `opacity` (not when a newer change replaced it). */
  readonly onSettled?: () => void;
  readonly children?: ReactNode;
};

/** How long a change from `from` to `to` takes. */
export function fadeDuration(
  from: number,
  to: number,
  durationMs: number,
  pace: OpacityTransitionProps['pace'],
): number {
  return pace === 'constantSpeed' ? durationMs * Math.abs(to - from) : durationMs;
}
