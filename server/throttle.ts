/** Failed attempts are forgotten after this long without another one. */
const FORGET_AFTER_MS = 15 * 60 * 1000;

interface Entry {
  attempts: number;
  lastAt: number;
  lockedUntil: number;
}

/**
 * Counts password checks per remote address and per user name. An attempt counts as failed until
 * it succeeds, so guesses sent in parallel are counted before their passwords are checked. Past
 * maxFailures the address (or the user name) is locked out for lockoutMs: guesses spread over
 * many addresses still lock the name they aim at. maxFailures 0 turns it off.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly maxFailures: number,
    readonly lockoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts an attempt; gives the seconds the sender must still wait, or 0 when it may try. */
  begin(address: string, username: string): number {
    if (this.maxFailures <= 0) return 0;
    const now = this.now();
    this.forgetOld(now);
    const keys = keysOf(address, username);
    const lockedUntil = Math.max(...keys.map((key) => this.entries.get(key)?.lockedUntil ?? 0));
    if (lockedUntil > now) return Math.ceil((lockedUntil - now) / 1000);
    let locked = false;
    for (const key of keys) {
      let entry = this.entries.get(key);
      if (!entry || entry.lockedUntil !== 0 || now - entry.lastAt > FORGET_AFTER_MS) {
        entry = { attempts: 0, lastAt: now, lockedUntil: 0 };
        this.entries.set(key, entry);
      }
      entry.attempts++;
      entry.lastAt = now;
      if (entry.attempts > this.maxFailures) {
        entry.lockedUntil = now + this.lockoutMs;
        locked = true;
      }
    }
    return locked ? Math.ceil(this.lockoutMs / 1000) : 0;
  }

  /** The attempt succeeded: the address and the user name start afresh. */
  succeeded(address: string, username: string): void {
    for (const key of keysOf(address, username)) this.entries.delete(key);
  }

  private forgetOld(now: number): void {
    if (this.entries.size < 1000) return;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.lastAt > FORGET_AFTER_MS) this.entries.delete(key);
    }
  }
}

function keysOf(address: string, username: string): string[] {
  return [`address ${address}`, `user ${username}`];
}
