/*
 * Sends courier forms for connote verification, delivery completion and delivery rejection to one
 * running back-end, then checks the reply, the database rows and the files on disk. The form
 * builders make a valid form, and the refusal tables spoil it in one respect per row. All tests
 * share a single server and its seeded items, so state carries over: a test that succeeds uses up
 * its item, while the refusals rely on items that stay as seeded. A new test that succeeds needs
 * an item no other test counts on.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  assertRefused,
  assertSuccess,
  cameraPhoto,
  COURIER,
  type Fields,
  jpegBytes,
  jpegFile,
  OTHER_COURIER,
  PASSWORD,
  pngBytes,
  pngFile,
  post,
  replaced,
  startTestServer,
  type TestServer,
  textFile,
  VERSION,
  without,
} from './harness';

// Seeded items of kurir01: to verify 50001-50005 (KVR2607010031-35), ready 50006-50010 (KVR2607010036-40).
// kurir02: to verify 50011-50015, ready 50016-50020 (KVR2607020051-60).

let server: TestServer;
// Started once for the whole file, so nothing is reset between tests.
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Works for seeded ids only: an unknown id gives no row, and reading its status throws.
 */
const statusOf = (id: string) =>
  (server.db.prepare('SELECT status FROM deliveries WHERE id = ?').get(id) as { status: string }).status;
/**
 * Returns every row for the item rather than the first, so that a length of 1 shows a completion
 * was not stored twice.
 */
const resultsOf = (id: string) =>
  server.db.prepare('SELECT * FROM delivery_results WHERE delivery_id = ?').all(id) as Record<string, any>[];
/**
 * Asks over HTTP, as the app does, so it shows the list a courier gets and not just the status in
 * the table.
 */
const listIds = async (route: string, courier = COURIER.id) =>
  (await post(server, route, [['parameter', courier]])).body.data.map((item: { id: string }) => item.id);

