import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { takeLostFocus } from '../ui/lostFocus';
import { OpacityTransition } from '../ui/OpacityTransition';

import {
  type FadeRoute,
  type NavigationStackProps,
  type Navigator,
  NavigatorContext,
} from './Navigation';

type Route = {
  readonly key: number;
  readonly page: React.ReactElement;
  readonly fadeMs: number;
  /** Routes still drawn beneath it until its fade completes. */
  covering: readonly number[];
};

/** A stack of routes where a replacement fades in over the route it replaces. */
export function FadeStack({ initial }: NavigationStackProps) {
  const nextKey = useRef(1);
  const [routes, setRoutes] = useState<readonly Route[]>(() => [
    { key: 0, page: initial, fadeMs: 0, covering: [] },
  ]);

  const navigator = useMemo<Navigator>(
    () => ({
      replaceWithFade(route: FadeRoute) {
        const key = nextKey.current++;
        const page = route.page();
        setRoutes((current) => {
          const top = current[current.length - 1];
          const covering = top ? [top.key] : [];
          return [...current, { key, page, fadeMs: route.forwardMs, covering }];
        });
      },
    }),
    [],
  );

  const handleFadeCompleted = useCallback((key: number) => {
    setRoutes((current) => {
      const finished = current.find((route) => route.key === key);
      if (!finished) return current;
      return current.filter((route) => !finished.covering.includes(route.key));
    });
  }, []);

  const topKey = routes[routes.length - 1]?.key;
  const top = useRef<View>(null);
  // The focus was on the route that went (its button, say): it moves on into the one shown.
  const uncovered = routes.length === 1 && topKey !== 0;
  useEffect(() => {
    if (uncovered) takeLostFocus(top.current);
  }, [uncovered, topKey]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {routes.map((route) => (
          <RouteLayer
            key={route.key}
            ref={route.key === topKey ? top : undefined}
            route={route}
            interactive={route.key === topKey}
            onFadeCompleted={handleFadeCompleted}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  interactive,
  onFadeCompleted,
  ref,
}: {
  route: Route;
  interactive: boolean;
  onFadeCompleted: (key: number) => void;
  ref?: React.Ref<View>;
}) {
  const { key, fadeMs } = route;
  const handleSettled = useCallback(() => {
    if (fadeMs > 0) onFadeCompleted(key);
  }, [fadeMs, key, onFadeCompleted]);
  return (
    <OpacityTransition
      ref={ref}
      opacity={1}
      initialOpacity={fadeMs > 0 ? 0 : 1}
      durationMs={fadeMs}
      onSettled={handleSettled}
      style={StyleSheet.absoluteFill}
      // Once a replacement is asked for, touches and screen readers go to the new route only.
      pointerEvents={interactive ? 'auto' : 'none'}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!interactive}
    >
      {route.page}
    </OpacityTransition>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
