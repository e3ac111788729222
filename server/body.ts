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

/** A form field's name as it may be shown in a message. */
export function shownName(name: string): string {
  const clean = name.replace(/[^\w\[\]-]/g, '_');
  return clean.length > 40 ? `${clean.slice(0, 40)}...` : clean;
}

export function textTooLong(name: string, limit: number): string {
  return `Isian ${shownName(name)} terlalu panjang, maksimal ${sizeText(limit)}`;
}

/**
 * Follows the parts of a multipart body as it arrives: notes where the first file part starts
 * and refuses a text part the moment it holds more than maxTextBytes.
 */
export class PartScanner {
  private readonly delimiter: Buffer;
  /** Where to look for the next delimiter. */
  private at = 0;
  private current: { name: string; file: boolean; start: number } | undefined;
  /** Offset of the first file part (where the line break before its delimiter starts). */
  firstFile: number | undefined;
  /** The closing delimiter has arrived. */
  ended = false;

  constructor(
    boundary: string,
    private readonly maxTextBytes: number,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`);
  }

  scan(bytes: Buffer): void {
    const { delimiter } = this;
    while (!this.ended) {
      const found = bytes.indexOf(delimiter, this.at);
      if (found === -1) {
        // What has arrived of the current part, but for a delimiter that may be starting.
        this.checkText(bytes.length - delimiter.length - 2);
        this.at = Math.max(this.at, bytes.length - delimiter.length - 2);
        return;
      }
      const atLineStart = found === 0 || (bytes[found - 2] === 0x0d && bytes[found - 1] === 0x0a);
      if (!atLineStart) {
        this.at = found + 1;
        continue;
      }
      this.checkText(found - 2);
      const afterDelimiter = found + delimiter.length;
      if (bytes.length < afterDelimiter + 2) {
        this.at = found;
        return;
      }
      if (bytes[afterDelimiter] === 0x2d && bytes[afterDelimiter + 1] === 0x2d) {
        this.current = undefined;
        this.ended = true;
        return;
      }
      const headersEnd = bytes.indexOf('\r\n\r\n', afterDelimiter);
      if (
        headersEnd === -1
          ? bytes.length - afterDelimiter > MAX_PART_HEADER_BYTES
          : headersEnd - afterDelimiter > MAX_PART_HEADER_BYTES
      )
        throw new Malformed('part header too long');
      if (headersEnd === -1) {
        this.at = found;
        return;
      }
      const headers = bytes.toString('latin1', afterDelimiter, headersEnd);
      const file = /^content-disposition:[^\r\n]*;\s*filename\*?=/im.test(headers);
      const name = /^content-disposition:[^\r\n]*;\s*name="([^"]*)"/im.exec(headers)?.[1] ?? '';
      if (file && this.firstFile === undefined) this.firstFile = found === 0 ? 0 : found - 2;
      this.current = { name, file, start: headersEnd + 4 };
      this.at = headersEnd + 4;
    }
  }

  /** Refuses the current part when it is text and reaches past end with more than the limit. */
  private checkText(end: number): void {
    const part = this.current;
    if (part && !part.file && end - part.start > this.maxTextBytes)
      throw new TooLarge(textTooLong(part.name, this.maxTextBytes));
  }
}

/** A large body is read only while it holds one of a few places, and only while it keeps coming. */
export interface LargeBodyRule {
  /** A body is large once more than this has arrived, or when it declares more. */
  threshold: number;
  /** Takes a place for the body, or throws when none is free; gives the place's release. */
  take: () => () => void;
  /** A large body that brings fewer bytes than this over any window of windowMs is closed. */
  minBytesPerSecond: number;
  windowMs: number;
}

/** A large body that arrived slower than its minimum rate. */
export class TooSlow extends Error {}

export interface ReadOptions {
  maxBytes: number;
  /** The form's multipart boundary, when it is one. */
  boundary?: string;
  /** Longest text part of a multipart body, checked as it arrives. */
  maxTextBytes?: number;
  /**
   * Called with a body made of the parts before the first file, once they have arrived and
   * before any more of the body is read; a throw ends the reading. Not called for a form
   * without files.
   */
  beforeFiles?: (texts: Uint8Array<ArrayBuffer>) => Promise<void>;
  /**
   * Where a body may be large: only past its first file part's credentials (beforeFiles), so
   * that a body is refused once more than the threshold has arrived before them.
   */
  large?: LargeBodyRule;
}

export interface ReadBody {
  bytes: Uint8Array<ArrayBuffer>;
  checkedBeforeFiles: boolean;
  /** Gives back the large body's place, when it took one; the caller calls it once done with the body. */
  release: () => void;
}

/**
 * The body, refused as soon as more than maxBytes have arrived; a larger declared length is
 * refused unread. Gives whether beforeFiles was called.
 */
export async function readBody(request: Request, options: ReadOptions): Promise<ReadBody> {
  const { maxBytes, boundary, beforeFiles, large } = options;
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) throw new TooLarge(bodyTooLarge(maxBytes));
  let release = () => {};
  if (!request.body) return { bytes: new Uint8Array(new ArrayBuffer(0)), checkedBeforeFiles: false, release };
  const reader = request.body.getReader();
  const body = new GrowingBytes(Math.min(64 * 1024, declared === null ? Infinity : Number(declared) || 1));
  const scanner = boundary ? new PartScanner(boundary, options.maxTextBytes ?? Infinity) : undefined;
  let checkedBeforeFiles = false;
  let rate: RateWatch | undefined;
  const takePlace = () => {
    if (!large || rate) return;
    release = large.take();
    rate = new RateWatch(
      large,
      () => body.length,
      () => void reader.cancel().catch(() => undefined),
    );
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (rate?.tooSlow) throw new TooSlow('the body came too slowly');
      if (done) break;
      if (body.length + value.byteLength > maxBytes) throw new TooLarge(bodyTooLarge(maxBytes));
      body.append(value);
      scanner?.scan(body.bytes);
      if (beforeFiles && !checkedBeforeFiles && scanner?.firstFile !== undefined) {
        await beforeFiles(textsBefore(body.bytes, scanner.firstFile, boundary!));
        checkedBeforeFiles = true;
        if (large && declared !== null && Number(declared) > large.threshold) takePlace();
      }
      if (large && body.length > large.threshold) {
        if (!checkedBeforeFiles) throw new TooLarge(bodyTooLarge(large.threshold));
        takePlace();
      }
    }
  } catch (error) {
    release();
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    rate?.stop();
  }
  return { bytes: body.bytes as Uint8Array<ArrayBuffer>, checkedBeforeFiles, release };
}

/** Watches a large body's arrival; past each window, it must have brought the window's share. */
class RateWatch {
  tooSlow = false;
  private readonly timer: NodeJS.Timeout;
  private readonly samples: { at: number; received: number }[] = [];

  constructor(rule: LargeBodyRule, received: () => number, stopReading: () => void) {
    const started = performance.now();
    this.samples.push({ at: started, received: received() });
    this.timer = setInterval(
      () => {
        const now = performance.now();
        this.samples.push({ at: now, received: received() });
        while (this.samples.length > 1 && now - this.samples[1].at >= rule.windowMs) this.samples.shift();
        const oldest = this.samples[0];
        if (now - oldest.at < rule.windowMs) return;
        const wanted = (rule.minBytesPerSecond * (now - oldest.at)) / 1000;
        if (received() - oldest.received < wanted) {
          this.tooSlow = true;
          stopReading();
        }
      },
      Math.max(10, Math.floor(rule.windowMs / 10)),
    );
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }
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
