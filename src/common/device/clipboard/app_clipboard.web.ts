import { setStringAsync } from 'expo-clipboard';

import type { ClipboardDevice } from './app_clipboard_types';

/**
 * The browser's clipboard (the asynchronous clipboard where the page may use it, else the older copy
 * command). A mouse has no long press worth knowing about, so each copyable value also gets a small button.
 */
export const AppClipboard: ClipboardDevice = {
  copy: (text) => setStringAsync(text).catch(() => false),
  offersCopyButton: true,
};
