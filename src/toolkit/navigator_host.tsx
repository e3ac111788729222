import React, { Suspense, use, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { lazyRoute } from './lazy_route';
import type { DrawnStack, Route } from './navigator';
import { NavigatorContext, OnTopContext, RouteContext, useDrawnStack } from './stack_context';

export { SHEET_CLOSE_MS, SHEET_MAX_HEIGHT_RATIO, SHEET_OPEN_MS } from './sheet_sizes';

// The bottom-sheet stack (the sheet library, its animations and gestures) is loaded with the first sheet.
const SheetRoute = lazyRoute(() => import('./sheet_route'), 'SheetRoute');

/** Loads the bottom-sheet stack ahead of the first sheet (once a screen that opens sheets is shown). */
export function preloadSheetStack(): Promise<void> {
  return SheetRoute.preload();
}

/**
 * Draws the route stack: every page stays mounted, pages covered by a later
 * page are hidden and held still (see `CoveredRoute`), sheets and dialogs are
 * drawn over the page beneath them. The Android back key pops the top route.
 */
export function NavigatorHost({ navigator: nav, background }: { navigator: DrawnStack; background: string }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => nav.popTop());
    return () => subscription.remove();
  }, [nav]);

  const lastPageIndex = findLastIndex(routes, (r) => r.kind === 'page' && !r.leaving && !r.hiddenUntilPushed);

  return (
    <NavigatorContext.Provider value={nav}>
      <View style={[styles.fill, { backgroundColor: background }]}>
        {routes.map((route, index) => (
          <DrawnRoute
            key={route.key}
            route={route}
            covered={index < lastPageIndex}
            ahead={route.hiddenUntilPushed === true}
            background={background}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

/**
 * One route of the stack. Memoised: a push or a pop draws again only the routes whose place changed, so a page
 * held still under the top one is not even asked to render. `ahead` is the route's `hiddenUntilPushed`, which the
 * push of a page drawn ahead clears on the same route object.
 */
const DrawnRoute = React.memo(function DrawnRoute({
  route,
  covered,
  ahead,
  background,
}: {
  route: Route;
  covered: boolean;
  ahead: boolean;
  background: string;
}) {
  return (
    <RouteContext.Provider value={route}>
      <CoveredRoute covered={covered}>
        {route.kind === 'page' ? (
          <View
            style={[styles.fill, { backgroundColor: background }, covered && styles.hidden, ahead && drawnAhead]}
            pointerEvents={covered || ahead ? 'none' : 'auto'}
            importantForAccessibility={ahead ? 'no-hide-descendants' : 'auto'}
          >
            <Suspense fallback={null}>{route.element}</Suspense>
          </View>
        ) : route.kind === 'sheet' ? (
          <Suspense fallback={null}>
            <SheetRoute route={route} background={background} />
          </Suspense>
        ) : (
          <DialogRoute route={route} />
        )}
      </CoveredRoute>
    </RouteContext.Provider>
  );
});

/**
 * A route under a later page. Covered, it is first drawn once more with `useIsOnTop()` false, so that it lets
 * go of its heavy views; then it is frozen: nothing in it renders again (a controller's updates, a window
 * resize) until it is on top again, when it is drawn at once with what changed meanwhile. Its screens stay
 * mounted and keep their state; React takes down its layout effects while it is frozen and runs them again
 * when it thaws (passive effects stay).
 */
function CoveredRoute({ covered, children }: { covered: boolean; children: ReactNode }) {
  const [drawnCovered, setDrawnCovered] = useState(false);
  // The second render is the point: the one before it drew the page covered, this one holds it still.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDrawnCovered(covered), [covered]);
  return (
    <OnTopContext.Provider value={!covered}>
      <Freeze frozen={covered && drawnCovered}>{children}</Freeze>
    </OnTopContext.Provider>
  );
}

/**
 * Holds `children` still while `frozen`: they stay mounted, hidden behind a Suspense boundary that waits for a
 * promise that never settles, so React renders nothing in them until they thaw. It must be a real promise: a
 * thrown object whose `then` never calls back makes React 19 spin as soon as two boundaries are held. Every
 * attempt to render the held page (each update of a controller it watches) hangs callbacks on the promise it
 * waits for, which can never run and are only let go with the promise: so each attempt waits for a new one,
 * which goes as soon as the next attempt replaces it. One shared promise would pile them up for as long as the
 * page is held, all day for the page at the bottom of the stack.
 */
function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Held frozen={frozen}>{children}</Held>
    </Suspense>
  );
}

function Held({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(new Promise<never>(() => {}));
  return children;
}

function DialogRoute({ route }: { route: Route }) {
  const Nav = useDrawnStack();
  const dismissible = route.dialog?.dismissible ?? true;
  useEffect(() => {
    if (route.leaving) Nav.finishExit(route.key);
  }, [Nav, route.leaving, route.key]);
  if (route.leaving) return null;
  return (
    <View style={[styles.overlay, styles.dialogBackdrop]}>
      {dismissible ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => Nav.remove(route.key)}
        />
      ) : null}
      <View style={styles.dialogBody}>
        <Suspense fallback={null}>{route.element}</Suspense>
      </View>
    </View>
  );
}

/**
 * A page drawn ahead of its push: laid out but not seen, so that the push only has to show it. The browser
 * hides it (nothing in it can be focused or tapped, and it keeps its layout); Android draws it transparent.
 */
const drawnAhead: ViewStyle = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  overlay: { ...StyleSheet.absoluteFill },
  dialogBackdrop: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialogBody: { maxWidth: '90%' },
});
