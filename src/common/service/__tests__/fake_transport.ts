/*
 * Replaces the network beneath the app's shared axios client, so a test decides what each request
 * gets back. The adapter picks an outcome by the number of requests seen so far, records the
 * request, then settles it as axios would. The capture helpers use jest spies, which
 * jest.restoreAllMocks undoes; the adapter is a plain assignment and needs removeFakeTransport.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppSnackbar } from '../../widget/app_snackbar';
import { DioModule } from '../dio_module';

/** What the fake server does with one request. */
export type Outcome =
  | { status: number; body: string; afterMs?: number }
  | { fail: 'no network' | 'refused' | 'name lookup' | 'receive time-out' | 'cancelled'; afterMs?: number }
  | { throws: Error };

/**
 * Added when the request is sent. answered turns true just before the request settles, so it stays
 * false while a delay runs and for an outcome that throws.
 */
export interface SeenRequest {
  config: InternalAxiosRequestConfig;
  answered: boolean;
}

function transportError(
  kind: Exclude<Outcome, { status: number } | { throws: Error }>['fail'],
  config: InternalAxiosRequestConfig,
) {
  // Each error carries a request object but no response, which is how axios marks a request that
  // got no answer. Callers can tell the kinds apart by code.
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

/**
 * Answers every request of the app's client with the next outcome, the way a
 * real axios adapter does: a status outside 200-299 rejects with the reply
 * attached, the body arrives as the text the server sent.
 */
export function installFakeTransport(...outcomes: Outcome[]): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    // Read before the push below, so the first request gets index 0. Past the end the last outcome
    // repeats: with two outcomes, three requests get indexes 0, 1 and 1. At least one outcome must
    // be given.
    const outcome = outcomes[Math.min(seen.length, outcomes.length - 1)];
    const record: SeenRequest = { config, answered: false };
    seen.push(record);
    // Rejects with the bare error, not wrapped in an AxiosError, and at once.
    if ('throws' in outcome) return Promise.reject(outcome.throws);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const answer = () => {
        record.answered = true;
        if ('fail' in outcome) {
          reject(transportError(outcome.fail, config));
          return;
        }
        const response: AxiosResponse = {
          data: outcome.body,
          status: outcome.status,
          statusText: '',
          headers: {},
          config,
          request: {},
        };
        // The client's own validateStatus decides, and without one every status resolves. Of the
        // refused ones, 404 gets ERR_BAD_REQUEST and 500 gets ERR_BAD_RESPONSE.
        if (config.validateStatus ? config.validateStatus(outcome.status) : true) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${outcome.status}`,
              outcome.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              {},
              response,
            ),
          );
      };
      // Without a delay, or with 0, the answer is given inside the adapter call, so it needs no
      // clock advance under fake timers.
      if (outcome.afterMs) setTimeout(answer, outcome.afterMs);
      else answer();
    });
  };
  DioModule.instance.service.defaults.adapter = adapter;
  return seen;
}

/**
 * Read once at import, before a fake can be installed. Reading it during installation would save a
 * fake as the original the second time.
 */
const originalAdapter = DioModule.instance.service.defaults.adapter;

export function removeFakeTransport(): void {
  DioModule.instance.service.defaults.adapter = originalAdapter;
}

/** Records both log channels and every error snackbar asked for. */
export function captureLogs() {
  const consoleLines: string[] = [];
  const debugLines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
  return { consoleLines, debugLines };
}

/** The texts of the error snackbars asked for, in order (they are still shown). */
export function captureErrorSnackbars(): string[] {
  const texts: string[] = [];
  // Bound before the spy replaces the method; looked up later, it would be the spy calling itself
  // without end.
  const original = AppSnackbar.errorSnackbar.bind(AppSnackbar);
  jest.spyOn(AppSnackbar, 'errorSnackbar').mockImplementation((message, options) => {
    texts.push(message);
    original(message, options);
  });
  return texts;
}
