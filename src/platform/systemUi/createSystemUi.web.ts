import type { SystemUi } from './SystemUi';

/** A browser tab has no system bars: the page already fills it, and there are no bar icons to tint. */
export function createSystemUi(): SystemUi {
  return {
    setEdgeToEdge: () => Promise.resolve(),
    setAppearance() {},
  };
}
