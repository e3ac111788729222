import type { ClipboardDevice } from '@/common/device/clipboard/app_clipboard_types';

/**
 * Stands in for the clipboard: `text` is what was last copied (null before any copy), `refuses` makes a
 * copy fail, `copyButton` is whether values show their copy button (as in the browser).
 */
export const fakeClipboard = {
  text: null as string | null,
  refuses: false,
  copyButton: false,
  reset(): void {
    this.text = null;
    this.refuses = false;
    this.copyButton = false;
  },
};

const device: ClipboardDevice = {
  async copy(text) {
    if (fakeClipboard.refuses) return false;
    fakeClipboard.text = text;
    return true;
  },
  get offersCopyButton() {
    return fakeClipboard.copyButton;
  },
};

export const fakeClipboardModule = { AppClipboard: device };
