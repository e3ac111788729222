import { AxiosError, isAxiosError, isCancel, type AxiosInstance, type AxiosResponse } from 'axios';

import { AppConfig } from '@/common/constant/app_config';
import { AppTexts } from '@/common/constant/app_texts';
import { AppNetwork } from '@/common/device/network/app_network';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { AppLog } from '@/toolkit/app_log';
import { parseJson } from './base_response';
import { DioModule } from './dio_module';
import { isConnectionFailure, NetworkUnreachableError } from './failures';
import type { AppFormData } from './form_data';

export type HeaderMap = Record<string, string>;

/** What the client gives back: the status, the body (parsed when it was JSON) and its text form. */
export interface Reply {
  statusCode: number;
  /** The parsed JSON when the body was JSON, else the body's text. */
  data: unknown;
  /** The body re-encoded as JSON when it was JSON, else the body's text. */
  readonly text: string;
}

/** The ways the HTTP client reports a failed call. */
export type ClientErrorKind =
  'connect time-out' | 'send time-out' | 'receive time-out' | 'bad status' | 'cancelled' | 'other';

/** A request that got no reply within `AppConfig.postTimeLimitMs`. The request itself keeps going. */
export class PostTimeoutError extends Error {
  constructor(limitMs: number) {
    super(AppTexts.noReplyWithin(limitMs / 1000));
    this.name = 'PostTimeoutError';
  }
}

export const SERVER_TROUBLE_TEXT = 'Terjadi kesalahan pada server, pastikan koneksi internet stabil ';
export const CONNECTION_TROUBLE_TEXT = 'Terjadi kesalahan pada koneksi, mohon cek koneksi anda ';
const DELIVERY_PATH = 'courier/savecouriersdr';

let service: AxiosInstance | undefined;

function client(): AxiosInstance {
  if (!service) {
    service = DioModule.instance.service;
    followConnection(service);
  }
  return service;
}

/**
 * Every request tells the connectivity seam what it found: an answer, whatever its status, shows a working
 * connection; a request that never reached the server counts the app offline until the next sign of one.
 */
function followConnection(instance: AxiosInstance): void {
  instance.interceptors.response.use(
    (response) => {
      AppNetwork.reportReply();
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.response) AppNetwork.reportReply();
      else if (isConnectionFailure(error)) AppNetwork.reportConnectionFailure();
      throw error;
    },
  );
}

/** Replies whose `data` is the body decoded as JSON, so a decoder need not parse their text again. */
const jsonBodies = new WeakSet<Reply>();

/** The decoded JSON body of a reply the client built, or undefined when the body was not JSON. */
export function jsonBodyOf(reply: Reply): { value: unknown } | undefined {
  return jsonBodies.has(reply) ? { value: reply.data } : undefined;
}

/** A reply holding decoded JSON; its text form is encoded only when something reads it (a big list seldom is). */
function jsonReply(statusCode: number, data: unknown): Reply {
  let text: string | undefined;
  const reply = { statusCode, data } as Reply;
  Object.defineProperty(reply, 'text', {
    enumerable: true,
    get: () => (text ??= JSON.stringify(data) ?? String(data)),
  });
  jsonBodies.add(reply);
  return reply;
}

/** Builds a `Reply` from the body text the client hands over. */
export function toReply(response: Pick<AxiosResponse, 'status' | 'data'>): Reply {
  const body: unknown = response.data;
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = parseJson(body);
    } catch {
      return { statusCode: response.status, data: body, text: body };
    }
    return jsonReply(response.status, parsed);
  }
  if (body === undefined || body === null) return { statusCode: response.status, data: '', text: '' };
  return jsonReply(response.status, body);
}

export function clientErrorKind(error: AxiosError): ClientErrorKind {
  if (error.code === AxiosError.ERR_CANCELED || isCancel(error)) return 'cancelled';
  if (error.response) return 'bad status';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'receive time-out';
  return 'other';
}

interface ClientFailure {
  kind: ClientErrorKind;
  /** The kind and the client's message; for a bad status its code. Never the request's data. */
  description: string;
  reply: Reply | null;
  /** The status code, or 503 without a reply. */
  code: number;
  /** The reply's text form, or "null" without a reply. */
  replyText: string;
}

/** The client error behind `error`; anything that is not one is thrown on unchanged. */
function clientFailure(error: unknown): ClientFailure {
  if (!isAxiosError(error)) throw error;
  const kind = clientErrorKind(error);
  const reply = error.response ? toReply(error.response) : null;
  const description =
    kind === 'bad status' && reply ? `[${kind}] status ${reply.statusCode}` : `[${kind}] ${error.message}`;
  return { kind, description, reply, code: reply?.statusCode ?? 503, replyText: reply?.text ?? 'null' };
}

function isConnectionKind(kind: ClientErrorKind): boolean {
  return kind === 'connect time-out' || kind === 'other';
}

/** How one kind of post tells of a client error; the two posts differ only in these. */
interface PostFailureRules {
  /** Starts the console line of a failure where the server was reached. */
  logLabel: string;
  /** What follows the server text in the snackbar. */
  serverDetail(failure: ClientFailure): string;
  /** The result when the server was not reached at all. */
  unreached(): Reply | null;
}

