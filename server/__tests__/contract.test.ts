/*
 * Checks the replies of the sign-in, list and choice routes against the exact shape and wording
 * the tests expect. Requests go over HTTP to a server started by the harness, and assertSuccess or
 * assertRefused judges the reply before its data is examined. Each large group shares one server
 * between before and after, which works because its tests only sign in or read. Tests that need
 * another start option run a server of their own and stop it in a finally block. Tables of cases
 * generate most of the refusal and list tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { searchPlaces } from '../geocode';
import { verifyPassword } from '../passwords';
import { isVersionSupported } from '../version';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  GATEWAY,
  get,
  OTHER_COURIER,
  PASSWORD,
  post,
  startTestServer,
  type TestServer,
  VERSION,
  without,
} from './harness';

/**
 * The order counts as well as the names: the lists are compared with Object.keys, and deepEqual on
 * arrays is sensitive to position.
 */
const LIST_KEYS = [
  'no',
  'group',
  'id',
  'hawb',
  'nama',
  'alamat',
  'cityname',
  'statusdelivery',
  'sprnumber',
  'sprid',
  'datetime',
  'account',
  'namaaccount',
  'type',
  'numberbook',
  'reff',
  'package',
  'service',
  'phone',
  'contact',
  'awb',
  'colly',
  'weight',
];

/**
 * A null or a number fails here, since typeof must give "string". Members that are meant to have
 * another type, such as the row number, are named in except.
 */
function assertAllText(record: Record<string, unknown>, except: string[] = []): void {
  for (const [key, value] of Object.entries(record)) {
    if (!except.includes(key)) assert.equal(typeof value, 'string', `${key} is ${JSON.stringify(value)}, not text`);
  }
}

