import { createElement, type ComponentType, type ReactElement } from 'react';

import { drawnComponent, preloadComponent } from './lazy_route';
import type { RouteDefinition, RouteKind } from './routes';
import type { SnackbarQueue } from './snackbar_queue';

export type { RouteKind } from './routes';

export interface SheetOptions {
  /** A tap on the backdrop closes the sheet. */
  dismissible?: boolean;
  /** The sheet can be dragged down to close. */
  draggable?: boolean;
  /** Fixed height in logical pixels; held to 9/16 of the screen height. Defaults to that maximum. */
  height?: number;
}

export interface NavigatorOptions {
  /**
   * Pages the stack holds at most. A push beyond it drops the oldest pages above the bottom one, with the
   * sheets and dialogs over them, as if they had been left (see `dropOldest`). Unbounded when not given.
   */
  maxPages?: number;
  /** Asked before a back press (`popTop`) leaves a page; without it a page is left at once. */
  leaveGuard?: LeaveGuard;
}

/**
 * What stands between a back press and a page whose leaving would throw work away. `holdsWork` is asked
 * for the page on top at each press; when it says yes the page stays and `confirm` asks the user, and only a
 * yes leaves it (if it is still on top then).
 */
export interface LeaveGuard {
  holdsWork(page: Route): boolean;
  confirm(page: Route): Promise<boolean>;
}

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog. */
  dismissible?: boolean;
}

export interface Route {
  key: number;
  kind: RouteKind;
  /** The route's name in the route table. */
  name: string;
  element: ReactElement;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  /** Set once the route has left the stack; it may still be animating out. */
  leaving: boolean;
  /**
   * A page drawn ahead of its push (see `prerender`), hidden until then. The push clears this field of the
   * same route object, so the page drawn ahead is shown, not drawn again for a new route.
   */
  hiddenUntilPushed?: boolean;
}

interface Entry {
  route: Route;
  settle: (result: unknown) => void;
}

/** A route table: an interface whose every entry is a route definition. */
export type RouteTable<Table> = { [N in keyof Table]: RouteDefinition };
/** The names of `Table` whose routes are of `Kind`. */
export type NamesOf<Table extends RouteTable<Table>, Kind extends RouteKind> = {
  [N in keyof Table]: Table[N]['kind'] extends Kind ? N : never;
}[keyof Table] &
  string;
/** Parameters may be left out where a route needs none. */
export type ParamsArg<R extends RouteDefinition> = object extends R['params']
  ? [params?: R['params']]
  : [params: R['params']];
/** One component per route, drawn with the route's parameters as its props. */
export type RouteComponents<Table extends RouteTable<Table>> = {
  [N in keyof Table]: ComponentType<Table[N]['params']>;
};

/** What drawing the stack takes of a navigator, whatever its route table. */
export type DrawnStack = Pick<
  AppNavigator,
  'subscribe' | 'getSnapshot' | 'popTop' | 'remove' | 'finishExit' | 'whenPushed'
>;

/**
 * One route stack for pages, bottom sheets and dialogs. Every lower route
 * stays mounted while it is on the stack; the stack may be bounded
 * (`NavigatorOptions.maxPages`). The go-back rules live here, beside
 * the snackbar queue they consult:
 * - `back()`: while a snackbar is shown or waiting it only closes that
 *   snackbar; otherwise it pops the top route if there is one below it.
 * - `backClosingOverlays()`: drops all snackbars, closes sheets and dialogs
 *   down to the top page, then pops that page as `back()` would.
 * - `popTop()`: the system back key and top-bar back arrows; pops the top
 *   route directly, whatever snackbar is shown; a page the leave guard
 *   holds stays until the user confirms.
 * - `backTo(name)`: a finished task's way back to the newest page `name`.
 */
