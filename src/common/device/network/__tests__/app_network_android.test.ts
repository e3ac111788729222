import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { RECHECK_DELAYS_MS } from '@/common/device/network/network_status';

let mockTellNetInfo: NetInfoChangeHandler = () => {};
const mockRefresh = jest.fn<Promise<Partial<NetInfoState>>, []>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetInfoChangeHandler) => {
      mockTellNetInfo = listener;
      return () => {};
    },
    refresh: () => mockRefresh(),
  },
}));
jest.unmock('@/common/device/network/app_network');
// The real Android seam over the library's stand-in, loaded once the stand-in's variables are set.
const { AppNetwork } = jest.requireActual<typeof import('@/common/device/network/app_network')>(
  '@/common/device/network/app_network',
);

const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('the Android seam', () => {
  afterEach(() => jest.useRealTimers());

  test.each<[string, NetInfoState, boolean]>([
    ['a validated network', state(true, true), true],
    ['a network the system has not checked yet', state(true, null), true],
    ['a network that does not reach the internet', state(true, false), false],
    ['no network', state(false, false), false],
    ['nothing known yet', state(null, null), true],
  ])('%s', (_label, netInfo, online) => {
    mockTellNetInfo(netInfo);
    expect(AppNetwork.isOnline()).toBe(online);
    mockTellNetInfo(state(true, true));
  });

  test('after a request found no route, the recheck asks the system afresh', async () => {
    jest.useFakeTimers();
    mockRefresh.mockResolvedValue(state(true, true));
    AppNetwork.reportConnectionFailure();
    expect(AppNetwork.isOnline()).toBe(false);
    jest.advanceTimersByTime(RECHECK_DELAYS_MS[0]);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(AppNetwork.isOnline()).toBe(true);
  });
});
