import { type ReactElement, createContext, useContext } from 'react';

export type FadeRoute = {
  /** Builds the new route's page; called once. */
  readonly page: () => ReactElement;
  readonly forwardMs: number;
};

export interface Navigator {
  /**
   * Replaces the route on top with `route`, which fades in over it at constant
   * speed; the replaced route is removed once the fade has completed. Returns at once.
   */
  replaceWithFade(route: FadeRoute): void;
}

export type NavigationStackProps = {
  /** The content of the initial route. */
  readonly initial: ReactElement;
};

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs a navigation stack above it.');
  return navigator;
}