export class AppNavigator<Table extends RouteTable<Table> = RouteTable<Record<string, RouteDefinition>>> {
  private components: Partial<Record<string, ComponentType<object>>> = {};
  /** Routes on the stack, bottom first. */
  private stack: Entry[] = [];
  /** Routes that left the stack and still play their closing animation. */
  private exiting: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private snapshot: readonly Route[] = [];
  /** A page drawn hidden ahead of its push, with the parameters it was drawn with; `pushed` settles at the push. */
  private ahead: { route: Route; params: object; pushed: Promise<void>; settle: () => void } | undefined;

  constructor(
    private readonly snackbars: SnackbarQueue,
    private readonly options: NavigatorOptions = {},
  ) {}

  /** Names the component of every route; the app frame calls it once before the first push. */
  define(components: RouteComponents<Table>): void {
    this.components = components as unknown as Record<string, ComponentType<object>>;
  }

  /** Starts loading the code of a route that is loaded on first use (see `lazyRoute`), ahead of its push. */
  preload(name: keyof Table & string): Promise<void> {
    return preloadComponent(this.components[name]);
  }

  /**
   * Loads a page's code and draws it, hidden, so that the push that follows (same name, same parameters)
   * only has to show it. Its widgets mount at once; its controller's `onInit` waits for the push (see
   * `useController`). A later push of anything else, or a push with other parameters, drops it.
   */
  prerender<N extends NamesOf<Table, 'page'>>(name: N, ...params: ParamsArg<Table[N]>): Promise<void> {
    const loaded = this.preload(name);
    const route = this.newRoute('page', name, params[0], { hiddenUntilPushed: true });
    let settle = () => {};
    const pushed = new Promise<void>((resolve) => (settle = resolve));
    this.ahead = { route, params: params[0] ?? {}, pushed, settle };
    this.emit();
    return loaded;
  }

  /**
   * Settles once `route`, the page drawn ahead, has been pushed; never when a push of anything else
   * dropped it (it leaves the screen then). At once for any other route.
   */
  whenPushed(route: Route): Promise<void> {
    return this.ahead?.route === route ? this.ahead.pushed : Promise.resolve();
  }

  /** Loads the code of every route (tests draw each push at once). */
  async preloadAll(): Promise<void> {
    await Promise.all(Object.values(this.components).map((component) => preloadComponent(component)));
  }

  /** Pushes a page; settles with the page's result (or undefined) once it is popped. */
  push<N extends NamesOf<Table, 'page'>>(
    name: N,
    ...params: ParamsArg<Table[N]>
  ): Promise<Table[N]['result'] | undefined> {
    return this.add('page', name, params[0]);
  }

  showSheet<N extends NamesOf<Table, 'sheet'>>(
    name: N,
    params: Table[N]['params'],
    options: SheetOptions = {},
  ): Promise<Table[N]['result'] | undefined> {
    return this.add('sheet', name, params, { sheet: options });
  }

  showDialog<N extends NamesOf<Table, 'dialog'>>(
    name: N,
    params: Table[N]['params'],
    options: DialogOptions = {},
  ): Promise<Table[N]['result'] | undefined> {
    return this.add('dialog', name, params, { dialog: options });
  }

  /** Replaces the whole stack with one page. */
  offAll<N extends NamesOf<Table, 'page'>>(
    name: N,
    ...params: ParamsArg<Table[N]>
  ): Promise<Table[N]['result'] | undefined> {
    const removed = this.stack;
    this.stack = [];
    // Pages vanish at once; nothing of the old stack animates out.
    for (const entry of removed) entry.settle(undefined);
    return this.add('page', name, params[0]);
  }

