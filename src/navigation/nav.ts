import { AppNavigator } from '@/toolkit/navigator';
import { snackbarQueue } from '@/toolkit/snackbar_queue';

import type { AppRoutes } from './app_routes';

/**
 * Pages the stack keeps. A courier's day loops: the courier screen's back arrow pushes a new dashboard, whose
 * "Simpan" pushes a new courier screen, and "Selesai" on a pickup pushes one more; unbounded, every round would
 * stay on the stack for the rest of the day. Six pages keep the bottom one (the dashboard of the sign-in) and,
 * under the page on top, two dashboard and courier rounds for the back key; the deepest path that does not
 * loop (dashboard, courier, a pickup and its completion, the courier screen after "Selesai", a delivery) fits.
 */
export const MAX_PAGES = 6;

/** The app's one navigator, over every route of `AppRoutes`. */
export const Nav = new AppNavigator<AppRoutes>(snackbarQueue, { maxPages: MAX_PAGES });
