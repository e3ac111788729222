import { createMMKV, type MMKV } from 'react-native-mmkv';

import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { AppLog } from '@/toolkit/app_log';
import { AppPasswordVault } from '@/common/storage/password_vault';

const LOGIN_BOX = 'DATA_LOGIN';
const DEVICE_BOX = 'DATA_DEVICE';

const KEY_USERNAME = 'DATA_LOGIN_USERNAME';
const KEY_USERGROUP = 'DATA_LOGIN_USERGROUP';
const KEY_USERID = 'DATA_LOGIN_USERID';
const KEY_FULLNAME = 'DATA_LOGIN_FULLNAME';
const KEY_NIK = 'DATA_LOGIN_NIK';
const KEY_PASSWORD = 'DATA_LOGIN_PASSWORD';
const KEY_VEHICLE_ID = 'VEHICLE_ID';
const KEY_VEHICLE_FIELD = 'VEHICLE_FIELD';
const KEY_VEHICLE_VALUE = 'VEHICLE_VALUE';
const KEY_VEHICLE_CABANG = 'VEHICLE_CABANG';

function writeText(box: MMKV, key: string, value: string | undefined): void {
  // An absent value stays absent rather than turning into some text.
  if (value === undefined) box.remove(key);
  else box.set(key, value);
}

/**
 * The only code that touches the on-device store: the signed-in user, the
 * password, the vehicle of the day (box "DATA_LOGIN") and the last typed user
 * name (box "DATA_DEVICE").
 *
 * The password rests in the password vault under "DATA_LOGIN_PASSWORD": the
 * platform's credential store on Android, an AES-GCM seal in the browser. The
 * vault is asynchronous, so the last saved password is also kept in memory: a
 * read right after a save sees it.
 */
export class UserStorage {
  private static login: MMKV | undefined;
  private static device: MMKV | undefined;
  /** The password as last saved or read; undefined until known in this process. */
  private static password: string | undefined;
  /** Credential-store operations run one after another, so a later erase cannot be overtaken by an earlier save. */
  private static credentialQueue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static get loginBox(): MMKV {
    UserStorage.login ??= createMMKV({ id: LOGIN_BOX });
    return UserStorage.login;
  }

  static get deviceBox(): MMKV {
    UserStorage.device ??= createMMKV({ id: DEVICE_BOX });
    return UserStorage.device;
  }

  /** Opens "DATA_LOGIN", then "DATA_DEVICE"; called once at start-up. */
  static openBoxes(): void {
    void UserStorage.loginBox;
    void UserStorage.deviceBox;
  }

  static saveUserData(user: DataUser): void {
    const box = UserStorage.loginBox;
    writeText(box, KEY_USERNAME, user.username);
    writeText(box, KEY_USERGROUP, user.usergroup);
    writeText(box, KEY_USERID, user.id);
    writeText(box, KEY_FULLNAME, user.fullname);
    writeText(box, KEY_NIK, user.nik);
  }

  static async getDataLogin(): Promise<DataUser> {
    const box = UserStorage.loginBox;
    return new DataUser({
      username: box.getString(KEY_USERNAME),
      usergroup: box.getString(KEY_USERGROUP),
      fullname: box.getString(KEY_FULLNAME),
      id: box.getString(KEY_USERID),
      nik: box.getString(KEY_NIK),
    });
  }

  /** The user name as typed at a successful login; survives logout. */
  static saveUsername(text: string): void {
    UserStorage.deviceBox.set(KEY_USERNAME, text);
  }

  static async getUsername(): Promise<string> {
    return UserStorage.deviceBox.getString(KEY_USERNAME) ?? '';
  }

  /**
   * Seen at once by `getPassword`. Settles when the vault holds it; when the
   * vault refuses, the password is forgotten here too and the failure reaches
   * the caller, which must not carry on as if it were stored.
   */
  static savePassword(text: string): Promise<void> {
    UserStorage.password = text;
    return UserStorage.inCredentialQueue('saving the password', text, () =>
      AppPasswordVault.save(UserStorage.loginBox, KEY_PASSWORD, text),
    ).catch((error: unknown) => {
      if (UserStorage.password === text) UserStorage.password = undefined;
      throw error;
    });
  }

  /** The password, or "" when none is stored or the vault cannot give it. Never fails. */
  static async getPassword(): Promise<string> {
    if (UserStorage.password !== undefined) return UserStorage.password;
    let stored: string;
    try {
      stored = await UserStorage.inCredentialQueue('reading the password', undefined, async () => {
        return (await AppPasswordVault.read(UserStorage.loginBox, KEY_PASSWORD)) ?? '';
      });
    } catch {
      return '';
    }
    // A save made while the read was under way is the newer value.
    UserStorage.password ??= stored;
    return UserStorage.password;
  }

  static saveCourierVehicle(vehicle: VehicleTypeResponse): void {
    AppLog.debug(
      `testing data   ${vehicle.id ?? 'null'} ${vehicle.field ?? 'null'}. ${vehicle.value ?? 'null'}. ${vehicle.cabang ?? 'null'} `,
    );
    const box = UserStorage.loginBox;
    writeText(box, KEY_VEHICLE_ID, vehicle.id);
    writeText(box, KEY_VEHICLE_FIELD, vehicle.field);
    writeText(box, KEY_VEHICLE_VALUE, vehicle.value);
    writeText(box, KEY_VEHICLE_CABANG, vehicle.cabang);
  }

  /** A key without text gives an undefined field. */
  static getCourierVehicle(): VehicleTypeResponse {
    const box = UserStorage.loginBox;
    return new VehicleTypeResponse({
      id: box.getString(KEY_VEHICLE_ID),
      field: box.getString(KEY_VEHICLE_FIELD),
      value: box.getString(KEY_VEHICLE_VALUE),
      cabang: box.getString(KEY_VEHICLE_CABANG),
    });
  }

  /** Logout: erases every key of "DATA_LOGIN" and the protected password; "DATA_DEVICE" stays. */
  static deleteAll(): void {
    UserStorage.loginBox.clearAll();
    UserStorage.password = '';
    UserStorage.inCredentialQueue('erasing the password', undefined, () =>
      AppPasswordVault.erase(UserStorage.loginBox, KEY_PASSWORD),
    ).catch(() => undefined);
  }

  /**
   * Runs `operation` after every earlier credential operation. A failure is
   * written to the debug log (with `secret` blanked out of the message) and
   * passed on.
   */
  private static inCredentialQueue<T>(
    what: string,
    secret: string | undefined,
    operation: () => Promise<T>,
  ): Promise<T> {
    const run = UserStorage.credentialQueue.then(operation).catch((error: unknown) => {
      AppLog.debug(`UserStorage: ${what} failed: ${redacted(error, secret)}`);
      throw error;
    });
    UserStorage.credentialQueue = run.catch(() => undefined);
    return run;
  }
}

function redacted(error: unknown, secret: string | undefined): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return secret ? text.split(secret).join('***') : text;
}
