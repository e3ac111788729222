import type { PullRefresh } from './app_pull_refresh';

export type { PullRefresh } from './app_pull_refresh';

/**
 * The browser's scroll views have no refresh control: the list refreshes on a
 * downward drag that starts at its top, and the screen draws the indicator.
 */
export function pullRefresh(_refreshing: boolean, _onRefresh: () => void): PullRefresh {
  return { pullByDrag: true };
}
