import { setStringAsync } from 'expo-clipboard';

import type { ClipboardDevice } from './app_clipboard_types';

/** The phone's clipboard. A long press is how a phone copies, so no value gets a copy button. */
export const AppClipboard: ClipboardDevice = {
  copy: (text) => setStringAsync(text).catch(() => false),
  offersCopyButton: false,
};
