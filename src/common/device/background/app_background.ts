import { AppState } from 'react-native';

import type { AppBackground } from './app_background_types';

export type * from './app_background_types';

/** Android: the app state leaves "active" (another app in front, the screen off, the task switcher). */
export const AppBackgroundEvents: AppBackground = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
};
