const MAYBE_OUT_OF_RANGE = /[eE][+-]?\d{3}|\d{210}/;

/**
 * JSON.parse that refuses a number too large for a double (`1e999`): JavaScript
 * would read it as Infinity and write it back as null, a value silently lost.
 */
export function parseJson(text: string): unknown {
  // A reviver costs a call per value (hundreds of milliseconds for a list of thousands of tasks on a slow
  // phone): only a text with an exponent of three digits, or a run of 210 digits (times at most 1e99),
  // can hold such a number.
  if (!MAYBE_OUT_OF_RANGE.test(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'number' && !Number.isFinite(value))
      throw new SyntaxError('A number in the reply is out of range');
    return value;
  });
}

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a decoded JSON value is, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** The value when it is a JSON object; a TypeError otherwise. */
export function asObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`Expected a JSON object but got ${jsonKind(value)}`);
  return value;
}

/** The text under `key`; undefined when the key is absent or null; a TypeError for any other kind. */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Expected text under "${key}" but got ${jsonKind(value)}`);
  return value;
}

/** As `readText`, with "" for an absent or null value. */
export function readTextOrEmpty(map: JsonMap, key: string): string {
  return readText(map, key) ?? '';
}

/** The envelope of every reply of the back-end. */
export class BaseResponse<T> {
  /** "success" or "error"; "" when the reply had none. */
  readonly message: string;
  /** Words for the user, shown unchanged; "" when the reply had none. */
  readonly result: string;
  /** The payload; undefined when "data" was absent or null. */
  readonly data: T | undefined;

  constructor(init: { message: string; result: string; data?: T }) {
    this.message = init.message;
    this.result = init.result;
    this.data = init.data;
  }

  /** `fromData` is called only when "data" holds something other than null. */
  static fromMap<T>(map: JsonMap, fromData: (json: unknown) => T): BaseResponse<T> {
    const message = readTextOrEmpty(map, 'message');
    const result = readTextOrEmpty(map, 'result');
    const raw = map.data;
    const data = raw === undefined || raw === null ? undefined : fromData(raw);
    return new BaseResponse<T>({ message, result, data });
  }
}
