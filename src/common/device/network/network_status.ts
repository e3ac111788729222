import type { AppNetworkSeam, PlatformConnectivity } from './app_network_types';

/**
 * How long after a request failed for want of a connection the platform is asked again, while the platform
 * itself still says connected (a network without a route out tells nothing by itself). The wait grows with
 * each failure that no sign of a connection came between, so a network that never carries anything is not
 * tried every few seconds all day.
 */
export const RECHECK_DELAYS_MS = [5_000, 15_000, 60_000, 300_000] as const;

/**
 * The app's one view of the connection: the platform's word, overruled by a request that could not reach the
 * back-end until a sign of a connection comes (the platform reporting one, a reply, a recheck).
 */
export class NetworkStatus implements AppNetworkSeam {
  private platformConnected: boolean;
  /** A request failed for want of a connection since the last sign of one. */
  private unreachable = false;
  /** Such failures with no sign of a connection between them: the next recheck waits the longer. */
  private failuresInARow = 0;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private readonly platform: PlatformConnectivity) {
    this.platformConnected = platform.connected();
    platform.onChange((connected) => this.whileNotifying(() => this.platformSays(connected)));
  }

  isOnline(): boolean {
    return this.platformConnected && !this.unreachable;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reportConnectionFailure(): void {
    this.whileNotifying(() => {
      this.unreachable = true;
      this.scheduleRecheck();
    });
  }

  reportReply(): void {
    this.whileNotifying(() => this.connectionSeen());
  }

  private platformSays(connected: boolean): void {
    this.platformConnected = connected;
    if (connected) this.connectionSeen();
  }

  private connectionSeen(): void {
    this.unreachable = false;
    this.failuresInARow = 0;
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
  }

  private scheduleRecheck(): void {
    if (this.recheckTimer !== undefined) return;
    const delay = RECHECK_DELAYS_MS[Math.min(this.failuresInARow, RECHECK_DELAYS_MS.length - 1)];
    this.failuresInARow++;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      void this.platform.recheck().then(
        (connected) =>
          this.whileNotifying(() => {
            this.platformConnected = connected;
            // Only the reachability is vouched for: the count of failures stays until a reply or the platform.
            if (connected) this.unreachable = false;
          }),
        () => undefined,
      );
    }, delay);
  }

  /** Runs `change` and tells the listeners when it turned the state over. */
  private whileNotifying(change: () => void): void {
    const before = this.isOnline();
    change();
    const now = this.isOnline();
    if (now === before) return;
    for (const listener of [...this.listeners]) listener(now);
  }
}
