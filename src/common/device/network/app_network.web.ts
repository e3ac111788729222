import type { AppNetworkSeam, PlatformConnectivity } from './app_network_types';
import { NetworkStatus } from './network_status';

export type * from './app_network_types';

/**
 * The browser's word on the connection: `navigator.onLine` and its `online` and `offline` events. The browser
 * says offline only when no network is up at all; a network without a route out is found by the requests.
 */
function browserConnectivity(): PlatformConnectivity {
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
  return {
    connected: online,
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const toOnline = () => listener(true);
      const toOffline = () => listener(false);
      window.addEventListener('online', toOnline);
      window.addEventListener('offline', toOffline);
      return () => {
        window.removeEventListener('online', toOnline);
        window.removeEventListener('offline', toOffline);
      };
    },
    recheck: async () => online(),
  };
}

/** The connection as the app reads it in the browser. */
export const AppNetwork: AppNetworkSeam = new NetworkStatus(browserConnectivity());
