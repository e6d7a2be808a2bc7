import {
  Easing,
  ReduceMotion,
  type WithSpringConfig,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

/** Control points (x1, y1, x2, y2) of a cubic Bézier easing curve from (0, 0) to (1, 1). */
export type CubicBezier = readonly [number, number, number, number];

/** Constant speed. */
export const linear: CubicBezier = [0, 0, 1, 1];

// Every movement of the app goes through these two, so that all of them follow the
// system's reduced-motion setting (Android's "Remove animations", the browser's
// prefers-reduced-motion): then each one lands on its end value in the next frame,
// and its completion callback still runs.

/** A movement to `target` over `durationMs` along `curve`. */
export function timed(
  target: number,
  durationMs: number,
  curve: CubicBezier,
  onFinished?: (finished: boolean | undefined) => void,
): number {
  'worklet';
  const [x1, y1, x2, y2] = curve;
  return withTiming(
    target,
    {
      duration: durationMs,
      easing: Easing.bezier(x1, y1, x2, y2),
      reduceMotion: ReduceMotion.System,
    },
    onFinished,
  );
}

/** A physical movement to `target`, as after a released drag. */
export function sprung(target: number, config: WithSpringConfig): number {
  'worklet';
  return withSpring(target, { ...config, reduceMotion: ReduceMotion.System });
}
