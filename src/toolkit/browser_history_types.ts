import type { AppNavigator } from './navigator';

/** What the browser's history takes of the navigator: its routes, their changes, and the two ways to close one. */
export type HistoryStack = Pick<AppNavigator, 'subscribe' | 'routes' | 'popTop'>;
