import { createContext, useContext } from 'react';

import type { DrawnStack, Route } from './navigator';

/** The route a component is drawn in; `NavigatorHost` provides it. */
export const RouteContext = createContext<Route | null>(null);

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
