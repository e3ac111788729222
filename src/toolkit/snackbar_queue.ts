export type SnackbarKind = 'error' | 'success' | 'general';

export interface SnackbarRequest {
  kind: SnackbarKind;
  title: string;
  message: string;
}

export interface SnackbarEntry extends SnackbarRequest {
  id: number;
  /** `in` while on screen (sliding in or resting), `out` while sliding away. */
  phase: 'in' | 'out';
}

export const SNACKBAR_SLIDE_MS = 400;

export const SNACKBAR_TIME_ON_SCREEN_MS: Record<SnackbarKind, number> = {
  error: 3500,
  success: 3500,
  general: 1000,
};

/**
 * One snackbar shown at a time, the rest waiting in the order asked. A
 * snackbar is "shown or waiting" from the moment it is asked for. Its time on
 * screen counts from the start of its slide-in; the slide-out follows, and
 * only then does the next one start.
 */
export class SnackbarQueue {
  private current: SnackbarEntry | null = null;
  private waiting: SnackbarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

  /** Asks for a snackbar; returns at once. */
  show(request: SnackbarRequest): void {
    this.waiting.push({ ...request, id: this.nextId++, phase: 'in' });
    if (!this.current) this.showNext();
    else this.emit();
  }

  /** The snackbar on screen (also while it slides away), or null. */
  get shown(): SnackbarEntry | null {
    return this.current;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** True while a snackbar is on screen (not leaving) or waiting its turn. */
  isShownOrWaiting(): boolean {
    return (this.current !== null && this.current.phase === 'in') || this.waiting.length > 0;
  }

  /** Closes the shown snackbar with its slide-out; the next waiting one follows. */
  closeShown(): void {
    if (this.current && this.current.phase === 'in') {
      this.startSlideOut();
    } else if (this.waiting.length > 0) {
      // The shown one is already leaving: close the next in line instead.
      this.waiting.shift();
      this.emit();
    }
  }

  /** Removes the shown snackbar at once (dragged away); the next waiting one follows. */
  dismissNow(): void {
    if (!this.current) return;
    this.finishCurrent();
  }

  /** Closes the shown snackbar and discards every waiting one. */
  dropAll(): void {
    this.waiting = [];
    if (this.current && this.current.phase === 'in') this.startSlideOut();
    else this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SnackbarEntry | null => this.current;

  /** For tests: forget everything without animating. */
  reset(): void {
    this.clearTimer();
    this.current = null;
    this.waiting = [];
    this.emit();
  }

  private showNext(): void {
    this.clearTimer();
    const next = this.waiting.shift() ?? null;
    this.current = next;
    if (next) {
      this.timer = setTimeout(() => this.startSlideOut(), SNACKBAR_TIME_ON_SCREEN_MS[next.kind]);
    }
    this.emit();
  }

  private startSlideOut(): void {
    if (!this.current) return;
    this.clearTimer();
    this.current = { ...this.current, phase: 'out' };
    this.timer = setTimeout(() => this.finishCurrent(), SNACKBAR_SLIDE_MS);
    this.emit();
  }

  private finishCurrent(): void {
    this.clearTimer();
    this.current = null;
    this.showNext();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue. */
export const snackbarQueue = new SnackbarQueue();
