import type { Constructor } from './controller';

/**
 * Instances registered by their type. A screen registers the controller it
 * creates; a second screen of the same kind finds that instance instead of
 * creating its own.
 */
const instances = new Map<Constructor, object>();

export const Registry = {
  put<T extends object>(type: Constructor<T>, instance: T): T {
    instances.set(type, instance);
    return instance;
  },

  find<T extends object>(type: Constructor<T>): T | undefined {
    return instances.get(type) as T | undefined;
  },

  /** Finds an instance that must exist; throws a clear error otherwise. */
  get<T extends object>(type: Constructor<T>): T {
    const instance = instances.get(type);
    if (!instance) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  isRegistered(type: Constructor): boolean {
    return instances.has(type);
  },

  /** Removes the instance of `type`, only if it is still `instance` when one is given. */
  delete(type: Constructor, instance?: object): boolean {
    if (instance !== undefined && instances.get(type) !== instance) return false;
    return instances.delete(type);
  },

  /** For tests: forget every registration. */
  reset(): void {
    instances.clear();
  },
};
