/*
 * Drives the pickup form route over HTTP and then reads the database and the courier's open list
 * to see what it did. The `submit` field picks the action: 1 adds a consignment, 2 finishes the
 * pickup, 9 rejects it. The form builders give complete forms, and the tests change single fields
 * of them. All tests share one server and one database and run in order, so a connote stored or a
 * pickup closed by one test is still there for the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  OTHER_COURIER,
  PASSWORD,
  post,
  replaced,
  startTestServer,
  type TestServer,
  VERSION,
  without,
} from './harness';

// Seeded pickups of kurir01: 70001-70004 (SPR2607000041-44); of kurir02: 70005-70008 (SPR2607000051-54).

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const pickup = (id: string) => server.db.prepare('SELECT * FROM pickups WHERE id = ?').get(id) as Record<string, any>;
const consignments = (id: string) =>
  server.db.prepare('SELECT * FROM pickup_consignments WHERE pickup_id = ? ORDER BY id').all(id) as Record<
    string,
    any
  >[];
/**
 * Asks the same list route the app uses, by courier id and not username, so the tests see whether
 * a closed pickup really leaves the courier's list.
 */
const openPickupIds = async (courier = COURIER.id) =>
  (await post(server, 'courier/listcourierspr', [['parameter', courier]])).body.data.map(
    (item: { id: string }) => item.id,
  );

/**
 * The route compares `spr_form` with the pickup named by `id_form`, so a valid form needs the
 * matching pair.
 */
const SPR_NUMBERS: Record<string, string> = {
  '70001': 'SPR2607000041',
  '70002': 'SPR2607000042',
  '70003': 'SPR2607000043',
  '70004': 'SPR2607000044',
};

/**
 * Ids outside SPR_NUMBERS get the number of pickup 70005. The test that sends 70005 as kurir01
 * therefore carries a fitting number, and its refusal comes from ownership, not from a mismatch.
 * Counts and weights are strings because form fields are text.
 */
