import { ReduceMotion, ReducedMotionConfig } from 'react-native-reanimated';

/**
 * While mounted, every animation behaves as with the system's reduced-motion setting on
 * (Android's "Remove animations", the browser's prefers-reduced-motion).
 */
export function ReducedMotion() {
  return <ReducedMotionConfig mode={ReduceMotion.Always} />;
}
