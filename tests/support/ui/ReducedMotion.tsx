import { useLayoutEffect } from 'react';

import { forceReducedMotion } from '../../../src/platform/ui/motion';

/**
 * While mounted, every animation behaves as with the system's reduced-motion setting on
 * (Android's "Remove animations", the browser's prefers-reduced-motion).
 */
export function ReducedMotion() {
  useLayoutEffect(() => forceReducedMotion(), []);
  return null;
}
