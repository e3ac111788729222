import { Platform } from 'react-native';

/**
 * A number the back-end expects as a real number. JavaScript cannot tell 12
 * from 12.0, so the caller says so: `real(12)` is sent as "12.0".
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function real(value: number): RealNumber;
export function real(value: number | null | undefined): RealNumber | undefined;
export function real(value: number | null | undefined): RealNumber | undefined {
  return value === null || value === undefined ? undefined : new RealNumber(value);
}

/** A file to send as a file part; only its own name (without directory) goes out. */
export class FileValue {
  readonly fileName: string;

  constructor(
    readonly uri: string,
    name?: string,
  ) {
    this.fileName = baseName(name ?? uri);
  }
}

export function file(uri: string, name?: string): FileValue {
  return new FileValue(uri, name);
}

export type FormScalar = string | number | boolean | RealNumber | FileValue | null | undefined;
export type FormValue = FormScalar | readonly FormScalar[];
export type FormEntries = Iterable<readonly [string, FormValue]> | Readonly<Record<string, FormValue>>;

export const FILE_CONTENT_TYPE = 'application/octet-stream';

export type FormPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly uri: string;
      readonly fileName: string;
      readonly contentType: string;
    };

/**
 * The body of a post: named text fields and file parts, in the order the
 * caller gave them. Build a fresh one for every request.
 *
 * Build it from pairs (`AppFormData.fromEntries([['username', u], ...])`) or
 * from an object (`AppFormData.fromMap({...})`); an object puts keys that look
 * like array indices ("0", "12") first, so use pairs when such names occur.
 */
export class AppFormData {
  readonly parts: readonly FormPart[];

  constructor(entries: FormEntries = []) {
    const parts: FormPart[] = [];
    const pairs: Iterable<readonly [string, FormValue]> = isIterable(entries) ? entries : Object.entries(entries);
    for (const [name, value] of pairs) {
      if (isList(value)) {
        for (const element of value) addPart(parts, name, element);
      } else {
        addPart(parts, name, value);
      }
    }
    this.parts = parts;
  }

  static fromMap(map: Readonly<Record<string, FormValue>>): AppFormData {
    return new AppFormData(map);
  }

  static fromEntries(pairs: Iterable<readonly [string, FormValue]>): AppFormData {
    return new AppFormData(pairs);
  }

  get fields(): { name: string; value: string }[] {
    return this.parts.flatMap((part) => (part.kind === 'field' ? [{ name: part.name, value: part.value }] : []));
  }

  get files(): { name: string; uri: string; fileName: string; contentType: string }[] {
    return this.parts.flatMap((part) =>
      part.kind === 'file'
        ? [{ name: part.name, uri: part.uri, fileName: part.fileName, contentType: part.contentType }]
        : [],
    );
  }

  /**
   * The platform's multipart body. On Android file parts are `{ uri, name, type }`
   * descriptors that the native networking layer reads from disk; in the browser
   * the file is fetched from its (blob or data) URI first.
   */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const part of this.parts) {
      if (part.kind === 'field') {
        form.append(part.name, part.value);
      } else if (Platform.OS === 'web') {
        const blob = await (await fetch(part.uri)).blob();
        form.append(part.name, blob.slice(0, blob.size, part.contentType), part.fileName);
      } else {
        const descriptor = { uri: part.uri, name: part.fileName, type: part.contentType };
        form.append(part.name, descriptor as unknown as Blob);
      }
    }
    return form;
  }

  /** For logs: names only. Values never appear here, so no password reaches a log. */
  toString(): string {
    const fieldNames = this.fields.map((f) => f.name);
    const fileNames = this.files.map((f) => f.name);
    const groups = [`fields: ${fieldNames.join(', ')}`];
    if (fileNames.length > 0) groups.push(`files: ${fileNames.join(', ')}`);
    return `FormData(${groups.join('; ')})`;
  }
}

function addPart(parts: FormPart[], name: string, value: FormScalar): void {
  if (value === null || value === undefined) return;
  if (value instanceof FileValue) {
    parts.push({ kind: 'file', name, uri: value.uri, fileName: value.fileName, contentType: FILE_CONTENT_TYPE });
    return;
  }
  parts.push({ kind: 'field', name, value: fieldText(value) });
}

function fieldText(value: string | number | boolean | RealNumber): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof RealNumber) return realText(value.value);
  return Number.isInteger(value) ? plainDecimal(value) : realText(value);
}

/**
 * The shortest decimal text that reads back to the same number, without
 * exponent, always with a point and at least one digit after it.
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = plainDecimal(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** `String(n)` is already the shortest round-trip text; this only spells out an exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const pointAt = whole.length + Number(exponentText);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1);
}

function isList(value: FormValue): value is readonly FormScalar[] {
  return Array.isArray(value);
}

function isIterable(entries: FormEntries): entries is Iterable<readonly [string, FormValue]> {
  return typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function';
}
