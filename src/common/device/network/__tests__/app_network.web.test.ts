jest.unmock('@/common/device/network/app_network');
// eslint-disable-next-line import/first -- the real browser twin, not the fake of every other test
import { AppNetwork } from '@/common/device/network/app_network';
// eslint-disable-next-line import/first
import { RECHECK_DELAYS_MS } from '@/common/device/network/network_status';

let browserOnline = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => browserOnline });

/** The browser's network goes or comes, with the event it fires. */
function browserGoes(online: boolean): void {
  browserOnline = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('the browser twin', () => {
  afterEach(() => jest.useRealTimers());

  test('follows navigator.onLine through its offline and online events', () => {
    const seen: boolean[] = [];
    const stop = AppNetwork.onChange((online) => seen.push(online));
    browserGoes(false);
    expect(AppNetwork.isOnline()).toBe(false);
    browserGoes(true);
    expect(AppNetwork.isOnline()).toBe(true);
    stop();
    expect(seen).toEqual([false, true]);
  });

  test('a request that found no route counts as offline until the online event or a recheck', async () => {
    jest.useFakeTimers();
    AppNetwork.reportConnectionFailure();
    expect(AppNetwork.isOnline()).toBe(false);
    browserGoes(false);
    browserGoes(true);
    expect(AppNetwork.isOnline()).toBe(true);

    // The browser still says online: it is asked again after the first wait.
    AppNetwork.reportConnectionFailure();
    jest.advanceTimersByTime(RECHECK_DELAYS_MS[0]);
    await Promise.resolve();
    await Promise.resolve();
    expect(AppNetwork.isOnline()).toBe(true);
  });
});
