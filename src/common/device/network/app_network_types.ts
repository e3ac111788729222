/** What the platform tells of the device's connection; the seam on each platform and the Jest fake give one. */
export interface PlatformConnectivity {
  /** Whether the platform says the device can reach the internet now. */
  connected(): boolean;
  /** Calls `listener` each time that changes; gives the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
  /** Asks the platform afresh whether the device can reach the internet. */
  recheck(): Promise<boolean>;
}

/** Whether the app can reach the back-end, as the whole app reads it. */
export interface AppNetworkSeam {
  /** Online now: the platform says so and no request has failed for want of a connection since. */
  isOnline(): boolean;
  /** Calls `listener` with the new state each time `isOnline()` changes; gives the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
  /**
   * A request could not reach the back-end at all (no route, name not resolved, refused): the app counts as
   * offline until the platform reports a connection again, a reply arrives, or a recheck finds one.
   */
  reportConnectionFailure(): void;
  /** The back-end answered (with any status): the connection works. */
  reportReply(): void;
}
