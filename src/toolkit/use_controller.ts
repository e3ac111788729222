import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Constructor, Controller } from './controller';
import { Registry } from './registry';

/**
 * Finds the registered controller of `type`, or creates, registers and
 * initialises one with `create`. The component that created it owns it: when
 * that component unmounts (its screen left the stack, or its tab was replaced)
 * the controller is removed from the registry and closed. A component that
 * found an existing instance never runs `onInit` again and never removes it.
 * Re-renders on every `update()` of the controller.
 */
export function useController<T extends Controller>(type: Constructor<T>, create: () => T): T {
  // Found or created once, on the first render of the calling component.
  const [{ controller, owner }] = useState(() => {
    const existing = Registry.find(type);
    if (existing) return { controller: existing, owner: false };
    return { controller: Registry.put(type, create()), owner: true };
  });
  useWatch(controller);

  useEffect(() => {
    if (!owner) return;
    void controller.runInit();
    return () => {
      Registry.delete(type, controller);
      controller.runClose();
    };
  }, [type, controller, owner]);

  return controller;
}

/** Re-renders the calling component on every `update()` of `controller`. */
export function useWatch(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}
