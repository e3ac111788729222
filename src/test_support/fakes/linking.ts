import type { LinkingDevice } from '@/common/device/linking/app_linking_types';

/** Stands in for the other apps of the phone: records every link handed over; `noApp` makes none take it. */
export const fakeLinking = {
  opened: [] as string[],
  noApp: false,
  reset(): void {
    this.opened = [];
    this.noApp = false;
  },
};

const device: LinkingDevice = {
  async open(url) {
    fakeLinking.opened.push(url);
    return !fakeLinking.noApp;
  },
};

export const fakeLinkingModule = { AppLinking: device };
