/*
 * Tests how the web vault seals a password into a storage box and reads it back. Node's Web Crypto
 * does the real encryption, while a small in-memory store holds the key, so box and key can be
 * inspected or removed separately.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { createMMKV } from 'react-native-mmkv';

import { webPasswordVault, type KeyStore } from '@/common/storage/password_vault.web';

const KEY = 'DATA_LOGIN_PASSWORD';

// What every browser has and the test environment lacks.
Object.assign(global, { TextEncoder, TextDecoder });

/** IndexedDB's part, kept in memory: the key object itself, as IndexedDB stores it. */
function memoryKeys() {
  let key: CryptoKey | undefined;
  const keys: KeyStore = {
    get: async () => key,
    put: async (k) => void (key = k),
    remove: async () => void (key = undefined),
  };
  return { keys, current: () => key };
}

function setup() {
  // A random id gives each test its own box, so no ciphertext carries over.
  const box = createMMKV({ id: `DATA_LOGIN_${Math.random()}` });
  const store = memoryKeys();
  const vault = webPasswordVault(store.keys, () => webcrypto as unknown as Crypto);
  return { box, store, vault };
}

describe('the password at rest in the browser', () => {
  test('the box holds only an IV and a ciphertext, fresh for every write, and reads back', async () => {
    const { box, store, vault } = setup();
    await vault.save(box, KEY, 'Rahasia#2026');
    const first = box.getString(KEY)!;
    // Sixteen base64 characters encode 12 bytes (16 / 4 × 3), the length of the IV.
    expect(first).toMatch(/^aes-gcm:[A-Za-z0-9+/=]{16}:[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('Rahasia');
    await vault.save(box, KEY, 'Rahasia#2026');
    expect(box.getString(KEY)).not.toBe(first);
    await expect(vault.read(box, KEY)).resolves.toBe('Rahasia#2026');
    // The key cannot be taken out of the browser.
    expect(store.current()?.extractable).toBe(false);
  });

  test('a password an earlier build left in clear is read once, then kept sealed', async () => {
    const { box, vault } = setup();
    box.set(KEY, 'lama123');
    await expect(vault.read(box, KEY)).resolves.toBe('lama123');
    expect(box.getString(KEY)).toMatch(/^aes-gcm:/);
    // The second read starts from the sealed value and so proves that the conversion kept the
    // password.
    await expect(vault.read(box, KEY)).resolves.toBe('lama123');
  });

  test('erasing deletes the ciphertext and the key; a copied ciphertext without its key gives nothing', async () => {
    const { box, store, vault } = setup();
    await vault.save(box, KEY, 'Rahasia#2026');
    const copied = box.getString(KEY)!;
    await vault.erase(box, KEY);
    expect(box.contains(KEY)).toBe(false);
    expect(store.current()).toBeUndefined();

    // Puts the old ciphertext back after its key is gone. Reading resolves to `undefined` instead
    // of throwing.
    box.set(KEY, copied);
    await expect(vault.read(box, KEY)).resolves.toBeUndefined();
  });

  test('a tampered ciphertext is refused, not read as some other password', async () => {
    const { box, vault } = setup();
    await vault.save(box, KEY, 'Rahasia#2026');
    const [tag, iv, sealed] = box.getString(KEY)!.split(':');
    // Changes the first character to a different one in every case: A becomes B, anything else
    // becomes A. AES-GCM authenticates the ciphertext, so one altered character is enough to make
    // decryption fail.
    const flipped = (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1);
    box.set(KEY, `${tag}:${iv}:${flipped}`);
    await expect(vault.read(box, KEY)).rejects.toThrow();
  });
});
