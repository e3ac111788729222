import type { Constructor } from './controller';

const instances = new Map<Constructor, Map<string | undefined, object>>();

/**
 * Instances registered by their type. A screen registers the controller it
 * creates; a second screen of the same kind finds that instance instead of
 * creating its own. A screen that wants an instance of its own registers it
 * under a tag as well, and only screens that know the tag find it.
 */
export const Registry = {
  put<T extends object>(type: Constructor<T>, instance: T, tag?: string): T {
    let byTag = instances.get(type);
    if (!byTag) instances.set(type, (byTag = new Map()));
    byTag.set(tag, instance);
    return instance;
  },

  find<T extends object>(type: Constructor<T>, tag?: string): T | undefined {
    return instances.get(type)?.get(tag) as T | undefined;
  },

  /** Finds an instance that must exist; throws a clear error otherwise. */
  get<T extends object>(type: Constructor<T>, tag?: string): T {
    const instance = Registry.find(type, tag);
    if (!instance) throw new Error(`${type.name}${tag === undefined ? '' : ` "${tag}"`} is not registered`);
    return instance;
  },

  isRegistered(type: Constructor, tag?: string): boolean {
    return instances.get(type)?.has(tag) ?? false;
  },

  /** Removes the instance of `type` (and `tag`), only if it is still `instance` when one is given. */
  delete(type: Constructor, instance?: object, tag?: string): boolean {
    const byTag = instances.get(type);
    if (!byTag || (instance !== undefined && byTag.get(tag) !== instance)) return false;
    const removed = byTag.delete(tag);
    if (byTag.size === 0) instances.delete(type);
    return removed;
  },

  /** For tests: forget every registration. */
  reset(): void {
    instances.clear();
  },
};
