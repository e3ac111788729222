/*
 * Sends forms over HTTP to a running test server and checks both the replies and the rows left in
 * its SQLite tables. The tests share one server and one database, so what an earlier test stored
 * is still there for later ones. Order therefore matters: the first inbound and outbound tests
 * read the first row of their table, and a bag that has been stored cannot be used again. Refusal
 * tables pair a form with the expected Indonesian message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  GATEWAY,
  post,
  replaced,
  startTestServer,
  type TestServer,
  VERSION,
  without,
} from './harness';

/**
 * Assigned in the before hook, so it is undefined while the describe bodies run. The helpers below
 * read it when called, which must happen inside a test.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Sorted by id, so the first element is the lowest id and at(-1) the highest; the tests take these
 * as the first and the latest insert.
 */
const inbounds = () => server.db.prepare('SELECT * FROM inbounds ORDER BY id').all() as Record<string, any>[];
const outbounds = () => server.db.prepare('SELECT * FROM outbounds ORDER BY id').all() as Record<string, any>[];

describe('label bag lookup', () => {
  it('answers the bag with every member as text', async () => {
    // The code goes out in lower case with a trailing space, yet the reply must carry
    // LB2607UPG0004. This pins that the lookup tolerates both.
    const reply = await post(server, 'courier/getcourierlabelbag', [['parameter', 'lb2607upg0004 ']]);
    assertSuccess(reply);
    // The strict comparison fails on a numeric id such as 90004, and also on a member too many or
    // too few.
    assert.deepEqual(reply.body.data, {
      id: '90004',
      smu: '126-44100243',
      org: 'UPG - Makassar',
      hub: 'CGK - Jakarta',
      labelbag: 'LB2607UPG0004',
      flight: 'ID 6271',
      otherflight: 'ID 6273',
    });
  });

  // The first pattern is anchored at both ends and so checks the whole message, including the code
  // repeated in it. The others look for a fragment only.
  const refusals: [string, Fields, RegExp][] = [
    ['an unknown bag', [['parameter', 'LB0000XXX0000']], /^Label bag LB0000XXX0000 tidak ditemukan$/],
    ['a connote instead of a bag', [['parameter', 'KVR2607010031']], /tidak ditemukan/],
    ['no code', [], /Nomor label bag wajib diisi/],
    ['an empty code', [['parameter', '']], /Nomor label bag wajib diisi/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}`, async () => {
      assertRefused(await post(server, 'courier/getcourierlabelbag', fields), pattern);
    });
  }
});

describe('inbound', () => {
  // The order of these pairs is part of the test: fields_json is compared with this same array, so
  // a server that sorted or regrouped the fields would fail.
  const inbound = (labelbag: string): Fields => [
    ['labelbag_form', labelbag],
    ['smu_form', '126-44100210'],
    ['flight_form', 'GA 311'],
    ['remarks_form', 'Segel utuh, 3 koli basah sedikit'],
    ['user_form', GATEWAY.username],
    ['group_form', GATEWAY.usergroup],
    ['version', VERSION],
    ['submit', '1'],
  ];

  it('stores the inbound with its fields in order; the bag is then done', async () => {
    assertSuccess(await post(server, 'courier/savesmuinbound', inbound('LB2607SUB0001')));
    // Takes the first row of the table, so no other test may store an inbound before this one.
    const [row] = inbounds();
    assert.deepEqual(
      [row.labelbag, row.smu, row.flight, row.remarks, row.username, row.usergroup],
      [
        'LB2607SUB0001',
        '126-44100210',
        'GA 311',
        'Segel utuh, 3 koli basah sedikit',
        GATEWAY.username,
        GATEWAY.usergroup,
      ],
    );
    assert.deepEqual(JSON.parse(row.fields_json), inbound('LB2607SUB0001'));

    assertRefused(
      await post(server, 'courier/getcourierlabelbag', [['parameter', 'LB2607SUB0001']]),
      /sudah diinbound/,
    );
    // The remark differs from the first submission, so the refusal must rest on the bag being done
    // and not on the form being identical.
    assertRefused(
      await post(server, 'courier/savesmuinbound', replaced(inbound('LB2607SUB0001'), 'remarks_form', 'Lagi')),
      /sudah diinbound/,
    );
    assert.equal(inbounds().length, 1);
  });

  it('accepts an empty remark and a courier account', async () => {
    // User and group are replaced together, because a group that does not belong to the user is
    // refused, as the table below shows. The bag is a new one, since the first test used up its
    // own.
    const fields = replaced(
      replaced(replaced(inbound('LB2607DPS0002'), 'remarks_form', ''), 'user_form', COURIER.username),
      'group_form',
      COURIER.usergroup,
    );
    assertSuccess(await post(server, 'courier/savesmuinbound', fields));
    assert.equal(inbounds().at(-1)!.remarks, '');
  });

  // Most cases reuse LB2607KNO0003. That works only as long as none of them is accepted: a stored
  // inbound would turn the later messages into "sudah diinbound".
  const refusals: [string, Fields, RegExp][] = [
    [
      'no label bag (the lookup lacked one)',
      without(inbound('LB2607KNO0003'), 'labelbag_form'),
      /Nomor label bag wajib diisi/,
    ],
    ['an unknown label bag', inbound('LB2607XXX9999'), /tidak ditemukan/],
    ['an empty SMU', replaced(inbound('LB2607KNO0003'), 'smu_form', ''), /Nomor SMU wajib diisi/],
    ['no flight', without(inbound('LB2607KNO0003'), 'flight_form'), /Nomor perjalanan wajib diisi/],
    ['an unknown user', replaced(inbound('LB2607KNO0003'), 'user_form', 'gateway99'), /User tidak ditemukan/],
    ['no user', without(inbound('LB2607KNO0003'), 'user_form'), /User wajib diisi/],
    ["another user's group", replaced(inbound('LB2607KNO0003'), 'group_form', 'KURIR'), /Grup user tidak sesuai/],
    ['no group', without(inbound('LB2607KNO0003'), 'group_form'), /Grup user wajib diisi/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}`, async () => {
      // Counted afresh in each case, so the check does not depend on how many rows earlier tests
      // stored.
      const count = inbounds().length;
      assertRefused(await post(server, 'courier/savesmuinbound', fields), pattern);
      assert.equal(inbounds().length, count);
    });
  }
});

