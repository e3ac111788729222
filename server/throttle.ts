/** A name's wrong guesses from an address are forgotten after this long without another one. */
const FORGET_AFTER_MS = 15 * 60 * 1000;

/** The delay before the next check of a name from an address after its first wrong guess there; it doubles with each one. */
export const FIRST_GUESS_DELAY_MS = 250;
export const MAX_GUESS_DELAY_MS = 8000;

/** A password check let through: it is told how it ended, exactly once. */
export interface Attempt {
  failed(): void;
  /** The check did not fail: a right password, or no answer at all. */
  succeeded(): void;
}

interface AddressState {
  /** When its wrong passwords of the last window came, oldest first. */
  failures: number[];
  /** Checks under way: each may still turn out wrong. */
  inFlight: number;
  waiting: (() => void)[];
}

const NOT_COUNTED: Attempt = { failed() {}, succeeded() {} };

/**
 * Throttles password guessing without locking couriers out:
 * - per address, at most maxFailures wrong passwords within any windowMs, whatever names they
 *   aim at and whatever else the address sends; checks that could pass that number wait until
 *   those under way have ended (a check is no failure until it fails), and an address at the
 *   number is refused until its oldest failure leaves the window;
 * - per user name and address, each wrong guess doubles the delay before that address's next
 *   check of that name; a right password resets only that name's delay there, and no other
 *   address is slowed or refused by it.
 * maxFailures 0 turns it off.
 */
export class LoginThrottle {
  private readonly addresses = new Map<string, AddressState>();
  private readonly guesses = new Map<string, { wrong: number; lastAt: number }>();

  constructor(
    readonly maxFailures: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets a check begin, once it may; or gives the seconds the address must still wait. */
  async begin(address: string, username: string): Promise<Attempt | { waitSeconds: number }> {
    if (this.maxFailures <= 0) return NOT_COUNTED;
    this.forgetOld();
    const state = this.addressState(address);
    for (;;) {
      const now = this.now();
      while (state.failures.length > 0 && now - state.failures[0] >= this.windowMs) state.failures.shift();
      if (state.failures.length >= this.maxFailures)
        return { waitSeconds: Math.max(1, Math.ceil((state.failures[0] + this.windowMs - now) / 1000)) };
      if (state.failures.length + state.inFlight < this.maxFailures) break;
      await new Promise<void>((resolve) => state.waiting.push(resolve));
    }
    state.inFlight++;
    const key = `${address}\n${username}`;
    const wrong = this.guesses.get(key)?.wrong ?? 0;
    if (wrong > 0) {
      const delay = Math.min(FIRST_GUESS_DELAY_MS * 2 ** (wrong - 1), MAX_GUESS_DELAY_MS);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      state.inFlight--;
      if (failed) {
        const now = this.now();
        state.failures.push(now);
        const guess = this.guesses.get(key);
        this.guesses.set(key, { wrong: (guess?.wrong ?? 0) + 1, lastAt: now });
      } else {
        this.guesses.delete(key);
      }
      for (const wake of state.waiting.splice(0)) wake();
    };
    return { failed: () => end(true), succeeded: () => end(false) };
  }

  private addressState(address: string): AddressState {
    let state = this.addresses.get(address);
    if (!state) {
      state = { failures: [], inFlight: 0, waiting: [] };
      this.addresses.set(address, state);
    }
    return state;
  }

  private forgetOld(): void {
    if (this.addresses.size + this.guesses.size < 1000) return;
    const now = this.now();
    for (const [address, state] of this.addresses) {
      const recent = state.failures.some((at) => now - at < this.windowMs);
      if (!recent && state.inFlight === 0 && state.waiting.length === 0) this.addresses.delete(address);
    }
    for (const [key, guess] of this.guesses) if (now - guess.lastAt > FORGET_AFTER_MS) this.guesses.delete(key);
  }
}
