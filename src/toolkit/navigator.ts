import type { ReactElement } from 'react';

import { snackbarQueue, type SnackbarQueue } from './snackbar_queue';

/**
 * One route stack for pages, bottom sheets and dialogs. Every lower route
 * stays mounted while it is on the stack. The go-back rules live here, beside
 * the snackbar queue they consult:
 * - `back()`: while a snackbar is shown or waiting it only closes that
 *   snackbar; otherwise it pops the top route if there is one below it.
 * - `backClosingOverlays()`: drops all snackbars, closes sheets and dialogs
 *   down to the top page, then pops that page as `back()` would.
 * - `popTop()`: the system back key and top-bar back arrows; pops the top
 *   route directly, whatever snackbar is shown.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** A tap on the backdrop closes the sheet. */
  dismissible?: boolean;
  /** The sheet can be dragged down to close. */
  draggable?: boolean;
  /** Fixed height in logical pixels; held to 9/16 of the screen height. Defaults to that maximum. */
  height?: number;
}

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog. */
  dismissible?: boolean;
}

export interface Route {
  key: number;
  kind: RouteKind;
  element: ReactElement;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  /** Set once the route has left the stack; it may still be animating out. */
  leaving: boolean;
}

interface Entry {
  route: Route;
  settle: (result: unknown) => void;
}

export class AppNavigator {
  /** Routes on the stack, bottom first. */
  private stack: Entry[] = [];
  /** Routes that left the stack and still play their closing animation. */
  private exiting: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private snapshot: readonly Route[] = [];

  constructor(private readonly snackbars: SnackbarQueue) {}

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.add('page', element) as Promise<T | undefined>;
  }

  showSheet<T = unknown>(element: ReactElement, options: SheetOptions = {}): Promise<T | undefined> {
    return this.add('sheet', element, { sheet: options }) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add('dialog', element, { dialog: options }) as Promise<T | undefined>;
  }

  /** Replaces the whole stack with one page. */
  offAll(element: ReactElement): Promise<unknown> {
    const removed = this.stack;
    this.stack = [];
    // Pages vanish at once; nothing of the old stack animates out.
    for (const entry of removed) entry.settle(undefined);
    return this.add('page', element);
  }

  /** Ordinary go-back. */
  back(result?: unknown): void {
    if (this.snackbars.isShownOrWaiting()) {
      this.snackbars.closeShown();
      return;
    }
    if (this.stack.length > 1) this.popEntry(result);
  }

  /** Go-back that closes overlays first. */
  backClosingOverlays(result?: unknown): void {
    this.snackbars.dropAll();
    while (this.stack.length > 1 && this.top()?.route.kind !== 'page') this.popEntry(undefined);
    if (this.stack.length > 1) this.popEntry(result);
  }

  /** System back key or top-bar back arrow. Returns whether a route was popped. */
  popTop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.popEntry(result);
    return true;
  }

  /** Removes a given route (a sheet closed by its backdrop or a drag). */
  remove(key: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.route.key === key);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.retire(entry, result);
  }

  /** Called by the host when a leaving route has finished its closing animation. */
  finishExit(key: number): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((entry) => entry.route.key !== key);
    if (this.exiting.length !== before) this.emit();
  }

  get routes(): readonly Route[] {
    return this.stack.map((entry) => entry.route);
  }

  get length(): number {
    return this.stack.length;
  }

  /** Every route to draw: the stack, plus routes still animating out. */
  getSnapshot = (): readonly Route[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For tests: empty the stack without settling anything. */
  reset(): void {
    this.stack = [];
    this.exiting = [];
    this.emit();
  }

  private add(kind: RouteKind, element: ReactElement, extra: Partial<Route> = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const route: Route = { key: this.nextKey++, kind, element, leaving: false, ...extra };
      this.stack.push({ route, settle: resolve });
      this.emit();
    });
  }

  private top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private popEntry(result: unknown): void {
    const entry = this.stack.pop();
    if (entry) this.retire(entry, result);
  }

  private retire(entry: Entry, result: unknown): void {
    if (entry.route.kind === 'page') {
      entry.settle(result);
      this.emit();
      return;
    }
    // Sheets and dialogs stay drawn while they animate out.
    this.exiting.push({ ...entry, route: { ...entry.route, leaving: true } });
    entry.settle(result);
    this.emit();
  }

  private emit(): void {
    const live = this.stack.map((entry) => entry.route);
    const leaving = this.exiting.map((entry) => entry.route);
    this.snapshot = [...live, ...leaving].sort((a, b) => a.key - b.key);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator. */
export const Nav = new AppNavigator(snackbarQueue);
