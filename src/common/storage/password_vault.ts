import * as SecureStore from 'expo-secure-store';

import type { PasswordVault } from './password_vault_types';

export type * from './password_vault_types';

/** Android: the platform's credential store (Keystore-backed); the box never holds the password. */
export const AppPasswordVault: PasswordVault = {
  async save(box, key, password) {
    await SecureStore.setItemAsync(key, password);
    // A plain copy an earlier version left in the box must not outlive the protected one.
    box.remove(key);
  },

  async read(box, key) {
    const plain = box.getString(key);
    const secured = await SecureStore.getItemAsync(key);
    if (secured !== null) {
      if (plain !== undefined) box.remove(key);
      return secured;
    }
    if (plain === undefined) return undefined;
    // Left in the clear by an earlier version of the app: move it into the credential store.
    await AppPasswordVault.save(box, key, plain);
    return plain;
  },

  async erase(box, key) {
    box.remove(key);
    await SecureStore.deleteItemAsync(key);
  },
};
