/**
 * The ways a request can fail on its way back to a controller, the one way
 * to tell whether it failed for want of a connection, and the one way to
 * turn any failure into the text a user or a log line is given.
 */
import { AxiosError, isAxiosError } from 'axios';

import { AppNetwork } from '@/common/device/network/app_network';

/** The HTTP client gave no usable reply (it reported the failure with its own snackbar). */
export class NoReplyError extends TypeError {
  /** The device was offline when the reply failed to come: the request did not reach the back-end. */
  readonly offline = !AppNetwork.isOnline();

  constructor() {
    // The text a courier has always been shown for a missing reply.
    super('Expected a JSON object but got null');
    // Log lines name the failure as they always have.
    this.name = 'TypeError';
  }
}

/** The reply came but could not be decoded: not JSON, not an object, or a payload of the wrong shape. */
export class DecodeError extends TypeError {
  constructor(cause: unknown) {
    super(failureText(cause), { cause });
    // Log lines name the failure as they always have ("SyntaxError: ...", "TypeError: ...").
    this.name = cause instanceof Error ? cause.name : 'TypeError';
  }
}

/** The delivery post could not reach the back-end (the HTTP client reported it with its own snackbar). */
export class NetworkUnreachableError extends Error {
  /** As `NoReplyError.offline`. */
  readonly offline = !AppNetwork.isOnline();

  constructor() {
    // The text the delivery screen has always shown for it.
    super('Network is unreachable');
    this.name = 'Error';
  }
}

/**
 * The HTTP client's codes for a request that never reached the server: the platform's network error (no
 * route, name not resolved, refused, all alike in the browser and on Android), and the socket errors of the
 * same cases where the platform tells them apart.
 */
const UNREACHED_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

/**
 * Whether `failure` is a request that failed for want of a connection: the client's error for a request
 * that never reached the server, or the app's failure for a missing reply while the device was offline
 * (which such an error, or the platform, made it). Never a time-out (the request may have arrived) nor a
 * bad status (the server answered).
 */
export function isConnectionFailure(failure: unknown): boolean {
  if (failure instanceof NoReplyError || failure instanceof NetworkUnreachableError) return failure.offline;
  return isAxiosError(failure) && !failure.response && UNREACHED_CODES.has(failure.code ?? '');
}

/** The text of a failure: an error's message, or the value itself as text. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** What a refusal shows when the back-end gave no `result` to show. */
export const REFUSAL_WITHOUT_RESULT = 'Gagal mengambil data, pastikan koneksi internet stabil';
