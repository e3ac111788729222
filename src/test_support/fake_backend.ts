import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { DioModule } from '@/common/service/dio_module';
import { fakeFiles } from '@/test_support/fakes/files';

/**
 * What the fake back-end does with one request. A body that is not text is
 * sent as JSON; a status outside 200-299 rejects with the reply kept, as the
 * real adapter does.
 */
export type Answer =
  | { status: number; body: unknown; afterMs?: number }
  | { fail: 'no network' | 'refused' | 'name lookup' | 'receive time-out' | 'cancelled'; afterMs?: number }
  | { pending: true }
  | { throws: Error };

/** A path's answers: one for every call, a list taken in turn (the last repeats), or one made per request. */
export type PathAnswer = Answer | readonly Answer[] | ((request: RecordedRequest) => Answer);

export interface RecordedFilePart {
  field: string;
  fileName: string;
  contentType: string;
  uri?: string;
  /** The file's bytes, when the fake file store or the blob has them. */
  bytes?: Uint8Array;
}

export interface RecordedRequest {
  method: string;
  /** The URL without scheme and host: the path the app appended to the base URL. */
  path: string;
  headers: Record<string, string>;
  /** Text fields of a multipart body, in order. */
  fields: [string, string][];
  files: RecordedFilePart[];
  config: InternalAxiosRequestConfig;
  answered: boolean;
}

export const envelope = (message: string, result = '', data: unknown = null): Answer => ({
  status: 200,
  body: { message, result, data },
});

/** The choice lists that the courier screen fetches ahead for its task screens, answered empty. */
export const EMPTY_TASK_CHOICE_LISTS: Readonly<Record<string, Answer>> = {
  'courier/searchdata/deliverystatus': envelope('success', '', []),
  'courier/searchdata/sdrcancelstatus': envelope('success', '', []),
  'courier/searchdata/servicesspr': envelope('success', '', []),
  'courier/searchdata/sprcancelstatus': envelope('success', '', []),
};

