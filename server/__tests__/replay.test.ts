import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  GATEWAY,
  jpegBytes,
  jpegFile,
  OTHER_COURIER,
  PASSWORD,
  pngFile,
  post,
  replaced,
  startTestServer,
  type TestServer,
  VERSION,
} from './harness';

// A retry after a lost reply sends the same form again: it gets the first answer and stores nothing.

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** Everything a submission can store: rows, closed items and uploaded files. */
function stored() {
  const rows = (sql: string) => server.db.prepare(sql).all();
  const uploads = path.join(server.dataDir, 'uploads');
  return {
    results: rows('SELECT * FROM delivery_results ORDER BY id'),
    deliveries: rows("SELECT id, status, closed_at FROM deliveries WHERE status NOT IN ('verify', 'ready')"),
    consignments: rows('SELECT * FROM pickup_consignments ORDER BY id'),
    pickups: rows("SELECT id, status, closed_at FROM pickups WHERE status <> 'open'"),
    inbounds: rows('SELECT * FROM inbounds ORDER BY id'),
    outbounds: rows('SELECT * FROM outbounds ORDER BY id'),
    files: existsSync(uploads) ? (readdirSync(uploads, { recursive: true }) as string[]).sort() : [],
  };
}

const courier = (user: { username: string }): Fields => [
  ['username_form', user.username],
  ['password_form', PASSWORD],
  ['version', VERSION],
];

