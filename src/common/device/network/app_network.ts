import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { AppNetworkSeam, PlatformConnectivity } from './app_network_types';
import { NetworkStatus } from './network_status';

export type * from './app_network_types';

/**
 * Android's word on the connection: a network is up and, where the system has checked it (Android's own
 * validation of the network), it reaches the internet. Unknown counts as connected, so the app does not
 * call itself offline before the system has answered.
 */
function reachable(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function netInfoConnectivity(): PlatformConnectivity {
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  // The library calls back at once with what it knows, then at every change of the network (and at a refresh).
  NetInfo.addEventListener((state) => {
    const now = reachable(state);
    if (now === connected) return;
    connected = now;
    for (const listener of [...listeners]) listener(now);
  });
  return {
    connected: () => connected,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    recheck: async () => reachable(await NetInfo.refresh()),
  };
}

/** The connection as the app reads it on Android. */
export const AppNetwork: AppNetworkSeam = new NetworkStatus(netInfoConnectivity());
