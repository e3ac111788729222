import { AppLog } from '@/toolkit/app_log';
import { jsonBodyOf, type Reply } from './appclient';
import { asObject, BaseResponse, isJsonMap, jsonKind, parseJson } from './base_response';
import { DecodeError, NoReplyError } from './failures';

export { asObject, isJsonMap, jsonKind, readText, readTextOrEmpty, BaseResponse, type JsonMap } from './base_response';

export interface DecodeOptions {
  /** Writes a summary of the reply to the debug log (its verdict and the shape of its payload). */
  logReply?: boolean;
}

/**
 * The one way a repository turns a call of `AppClient` into an envelope:
 * awaits the reply, decodes its text form ("null" without a reply) as JSON,
 * requires a JSON object and builds the `BaseResponse` with `fromData`.
 * Any failure on the way is written as "ERROR RESPONSE <operationName> <failure>"
 * to the debug log and thrown on unchanged.
 */
export async function decodeReply<T>(
  operationName: string,
  call: () => Promise<Reply | null>,
  fromData: (json: unknown) => T,
  options: DecodeOptions = {},
): Promise<BaseResponse<T>> {
  try {
    const reply = await call();
    if (reply === null) throw new NoReplyError();
    let decoded: unknown;
    try {
      // A body the client has already decoded is not parsed a second time from its text form.
      const body = jsonBodyOf(reply);
      decoded = body ? body.value : parseJson(reply.text);
      if (options.logReply) AppLog.debug(`reply ${operationName}: ${replySummary(decoded)}`);
      return BaseResponse.fromMap(asObject(decoded), fromData);
    } catch (failure) {
      throw new DecodeError(failure);
    }
  } catch (failure) {
    AppLog.debug(`ERROR RESPONSE ${operationName} ${String(failure)}`);
    throw failure;
  }
}

/**
 * The reply dump of the debug log: the envelope's verdict and the shape of its
 * payload, never its values (a login reply carries the user's name and staff number).
 */
export function replySummary(decoded: unknown): string {
  if (!isJsonMap(decoded)) return jsonKind(decoded);
  const { message, result, data } = decoded;
  const shape = isJsonMap(data)
    ? `an object with ${Object.keys(data).length} keys`
    : Array.isArray(data)
      ? `a list of ${data.length}`
      : jsonKind(data);
  return `message ${JSON.stringify(message ?? null)}, result ${JSON.stringify(result ?? null)}, data ${shape}`;
}

/** A decoder for a JSON list: applies `decoder` to each element in order. */
export function listOf<T>(decoder: (json: unknown) => T): (json: unknown) => T[] {
  return (json: unknown) => {
    if (!Array.isArray(json)) throw new TypeError(`Expected a JSON list but got ${jsonKind(json)}`);
    return json.map((element: unknown) => decoder(element));
  };
}

/** The payload unchanged, for requests whose caller reads "data" itself. */
export function rawJson(json: unknown): unknown {
  return json;
}