const consignment = (id: string, connote: string, coli = '2', kg = '3.5'): Fields => [
  ['awb_form', connote],
  ['spr_form', SPR_NUMBERS[id] ?? 'SPR2607000051'],
  ['account_form', 'ACC-20451'],
  ['shippername_form', 'PT Nusantara Garmen Indonesia'],
  ['shipperaddress_form', 'Jl. Raya Cakung Cilincing Km 3 No. 15'],
  ['contact_form', 'Ibu Ratna'],
  ['telp_form', '021-4603-1182'],
  ['coli_form', coli],
  ['kg_form', kg],
  ['services_form', 'CGO'],
  ['createsdr_form', 'SDR'],
  ['nopol_form', 'B 12-34 XY'],
  ['accurate', '12.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ['username_form', COURIER.username],
  ['password_form', PASSWORD],
  ['version', VERSION],
  ['status_form', ''],
  ['id_form', id],
  ['submit', '1'],
];

/**
 * Closing as done sends neither vehicle nor position.
 */
const done = (id: string): Fields => [
  ['username_form', COURIER.username],
  ['password_form', PASSWORD],
  ['version', VERSION],
  ['status_form', ''],
  ['id_form', id],
  ['submit', '2'],
];

/**
 * Without a reason the `cancelspr_form` field is left out altogether, which is not the same as
 * sending it empty.
 */
const reject = (id: string, reason?: string): Fields => [
  ...(reason === undefined ? [] : ([['cancelspr_form', reason]] as Fields)),
  ['remarks_form', 'Pengirim minta dijadwalkan ulang besok'],
  ['nopol_form', 'B 3187 KZA'],
  ['username_form', COURIER.username],
  ['password_form', PASSWORD],
  ['version', VERSION],
  ['status_form', ''],
  ['id_form', id],
  ['submit', '9'],
];

describe('consignments of a pickup', () => {
  it('stores each consignment under its pickup, with all its fields', async () => {
    assertSuccess(await post(server, 'courier/savecourierspr', consignment('70001', 'KVR2607550001')));
    assertSuccess(
      await post(
        server,
        'courier/savecourierspr',
        replaced(consignment('70001', 'kvr2607550002', '5', '12,5'), 'createsdr_form', ''),
      ),
    );
    // The second form was sent with a lower-case connote, a decimal comma and an empty SDR flag.
    // It must come back as KVR2607550002, 12.5 and 0, while the first form's "SDR" becomes 1.
    const rows = consignments('70001');
    assert.deepEqual(
      rows.map((row) => [
        row.connote,
        row.coli,
        row.weight_kg,
        row.service_code,
        row.create_sdr,
        row.nopol,
        row.latitude,
        row.username,
      ]),
      [
        ['KVR2607550001', 2, 3.5, 'CGO', 1, 'B 12-34 XY', -6.184, COURIER.username],
        ['KVR2607550002', 5, 12.5, 'CGO', 0, 'B 12-34 XY', -6.184, COURIER.username],
      ],
    );
    // The raw form is kept next to the parsed columns, in the order sent and as text, so "3.5"
    // stays a string here. The password must not be among the stored fields.
    const stored = JSON.parse(rows[0].fields_json) as [string, string][];
    assert.deepEqual(
      stored,
      consignment('70001', 'KVR2607550001').filter(([name]) => name !== 'password_form'),
    );
    // The pickup stays open for more consignments.
    assert.equal(pickup('70001').status, 'open');
    assert.ok((await openPickupIds()).includes('70001'));
  });

  it('refuses a connote that was already added', async () => {
    // This connote was stored under 70001 by the test before, so connotes have to be unique across
    // pickups, not just within one.
    assertRefused(
      await post(server, 'courier/savecourierspr', consignment('70002', 'KVR2607550001')),
      /sudah terdaftar/,
    );
    assert.equal(consignments('70002').length, 0);
  });

  // Each row changes one thing in an otherwise complete form, and the pattern shows which check
  // refused it. The same connote can be used again from row to row because none of these forms may
  // be stored.
  const refusals: [string, Fields, RegExp][] = [
    [
      'a wrong password',
      replaced(consignment('70002', 'KVR2607550010'), 'password_form', 'kurir321'),
      /password salah/,
    ],
    ['no password', without(consignment('70002', 'KVR2607550010'), 'password_form'), /wajib dikirim/],
    ['no connote', without(consignment('70002', 'KVR2607550010'), 'awb_form'), /Nomor connote wajib diisi/],
    ['a connote with blanks', consignment('70002', 'KVR 2607'), /Nomor connote tidak valid/],
    ['no box count', without(consignment('70002', 'KVR2607550010'), 'coli_form'), /Jumlah koli wajib diisi/],
    ['zero boxes', consignment('70002', 'KVR2607550010', '0'), /Jumlah koli/],
    ['a fractional box count', consignment('70002', 'KVR2607550010', '1.5'), /Jumlah koli/],
    ['no weight', without(consignment('70002', 'KVR2607550010'), 'kg_form'), /Berat \(kg\) wajib diisi/],
    ['a weight that is no number', consignment('70002', 'KVR2607550010', '2', 'dua'), /Berat/],
    ['a negative weight', consignment('70002', 'KVR2607550010', '2', '-1'), /Berat/],
    ['no service', without(consignment('70002', 'KVR2607550010'), 'services_form'), /Layanan wajib diisi/],
    [
      'a service name instead of its code',
      replaced(consignment('70002', 'KVR2607550010'), 'services_form', 'Kargo Udara'),
      /Layanan tidak dikenal/,
    ],
    ['an unknown SDR flag', replaced(consignment('70002', 'KVR2607550010'), 'createsdr_form', 'YA'), /createsdr_form/],
    [
      'a pickup number of another pickup',
      replaced(consignment('70002', 'KVR2607550010'), 'spr_form', 'SPR2607000043'),
      /Nomor SPR tidak sesuai/,
    ],
    ['no position', without(consignment('70002', 'KVR2607550010'), 'poslng'), /poslng/],
    ['no pickup id', without(consignment('70002', 'KVR2607550010'), 'id_form'), /ID SPR wajib diisi/],
    ["another courier's pickup", consignment('70005', 'KVR2607550010'), /Data SPR tidak ditemukan/],
    [
      'an unknown submit value',
      replaced(consignment('70002', 'KVR2607550010'), 'submit', '3'),
      /Jenis submit tidak dikenal/,
    ],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}`, async () => {
      assertRefused(await post(server, 'courier/savecourierspr', fields), pattern);
      assert.equal(consignments('70002').length, 0);
      // One of the cases aims at 70005, so that pickup has to stay empty as well.
      assert.equal(consignments('70005').length, 0);
    });
  }
});

describe('closing a pickup', () => {
  it('refuses to finish a pickup without consignments', async () => {
    assertRefused(await post(server, 'courier/savecourierspr', done('70003')), /Belum ada connote/);
    assert.equal(pickup('70003').status, 'open');
  });

  it('finishes a pickup with consignments; it leaves the list and takes no more', async () => {
    assertSuccess(await post(server, 'courier/savecourierspr', consignment('70003', 'KVR2607550020')));
    assertSuccess(await post(server, 'courier/savecourierspr', done('70003')));
    const row = pickup('70003');
    assert.equal(row.status, 'done');
    assert.equal(row.closed_by, COURIER.username);
    assert.ok(!(await openPickupIds()).includes('70003'));

    // The connote is a new one, so the closed pickup is the only ground for this refusal.
    assertRefused(await post(server, 'courier/savecourierspr', consignment('70003', 'KVR2607550021')), /sudah selesai/);
    // An exact repeat of the accepted form would get its first answer again. Another version makes
    // this a different form, which has to meet the closed pickup.
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(done('70003'), 'version', '2026.8.A')),
      /sudah selesai/,
    );
    assertRefused(await post(server, 'courier/savecourierspr', reject('70003')), /sudah selesai/);
  });

  it('refuses to finish with a wrong password', async () => {
    // With a consignment stored the pickup could be finished, which leaves the password as the
    // only obstacle in the two attempts below.
    assertSuccess(await post(server, 'courier/savecourierspr', consignment('70004', 'KVR2607550030')));
    // An empty password counts as not sent and gets another message than a wrong one.
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(done('70004'), 'password_form', '')),
      /wajib dikirim/,
    );
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(done('70004'), 'password_form', 'salah')),
      /password salah/,
    );
    assert.equal(pickup('70004').status, 'open');
  });

  it('rejects a pickup with the reason text the app sends', async () => {
    // Needs 70004 still open after the refused attempts above. The consignment it already holds
    // does not stand in the way of a rejection.
    assertSuccess(await post(server, 'courier/savecourierspr', reject('70004', 'Pengirim tidak di tempat')));
    const row = pickup('70004');
    // The app sends only the reason text; the server finds the code that belongs to it, here RP02,
    // and stores both.
    assert.deepEqual(
      [row.status, row.reject_code, row.reject_reason, row.reject_remarks, row.nopol],
      ['rejected', 'RP02', 'Pengirim tidak di tempat', 'Pengirim minta dijadwalkan ulang besok', 'B 3187 KZA'],
    );
    assert.ok(!(await openPickupIds()).includes('70004'));
    assertRefused(await post(server, 'courier/savecourierspr', consignment('70004', 'KVR2607550031')), /sudah ditolak/);
  });

  it('rejects a pickup without a reason, as the app allows', async () => {
    // Uses up 70002, so it has to run after the refusal cases above, which need that pickup open.
    assertSuccess(await post(server, 'courier/savecourierspr', reject('70002')));
    const row = pickup('70002');
    assert.equal(row.status, 'rejected');
    assert.equal(row.reject_code, null);
  });

  it('refuses an unknown reason, a wrong password and a stranger', async () => {
    // 70006 is not a pickup of kurir01. The answer is "not found" although the reason is unknown
    // too, so ownership is settled before the reason is looked at.
    assertRefused(await post(server, 'courier/savecourierspr', reject('70006', 'Hujan deras')), /tidak ditemukan/);
    const asOther = (fields: Fields) => replaced(fields, 'username_form', OTHER_COURIER.username);
    // The same form sent by the pickup's own courier gets past the ownership check and fails on
    // the reason.
    assertRefused(
      await post(server, 'courier/savecourierspr', asOther(reject('70006', 'Hujan deras'))),
      /Alasan reject pickup tidak dikenal/,
    );
    // The reason is left out here, which is allowed, so only the password can cause the refusal.
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(asOther(reject('70006')), 'password_form', 'x')),
      /password salah/,
    );
    assert.equal(pickup('70006').status, 'open');
  });
});
