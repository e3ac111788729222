import { AppNavigator } from '@/toolkit/navigator';
import { snackbarQueue } from '@/toolkit/snackbar_queue';

import type { AppRoutes } from './app_routes';

/** The app's one navigator, over every route of `AppRoutes`. */
export const Nav = new AppNavigator<AppRoutes>(snackbarQueue);
