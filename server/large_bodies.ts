/** There is no free place for a large body; answered 503, and the sender may come back. */
export class Busy extends Error {}

/**
 * The places for large bodies (delivery completions with their photos), each of which may take
 * its size twice over while it is read and parsed: a few at once, one per sender's address.
 */
export class LargeBodySlots {
  private taken = 0;
  private readonly byAddress = new Set<string>();

  constructor(readonly size: number) {}

  /** Takes a place for the address; throws Busy when all are taken or the address holds one. */
  take(address: string): () => void {
    if (this.taken >= this.size || this.byAddress.has(address)) throw new Busy();
    this.taken++;
    this.byAddress.add(address);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.taken--;
      this.byAddress.delete(address);
    };
  }
}
