import type { Route } from './navigator';
import type { HistoryStack } from './browser_history_types';
import { UnsentWork } from './unsent_work';

export type * from './browser_history_types';

/** The key under which an entry of the page's history keeps how many routes of the app lie below it. */
const DEPTH_KEY = 'appRouteDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The history entries the app keeps above its own first one: one for every route above the first page. Sheets
 * and dialogs have theirs too, so the back button with a sheet open over the first page stays in the app.
 */
function routesAboveFirst(nav: HistoryStack): number {
  return Math.max(0, nav.routes.length - 1);
}

/** A sheet or dialog the user may close by hand (a tap outside, a drag); the others close only through their own buttons. */
function closableByUser(route: Route): boolean {
  if (route.kind === 'sheet') return (route.sheet?.dismissible ?? true) || (route.sheet?.draggable ?? true);
  if (route.kind === 'dialog') return route.dialog?.dismissible ?? true;
  return true;
}

/**
 * Keeps the page's history in step with the navigator: every page, sheet or dialog pushed adds an entry (the
 * address stays as it is), every route the app closes itself takes its entry away, and the browser's back
 * button (or a back swipe) works as the phone's back key: it closes the top sheet, dialog or page. A sheet
 * or dialog the user could not close by hand stays, and so does everything under it: the entry the browser
 * took is put back. So is the entry of a page the navigator asks about before leaving it, with one for its
 * question above. Leaving the page while `UnsentWork` reports work asks the browser's leave-site question.
 * Returns the function that unbinds it.
 */
export function bindBrowserHistory(nav: HistoryStack, win: Window = window): () => void {
  const history = win.history;
  history.replaceState({ ...(history.state as object | null), [DEPTH_KEY]: 0 }, '');
  /** The app's entries above its first one, as far as this page knows. */
  let depth = 0;
  /** A traversal this binder started (to take entries away) has not landed yet. */
  let traversing = false;

  const follow = () => {
    if (traversing) return; // the landing follows the stack again
    const wanted = routesAboveFirst(nav);
    while (depth < wanted) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  /**
   * One press of the back key; false when the top route refuses to close, or when the navigator asks before
   * leaving it (its question is now on top: the presses that follow are not its answer).
   */
  const goBackOnce = (): boolean => {
    const top = nav.routes[nav.routes.length - 1];
    if (!top || !closableByUser(top)) return false;
    const before = nav.routes.length;
    nav.popTop();
    return nav.routes.length < before;
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = landed;
      follow();
      return;
    }
    if (landed > depth) {
      // Forward: the app has nothing to redo, so the entry is left again.
      traversing = true;
      history.go(depth - landed);
      return;
    }
    // The browser may go back several entries at once (its history list): one back-key press for each.
    let presses = depth - landed;
    depth = landed;
    while (presses > 0 && goBackOnce()) presses -= 1;
    follow();
  };

  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!UnsentWork.present()) return;
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('beforeunload', onBeforeUnload);
  const unsubscribe = nav.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}