/**
 * A post's client error as its snackbar, its console line and its result: the connection text and `unreached`
 * when the server was not reached, else the server text and the error's reply (null without one).
 */
function postFailure(error: unknown, rules: PostFailureRules): Reply | null {
  const failure = clientFailure(error);
  if (isConnectionKind(failure.kind)) {
    AppSnackbar.errorSnackbar(CONNECTION_TROUBLE_TEXT + failure.description);
    return rules.unreached();
  }
  AppSnackbar.errorSnackbar(SERVER_TROUBLE_TEXT + rules.serverDetail(failure));
  AppLog.console(`${rules.logLabel} [ Error ${failure.code}]: ${failure.replyText}`);
  return failure.reply;
}

/**
 * A form body brings its own multipart content type with a boundary, which the
 * platform sets only when the request carries no Content-Type of its own.
 */
function withoutContentType(headers: HeaderMap): HeaderMap {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/** Fails with `PostTimeoutError` when the time limit passes first; the request is not cancelled. Serves GETs too. */
function withinPostTimeLimit<T>(request: Promise<T>): Promise<T> {
  const limitMs = AppConfig.postTimeLimitMs;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PostTimeoutError(limitMs)), limitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Every request of the app to the back-end. Transport failures are shown here
 * as an error snackbar and turned into a result the caller can go on with;
 * anything else (the post time limit, a platform failure) reaches the caller.
 */
export const AppClient = {
  /**
   * `path` is appended unchanged to the base URL. Gives the reply, or null when the server did not answer.
   * Waits at most `AppConfig.postTimeLimitMs`, as posts do.
   */
  async get(headers: HeaderMap, path: string): Promise<Reply | null> {
    const url = AppConfig.baseUrl + path;
    AppLog.console('[ Params ]: {}');
    AppLog.console(`[ Headers ]: ${JSON.stringify(headers)}`);
    AppLog.console(`[ Calling ]: ${url}`);
    // The HTTP library drops the Content-Type of a request without a body. An empty text body, passed
    // through untouched, keeps the header on the wire; browsers and Android send no body with a GET.
    const request = client().get(url, {
      headers: { ...headers },
      data: '',
      transformRequest: [(data: unknown) => data],
    });
    try {
      // A GET that never answers must not hold its caller for ever: the posts' time limit, the same failure.
      const reply = toReply(await withinPostTimeLimit(request));
      AppLog.console(`[ StatusCode ]: ${reply.statusCode}`);
      AppLog.debug(`CALLING GET ${url}`);
      return reply;
    } catch (error) {
      const failure = clientFailure(error);
      AppSnackbar.errorSnackbar(SERVER_TROUBLE_TEXT + failure.description);
      AppLog.console(`[ Error ${failure.code}]: ${failure.replyText} `);
      return failure.reply;
    }
  },

  /** Posts the form as multipart/form-data, or "{}" without a form. Waits at most `AppConfig.postTimeLimitMs`. */
  async post(headers: HeaderMap, path: string, formData?: AppFormData): Promise<Reply | null> {
    const url = AppConfig.baseUrl + path;
    AppLog.console(`[ POST Request ]: ${path}`);
    AppLog.console(`[ Body ]: ${formData ? formData.toString() : '{}'}`);
    const body = formData ? await formData.toFormData() : '{}';
    const request = client().post(url, body, { headers: formData ? withoutContentType(headers) : { ...headers } });
    try {
      const reply = toReply(await withinPostTimeLimit(request));
      AppLog.console(`[ StatusCode ]: ${reply.statusCode}`);
      return reply;
    } catch (error) {
      return postFailure(error, {
        logLabel: 'testing post exception',
        serverDetail: (failure) => failure.replyText,
        unreached: () => null,
      });
    }
  },

  /**
   * Posts the delivery form to "courier/savecouriersdr". Puts "content-type":
   * "multipart/form-data" into `headers` (changed in place). Without a
   * connection it throws "Network is unreachable" after its snackbar.
   */
  async postMultipart(formData: AppFormData, headers: HeaderMap): Promise<Reply | null> {
    headers['content-type'] = 'multipart/form-data';
    AppLog.console(`[ PUT Multipart Request ]: ${DELIVERY_PATH}`);
    AppLog.console(`[ FormData ]: ${formData.toString()}`);
    const body = await formData.toFormData();
    const request = client().post(AppConfig.baseUrl + DELIVERY_PATH, body, { headers: withoutContentType(headers) });
    try {
      const reply = toReply(await withinPostTimeLimit(request));
      AppLog.console(`[ StatusCode ]: ${reply.statusCode}`);
      AppLog.console(`[ StatusCode ]: ${reply.statusCode}`);
      return reply;
    } catch (error) {
      return postFailure(error, {
        logLabel: 'testing post multipart exception',
        serverDetail: (failure) => failure.description,
        unreached: () => {
          throw new NetworkUnreachableError();
        },
      });
    }
  },
};
