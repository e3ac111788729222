import type { LinkingDevice } from './app_linking_types';

/**
 * The browser opens a link in a new tab, so the app's page and its unsent work stay where they are (no
 * leave-site question); a `tel:` link goes from there to the computer's or phone's own handler. Whether
 * anything took it the page cannot know: a tab opened without an opener is never handed back.
 */
export const AppLinking: LinkingDevice = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
