/**
 * A choice list fetched when its screen opened stays empty when that fetch failed (no network then). A dropdown
 * opened on such a list asks for it again, so the courier can finish once the network is back; one fetch of
 * a list runs at a time, however often the dropdown is opened meanwhile.
 */
export class EmptyListRefetch {
  private readonly running = new Set<string>();

  /** Starts `load` when `list` is empty and no fetch of the list named `name` is under way. */
  request(name: string, list: readonly unknown[], load: () => Promise<void>): void {
    if (list.length > 0 || this.running.has(name)) return;
    this.running.add(name);
    void load().finally(() => this.running.delete(name));
  }
}
