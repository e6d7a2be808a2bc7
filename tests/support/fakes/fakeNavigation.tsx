import { useMemo, useState } from 'react';

import type {
  FadeRoute,
  NavigationStackProps,
  Navigator,
} from '../../../src/platform/navigation/Navigation';
import { NavigatorContext } from '../../../src/platform/navigation/Navigation';

/**
 * Records replacements and shows the newest route at once, without a fade.
 * `replacements` is shared by every stack the toolkit renders.
 */
export function createFakeNavigation() {
  const replacements: FadeRoute[] = [];

  function Stack({ initial }: NavigationStackProps) {
    const [top, setTop] = useState(initial);
    const navigator = useMemo<Navigator>(
      () => ({
        replaceWithFade(route) {
          replacements.push(route);
          setTop(route.page());
        },
      }),
      [],
    );
    return <NavigatorContext.Provider value={navigator}>{top}</NavigatorContext.Provider>;
  }

  return { Stack, replacements };
}
