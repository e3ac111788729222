/**
 * The selection of a row of tabs: which tab is shown and whether a change is
 * still animating. `animateTo` starts a change; it ends after `durationMs` on
 * the owner's clock (a timer), and listeners hear both moments.
 */
export class TabSelector {
  private shown: number;
  private changing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly length: number,
    readonly durationMs = 300,
    initialIndex = 0,
  ) {
    this.shown = initialIndex;
  }

  get index(): number {
    return this.shown;
  }

  /** True from a change until its animation has ended. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.shown) return;
    this.shown = index;
    this.changing = true;
    this.notify();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.changing = false;
      this.notify();
    }, this.durationMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For screens that follow it: the toolkit's `useWatch` takes `subscribe` and `getVersion`. */
  subscribe = this.addListener;
  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
