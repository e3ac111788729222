import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { afterNextPaint } from './frame_tasks';
import type { Constructor, Controller, Watchable } from './controller';
import { useNavigator, useRoute } from './stack_context';
import { Registry } from './registry';

/**
 * The route of each mounted component that uses a controller a screen created (undefined outside a
 * navigator), one entry per component; the controller closes when none is left.
 */
const users = new Map<Controller, (number | undefined)[]>();
/** Controllers that a screen's first render created, and those whose owning screen is on screen (committed). */
const createdByScreen = new WeakSet<Controller>();
const committed = new WeakSet<Controller>();

export type Select<T> = (controller: T) => readonly unknown[];

export interface ControllerOptions<T> {
  /** Re-render only when an update changes what this picks (see `useWatch`). */
  select?: Select<T>;
  /** Register under this tag too: only screens that know it share the instance. */
  tag?: string;
}

/**
 * Finds the registered controller of `type` (and `tag`), or creates, registers
 * and initialises one with `create` (`onInit` starts when the screen is first
 * committed; on a page drawn ahead of its push, once the push has shown it and
 * it has been painted). A component that found an existing instance never runs
 * `onInit` again. A controller that a screen created lives while any component
 * using it is mounted: when the last of them unmounts (its screen left the
 * stack or was dropped from it, or its tab was replaced) it is removed from the
 * registry and closed. So the creating screen may leave first (the navigator
 * drops the oldest pages of a long day) while a later screen of its kind still
 * works on it. A controller registered by other code (start-up) is never closed
 * here. Re-renders on every `update()` of the controller, or, given `select`,
 * only when an update changes what `select` picks.
 */
export function useController<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
  options?: Select<T> | ControllerOptions<T>,
): T {
  const { select, tag: givenTag } =
    typeof options === 'function' ? { select: options, tag: undefined } : (options ?? {});
  // Found or created once, on the first render of the calling component; a later tag changes nothing.
  const [{ controller, owner, tag }] = useState(() => {
    const existing = Registry.find(type, givenTag);
    // A render that React dropped before showing it (suspended, or retried after an error) may have
    // created and registered one already: the render that is shown takes it over as its owner.
    if (existing && createdByScreen.has(existing) && !committed.has(existing))
      return { controller: existing, owner: true, tag: givenTag };
    if (existing) return { controller: existing, owner: false, tag: givenTag };
    const created = Registry.put(type, create(), givenTag);
    createdByScreen.add(created);
    return { controller: created, owner: true, tag: givenTag };
  });
  useWatch(controller, select);
  const route = useRoute();
  const navigator = useNavigator();

  // A layout effect: the first screen's work (the splash's wait) starts before its first paint, not after it.
  // A covered page held still (see NavigatorHost) loses its layout effects and gets them back when it is shown
  // again: this one only starts the work, which runs once whatever follows.
  useLayoutEffect(() => {
    if (!owner) return;
    committed.add(controller);
    // A page drawn ahead of its push starts its work once the push has shown it and it has been painted.
    let left = false;
    let cancelInit: (() => void) | undefined;
    if (route?.hiddenUntilPushed && navigator) {
      void navigator.whenPushed(route).then(() => {
        if (!left) cancelInit = afterNextPaint(() => void controller.runInit());
      });
    } else {
      void controller.runInit();
    }
    return () => {
      left = true;
      cancelInit?.();
    };
  }, [controller, owner, route, navigator]);

  // The controller's lifetime follows passive effects, which a page held still keeps.
  const routeKey = route?.key;
  useEffect(() => {
    if (!createdByScreen.has(controller)) return;
    users.set(controller, [...(users.get(controller) ?? []), routeKey]);
    return () => {
      const routes = users.get(controller) ?? [];
      const at = routes.indexOf(routeKey);
      if (at >= 0) users.set(controller, [...routes.slice(0, at), ...routes.slice(at + 1)]);
      // StrictMode unmounts and at once remounts every component in development: close only
      // when no remount has followed by the next microtask, so the controller survives it.
      queueMicrotask(() => {
        if ((users.get(controller)?.length ?? 0) > 0) return;
        users.delete(controller);
        Registry.delete(type, controller, tag);
        controller.runClose();
      });
    };
  }, [type, controller, tag, routeKey]);

  return controller;
}

/**
 * The controllers that leaving the route `key` would close: each was created by a screen, and every
 * component using it is drawn in that route.
 */
export function controllersClosingWith(key: number): Controller[] {
  const closing: Controller[] = [];
  for (const [controller, routes] of users) {
    if (routes.length > 0 && routes.every((routeKey) => routeKey === key)) closing.push(controller);
  }
  return closing;
}

/**
 * Re-renders the calling component on every `update()` of `controller`. With
 * `select`, an update re-renders only when one of the picked values changed
 * (compared with Object.is), so a screen that shows a few fields does not
 * redraw for the others.
 */
export function useWatch<T extends Watchable>(controller: T, select?: (controller: T) => readonly unknown[]): void {
  // `shown` is the snapshot React last got; it only moves when the picked values change.
  const last = useRef<{ seen: number; shown: number; values: readonly unknown[] } | null>(null);
  const getSnapshot = useCallback(() => {
    const version = controller.getVersion();
    if (!select) return version;
    const previous = last.current;
    if (previous && previous.seen === version) return previous.shown;
    const values = select(controller);
    const shown = previous && sameValues(previous.values, values) ? previous.shown : version;
    last.current = { seen: version, shown, values };
    return shown;
  }, [controller, select]);
  useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
