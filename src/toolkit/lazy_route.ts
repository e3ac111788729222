import { createElement, lazy, useEffect, type ComponentType } from 'react';

import { AppLog } from '@/toolkit/app_log';

import { snackbarQueue } from './snackbar_queue';

/** Shown when a screen's code could not be fetched (in the browser, a chunk over a flaky network). */
export const ROUTE_LOAD_FAILED = 'Halaman tidak dapat dibuka, periksa koneksi internet lalu coba lagi';

/** A component whose code is loaded on first use; `preload` starts the load early. */
export type LazyComponent<P> = ComponentType<P> & {
  preload(): Promise<void>;
  /** The component itself once its code is there. */
  loaded(): ComponentType<P> | undefined;
};

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A route's component, loaded when it is first drawn (or preloaded):
 * `courier: lazyRoute(() => import('@/module/courier/screen/courier/courier_screen'), 'CourierScreen')`.
 * The dynamic import makes a chunk of its own in the browser build and a module
 * evaluated only then in the Android bundle. Until the code is there the route
 * suspends (the navigator host draws nothing for it).
 */
export function lazyRoute<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyComponent<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = (): Promise<{ default: ComponentType<P> }> =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        return { default: loaded };
      },
      (error: unknown) => {
        // A route whose code cannot be loaded draws nothing rather than taking the app down; the user
        // is told, and the next push of the route tries again.
        AppLog.debug(`loading ${String(name)} failed: ${String(error)}`);
        snackbarQueue.show({ kind: 'error', title: 'Error', message: ROUTE_LOAD_FAILED });
        // Once the empty route leaves, the next push loads again (not at once, which could loop).
        function Failed() {
          useEffect(
            () => () => {
              pending = undefined;
              Suspending = lazy(loadOnce);
            },
            [],
          );
          return null;
        }
        return { default: Failed as ComponentType<P> };
      },
    ));
  let Suspending = lazy(loadOnce);
  function LazyRoute(props: P) {
    // Once loaded (or preloaded) the component is drawn at once, without a suspended first pass.
    return createElement((loaded ?? Suspending) as ComponentType<object>, props as object);
  }
  LazyRoute.displayName = `lazyRoute(${String(name)})`;
  return Object.assign(LazyRoute as ComponentType<P>, {
    preload: async () => {
      await loadOnce();
    },
    loaded: () => loaded,
  });
}

/** Starts loading `component` when it is a lazy route; resolves at once for any other. */
export function preloadComponent(component: unknown): Promise<void> {
  const preload = (component as Partial<LazyComponent<unknown>> | undefined)?.preload;
  return preload ? preload() : Promise.resolve();
}

/** The component to draw for `component`: a lazy route's own component once loaded, else `component`. */
export function drawnComponent<C>(component: C): C {
  const loaded = (component as Partial<LazyComponent<unknown>>).loaded;
  return ((loaded && loaded()) as C | undefined) ?? component;
}
