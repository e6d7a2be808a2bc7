import { useEffect } from 'react';

import { platform } from '../registry';
import type { SystemBarsAppearance } from './SystemUi';

const scopes: SystemBarsAppearance[] = [];

/** The newest mounted scope wins; when it goes away, the one beneath it applies again. */
export function SystemBarsScope({ appearance }: { appearance: SystemBarsAppearance }) {
  useEffect(() => {
    scopes.push(appearance);
    platform('systemUi').setAppearance(appearance);
    return () => {
      const index = scopes.lastIndexOf(appearance);
      if (index >= 0) scopes.splice(index, 1);
      const top = scopes[scopes.length - 1];
      if (index === scopes.length && top !== undefined) platform('systemUi').setAppearance(top);
    };
  }, [appearance]);
  return null;
}
