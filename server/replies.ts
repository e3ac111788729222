import { createHash } from 'node:crypto';
import { type Form, SECRET_FIELDS } from './form';

/**
 * A digest of the form as a submission: the names and values of its parts in order, files by
 * their bytes (not their names, which the app makes up anew), secrets left out.
 */
export async function formDigest(form: Form): Promise<string> {
  const hash = createHash('sha256');
  for (const [name, value] of form.parts) {
    if (SECRET_FIELDS.has(name)) continue;
    const entry =
      typeof value === 'string'
        ? [name, 'text', value]
        : [
            name,
            'file',
            createHash('sha256')
              .update(new Uint8Array(await value.arrayBuffer()))
              .digest('hex'),
          ];
    hash.update(`${JSON.stringify(entry)}\n`);
  }
  return hash.digest('hex');
}

/** Runs each work after every earlier work of the same key has settled; one per server. */
export class KeyedQueue {
  private readonly pending = new Map<string, Promise<unknown>>();

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const current = previous.then(work, work);
    const settled = current.catch(() => undefined);
    this.pending.set(key, settled);
    try {
      return await current;
    } finally {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    }
  }
}