  /**
   * Pops the top route with a result, when it is the route named `name`
   * (whatever snackbar is shown). Returns whether it was popped.
   */
  finish<N extends keyof Table & string>(name: N, result: Table[N]['result']): boolean {
    if (this.stack.length <= 1 || this.top()?.route.name !== name) return false;
    this.popEntry(result);
    return true;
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

  /**
   * System back key or top-bar back arrow. Returns whether the press was taken: a route was popped, or the
   * leave guard holds the page on top and asks first.
   */
  popTop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.stack.length <= 1) return false;
    const guard = this.options.leaveGuard;
    if (top.route.kind === 'page' && guard?.holdsWork(top.route)) {
      void guard.confirm(top.route).then((leave) => {
        if (leave && this.top() === top) this.popEntry(result);
      });
      return true;
    }
    this.popEntry(result);
    return true;
  }

  /**
   * Goes back to the newest page named `name`, as a finished task leaves: drops all snackbars and closes
   * every route above that page, pages included; their pushes settle with no result. With no such page on
   * the stack, the stack is replaced by a new one (as `offAll`).
   */
  backTo<N extends NamesOf<Table, 'page'>>(name: N, ...params: ParamsArg<Table[N]>): void {
    let index = this.stack.length - 1;
    while (index >= 0 && !(this.stack[index].route.kind === 'page' && this.stack[index].route.name === name)) index--;
    if (index < 0) {
      void this.offAll(name, ...params);
      return;
    }
    this.snackbars.dropAll();
    while (this.stack.length > index + 1) this.popEntry(undefined);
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
    this.ahead = undefined;
    this.emit();
  }

  private add<R>(kind: RouteKind, name: string, params: object | undefined, extra: Partial<Route> = {}): Promise<R> {
    const route = this.takeAhead(kind, name, params) ?? this.newRoute(kind, name, params, extra);
    return new Promise<R>((resolve) => {
      this.stack.push({ route, settle: resolve as (result: unknown) => void });
      if (kind === 'page') this.keepBound();
      this.emit();
    });
  }

  /** Past `maxPages` pages, drops the oldest pages above the bottom one (the page a sign-in or logout put there). */
  private keepBound(): void {
    const max = this.options.maxPages;
    if (max === undefined) return;
    const pages = this.stack.flatMap((entry, index) => (entry.route.kind === 'page' ? [index] : []));
    const excess = pages.length - Math.max(2, max);
    if (excess > 0) this.dropOldest(1, pages[1 + excess]);
  }

  /**
   * The one place where the bound takes routes off the stack: those at `from` up to `to` (excluded), bottom
   * first. They go as leaving them would make them go: each push settles with no result, and the host draws
   * them no more, so their screens unmount and the controllers they own close. Nothing animates out.
   */
  private dropOldest(from: number, to: number): void {
    for (const entry of this.stack.splice(from, to - from)) entry.settle(undefined);
  }

  private newRoute(kind: RouteKind, name: string, params: object | undefined, extra: Partial<Route> = {}): Route {
    const component = this.components[name];
    if (!component) throw new Error(`No component is defined for the route "${name}"`);
    const element = createElement(drawnComponent(component), params ?? {});
    return { key: this.nextKey++, kind, name, element, leaving: false, ...extra };
  }

  /** The page drawn ahead, when this push is the one it was drawn for; any other push drops it. */
  private takeAhead(kind: RouteKind, name: string, params: object | undefined): Route | undefined {
    const ahead = this.ahead;
    if (!ahead) return undefined;
    this.ahead = undefined;
    // Every push consumes it, so it is still the newest route and keeps its place in key order.
    const same = kind === 'page' && ahead.route.name === name && shallowEqual(ahead.params, params ?? {});
    if (!same) return undefined;
    ahead.route.hiddenUntilPushed = false;
    ahead.settle();
    return ahead.route;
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
    const ahead = this.ahead ? [this.ahead.route] : [];
    this.snapshot = [...live, ...leaving, ...ahead].sort((a, b) => a.key - b.key);
    for (const listener of [...this.listeners]) listener();
  }
}

function shallowEqual(a: object, b: object): boolean {
  const left = Object.entries(a);
  return (
    left.length === Object.keys(b).length &&
    left.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]))
  );
}
