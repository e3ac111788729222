/*
 * Checks what the user storage keeps, where it keeps it and what a logout removes. User data and
 * vehicle are read back from the login box, the typed user name from the device box, and the
 * password from a mocked credential store. `startProcess` loads the storage module afresh, so a
 * value still found afterwards must have come from that credential store. Password writes finish
 * in the background, which is why many tests call `settle` before looking.
 */
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';

// jest-expo's stand-in for the credential store answers nothing, so tests get a small
// in-memory one with the same surface.
const mockCredentials = {
  values: new Map<string, string>(),
  failWrites: false,
};

// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`. The map is read when a method runs, by which time it exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockCredentials.values.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    // Encrypting takes a moment, as on a device.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // The password is put into the error text on purpose, so a test can show that it does not
    // reach the log.
    if (mockCredentials.failWrites) throw new Error(`Keystore refused to encrypt "${value}"`);
    mockCredentials.values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockCredentials.values.delete(key);
  },
}));

/**
 * A type-only reference; it loads nothing, so the module is first run inside `startProcess`.
 */
type Storage = typeof import('@/common/storage/user_storage').UserStorage;

const PASSWORD_KEY = 'DATA_LOGIN_PASSWORD';

/** The store as a newly started app process sees it (credentials persist, boxes start empty). */
function startProcess(): Storage {
  let storage: Storage | undefined;
  // The isolated registry gives every call a new module instance with no password in memory.
  // `mockCredentials` lives outside it and therefore survives, like a device's credential store
  // across restarts.
  jest.isolateModules(() => {
    storage = jest.requireActual<typeof import('@/common/storage/user_storage')>('../user_storage').UserStorage;
  });
  storage!.openBoxes();
  return storage!;
}

/** Lets the background writes to the credential store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let UserStorage: Storage;
let debugLines: string[];

beforeEach(() => {
  mockCredentials.values.clear();
  mockCredentials.failWrites = false;
  debugLines = [];
  jest.spyOn(console, 'debug').mockImplementation((text: unknown) => void debugLines.push(String(text)));
  UserStorage = startProcess();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Saves the account from the server's reply and the name as typed separately, since the two may
 * differ. The password write is started but not awaited.
 */
function loginAs(storage: Storage, typedName: string, password: string, reply: Record<string, unknown>): void {
  storage.saveUserData(DataUser.fromMap(reply));
  storage.saveUsername(typedName);
  storage.savePassword(password);
}

const REPLY_WITHOUT_NIK = { username: 'kurir1', usergroup: 'KURIR', fullname: 'Budi Santoso', id: '42' };

describe('the signed-in user', () => {
  it('an empty store gives absent fields and empty texts', async () => {
    const user = await UserStorage.getDataLogin();
    expect([user.username, user.usergroup, user.fullname, user.id, user.nik]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(await UserStorage.getPassword()).toBe('');
    expect(await UserStorage.getUsername()).toBe('');
  });

  it('writes the five keys in order; a reply without "nik" stores ""', async () => {
    const written: string[] = [];
    // Bound before spying, so the mock can record the key and still perform the real write.
    const set = UserStorage.loginBox.set.bind(UserStorage.loginBox);
    jest.spyOn(UserStorage.loginBox, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });

    UserStorage.saveUserData(DataUser.fromMap(REPLY_WITHOUT_NIK));

    expect(written).toEqual([
      'DATA_LOGIN_USERNAME',
      'DATA_LOGIN_USERGROUP',
      'DATA_LOGIN_USERID',
      'DATA_LOGIN_FULLNAME',
      'DATA_LOGIN_NIK',
    ]);
    expect(UserStorage.loginBox.getString('DATA_LOGIN_NIK')).toBe('');
    expect({ ...(await UserStorage.getDataLogin()) }).toEqual({ ...REPLY_WITHOUT_NIK, nik: '' });
  });

  // The typed name is kept untouched, including the trailing space in "kurir2 ", while the login
  // box holds the server's "kurir2". Both boxes use the same key name, so one does not overwrite
  // the other.
  it('two logins keep the second typed user name in "DATA_DEVICE"', async () => {
    loginAs(UserStorage, 'Kurir1', 'a', { username: 'kurir1' });
    loginAs(UserStorage, 'kurir2 ', 'b', { username: 'kurir2' });

    expect(await UserStorage.getUsername()).toBe('kurir2 ');
    expect(UserStorage.deviceBox.getAllKeys()).toEqual(['DATA_LOGIN_USERNAME']);
    expect(UserStorage.loginBox.getString('DATA_LOGIN_USERNAME')).toBe('kurir2');
  });
});

