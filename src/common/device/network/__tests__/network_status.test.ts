/*
 * Drives AppNetwork through fakeNetwork on Jest's fake clock and checks when it turns online or
 * offline. The `seen` array gathers what the listener hears, so a test can tell a real change of
 * state from a repeated report. A recheck takes two steps here: the clock must reach the delay,
 * then settle() must let the promised answer through before the state is read.
 */
import { AppNetwork } from '@/common/device/network/app_network';
import { RECHECK_DELAYS_MS } from '@/common/device/network/network_status';
import { fakeNetwork } from '@/test_support/fakes/network';

let seen: boolean[];
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
  stop = AppNetwork.onChange((online) => seen.push(online));
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

/** Lets the recheck's answer arrive. */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('the connection as the app reads it', () => {
  it("follows the platform's word, telling each change once", () => {
    expect(AppNetwork.isOnline()).toBe(true);
    fakeNetwork.goOffline();
    fakeNetwork.goOffline();
    expect(AppNetwork.isOnline()).toBe(false);
    fakeNetwork.goOnline();
    expect(AppNetwork.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it.each<[string, () => void]>([
    ['the platform reports a connection', () => fakeNetwork.goOnline()],
    ['a reply arrives', () => AppNetwork.reportReply()],
  ])('a request that could not reach the back-end counts as offline until %s', (_sign, sign) => {
    AppNetwork.reportConnectionFailure();
    // The recheck from the first failure is still pending, so this one neither schedules another
    // nor raises the count, and the listener hears nothing new.
    AppNetwork.reportConnectionFailure();
    expect(AppNetwork.isOnline()).toBe(false);
    sign();
    expect(AppNetwork.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
    // The sign of a connection took the recheck with it.
    jest.advanceTimersByTime(RECHECK_DELAYS_MS[0]);
    expect(fakeNetwork.rechecks).toBe(0);
  });

  it('while the platform says connected, asks it again later, waiting longer after each failure in a row', async () => {
    for (const delay of RECHECK_DELAYS_MS) {
      AppNetwork.reportConnectionFailure();
      // One millisecond short of the wait. A recheck that finds a connection leaves the failure
      // count alone, so the passes wait 5,000, 15,000, 60,000 and 300,000 ms.
      jest.advanceTimersByTime(delay - 1);
      await settle();
      expect(AppNetwork.isOnline()).toBe(false);
      jest.advanceTimersByTime(1);
      await settle();
      expect(AppNetwork.isOnline()).toBe(true);
    }
    expect(fakeNetwork.rechecks).toBe(RECHECK_DELAYS_MS.length);
    // The longest wait stays the wait; a reply starts the count again.
    AppNetwork.reportConnectionFailure();
    // Fifth failure in a row: the index is min(4, 3) = 3, so the wait is 300,000 ms again.
    jest.advanceTimersByTime(RECHECK_DELAYS_MS.at(-1)!);
    await settle();
    expect(AppNetwork.isOnline()).toBe(true);
    AppNetwork.reportReply();
    AppNetwork.reportConnectionFailure();
    jest.advanceTimersByTime(RECHECK_DELAYS_MS[0]);
    await settle();
    expect(AppNetwork.isOnline()).toBe(true);
  });

  it('a recheck that finds no network leaves the app offline until the platform reports one', async () => {
    AppNetwork.reportConnectionFailure();
    // Going offline does not cancel the pending recheck. The app already counts as offline, so
    // `seen` gets no second false.
    fakeNetwork.goOffline();
    jest.advanceTimersByTime(RECHECK_DELAYS_MS[0]);
    await settle();
    expect(AppNetwork.isOnline()).toBe(false);
    fakeNetwork.goOnline();
    expect(AppNetwork.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
  });
});
