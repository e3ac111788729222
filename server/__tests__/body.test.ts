/*
 * Drives `readBody` with multipart forms cut into pieces, checking what it hands over early and
 * what it returns at the end. A form is put together from parts, wrapped in a request whose stream
 * counts the bytes pulled, and read; the early text fields then go through `fieldsOf`, which
 * parses them with the platform's own form parser. Piece sizes run from one byte, where each
 * delimiter is split, to more than a whole small form. The tests share constant input only, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readBody, TooLarge } from '../body';

// The form reader hands over the text fields that come before the first file while the rest of
// the body is still unread, however the body is cut into pieces on its way.

const BOUNDARY = 'batas-42';
/**
 * The CRLF after the value belongs to the delimiter that follows, not to the value. Only a
 * non-empty `filename` makes the part a file.
 */
const part = (name: string, value: string, filename?: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
  `${filename ? 'Content-Type: image/jpeg\r\n' : ''}\r\n${value}\r\n`;
const bodyOf = (...parts: string[]) => Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`);

/**
 * `--batas-4` lacks the last digit of the boundary. A reader that settled on a delimiter before
 * seeing all of `--batas-42` would cut this value short and take the `filename` after it for the
 * first file.
 */
const REMARKS = `a\r\n--batas-4\r\nContent-Disposition: form-data; name="x"; filename="y"`;
const withFiles = bodyOf(
  part('username_form', 'kurir01'),
  // A value that holds a near-delimiter and a line that looks like a file's header.
  part('remarks_form', REMARKS),
  part('myfile', 'x'.repeat(5000), 'a.jpg'),
  part('after', 'the files'),
);

/** A request whose body arrives in pieces of the given size; counts what the reader pulled. */
function pieceByPiece(body: Buffer, size: number) {
  // Grows by the full piece size even when the last piece is shorter, so it can pass the body's
  // length: 10 bytes in pieces of 7 end at 14.
  let pulled = 0;
  // By default a stream keeps one piece queued ahead of its reader, so the count may run past what
  // `readBody` has taken.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= body.length) return controller.close();
      controller.enqueue(body.subarray(pulled, pulled + size));
      pulled += size;
    },
  });
  // Node's `Request` throws on a stream body without `duplex: 'half'`.
  const request = new Request('http://127.0.0.1/', {
    method: 'POST',
    body: stream,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    duplex: 'half',
  } as RequestInit);
  return { request, pulled: () => pulled };
}

/**
 * The bytes must be a complete form, closing delimiter included, or `formData` rejects. A file
 * comes out as a text such as `file a.jpg`, so one that slipped in among the text fields fails the
 * comparison.
 */
async function fieldsOf(bytes: Uint8Array<ArrayBuffer>): Promise<[string, string][]> {
  const form = await new Response(bytes, {
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  }).formData();
  const entries = (form as unknown as { entries(): Iterable<[string, string | File]> }).entries();
  return [...entries].map(([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`]);
}

describe('reading a form body', () => {
  for (const size of [1, 7, 64, 1 << 20]) {
    it(`gives the text fields before the first file when the body comes in ${size}-byte pieces`, async () => {
      const { request } = pieceByPiece(withFiles, size);
      let texts: [string, string][] | undefined;
      const read = await readBody(request, {
        maxBytes: 1 << 20,
        boundary: BOUNDARY,
        beforeFiles: async (bytes) => {
          texts = await fieldsOf(bytes);
        },
      });
      assert.deepEqual(texts, [
        ['username_form', 'kurir01'],
        ['remarks_form', REMARKS],
      ]);
      assert.equal(read.checkedBeforeFiles, true);
      // Reading the fields early must not use up or change anything: the caller still gets the
      // body byte for byte.
      assert.deepEqual(Buffer.from(read.bytes), withFiles);
    });
  }

  for (const size of [1, 7, 4096, 1 << 20]) {
    it(`refuses a text part past its limit, and no other, when the body comes in ${size}-byte pieces`, async () => {
      const limit = 5000;
      // The limit is inclusive: 5000 bytes pass, 5001 are refused. The 15000-byte file before the
      // text passes in both rounds, which shows that `maxTextBytes` does not count file parts.
      for (const [value, refused] of [
        ['y'.repeat(limit), false],
        ['y'.repeat(limit + 1), true],
      ] as const) {
        const body = bodyOf(
          part('username_form', 'kurir01'),
          part('myfile', 'x'.repeat(3 * limit), 'a.jpg'),
          part('remarks_form', value),
        );
        const read = readBody(pieceByPiece(body, size).request, {
          maxBytes: 1 << 20,
          boundary: BOUNDARY,
          maxTextBytes: limit,
        });
        if (refused)
          await assert.rejects(read, (error) => error instanceof TooLarge && /remarks_form/.test(error.message));
        else assert.deepEqual(Buffer.from((await read).bytes), body);
      }
    });
  }

  it('reads no more of the body once the text fields are refused', async () => {
    const large = bodyOf(part('username_form', 'kurir01'), part('myfile', 'x'.repeat(4 << 20), 'a.jpg'));
    const { request, pulled } = pieceByPiece(large, 64 * 1024);
    await assert.rejects(
      readBody(request, {
        maxBytes: 8 << 20,
        boundary: BOUNDARY,
        beforeFiles: async () => {
          throw new Error('wrong password');
        },
      }),
      /wrong password/,
    );
    // The text fields and the file's header fit in the first 64 KiB piece. Three pieces (196608
    // bytes) leave room for read-ahead, yet are far below the 4 MiB file; `maxBytes` is larger
    // than the form, so size cannot be the cause of the refusal.
    assert.ok(pulled() <= 3 * 64 * 1024, `${pulled()} bytes pulled`);
  });

  it('leaves a form without files to its reader', async () => {
    const body = bodyOf(part('a', '1'), part('b', '2'));
    let called = false;
    const read = await readBody(pieceByPiece(body, 5).request, {
      maxBytes: 1 << 20,
      boundary: BOUNDARY,
      beforeFiles: async () => {
        called = true;
      },
    });
    assert.equal(called, false);
    assert.equal(read.checkedBeforeFiles, false);
    assert.deepEqual(await fieldsOf(read.bytes), [
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('gives no text fields when the form starts with its file', async () => {
    // Left undefined until the hook runs, so the check for `[]` also proves that the hook was
    // called, with a form that parses but has no fields.
    let texts: [string, string][] | undefined;
    await readBody(pieceByPiece(bodyOf(part('myfile', 'x', 'a.jpg'), part('b', '2')), 3).request, {
      maxBytes: 1 << 20,
      boundary: BOUNDARY,
      beforeFiles: async (bytes) => {
        texts = await fieldsOf(bytes);
      },
    });
    assert.deepEqual(texts, []);
  });
});
