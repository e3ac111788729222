import { Linking } from 'react-native';

import type { LinkingDevice } from './app_linking_types';

/**
 * Hands a link to the phone's app for it: the maps app for `geo:`, the dialer for `tel:`, WhatsApp or the
 * browser for `https:`. Android 11 and later only find apps for the kinds the manifest declares under
 * `<queries>` (plugins/with_android_link_queries.js).
 */
export const AppLinking: LinkingDevice = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
