import type { MMKV } from 'react-native-mmkv';

/** Where the password rests between runs of the app. Every failure reaches the caller. */
export interface PasswordVault {
  save(box: MMKV, key: string, password: string): Promise<void>;
  /** The stored password, or undefined; a value an earlier version left in clear in the box is moved. */
  read(box: MMKV, key: string): Promise<string | undefined>;
  erase(box: MMKV, key: string): Promise<void>;
}
