/** Failed attempts are forgotten after this long without another one. */
const FORGET_AFTER_MS = 15 * 60 * 1000;

interface Entry {
  attempts: number;
  lastAt: number;
  lockedUntil: number;
}

/**
 * Counts sign-in attempts per remote address. An attempt counts as failed until it succeeds, so
 * guesses sent in parallel are counted before their passwords are checked. Past maxFailures the
 * address is locked out for lockoutMs. maxFailures 0 turns it off.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly maxFailures: number,
    readonly lockoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts an attempt; gives the seconds the address must still wait, or 0 when it may try. */
  begin(address: string): number {
    if (this.maxFailures <= 0) return 0;
    const now = this.now();
    this.forgetOld(now);
    let entry = this.entries.get(address);
    if (entry && entry.lockedUntil > now) return Math.ceil((entry.lockedUntil - now) / 1000);
    if (!entry || entry.lockedUntil !== 0 || now - entry.lastAt > FORGET_AFTER_MS) {
      entry = { attempts: 0, lastAt: now, lockedUntil: 0 };
      this.entries.set(address, entry);
    }
    entry.attempts++;
    entry.lastAt = now;
    if (entry.attempts > this.maxFailures) {
      entry.lockedUntil = now + this.lockoutMs;
      return Math.ceil(this.lockoutMs / 1000);
    }
    return 0;
  }

  /** The attempt succeeded: the address starts afresh. */
  succeeded(address: string): void {
    this.entries.delete(address);
  }

  private forgetOld(now: number): void {
    if (this.entries.size < 1000) return;
    for (const [address, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.lastAt > FORGET_AFTER_MS) this.entries.delete(address);
    }
  }
}
