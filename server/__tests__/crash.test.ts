/*
 * Kills a server process in the middle of a submission and compares what its data folder holds
 * before and after the same form is sent again. Each case goes through up to three servers over
 * one folder: one that stores the setup form, one that dies at the crash point, and one that takes
 * the retry. `stored` reads the database and the upload folder directly, and only once the process
 * that wrote them has ended, so it sees what survived on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import type { StartOptions } from '../app';
import type { CrashPoint } from '../http';
import { assertSuccess, type Fields, post, startChildServer, tempDataDir, TEST_SERVER_OPTIONS } from './harness';
import {
  completion,
  consignment,
  inbound,
  outbound,
  pickupClose,
  rejection,
  secondPickupConsignment,
} from './submissions';

// The server process is killed at a point of a submission; started again over the same files,
// it must hold the submission either not at all or whole, and the form sent again (the app's
// retry after the lost reply) must be stored once and answered with the first success.

/** What the data folder holds: the rows of the submission's kind, the kept answers, the files. */
function stored(dataDir: string, countSql: string) {
  // Opened read-only, so that looking at the state between the crash and the restart cannot alter
  // it.
  const db = new DatabaseSync(path.join(dataDir, 'dev.sqlite'), { readOnly: true });
  try {
    const uploads = path.join(dataDir, 'uploads');
    // `kept` follows the row order of insertion, so its last entry is the newest answer. `named`
    // and `files` are both sorted, and paths are written with `/` relative to the upload folder,
    // so the two lists can be compared directly. Columns without a file are null and drop out; a
    // missing upload folder counts as no files.
    return {
      rows: (db.prepare(countSql).get() as { n: number }).n,
      kept: (
        db.prepare('SELECT route, reply_json FROM submission_replies ORDER BY rowid').all() as {
          route: string;
          reply_json: string;
        }[]
      ).map((row) => ({ route: row.route, reply: JSON.parse(row.reply_json) })),
      named: (
        db
          .prepare('SELECT photo_file AS f FROM delivery_results UNION ALL SELECT sign_file FROM delivery_results')
          .all() as { f: string | null }[]
      )
        .map((row) => row.f)
        .filter((file) => file !== null)
        .sort(),
      files: existsSync(uploads)
        ? readdirSync(uploads, { recursive: true, withFileTypes: true })
            .filter((entry) => entry.isFile())
            .map((entry) => path.relative(uploads, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
            .sort()
        : [],
    };
  } finally {
    db.close();
  }
}

const options = (dataDir: string): StartOptions => ({ dataDir, ...TEST_SERVER_OPTIONS });

// [kind, route, setup, form, how rows of its kind are counted]
const submissions: [string, string, Fields | null, Fields, string][] = [
  [
    'delivery completion',
    'courier/savecouriersdr',
    null,
    completion('IMG_0001.jpg'),
    "SELECT COUNT(*) AS n FROM delivery_results WHERE outcome = 'delivered'",
  ],
  [
    'delivery rejection',
    'courier/savecouriersdr',
    null,
    rejection('RJ05'),
    "SELECT COUNT(*) AS n FROM delivery_results WHERE outcome = 'rejected'",
  ],
  ['consignment', 'courier/savecourierspr', null, consignment('3'), 'SELECT COUNT(*) AS n FROM pickup_consignments'],
  [
    'pickup done',
    'courier/savecourierspr',
    secondPickupConsignment(),
    pickupClose('70002', '2'),
    "SELECT COUNT(*) AS n FROM pickups WHERE status = 'done'",
  ],
  [
    'pickup rejection',
    'courier/savecourierspr',
    null,
    pickupClose('70003', '9'),
    "SELECT COUNT(*) AS n FROM pickups WHERE status = 'rejected'",
  ],
  ['inbound', 'courier/savesmuinbound', null, inbound('Segel utuh'), 'SELECT COUNT(*) AS n FROM inbounds'],
  ['outbound', 'courier/savesmuoutbound', null, outbound(['KVR1', 'KVR2']), 'SELECT COUNT(*) AS n FROM outbounds'],
];

/**
 * Gives 15 cases: seven kinds at two points each, plus `files-written` for the delivery
 * completion, whose photo and signature are on disk before its rows are.
 */
const cases: [string, string, Fields | null, Fields, string, CrashPoint][] = submissions.flatMap(([kind, ...rest]) =>
  [
    ...(kind === 'delivery completion' ? (['files-written'] as const) : []),
    ...(['data-written', 'committed'] as const),
  ].map((point): [string, string, Fields | null, Fields, string, CrashPoint] => [kind, ...rest, point]),
);

// Four cases may run side by side because each works on a data folder and server processes of its
// own.
describe('a crash during a submission', { concurrency: 4, timeout: 120_000 }, () => {
  for (const [kind, route, setup, form, countSql, point] of cases) {
    it(`${kind}, killed at "${point}": the form sent again is stored once and answered with the first success`, async () => {
      const dataDir = tempDataDir('pondaro-crash-');
      try {
        // The setup form goes to a server without a crash point, which is stopped before the next
        // one opens the same files. It leaves one kept answer of its own, which the counts below
        // allow for.
        if (setup) {
          const server = await startChildServer(options(dataDir));
          assertSuccess(await post(server, route, setup));
          await server.stop();
        }
        const crashing = await startChildServer({ ...options(dataDir), crashAt: point });
        await assert.rejects(post(crashing, route, form), 'the server answered instead of dying');
        // Waiting for the exit comes before reading the folder, and the signal shows that the
        // process was killed rather than ending in order.
        assert.equal(await crashing.exited, 'SIGKILL');

        const before = stored(dataDir, countSql);
        // Only `committed` may leave a row. For "pickup done" killed there, the kept answers
        // number 2 (setup and submission); killed at `data-written`, only the setup's 1 remains.
        assert.equal(before.rows, point === 'committed' ? 1 : 0, 'the crash left a part of the submission');
        assert.equal(before.kept.length, (setup ? 1 : 0) + (point === 'committed' ? 1 : 0));
        if (point === 'files-written')
          assert.equal(before.files.length, 2, 'the files were not written before the crash');

        const server = await startChildServer(options(dataDir));
        const reply = await post(server, route, form);
        assertSuccess(reply);
        // A further copy, sent after the retry has succeeded, must get the very same reply.
        assert.deepEqual(await post(server, route, form), reply);
        await server.stop();

        const after = stored(dataDir, countSql);
        assert.equal(after.rows, 1, 'stored more than once');
        assert.equal(after.kept.length, (setup ? 1 : 0) + 1);
        assert.deepEqual(after.kept.at(-1)!.reply, reply.body, 'the retry was not answered with the kept answer');
        // After a commit the retry may add nothing, so the kept answers equal those found right
        // after the crash. At the earlier points the retry is the first to be stored and adds its
        // own answer.
        if (point === 'committed') assert.deepEqual(after.kept, before.kept, 'the retry was stored anew');
        // Both directions count: a file that no result names is a leftover, such as the two of a
        // `files-written` crash, and a name without its file is a loss. For kinds that store no
        // delivery result, both lists must be empty.
        assert.deepEqual(after.files, after.named, 'files on disk are not the stored ones');
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
