/** A hand scanner types each key of a code within this long of the one before; a person types slower. */
export const BURST_KEY_GAP_MS = 50;
/** Fewer keys than this are a person's shortcut or a stray press, not a code. */
export const BURST_MIN_KEYS = 4;

/** The keys that end a code: hand scanners send Enter or Tab after it. */
const ENDS = new Set(['Enter', 'Tab']);
/** Keys a scanner presses between the characters of a code (Shift for a capital); they neither add nor break. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);

/**
 * Turns keys into reads the way a keyboard-wedge scanner types: printable
 * keys each within 50 ms of the one before, at least 4 of them, ended by Enter
 * or Tab (itself within 50 ms). Anything slower, shorter or interrupted by
 * another key is a person typing and gives nothing.
 */
export class KeyBurstReader {
  private keys = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  /**
   * One key at time `at` (ms): a printable character, "Enter", "Tab" or
   * another key name. Answers the code when this key ends a burst, else null.
   */
  key(key: string, at: number): string | null {
    if (MODIFIERS.has(key)) return null;
    const inBurst = at - this.lastAt <= BURST_KEY_GAP_MS;
    if (ENDS.has(key)) {
      const code = inBurst && this.keys.length >= BURST_MIN_KEYS ? this.keys : null;
      this.reset();
      return code;
    }
    if (!isPrintable(key)) {
      this.reset();
      return null;
    }
    this.keys = inBurst ? this.keys + key : key;
    this.lastAt = at;
    return null;
  }

  /** Forgets the keys so far (the keys went elsewhere, or the listener stopped). */
  reset(): void {
    this.keys = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}

function isPrintable(key: string): boolean {
  return [...key].length === 1 && key >= ' ' && key !== '\u007f';
}