describe('sign-in and app version', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const login = (username: string, password: string, version = VERSION): Fields => [
    ['username', username],
    ['password', password],
    ['version', version],
  ];

  it('answers the user record, all members text', async () => {
    const reply = await post(server, 'courier/logincourier', login(COURIER.username, PASSWORD));
    assertSuccess(reply);
    assert.deepEqual(reply.body.data, {
      username: COURIER.username,
      usergroup: COURIER.usergroup,
      fullname: COURIER.fullname,
      id: COURIER.id,
      nik: COURIER.nik,
    });
  });

  // A wrong password and an unknown user must give the same full sentence, so the reply does not
  // tell whether the user name exists. In the version cases the name and password are right, which
  // leaves the version as the only ground for refusal.
  const refusals: [string, Fields, RegExp][] = [
    ['wrong password', login(COURIER.username, 'kurir124'), /^Username atau password salah$/],
    ['unknown user', login('kurir99', PASSWORD), /^Username atau password salah$/],
    ['password case differs', login(COURIER.username, PASSWORD.toUpperCase()), /password salah/],
    ['missing password', without(login(COURIER.username, PASSWORD), 'password'), /wajib diisi/],
    ['empty user name', login('', PASSWORD), /wajib diisi/],
    ['older minor version', login(COURIER.username, PASSWORD, '2026.6.ZAZOZEVUDIDI'), /update apps/],
    ['older year', login(COURIER.username, PASSWORD, '2025.12.9'), /update apps/],
    ['version without a number', login(COURIER.username, PASSWORD, 'ZAZOZEVUDIDI'), /update apps/],
    ['missing version', without(login(COURIER.username, PASSWORD), 'version'), /update apps/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses: ${name}`, async () => {
      assertRefused(await post(server, 'courier/logincourier', fields), pattern);
    });
  }

  // Both the password and the version are bad here, so the expected text proves that the version
  // is checked first.
  it('refuses an outdated app even with a wrong password, so the update sheet opens', async () => {
    assertRefused(
      await post(server, 'courier/logincourier', login(COURIER.username, 'salah', '2026.1.A')),
      /update apps/,
    );
  });

  it('keeps only salted scrypt hashes of the passwords', async () => {
    const rows = server.db.prepare('SELECT username, password_hash FROM users').all() as {
      username: string;
      password_hash: string;
    }[];
    // Guards the checks below, which would prove nothing on an empty table.
    assert.ok(rows.length >= 3);
    const hashes = new Set(rows.map((row) => row.password_hash));
    // The users share one password, as verifyPassword confirms for each row below; distinct hashes
    // therefore come from distinct salts.
    assert.equal(hashes.size, rows.length, 'same password must hash differently per user');
    for (const row of rows) {
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes(PASSWORD));
      assert.ok(await verifyPassword(PASSWORD, row.password_hash));
    }
  });

  it('answers the download links of the newest version', async () => {
    const reply = await get(server, 'courier/lastupdate');
    assertSuccess(reply);
    assert.deepEqual(Object.keys(reply.body.data), ['android', 'ios']);
    assert.match(reply.body.data.android, /^https:\/\/\S+$/);
    assertAllText(reply.body.data);
  });
});

describe('minimum version setting', () => {
  // Parts are compared as numbers from the left, and the first difference decides: 2026.6.99 loses
  // to 2026.7 because 6 < 7, whatever follows. A missing part ranks below a given one, so 2026.7
  // does not reach 2026.7.1. A trailing word does not lower the version, spaces around it are
  // ignored, and an empty version is refused.
  const cases: [string, string, boolean][] = [
    ['2026.7.ZAZOZEVUDIDI', '2026.7', true],
    ['2026.10.A', '2026.7', true], // numeric, not text order
    ['2026.7', '2026.7.1', false],
    ['2026.7.2.X', '2026.7.1', true],
    ['2027', '2026.7', true],
    ['2026.6.99', '2026.7', false],
    ['', '2026.7', false],
    [' 2026.8 ', '2026.7', true],
  ];
  for (const [version, minimum, expected] of cases) {
    it(`"${version}" against "${minimum}" is ${expected ? 'allowed' : 'refused'}`, () => {
      assert.equal(isVersionSupported(version, minimum), expected);
    });
  }

  // The same VERSION signs in on the default server above, so the refusal here can only come from
  // the raised minimum.
  it('is taken from the server option', async () => {
    const server = await startTestServer({ minVersion: '2026.8' });
    try {
      const reply = await post(server, 'courier/logincourier', [
        ['username', COURIER.username],
        ['password', PASSWORD],
        ['version', VERSION],
      ]);
      assertRefused(reply, /update apps/);
    } finally {
      await server.stop();
    }
  });
});

describe('vehicles, task lists and choice lists', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('lists the vehicles when posted without a form, as the app does', async () => {
    // Calls fetch directly because the body is JSON, while the other tests send a list of form
    // fields.
    const response = await fetch(`${server.url}courier/listkendaraan`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = await response.json();
    assert.equal(body.message, 'success');
    const vehicles = body.data as Record<string, string>[];
    assert.ok(vehicles.length >= 25, `only ${vehicles.length} vehicles`);
    for (const vehicle of vehicles) {
      assert.deepEqual(Object.keys(vehicle), ['id', 'field', 'value', 'cabang']);
      assertAllText(vehicle);
    }
    const fields = vehicles.map((v) => v.field);
    assert.ok(fields.includes('B 12-34 XY - Motor'), 'plate with a hyphen');
    // The separator between plate and type is a hyphen with spaces around it. In "B 12-34 XY -
    // Motor" the first hyphen belongs to the plate, so splitting on a bare hyphen would cut the
    // plate in two. One entry without a type keeps that case present in the data.
    assert.equal(fields.filter((f) => !f.includes(' - ')).length, 1, 'exactly one entry without a type');
    assert.equal(new Set(vehicles.map((v) => v.id)).size, vehicles.length);
  });

  it('seeds a requested number of vehicles', async () => {
    // The number of vehicles is fixed when a server starts, so the shared one cannot be used.
    const big = await startTestServer({ seedVehicles: 2000 });
    try {
      const reply = await post(big, 'courier/listkendaraan', []);
      assert.equal(reply.body.data.length, 2000);
      assert.equal(new Set(reply.body.data.map((v: { field: string }) => v.field)).size, 2000);
    } finally {
      await big.stop();
    }
  });

  // Route, expected group and expected status text. The last two tests over this table use the
  // route alone.
  const lists: [string, string, string][] = [
    ['courier/listcourierspr', 'SPR', 'MENUNGGU PICKUP'],
    ['courier/listcouriersdrverifikasi', 'SDR', 'BELUM VERIFIKASI'],
    ['courier/listcouriersdr', 'SDR', 'SIAP KIRIM'],
  ];
  for (const [route, group, status] of lists) {
    it(`${route}: the courier's items in the decoded shape`, async () => {
      const reply = await post(server, route, [['parameter', COURIER.id]]);
      assertSuccess(reply);
      const items = reply.body.data as Record<string, unknown>[];
      assert.ok(items.length >= 3);
      items.forEach((item, index) => {
        assert.deepEqual(Object.keys(item), LIST_KEYS);
        // Rows are numbered from 1 in list order, and this is the one member sent as a number.
        assert.equal(item.no, index + 1);
        assertAllText(item, ['no']);
        assert.equal(item.group, group);
        assert.equal(item.statusdelivery, status);
        if (group === 'SDR') {
          assert.match(item.hawb as string, /^KVR\d+$/);
          assert.match(item.awb as string, /^\d{3}-\d{8}$/);
        } else {
          assert.match(item.sprnumber as string, /^SPR\d+$/);
        }
        // The map card geocodes the text before the first comma.
        const place = (item.cityname as string).split(',')[0];
        // Exactly one match is required: none would leave the map without a position, and several
        // would make it ambiguous.
        assert.equal(searchPlaces(`${place}, Indonesia`).length, 1, `geocoder does not know ${place}`);
      });
      const other = await post(server, route, [['parameter', OTHER_COURIER.id]]);
      const ids = new Set(items.map((item) => item.id));
      // Needed because every() is true for an empty list, which would let the overlap check pass
      // without comparing anything.
      assert.ok(other.body.data.length > 0);
      assert.ok(
        other.body.data.every((item: { id: string }) => !ids.has(item.id)),
        'lists of two couriers overlap',
      );
    });
  }

  it('spreads the tasks over several districts', async () => {
    // Gathers the second part of cityname from six lists, three routes for two couriers. The set
    // drops repeats, so at least five different districts must appear.
    const cities = new Set<string>();
    for (const [route] of lists) {
      for (const courier of [COURIER.id, OTHER_COURIER.id]) {
        for (const item of (await post(server, route, [['parameter', courier]])).body.data)
          cities.add(item.cityname.split(', ')[1]);
      }
    }
    assert.ok(cities.size >= 5, `only ${[...cities].join(', ')}`);
  });

  // The gateway user's id is known, so the reply is a success with no rows, unlike the unknown id
  // 9999 below, which is refused.
  it('gives a gateway user empty courier lists', async () => {
    const reply = await post(server, 'courier/listcourierspr', [['parameter', GATEWAY.id]]);
    assertSuccess(reply);
    assert.deepEqual(reply.body.data, []);
  });

  // The parameter is matched against the id alone; a valid user name in its place counts as an
  // unknown courier.
  const badParameters: [string, Fields, RegExp][] = [
    ['no parameter', [], /Parameter ID kurir wajib diisi/],
    ['an empty parameter', [['parameter', '']], /wajib diisi/],
    ['an unknown id', [['parameter', '9999']], /kurir tidak ditemukan/],
    ['a user name instead of the id', [['parameter', COURIER.username]], /kurir tidak ditemukan/],
  ];
  for (const [route] of lists) {
    for (const [name, fields, pattern] of badParameters) {
      it(`${route}: refuses ${name}`, async () => {
        assertRefused(await post(server, route, fields), pattern);
      });
    }
  }

  // The flag marks lists whose name and ket must be equal. For the other two lists nothing is
  // asserted about how they relate.
  const choices: [string, boolean][] = [
    ['courier/searchdata/deliverystatus', true],
    ['courier/searchdata/sdrcancelstatus', true],
    ['courier/searchdata/sprcancelstatus', true],
    ['courier/searchdata/servicesspr', false],
    ['courier/searchdata/network', false],
  ];
  for (const [route, nameIsKet] of choices) {
    it(`${route}: choice entries in the decoded shape`, async () => {
      const reply = await get(server, route);
      assertSuccess(reply);
      const entries = reply.body.data as Record<string, unknown>[];
      assert.ok(entries.length >= 4);
      for (const entry of entries) {
        assert.deepEqual(Object.keys(entry), ['field', 'name', 'ket', 'isChecked']);
        assertAllText(entry, ['isChecked']);
        assert.equal(entry.isChecked, false);
        if (nameIsKet) assert.equal(entry.name, entry.ket);
      }
      // Neither codes nor names may repeat, so a chosen name leads back to one code.
      assert.equal(new Set(entries.map((e) => e.field)).size, entries.length, 'codes repeat');
      assert.equal(new Set(entries.map((e) => e.name)).size, entries.length, 'names repeat');
    });
  }
});
