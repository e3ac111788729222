import type { PlatformConnectivity } from '@/common/device/network/app_network_types';
import { NetworkStatus } from '@/common/device/network/network_status';

/**
 * The platform's word on the connection in every Jest test: online until `goOffline()`. The app's rules on top
 * of it (a request that could not reach the back-end counts as offline until a sign of a connection) are the
 * real ones. Reset before and after each test.
 */
class FakeConnectivity implements PlatformConnectivity {
  private online = true;
  private readonly listeners = new Set<(connected: boolean) => void>();
  /** How often the app asked the platform again. */
  rechecks = 0;

  connected(): boolean {
    return this.online;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async recheck(): Promise<boolean> {
    this.rechecks++;
    return this.online;
  }

  /** The network goes away (flight mode, a basement). */
  goOffline(): void {
    if (!this.online) return;
    this.online = false;
    for (const listener of [...this.listeners]) listener(false);
  }

  /** The platform reports a connection (also when it said connected all along, as after a network change). */
  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener(true);
  }

  /** Online, whatever the last test left. */
  reset(): void {
    this.rechecks = 0;
    this.goOnline();
  }
}

export const fakeNetwork = new FakeConnectivity();

export const fakeNetworkModule = { AppNetwork: new NetworkStatus(fakeNetwork) };
