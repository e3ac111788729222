import type { HistoryStack } from './browser_history_types';

export type * from './browser_history_types';

/**
 * The phone has no browser history: its back key reaches the navigator through the platform's back handler
 * (see `NavigatorHost`). Nothing to bind.
 */
export function bindBrowserHistory(_nav: HistoryStack): () => void {
  return () => {};
}