const completion = (photoName: string, photoBytes = jpegBytes()): Fields => [
  ['hawb_form', 'KVR2607010038'],
  ['consigneename_form', 'Bengkel Jaya Motor'],
  ['consigneeaddress_form', 'Jl. Raya Bekasi Km 18'],
  ['penerima_form', 'Pak Darto'],
  ['hub_form', '01'],
  ['delivery_form', '07/14/2026'],
  ['accurate', '5.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ['nik_form', COURIER.nik],
  ...courier(COURIER),
  ['submit', '1'],
  ['myfile', jpegFile(photoName, photoBytes)],
  ['mysign', pngFile(`handsign_path-${photoName}.png`)],
];

const otherPhoto = jpegBytes({ colour: 'blue' });

const rejection = (reason: string): Fields => [
  ['cancelspr_form', reason],
  ['remarks_form', 'Kantor tutup'],
  ['hawb_form', 'KVR2607020058'],
  ...courier(OTHER_COURIER),
  ['status_form', ''],
  ['id_form', '50018'],
  ['submit', '2'],
];

const consignment = (coli: string): Fields => [
  ['awb_form', 'KVR2607660001'],
  ['spr_form', 'SPR2607000041'],
  ['account_form', 'ACC-20451'],
  ['shippername_form', 'PT Nusantara Garmen Indonesia'],
  ['shipperaddress_form', 'Jl. Raya Cakung Cilincing Km 3 No. 15'],
  ['contact_form', 'Ibu Ratna'],
  ['telp_form', '021-4603-1182'],
  ['coli_form', coli],
  ['kg_form', '4.0'],
  ['services_form', 'REG'],
  ['createsdr_form', ''],
  ['nopol_form', 'B 3187 KZA'],
  ['accurate', '10.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ...courier(COURIER),
  ['status_form', ''],
  ['id_form', '70001'],
  ['submit', '1'],
];

const pickupClose = (id: string, submit: '2' | '9', version = VERSION): Fields => [
  ...(submit === '9' ? ([['remarks_form', 'Tutup']] as Fields) : []),
  ['username_form', COURIER.username],
  ['password_form', PASSWORD],
  ['version', version],
  ['status_form', ''],
  ['id_form', id],
  ['submit', submit],
];

const inbound = (remarks: string): Fields => [
  ['labelbag_form', 'LB2607KNO0003'],
  ['smu_form', '126-44100230'],
  ['flight_form', 'JT 301'],
  ['remarks_form', remarks],
  ['user_form', GATEWAY.username],
  ['group_form', GATEWAY.usergroup],
  ['version', VERSION],
  ['submit', '1'],
];

const outbound = (barcodes: string[]): Fields => [
  ['smu_form', '126-55099990'],
  ['origin_form', 'CGK'],
  ['hub_form', 'UPG'],
  ['flight_form', 'GA 604'],
  ['user_form', GATEWAY.username],
  ['fullname_form', GATEWAY.fullname],
  ['version', VERSION],
  ['submit', '1'],
  ...barcodes.map((code): [string, string] => ['label_form[]', code]),
];

describe('a repeated submission', () => {
  // [what, route, setup, first form, its retry, another form for the same item, how that one is answered]
  const cases: [string, string, Fields | null, Fields, Fields, Fields, RegExp | 'stored'][] = [
    [
      'delivery completion (file parts match by their bytes, not their names)',
      'courier/savecouriersdr',
      null,
      completion('IMG_0001.jpg'),
      completion('IMG_0002.jpg'),
      completion('IMG_0001.jpg', otherPhoto),
      /sudah selesai diproses/,
    ],
    [
      'delivery rejection',
      'courier/savecouriersdr',
      null,
      rejection('RJ05'),
      rejection('RJ05'),
      rejection('RJ01'),
      /sudah selesai diproses/,
    ],
    [
      'consignment',
      'courier/savecourierspr',
      null,
      consignment('3'),
      consignment('3'),
      consignment('4'),
      /sudah terdaftar/,
    ],
    [
      'pickup done',
      'courier/savecourierspr',
      replaced(
        replaced(replaced(consignment('1'), 'awb_form', 'KVR2607660002'), 'id_form', '70002'),
        'spr_form',
        'SPR2607000042',
      ),
      pickupClose('70002', '2'),
      pickupClose('70002', '2'),
      pickupClose('70002', '2', '2026.8.A'),
      /sudah selesai/,
    ],
    [
      'pickup rejection',
      'courier/savecourierspr',
      null,
      pickupClose('70003', '9'),
      pickupClose('70003', '9'),
      pickupClose('70003', '9', '2026.8.A'),
      /sudah ditolak/,
    ],
    [
      'inbound',
      'courier/savesmuinbound',
      null,
      inbound('Segel utuh'),
      inbound('Segel utuh'),
      inbound('Segel rusak'),
      /sudah diinbound/,
    ],
    [
      'outbound (another form is another outbound)',
      'courier/savesmuoutbound',
      null,
      outbound(['KVR1', 'KVR2']),
      outbound(['KVR1', 'KVR2']),
      outbound(['KVR2', 'KVR1']),
      'stored',
    ],
  ];

  for (const [what, route, setup, first, retry, other, otherAnswer] of cases) {
    it(`${what}: answered as the first time, stored once`, async () => {
      if (setup) assertSuccess(await post(server, route, setup));
      const reply = await post(server, route, first);
      assertSuccess(reply);
      const afterFirst = stored();

      assert.deepEqual(await post(server, route, retry), reply);
      assert.deepEqual(await post(server, route, retry), reply);
      assert.deepEqual(stored(), afterFirst, 'the retry stored something');

      const answer = await post(server, route, other);
      if (otherAnswer === 'stored') {
        assertSuccess(answer);
        assert.notDeepEqual(answer, reply);
      } else {
        assertRefused(answer, otherAnswer);
        assert.deepEqual(stored(), afterFirst);
      }
    });
  }

  it('is checked against the password before it is answered', async () => {
    const reply = await post(server, 'courier/savecourierspr', pickupClose('70004', '9'));
    assertSuccess(reply);
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(pickupClose('70004', '9'), 'password_form', 'tebakan')),
      /password salah/,
    );
  });

  it('is not a replay of a refusal: a refused form sent again once it can succeed is stored', async () => {
    const early = outbound([]);
    assertRefused(await post(server, 'courier/savesmuoutbound', early), /Daftar barang kosong/);
    const count = stored().outbounds.length;
    const fixed = outbound(['KVR9']);
    assertSuccess(await post(server, 'courier/savesmuoutbound', fixed));
    assert.equal(stored().outbounds.length, count + 1);
  });
});