describe('logout', () => {
  it('erases user, password and vehicle but keeps the typed user name', async () => {
    loginAs(UserStorage, 'Kurir1', 'Rahasia#2026', { ...REPLY_WITHOUT_NIK, nik: '9001' });
    UserStorage.saveCourierVehicle(
      new VehicleTypeResponse({ id: '7', field: 'B 1 XY - Motor', value: 'm', cabang: 'JKT' }),
    );
    // Lets the password reach the credential store first, so the logout has a stored value to
    // erase.
    await settle();

    UserStorage.deleteAll();

    const user = await UserStorage.getDataLogin();
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
    expect(await UserStorage.getPassword()).toBe('');
    expect(await UserStorage.getUsername()).toBe('Kurir1');
    expect(Object.values(UserStorage.getCourierVehicle()).every((v) => v === undefined)).toBe(true);
    expect(UserStorage.loginBox.getAllKeys()).toEqual([]);

    await settle();
    // A new process has no password in memory, so an empty answer here means the credential store
    // was emptied too.
    expect(await startProcess().getPassword()).toBe('');
  });

  it("a logout right after a login is not undone by the login's background write", async () => {
    // No wait between the two calls: the mocked write needs 2 ms but a delete acts at once. If the
    // delete did not wait for the write, the password would be stored after the logout.
    UserStorage.savePassword('Rahasia#2026');
    UserStorage.deleteAll();
    await settle();

    expect(mockCredentials.values.size).toBe(0);
    expect(await startProcess().getPassword()).toBe('');
  });
});

describe('the password', () => {
  it('is seen at once and kept in the credential store, not in the plain box', async () => {
    // Not awaited, so the next read comes before the credential write has finished and must still
    // give the new password.
    UserStorage.savePassword('Rahasia#2026');

    expect(await UserStorage.getPassword()).toBe('Rahasia#2026');
    await settle();
    expect(UserStorage.loginBox.contains(PASSWORD_KEY)).toBe(false);
    expect(mockCredentials.values.get(PASSWORD_KEY)).toBe('Rahasia#2026');
    expect(await startProcess().getPassword()).toBe('Rahasia#2026');
  });

  it('a plain value an earlier version left in the box is read and moved into the credential store', async () => {
    UserStorage.loginBox.set(PASSWORD_KEY, 'lama123');

    // No `settle` follows: by the time the read resolves, the move must be complete, with the
    // plain copy gone and the credential stored.
    expect(await UserStorage.getPassword()).toBe('lama123');
    expect(UserStorage.loginBox.contains(PASSWORD_KEY)).toBe(false);
    expect(mockCredentials.values.get(PASSWORD_KEY)).toBe('lama123');
  });

  it('a refused credential write reaches the caller, is logged without the value, and leaves no password behind', async () => {
    mockCredentials.failWrites = true;

    // The caller gets the original error, while the debug log gets a line of its own, checked
    // below to be the only one and to lack the password.
    await expect(UserStorage.savePassword('Rahasia#2026')).rejects.toThrow(/Keystore refused/);

    // Carrying on with a password only in memory would have every submission after a restart refused.
    expect(await UserStorage.getPassword()).toBe('');
    expect(await startProcess().getPassword()).toBe('');
    expect(debugLines).toEqual([expect.stringMatching(/^UserStorage: saving the password failed: /)]);
    expect(debugLines.join('\n')).not.toContain('Rahasia#2026');
  });
});

describe('the vehicle of the day', () => {
  it('logs the vehicle, writes its four keys in order, and a later save replaces it', () => {
    const written: string[] = [];
    const set = UserStorage.loginBox.set.bind(UserStorage.loginBox);
    jest.spyOn(UserStorage.loginBox, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });

    UserStorage.saveCourierVehicle(
      new VehicleTypeResponse({ id: '7', field: 'B 1 XY - Motor', value: 'm', cabang: 'JKT' }),
    );
    // This second vehicle has no `cabang`, which tests that a replacement also clears what the
    // first one had set.
    UserStorage.saveCourierVehicle(new VehicleTypeResponse({ id: '8', field: 'B 2 YZ - Mobil', value: 'c' }));

    expect(debugLines).toEqual([
      'testing data   7 B 1 XY - Motor. m. JKT ',
      'testing data   8 B 2 YZ - Mobil. c. null ',
    ]);
    // Just the first four entries are compared, because the list also records the second save.
    expect(written.slice(0, 4)).toEqual(['VEHICLE_ID', 'VEHICLE_FIELD', 'VEHICLE_VALUE', 'VEHICLE_CABANG']);
    expect({ ...UserStorage.getCourierVehicle() }).toEqual({
      id: '8',
      field: 'B 2 YZ - Mobil',
      value: 'c',
      cabang: undefined,
    });
    // The key itself must be gone; otherwise the earlier "JKT" would appear to belong to vehicle
    // 8.
    expect(UserStorage.loginBox.contains('VEHICLE_CABANG')).toBe(false);
  });
});
