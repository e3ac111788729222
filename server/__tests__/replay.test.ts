/*
 * Sends each kind of submission, repeats it, and compares both the answers and everything stored.
 * A table gives the route, the first form, its retry and a differing form for the same item, and
 * one loop runs the same steps on each row. Two more tests cover a retry with a wrong password and
 * a form sent after a refusal. The cases share one database, so each works on items the others
 * leave alone.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { assertRefused, assertSuccess, type Fields, post, replaced, startTestServer, type TestServer } from './harness';
import {
  completion,
  consignment,
  inbound,
  otherPhoto,
  outbound,
  pickupClose,
  rejection,
  secondPickupConsignment,
} from './submissions';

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
  // `closed_at` is part of the snapshot so that closing an item a second time would show even if
  // its status stayed the same. Files are compared by name, and sorted because directory order is
  // not fixed.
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
      secondPickupConsignment(),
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
      // Only "pickup done" has a setup: a pickup cannot be finished without a consignment. It runs
      // before the snapshot and so is not counted as a change.
      if (setup) assertSuccess(await post(server, route, setup));
      const reply = await post(server, route, first);
      assertSuccess(reply);
      const afterFirst = stored();

      assert.deepEqual(await post(server, route, retry), reply);
      // A second retry shows that the kept answer is not used up by the first one.
      assert.deepEqual(await post(server, route, retry), reply);
      assert.deepEqual(stored(), afterFirst, 'the retry stored something');

      // A form that differs in content must not get the kept answer. For most kinds the item is
      // closed or taken by now, so it is refused; an outbound with its labels in another order is
      // simply a new outbound.
      const answer = await post(server, route, other);
      if (otherAnswer === 'stored') {
        assertSuccess(answer);
        assert.notDeepEqual(answer, reply);
      } else {
        assertRefused(answer, otherAnswer);
        // Still equal to the snapshot after the first form, so neither the retries nor the refused
        // form left a row or a file behind.
        assert.deepEqual(stored(), afterFirst);
      }
    });
  }

  it('is checked against the password before it is answered', async () => {
    const reply = await post(server, 'courier/savecourierspr', pickupClose('70004', '9'));
    assertSuccess(reply);
    // Apart from the password this is the form just accepted. Knowing a form is not enough to get
    // its answer.
    assertRefused(
      await post(server, 'courier/savecourierspr', replaced(pickupClose('70004', '9'), 'password_form', 'tebakan')),
      /password salah/,
    );
  });

  it('is not a replay of a refusal: a refused form sent again once it can succeed is stored', async () => {
    const early = outbound([]);
    assertRefused(await post(server, 'courier/savesmuoutbound', early), /Daftar barang kosong/);
    // Counted relative to now, because the outbound case above has already stored rows.
    const count = stored().outbounds.length;
    const fixed = outbound(['KVR9']);
    assertSuccess(await post(server, 'courier/savesmuoutbound', fixed));
    assert.equal(stored().outbounds.length, count + 1);
  });
});
