// Reading request bodies within limits, and finding where a multipart form's files begin.

/** A request whose body or form is larger than the server takes; answered with 413. */
export class TooLarge extends Error {}

/** A body that is no form the server can read; answered with 400. */
export class Malformed extends Error {}

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes / 1024} KB`;
}

export function bodyTooLarge(limit: number): string {
  return `Ukuran data terlalu besar, maksimal ${sizeText(limit)}`;
}

/** Longest header block of one multipart part. */
const MAX_PART_HEADER_BYTES = 16 * 1024;

/** The multipart boundary of a content type; undefined for other bodies. */
export function multipartBoundary(contentType: string): string | undefined {
  if (!/^multipart\/form-data/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Bytes that grow as they arrive; doubling, so that appending stays linear. */
class GrowingBytes {
  private buffer: Buffer;
  length = 0;

  constructor(initial: number) {
    this.buffer = Buffer.allocUnsafe(initial);
  }

  append(chunk: Uint8Array): void {
    if (this.length + chunk.byteLength > this.buffer.length) {
      const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + chunk.byteLength));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length += chunk.byteLength;
  }

  get bytes(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}

/**
 * Finds the first part of a multipart body that carries a file (a filename in its disposition).
 * Gives its offset (where the line break before its delimiter starts), "none" when the body's
 * closing delimiter came first, or the offset to scan again from once more bytes have arrived.
 */
export function firstFilePart(
  bytes: Buffer,
  boundary: string,
  from: number,
): { file: number } | { none: true } | { more: number } {
  const delimiter = Buffer.from(`--${boundary}`);
  let at = from;
  for (;;) {
    const found = bytes.indexOf(delimiter, at);
    if (found === -1) return { more: Math.max(from, bytes.length - delimiter.length - 2) };
    const atLineStart = found === 0 || (bytes[found - 2] === 0x0d && bytes[found - 1] === 0x0a);
    if (!atLineStart) {
      at = found + 1;
      continue;
    }
    const afterDelimiter = found + delimiter.length;
    if (bytes.length < afterDelimiter + 2) return { more: found };
    if (bytes[afterDelimiter] === 0x2d && bytes[afterDelimiter + 1] === 0x2d) return { none: true };
    const headersEnd = bytes.indexOf('\r\n\r\n', afterDelimiter);
    if (headersEnd === -1) {
      if (bytes.length - afterDelimiter > MAX_PART_HEADER_BYTES) throw new Malformed('part header too long');
      return { more: found };
    }
    if (headersEnd - afterDelimiter > MAX_PART_HEADER_BYTES) throw new Malformed('part header too long');
    const headers = bytes.toString('latin1', afterDelimiter, headersEnd);
    if (/^content-disposition:[^\r\n]*;\s*filename\*?=/im.test(headers)) return { file: found === 0 ? 0 : found - 2 };
    at = headersEnd + 4;
  }
}

export interface ReadOptions {
  maxBytes: number;
  /** The form's multipart boundary, when it is one. */
  boundary?: string;
  /**
   * Called with a body made of the parts before the first file, once they have arrived and
   * before any more of the body is read; a throw ends the reading. Not called for a form
   * without files.
   */
  beforeFiles?: (texts: Uint8Array<ArrayBuffer>) => Promise<void>;
}

/**
 * The body, refused as soon as more than maxBytes have arrived; a larger declared length is
 * refused unread. Gives whether beforeFiles was called.
 */
export async function readBody(
  request: Request,
  options: ReadOptions,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; checkedBeforeFiles: boolean }> {
  const { maxBytes, boundary, beforeFiles } = options;
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) throw new TooLarge(bodyTooLarge(maxBytes));
  if (!request.body) return { bytes: new Uint8Array(new ArrayBuffer(0)), checkedBeforeFiles: false };
  const reader = request.body.getReader();
  const body = new GrowingBytes(Math.min(64 * 1024, declared === null ? Infinity : Number(declared) || 1));
  let scanFrom: number | undefined = boundary && beforeFiles ? 0 : undefined;
  let checkedBeforeFiles = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (body.length + value.byteLength > maxBytes) throw new TooLarge(bodyTooLarge(maxBytes));
      body.append(value);
      if (scanFrom === undefined || !boundary || !beforeFiles) continue;
      const scan = firstFilePart(body.bytes, boundary, scanFrom);
      if ('more' in scan) {
        scanFrom = scan.more;
        continue;
      }
      scanFrom = undefined;
      if ('file' in scan) {
        await beforeFiles(textsBefore(body.bytes, scan.file, boundary));
        checkedBeforeFiles = true;
      }
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  return { bytes: body.bytes as Uint8Array<ArrayBuffer>, checkedBeforeFiles };
}

/** A multipart body of the parts that end at offset, closed there. */
function textsBefore(bytes: Buffer, offset: number, boundary: string): Uint8Array<ArrayBuffer> {
  const closing = Buffer.from(offset === 0 ? `--${boundary}--\r\n` : `\r\n--${boundary}--\r\n`);
  const texts = new Uint8Array(offset + closing.length);
  texts.set(bytes.subarray(0, offset));
  texts.set(closing, offset);
  return texts;
}

/** Number of parts of an encoded form, counted without parsing it; undefined for other bodies. */
export function countParts(bytes: Uint8Array, contentType: string): number | undefined {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boundary = multipartBoundary(contentType);
  if (boundary !== undefined) {
    const delimiter = Buffer.from(`--${boundary}`);
    let count = 0;
    for (let at = buffer.indexOf(delimiter); at !== -1; at = buffer.indexOf(delimiter, at + delimiter.length)) count++;
    // The last delimiter closes the body.
    return Math.max(count - 1, 0);
  }
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    let count = buffer.length > 0 ? 1 : 0;
    for (let at = buffer.indexOf(0x26); at !== -1; at = buffer.indexOf(0x26, at + 1)) count++;
    return count;
  }
  return undefined;
}