function transportError(kind: Extract<Answer, { fail: string }>['fail'], config: InternalAxiosRequestConfig) {
  switch (kind) {
    case 'no network':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    case 'refused':
      return new AxiosError('connect ECONNREFUSED 127.0.0.1:443', 'ECONNREFUSED', config, {});
    case 'name lookup':
      return new AxiosError('getaddrinfo ENOTFOUND api.example', 'ENOTFOUND', config, {});
    case 'receive time-out':
      return new AxiosError('timeout of 0ms exceeded', AxiosError.ECONNABORTED, config, {});
    case 'cancelled':
      return new CanceledError(undefined, config);
  }
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const raw = config.headers?.toJSON ? config.headers.toJSON() : (config.headers ?? {});
  return Object.fromEntries(Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}

/** Splits a multipart body into text fields and file parts; React Native keeps its parts in `_parts`. */
async function partsOf(data: unknown): Promise<Pick<RecordedRequest, 'fields' | 'files'>> {
  const fields: [string, string][] = [];
  const files: RecordedFilePart[] = [];
  if (!(data instanceof FormData)) return { fields, files };
  const native = (data as unknown as { _parts?: [string, unknown][] })._parts;
  for (const [name, value] of native ?? (data as unknown as Iterable<[string, unknown]>)) {
    if (typeof value === 'string') {
      fields.push([name, value]);
    } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
      const fileName = (value as File).name ?? '';
      files.push({ field: name, fileName, contentType: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
    } else {
      const descriptor = value as { uri: string; name: string; type: string };
      files.push({
        field: name,
        fileName: descriptor.name,
        contentType: descriptor.type,
        uri: descriptor.uri,
        bytes: fakeFiles.bytesOf(descriptor.uri),
      });
    }
  }
  return { fields, files };
}

function reply(config: InternalAxiosRequestConfig, status: number, body: unknown): AxiosResponse {
  const data = typeof body === 'string' ? body : JSON.stringify(body);
  return { data, status, statusText: '', headers: {}, config, request: {} };
}

/**
 * The one fake back-end of the Jest tests: it takes the place of the HTTP
 * client's adapter, answers per path and records every request. Paths with no
 * answer fail as "no network". Installed anew for every test (jest/after_env.ts).
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private answers = new Map<string, { answer: PathAnswer; calls: number }>();
  private fallback: { answer: PathAnswer; calls: number } | undefined;
  /** Requests not yet answered (held, or answered after a delay), so a test's end can hang them up. */
  private unanswered = new Set<{ cancel: () => void }>();

  /** Sets the answers of some paths, keeping the others. */
  on(routes: Record<string, PathAnswer>): this {
    for (const [path, answer] of Object.entries(routes)) this.answers.set(path, { answer, calls: 0 });
    return this;
  }

  /** Answers every path without an answer of its own. */
  onAny(answer: PathAnswer): this {
    this.fallback = { answer, calls: 0 };
    return this;
  }

  /** The requests to one path, optionally of one method. */
  to(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  /** The text fields of the last request to `path`, as an object (the last value of a repeated name wins). */
  lastFields(path: string): Record<string, string> {
    return Object.fromEntries(this.to(path).at(-1)?.fields ?? []);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const path = (config.url ?? '').replace(/^https?:\/\/[^/]+\//, '');
    const record: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      headers: headersOf(config),
      ...(await partsOf(config.data)),
      config,
      answered: false,
    };
    this.requests.push(record);
    const answer = this.pick(path, record);
    if ('throws' in answer) throw answer.throws;
    return new Promise<AxiosResponse>((resolve, reject) => {
      let delay: ReturnType<typeof setTimeout> | undefined;
      const call = {
        cancel: () => {
          clearTimeout(delay);
          reject(new CanceledError(undefined, config));
        },
      };
      if ('pending' in answer) {
        this.unanswered.add(call);
        return;
      }
      const send = () => {
        this.unanswered.delete(call);
        record.answered = true;
        if ('fail' in answer) {
          reject(transportError(answer.fail, config));
          return;
        }
        const response = reply(config, answer.status, answer.body);
        const ok = config.validateStatus ? config.validateStatus(answer.status) : true;
        if (ok) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${answer.status}`,
              answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              {},
              response,
            ),
          );
      };
      if (answer.afterMs) {
        this.unanswered.add(call);
        delay = setTimeout(send, answer.afterMs);
      } else send();
    });
  };

  /**
   * Cancels every request still waiting for its answer, as a page that goes away does: the client's own
   * time limit then ends with it instead of outliving the test.
   */
  hangUp(): void {
    for (const call of this.unanswered) call.cancel();
    this.unanswered.clear();
  }

  private pick(path: string, record: RecordedRequest): Answer {
    const slot = this.answers.get(path) ?? this.fallback;
    if (!slot) return { fail: 'no network' };
    const index = slot.calls++;
    const { answer } = slot;
    if (typeof answer === 'function') return answer(record);
    if (Array.isArray(answer)) return answer[Math.min(index, answer.length - 1)];
    return answer as Answer;
  }
}

let current: FakeBackend | undefined;
const realAdapter = DioModule.instance.service.defaults.adapter;

/** A fresh fake back-end in place of the network, answering `routes`. */
export function installFakeBackend(routes: Record<string, PathAnswer> = {}): FakeBackend {
  current = new FakeBackend().on(routes);
  DioModule.instance.service.defaults.adapter = current.adapter;
  return current;
}

/** Hangs up the requests of the installed fake back-end that are still waiting (see `FakeBackend.hangUp`). */
export function hangUpFakeBackend(): void {
  current?.hangUp();
}

/** Puts the real adapter back (for the few tests of the client's own adapter use). */
export function removeFakeBackend(): void {
  current = undefined;
  DioModule.instance.service.defaults.adapter = realAdapter;
}
