import type { AppBackground } from './app_background_types';

export type * from './app_background_types';

/**
 * The browser: the page is hidden (another tab, the phone's home screen) or
 * being unloaded (a reload, the tab closed); after either the page may never
 * run again.
 */
export const AppBackgroundEvents: AppBackground = {
  onBackground(listener) {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
};
