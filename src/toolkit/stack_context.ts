import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { DrawnStack, Route } from './navigator';

/** The route a component is drawn in; `NavigatorHost` provides it. */
export const RouteContext = createContext<Route | null>(null);

/** Whether the route is on top: false while a later page covers it; `NavigatorHost` provides it. */
export const OnTopContext = createContext(true);

/** The navigator of the stack being drawn; `NavigatorHost` provides it. */
export const NavigatorContext = createContext<DrawnStack | null>(null);

/** The navigator whose stack the calling component is drawn in. */
export function useNavigator(): DrawnStack | null {
  return useContext(NavigatorContext);
}

/** `useNavigator` for a component that is drawn only inside a route. */
export function useDrawnStack(): DrawnStack {
  const navigator = useNavigator();
  if (!navigator) throw new Error('a route is drawn outside NavigatorHost');
  return navigator;
}

/** The route that the calling component is drawn in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Closes the route the calling component is drawn in, and only it, whatever snackbar is shown: a sheet's pick,
 * scan, save or close button ends that sheet (an ordinary go-back would only close a shown snackbar).
 */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const key = useRoute()?.key;
  return useCallback(() => {
    if (navigator && key !== undefined) navigator.remove(key);
  }, [navigator, key]);
}

const subscribeToNothing = () => () => {};

/**
 * Whether the calling component's route is the one the user sees on top: no
 * sheet, dialog or page lies over it, and it is neither leaving nor drawn
 * ahead. Outside a navigator (a widget drawn on its own) it counts as on top.
 */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const key = useRoute()?.key;
  const isTop = useCallback(() => {
    if (!navigator || key === undefined) return true;
    const routes = navigator.getSnapshot();
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (!route.leaving && !route.hiddenUntilPushed) return route.key === key;
    }
    return false;
  }, [navigator, key]);
  return useSyncExternalStore(navigator?.subscribe ?? subscribeToNothing, isTop, isTop);
}

/**
 * Whether no later page covers the calling component's page: unlike `useIsTopRoute`, a sheet or dialog over it
 * leaves it on top, since it is still seen beneath them. A covered page
 * is held still once it has drawn itself covered: a heavy view (a map, a camera) that it lets go of here
 * costs nothing while it is covered, and comes back when the page is on top again.
 */
export function useIsOnTop(): boolean {
  return useContext(OnTopContext);
}