describe('outbound', () => {
  // Each barcode becomes its own label_form[] pair after the fixed fields. An empty list adds no
  // such pair at all, which is how the "no barcodes" case is made.
  const outbound = (barcodes: string[]): Fields => [
    ['smu_form', '126-55012345'],
    ['origin_form', 'CGK'],
    ['hub_form', 'DPS'],
    ['flight_form', 'GA 404'],
    ['user_form', GATEWAY.username],
    ['fullname_form', GATEWAY.fullname],
    ['version', VERSION],
    ['submit', '1'],
    ...barcodes.map((code): [string, string] => ['label_form[]', code]),
  ];

  it('stores the outbound with its barcodes and fields in scanning order', async () => {
    // The first and third codes differ only in case. Both must be accepted and stored as sent, so
    // the duplicate check is case-sensitive and barcodes are not normalized.
    const barcodes = ['KVR2607010031', 'LB2607BPN0005', 'kvr2607010031'];
    assertSuccess(await post(server, 'courier/savesmuoutbound', outbound(barcodes)));
    const [row] = outbounds();
    assert.deepEqual(
      [row.smu, row.origin, row.destination, row.flight, row.username, row.fullname],
      ['126-55012345', 'CGK', 'DPS', 'GA 404', GATEWAY.username, GATEWAY.fullname],
    );
    assert.deepEqual(JSON.parse(row.barcodes_json), barcodes);
    assert.deepEqual(JSON.parse(row.fields_json), outbound(barcodes));
  });

  it('keeps repeated names apart from the fields around them', async () => {
    // label_form[] parts interleaved with other fields still come back in order.
    const fields: Fields = [['label_form[]', 'A1'], ...outbound(['B2']), ['label_form[]', 'C3']];
    // The sent order is A1, the fixed fields, B2, C3. A server that kept only the last value of a
    // repeated name would store C3 alone.
    assertSuccess(await post(server, 'courier/savesmuoutbound', fields));
    assert.deepEqual(JSON.parse(outbounds().at(-1)!.barcodes_json), ['A1', 'B2', 'C3']);
  });

  // The duplicate case repeats KVR1 with another code in between, so comparing neighbours would
  // not be enough to catch it. The blank case sends a single space, which must count as empty.
  const refusals: [string, Fields, RegExp][] = [
    ['no barcodes', outbound([]), /Daftar barang kosong/],
    ['the same barcode twice', outbound(['KVR1', 'KVR2', 'KVR1']), /lebih dari satu kali/],
    ['a blank barcode', outbound(['KVR1', ' ']), /barcode kosong/],
    ['an empty SMU', replaced(outbound(['KVR1']), 'smu_form', ''), /Nomor SMU wajib diisi/],
    ['an unknown origin', replaced(outbound(['KVR1']), 'origin_form', 'XXX'), /Kota asal tidak dikenal/],
    [
      'a city name instead of its code',
      replaced(outbound(['KVR1']), 'hub_form', 'Denpasar'),
      /Kota tujuan tidak dikenal/,
    ],
    ['no destination', without(outbound(['KVR1']), 'hub_form'), /Kota tujuan wajib diisi/],
    ['no flight', without(outbound(['KVR1']), 'flight_form'), /Nomor flight wajib diisi/],
    ['an unknown user', replaced(outbound(['KVR1']), 'user_form', 'nobody'), /User tidak ditemukan/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}`, async () => {
      const count = outbounds().length;
      assertRefused(await post(server, 'courier/savesmuoutbound', fields), pattern);
      assert.equal(outbounds().length, count);
    });
  }
});
