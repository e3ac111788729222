import { AppNavigator, type LeaveGuard } from '@/toolkit/navigator';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { UnsentWork } from '@/toolkit/unsent_work';
import { controllersClosingWith } from '@/toolkit/use_controller';

import type { AppRoutes } from './app_routes';

/**
 * Pages the stack keeps. A courier's day loops: the courier screen's back arrow pushes a new dashboard, whose
 * "Simpan" pushes a new courier screen; unbounded, every round would stay on the stack for the rest of the day.
 * Six pages keep the bottom one (the dashboard of the sign-in) and, under the page on top, two dashboard and
 * courier rounds for the back key; the deepest path that does not loop (dashboard, courier, a pickup and its
 * completion) fits.
 */
export const MAX_PAGES = 6;

/**
 * A back press on a page whose leaving would close a controller holding unsent work (a filled delivery, a
 * pickup, a desk with its form begun, or one of them sending) asks first. Only back presses ask: a finished
 * submission leaves its page through the other go-backs, with its form emptied already.
 */
const unsentWorkGuard: LeaveGuard = {
  holdsWork: (page) => UnsentWork.heldBy(controllersClosingWith(page.key)),
  confirm: async () => (await Nav.showDialog('leaveUnsentWork', {}, { dismissible: true })) === true,
};

/** The app's one navigator, over every route of `AppRoutes`. */
export const Nav = new AppNavigator<AppRoutes>(snackbarQueue, { maxPages: MAX_PAGES, leaveGuard: unsentWorkGuard });