/**
 * Lists files at any depth and leaves folders out. Callers compare a count from before a request
 * with one from after it, so whatever else lies in the data folder cancels out. A folder not
 * created yet counts as empty.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((entry) => path.join(dir, entry))
    .filter((file) => statSync(file).isFile());
}

describe('connote verification', () => {
  // The defaults describe kurir01. `id` and `code` are separate arguments so that a test can pair
  // an item with the wrong connote, as 50001 with KVR2607010032, which belongs to 50002.
  const verify = (id: string, code: string, courier = COURIER.id): Fields => [
    ['hawb_form', code],
    ['courier_form', courier],
    ['version', VERSION],
    ['status_form', 'BELUM VERIFIKASI'],
    ['id_form', id],
    ['submit', '1'],
  ];

  // All but one of these aim at 50001, so they have to stand before the test that verifies it:
  // afterwards its status would be `ready` and each check for `verify` would fail. The first
  // pattern is anchored at both ends and so fixes the whole message; the others look for a part of
  // it.
  const refusals: [string, Fields, RegExp][] = [
    ["another item's connote", verify('50001', 'KVR2607010032'), /^Verifikasi gagal: item SDR tidak sesuai dengan$/],
    ['an unknown code', verify('50001', 'XYZ'), /tidak sesuai/],
    ["another courier's item", verify('50011', 'KVR2607020051'), /tidak ditemukan/],
    ['an unknown courier', verify('50001', 'KVR2607010031', '4242'), /kurir tidak ditemukan/],
    ['no scanned code', without(verify('50001', 'KVR2607010031'), 'hawb_form'), /Nomor connote wajib diisi/],
    ['no courier', without(verify('50001', 'KVR2607010031'), 'courier_form'), /ID kurir wajib diisi/],
    ['no item id', without(verify('50001', 'KVR2607010031'), 'id_form'), /ID item SDR wajib diisi/],
    ['another submit value', replaced(verify('50001', 'KVR2607010031'), 'submit', '2'), /submit/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name} and leaves the item to verify`, async () => {
      assertRefused(await post(server, 'courier/verifikasiconnotesdr', fields), pattern);
      assert.equal(statusOf('50001'), 'verify');
      // 50011 belongs to kurir02 and is the target of the row in which kurir01 tries to verify it.
      assert.equal(statusOf('50011'), 'verify');
    });
  }

  it("moves the item to the ready list when the code is the item's connote", async () => {
    // Lower case and surrounding spaces must not matter: this still has to match KVR2607010031.
    const reply = await post(server, 'courier/verifikasiconnotesdr', verify('50001', ' kvr2607010031 '));
    assertSuccess(reply);
    assert.equal(statusOf('50001'), 'ready');
    // The item has to leave one list and appear in the other, since a courier works from the lists
    // and not from the status.
    assert.ok(!(await listIds('courier/listcouriersdrverifikasi')).includes('50001'));
    assert.ok((await listIds('courier/listcouriersdr')).includes('50001'));
    // The other items stay where they were.
    assert.equal(statusOf('50002'), 'verify');

    // Verifying is not repeatable: with the item already `ready`, even the right code is refused.
    assertRefused(
      await post(server, 'courier/verifikasiconnotesdr', verify('50001', 'KVR2607010031')),
      /sudah diverifikasi/,
    );
  });
});

describe('delivery completion', () => {
  // Carries no item id: the connote alone names the item, with KVR2607010036 to KVR2607010040
  // standing for 50006 to 50010. The date is month first. The order of the fields matters as well:
  // user name and password have to come before the two files, and the stored field list is
  // compared in this order.
  const complete = (hawb: string, overrides: { photo?: File; sign?: File } = {}): Fields => [
    ['hawb_form', hawb],
    ['consigneename_form', 'Yuliana Putri'],
    ['consigneeaddress_form', 'Jl. Boulevard Raya Blok QJ 2 No. 10'],
    ['penerima_form', 'Joko (satpam)'],
    ['hub_form', '07'],
    ['delivery_form', '07/14/2026'],
    ['accurate', '5.0'],
    ['poslng', '106.905'],
    ['poslat', '-6.16'],
    ['nik_form', COURIER.nik],
    ['username_form', COURIER.username],
    ['password_form', PASSWORD],
    ['version', VERSION],
    ['submit', '1'],
    ['myfile', overrides.photo ?? jpegFile()],
    ['mysign', overrides.sign ?? pngFile()],
  ];

  it('stores the result and both files as clean images, and the item leaves the ready list', async () => {
    const photo = jpegFile('IMG_20260714_100501.jpg', await cameraPhoto());
    const reply = await post(server, 'courier/savecouriersdr', complete('KVR2607010036', { photo }));
    assertSuccess(reply);
    assert.equal(statusOf('50006'), 'delivered');
    assert.ok(!(await listIds('courier/listcouriersdr')).includes('50006'));

    // The form's texts are stored converted: `07/14/2026` becomes `2026-07-14`, and `5.0`, `-6.16`
    // and `106.905` become numbers. Latitude stands first here although the form sends longitude
    // first, so a swap of the two would show.
    const [result] = resultsOf('50006');
    assert.equal(result.outcome, 'delivered');
    assert.equal(result.recipient, 'Joko (satpam)');
    assert.equal(result.relation_code, '07');
    assert.equal(result.delivery_date, '2026-07-14');
    assert.deepEqual([result.latitude, result.longitude, result.accuracy], [-6.16, 106.905, 5]);
    assert.equal(result.nik, COURIER.nik);
    assert.equal(result.photo_name, 'IMG_20260714_100501.jpg');

    // What is stored is the pixels encoded again: the photo as JPEG, the signature as PNG, no metadata.
    const uploads = path.join(server.dataDir, 'uploads');
    const storedPhoto = readFileSync(path.join(uploads, result.photo_file));
    // Different bytes show that the upload was not simply copied; the format, size and missing
    // EXIF data checked next show that the result is still a proper picture.
    assert.notDeepEqual(storedPhoto, Buffer.from(await photo.arrayBuffer()));
    const [photoMeta, signMeta] = await Promise.all(
      [result.photo_file, result.sign_file].map((file) => sharp(path.join(uploads, file)).metadata()),
    );
    assert.deepEqual(
      [photoMeta.format, photoMeta.width, photoMeta.height, photoMeta.exif],
      ['jpeg', 640, 480, undefined],
    );
    assert.deepEqual([signMeta.format, signMeta.width, signMeta.height], ['png', 3, 2]);
    assert.match(result.photo_file, /\.jpg$/);
    assert.match(result.sign_file, /\.png$/);

    // The fields are kept as name and value pairs in the order sent, files included, with only the
    // password left out. `X` is a dummy connote, as just the names of that form are used.
    const stored = JSON.parse(result.fields_json) as [string, unknown][];
    const sentNames = complete('X')
      .map(([name]) => name)
      .filter((name) => name !== 'password_form');
    assert.deepEqual(
      stored.map(([name]) => name),
      sentNames,
    );
    // Searches the whole text and not only the names, so a password kept under another field would
    // be found too.
    assert.ok(!result.fields_json.includes(PASSWORD), 'password stored');

    // Another completion of the closed item is refused (the same form again is a replay, see replay.test.ts).
    assertRefused(
      await post(server, 'courier/savecouriersdr', replaced(complete('KVR2607010036'), 'penerima_form', 'Orang lain')),
      /sudah selesai diproses/,
    );
    assert.equal(resultsOf('50006').length, 1);
  });

  it('never lets an uploaded file name choose the path', async () => {
    // Counted over the whole data folder: a file written outside it would leave the total below
    // `before + 2`.
    const before = filesUnder(server.dataDir).length;
    const reply = await post(
      server,
      'courier/savecouriersdr',
      complete('KVR2607010037', { photo: jpegFile('../../../../escape.jpg'), sign: pngFile('..\\..\\sign.png') }),
    );
    assertSuccess(reply);
    const files = filesUnder(server.dataDir);
    assert.equal(files.length, before + 2);
    const itemDir = path.join(server.dataDir, 'uploads', 'sdr', '50007');
    // Both new files must lie in the item's own folder, which is named by its id, 50007. Together
    // with the total this leaves no file elsewhere in the data folder.
    assert.deepEqual(files.filter((file) => file.startsWith(itemDir)).length, 2);
    // Stored names may not borrow from the uploaded ones, so neither `escape` nor `sign.png` may
    // occur in a path.
    assert.ok(files.every((file) => !/escape|sign\.png/.test(file)));
    const [result] = resultsOf('50007');
    // The original names are still recorded with the result, but without slashes or backslashes,
    // so neither kind of separator gets through.
    assert.ok(!/[\\/]/.test(result.photo_name) && !/[\\/]/.test(result.sign_name));
  });

  it('completes an item once, answering alike, when the same completion arrives several times at once', async () => {
    // Each copy is built anew from the same values and sent without waiting for the others, so the
    // requests can overlap on item 50009 while it is still `ready`.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => post(server, 'courier/savecouriersdr', complete('KVR2607010039'))),
    );
    // The copies are retries of one completion: each gets the answer of the one that was stored.
    assertSuccess(replies[0]);
    // The first reply is known to be a success, so equality makes all five successes. One row and
    // two files then show that four of the copies left nothing of their own.
    for (const reply of replies) assert.deepEqual(reply, replies[0]);
    assert.equal(resultsOf('50009').length, 1);
    assert.equal(
      filesUnder(path.join(server.dataDir, 'uploads', 'sdr', '50009')).length,
      2,
      'files of the refused copies left behind',
    );
  });

  it('refuses a wrong password and changes nothing', async () => {
    assertRefused(
      await post(server, 'courier/savecouriersdr', replaced(complete('KVR2607010038'), 'password_form', 'kurir12')),
      /password salah/,
    );
    assert.equal(statusOf('50008'), 'ready');
    assert.equal(resultsOf('50008').length, 0);
  });

  // Nearly every row aims at 50008 (KVR2607010038), so no test may complete that item.
  // `14/07/2026` fails because there is no month 14; `02/30/2026` has a valid month and a day
  // below 32, so the calendar itself must be checked. A latitude of `-91.0` lies just past the
  // limit of -90. The image rows show that the first three bytes of a JPEG are not enough, and
  // that the size a PNG header claims is held against 8000 x 8000 pixels.
  const refusals: [string, Fields, RegExp][] = [
    ['no recipient name', without(complete('KVR2607010038'), 'penerima_form'), /Nama penerima wajib diisi/],
    [
      'a blank recipient name',
      replaced(complete('KVR2607010038'), 'penerima_form', '   '),
      /Nama penerima wajib diisi/,
    ],
    ['no relation', without(complete('KVR2607010038'), 'hub_form'), /Hubungan penerima wajib diisi/],
    ['an unknown relation', replaced(complete('KVR2607010038'), 'hub_form', '99'), /Hubungan penerima tidak dikenal/],
    ['no date', without(complete('KVR2607010038'), 'delivery_form'), /Tanggal pengiriman wajib diisi/],
    [
      'a day-first date',
      replaced(complete('KVR2607010038'), 'delivery_form', '14/07/2026'),
      /Tanggal pengiriman tidak valid/,
    ],
    [
      'a date that does not exist',
      replaced(complete('KVR2607010038'), 'delivery_form', '02/30/2026'),
      /Tanggal pengiriman tidak valid/,
    ],
    ['no latitude', without(complete('KVR2607010038'), 'poslat'), /poslat/],
    ['a latitude that is no number', replaced(complete('KVR2607010038'), 'poslat', 'abc'), /poslat.*tidak valid/],
    ['a latitude out of range', replaced(complete('KVR2607010038'), 'poslat', '-91.0'), /poslat.*tidak valid/],
    ['no accuracy', without(complete('KVR2607010038'), 'accurate'), /accurate/],
    ["another courier's staff number", replaced(complete('KVR2607010038'), 'nik_form', OTHER_COURIER.nik), /NIK/],
    ['no user name', without(complete('KVR2607010038'), 'username_form'), /wajib dikirim/],
    ['no password', without(complete('KVR2607010038'), 'password_form'), /wajib dikirim/],
    [
      // They are checked before the files are read.
      'a user name and password sent after the files',
      [
        ...without(without(complete('KVR2607010038'), 'username_form'), 'password_form'),
        ['username_form', COURIER.username],
        ['password_form', PASSWORD],
      ],
      /Username dan password wajib dikirim/,
    ],
    ['no photo', without(complete('KVR2607010038'), 'myfile'), /Foto.*wajib dikirim/],
    ['no signature', without(complete('KVR2607010038'), 'mysign'), /Tanda tangan.*wajib dikirim/],
    ['a photo as a text field', replaced(complete('KVR2607010038'), 'myfile', 'foto.jpg'), /Foto.*wajib dikirim/],
    ['a photo that is no image', complete('KVR2607010038', { photo: textFile() }), /Foto.*harus berupa gambar/],
    [
      'a signature that is no image',
      complete('KVR2607010038', { sign: textFile() }),
      /Tanda tangan.*harus berupa gambar/,
    ],
    [
      'a photo that starts as a JPEG and goes on as a web page',
      complete('KVR2607010038', {
        photo: jpegFile(
          'foto.jpg',
          Buffer.concat([jpegBytes().subarray(0, 3), Buffer.from('<html><body>x</body></html>')]),
        ),
      }),
      /Foto.*harus berupa gambar/,
    ],
    [
      'a signature whose header claims 100000 x 100000 pixels',
      complete('KVR2607010038', { sign: pngFile('ttd.png', pngBytes(100_000, 100_000)) }),
      /^Tanda tangan penerima \(mysign\) terlalu besar, maksimal 8000 x 8000 piksel$/,
    ],
    ['no connote', without(complete('KVR2607010038'), 'hawb_form'), /Nomor connote/],
    ['an item still to verify', complete('KVR2607010032'), /belum diverifikasi/],
    ["another courier's item", complete('KVR2607020056'), /tidak ditemukan/],
    ['an unknown submit value', replaced(complete('KVR2607010038'), 'submit', '3'), /Jenis submit tidak dikenal/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}, storing nothing`, async () => {
      // Taken inside the test and not while the table is read, because the completions above add
      // files before this runs.
      const filesBefore = filesUnder(server.dataDir).length;
      assertRefused(await post(server, 'courier/savecouriersdr', fields), pattern);
      // The three items are the targets of the rows: 50008 for most, 50002 for the one still to
      // verify, and 50016 for the other courier's. A form that wrongly got through would change
      // one of them.
      assert.equal(statusOf('50008'), 'ready');
      assert.equal(statusOf('50002'), 'verify');
      assert.equal(statusOf('50016'), 'ready');
      assert.equal(resultsOf('50008').length, 0);
      // Some forms carry a good photo and fail on the signature, so this also covers a file
      // accepted before the refusal.
      assert.equal(filesUnder(server.dataDir).length, filesBefore, 'files left behind');
    });
  }
});

describe('delivery rejection', () => {
  // Goes to the same route as a completion; `submit` set to `2` instead of `1` makes it a
  // rejection. It names the item twice, by id and by connote, and the two must agree. No files are
  // sent. The defaults belong to kurir02, whose items 50011 to 50020 carry KVR2607020051 to
  // KVR2607020060.
  const reject = (id: string, hawb: string, reason = 'RJ02'): Fields => [
    ['cancelspr_form', reason],
    ['remarks_form', 'Rumah kosong, tetangga tidak mengenal penerima'],
    ['hawb_form', hawb],
    ['username_form', OTHER_COURIER.username],
    ['password_form', PASSWORD],
    ['version', VERSION],
    ['status_form', ''],
    ['id_form', id],
    ['submit', '2'],
  ];

  it('closes a ready item with its reason', async () => {
    assertSuccess(await post(server, 'courier/savecouriersdr', reject('50017', 'KVR2607020057')));
    assert.equal(statusOf('50017'), 'rejected');
    assert.ok(!(await listIds('courier/listcouriersdr', OTHER_COURIER.id)).includes('50017'));
    const [result] = resultsOf('50017');
    assert.equal(result.outcome, 'rejected');
    assert.equal(result.reason_code, 'RJ02');
    assert.equal(result.remarks, 'Rumah kosong, tetangga tidak mengenal penerima');
    // Called with empty arguments since only the names count. As with a completion, every field is
    // kept in order except the password.
    assert.deepEqual(
      JSON.parse(result.fields_json).map(([name]: [string]) => name),
      reject('', '')
        .map(([name]) => name)
        .filter((n) => n !== 'password_form'),
    );

    // The reason changes from RJ02 to RJ01 on purpose: the same form again would count as a retry
    // and be answered with the first success, whereas a different one meets the closed item.
    assertRefused(
      await post(server, 'courier/savecouriersdr', reject('50017', 'KVR2607020057', 'RJ01')),
      /sudah selesai diproses/,
    );
  });

  // Unlike a completion, which is refused for an item still to verify, a rejection may close it
  // directly from `verify`; the item then has to leave the verification list.
  it('closes an item that was never verified', async () => {
    assertSuccess(await post(server, 'courier/savecouriersdr', reject('50012', 'KVR2607020052', 'RJ01')));
    assert.equal(statusOf('50012'), 'rejected');
    assert.ok(!(await listIds('courier/listcouriersdrverifikasi', OTHER_COURIER.id)).includes('50012'));
  });

  // Six of the rows aim at 50018, which has to stay `ready` throughout. In the connote row the
  // number ends in 59 and belongs to 50019, so id and connote disagree. The last row has kurir02
  // reject 50010, an item of kurir01.
  const refusals: [string, Fields, RegExp][] = [
    ['a wrong password', replaced(reject('50018', 'KVR2607020058'), 'password_form', 'x'), /password salah/],
    ['an unknown reason', reject('50018', 'KVR2607020058', 'RJ99'), /Alasan batal kirim tidak dikenal/],
    [
      'the reason text instead of its code',
      reject('50018', 'KVR2607020058', 'Penerima tidak di tempat'),
      /tidak dikenal/,
    ],
    ['no reason', without(reject('50018', 'KVR2607020058'), 'cancelspr_form'), /Alasan batal kirim wajib diisi/],
    ['a connote of another item', reject('50018', 'KVR2607020059'), /tidak sesuai/],
    ['no item id', without(reject('50018', 'KVR2607020058'), 'id_form'), /ID item SDR wajib diisi/],
    ["another courier's item", reject('50010', 'KVR2607010040'), /tidak ditemukan/],
  ];
  for (const [name, fields, pattern] of refusals) {
    it(`refuses ${name}`, async () => {
      assertRefused(await post(server, 'courier/savecouriersdr', fields), pattern);
      // Both targets are checked after each row, so a refusal that still closed an item is caught
      // whichever one it was.
      assert.equal(statusOf('50018'), 'ready');
      assert.equal(statusOf('50010'), 'ready');
    });
  }
});
