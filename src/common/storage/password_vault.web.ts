import { withIndexedDbStore } from './browser_indexed_db';
import type { PasswordVault } from './password_vault_types';

export type * from './password_vault_types';

/** Begins a sealed value: the IV and the ciphertext follow. */
const SEALED = 'aes-gcm:';

/** Where the key lives; IndexedDB in the browser. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
  remove(): Promise<void>;
}

const DB_NAME = 'pondaro-password-key';
const STORE = 'keys';
const KEY_ID = 'password';

const withStore = <T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>) =>
  withIndexedDbStore(DB_NAME, STORE, mode, operate);

export const indexedDbKeyStore: KeyStore = {
  get: () => withStore('readonly', (store) => store.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
  put: async (key) => void (await withStore('readwrite', (store) => store.put(key, KEY_ID))),
  remove: async () => void (await withStore('readwrite', (store) => store.delete(KEY_ID))),
};

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The browser has no credential store. The password is encrypted with AES-GCM
 * (a fresh random IV for every write) under a key that WebCrypto made
 * non-extractable and that IndexedDB keeps; the box (localStorage) holds only
 * the IV and the ciphertext.
 *
 * This protects against whatever can read storage but not run code in the
 * app's origin: a dump of the browser profile, storage synced or copied to
 * another machine, an extension or script that can only read localStorage.
 * It does not protect against script running in the app's own origin, which
 * can ask the same key to decrypt.
 */
export function webPasswordVault(keys: KeyStore, webCrypto: () => Crypto = () => globalThis.crypto): PasswordVault {
  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await keys.get();
    if (existing) return existing;
    const key = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keys.put(key);
    return key;
  }

  const vault: PasswordVault = {
    async save(box, name, password) {
      const key = await keyForWriting();
      const iv = webCrypto().getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await webCrypto().subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password)),
      );
      box.set(name, `${SEALED}${toBase64(iv)}:${toBase64(sealed)}`);
    },

    async read(box, name) {
      const stored = box.getString(name);
      if (stored === undefined) return undefined;
      if (!stored.startsWith(SEALED)) {
        // Left in the clear by an earlier build: read once, then kept sealed.
        await vault.save(box, name, stored);
        return stored;
      }
      const [iv, sealed] = stored.slice(SEALED.length).split(':');
      const key = await keys.get();
      if (!key || iv === undefined || sealed === undefined) return undefined;
      const plain = await webCrypto().subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(sealed));
      return new TextDecoder().decode(plain);
    },

    async erase(box, name) {
      box.remove(name);
      await keys.remove();
    },
  };
  return vault;
}

export const AppPasswordVault: PasswordVault = webPasswordVault(indexedDbKeyStore);
