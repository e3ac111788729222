/*
 * Sends requests through the client against a fake backend and checks two things about each
 * outcome: whether isConnectionFailure counts it as a want of connection, and whether AppNetwork
 * then says online or offline. failureOf runs a request through decodeReply and turns a rejection
 * into a plain value, so the tests can inspect it. The same answers are tried with get, post and
 * postMultipart, then time limits, the platform's offline state and recovery are covered. The last
 * table skips the backend and classifies client errors built by hand.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { AppConfig } from '@/common/constant/app_config';
import { AppNetwork } from '@/common/device/network/app_network';
import { AppClient, PostTimeoutError } from '@/common/service/appclient';
import { decodeReply, rawJson } from '@/common/service/decode_response';
import { AppFormData } from '@/common/service/form_data';
import { isConnectionFailure } from '@/common/service/failures';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend, type Answer } from '@/test_support/fake_backend';
import { fakeNetwork } from '@/test_support/fakes/network';

beforeEach(() => {
  captureLogs();
  captureErrorSnackbars();
});

// One test below switches to fake timers and doesn't switch back itself, so the real ones are
// restored here even when an expectation fails.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What a request with `answer` leaves: the failure it reached the caller with (none when it decoded). */
async function failureOf(call: () => ReturnType<typeof AppClient.post>): Promise<unknown> {
  try {
    // The await has to stay inside the try: if the promise were returned instead, its rejection
    // would pass by the catch.
    await decodeReply('op', call, rawJson);
    return undefined;
  } catch (failure) {
    return failure;
  }
}

/**
 * Functions and not running requests, because this table is built before a test has installed its
 * backend.
 */
const calls: [string, () => ReturnType<typeof AppClient.post>][] = [
  ['get', () => AppClient.get({}, 'x')],
  ['post', () => AppClient.post({}, 'x', AppFormData.fromEntries([['a', '1']]))],
  ['postMultipart', () => AppClient.postMultipart(AppFormData.fromEntries([['a', '1']]), {})],
];

describe('a request that fails for want of a connection', () => {
  // In each row the two expectations are opposites: what counts as a connection failure leaves the
  // app offline, and the other failures leave it online.
  const rows: [string, Answer, { connectionFailure: boolean; online: boolean }][] = [
    ['no network', { fail: 'no network' }, { connectionFailure: true, online: false }],
    ['refused', { fail: 'refused' }, { connectionFailure: true, online: false }],
    ['name not resolved', { fail: 'name lookup' }, { connectionFailure: true, online: false }],
    ['a time-out of the client', { fail: 'receive time-out' }, { connectionFailure: false, online: true }],
    ['cancelled', { fail: 'cancelled' }, { connectionFailure: false, online: true }],
    [
      'a bad status with HTML',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { connectionFailure: false, online: true },
    ],
  ];
  // Three operations times six answers give 18 cases. The operation and label come first because
  // the two %s of the title take them in that order.
  const table = calls.flatMap(([operation, call]) =>
    rows.map(([label, answer, expected]) => [operation, label, answer, expected, call] as const),
  );

  it.each(table)('%s, %s', async (_operation, _label, answer, expected, call) => {
    installFakeBackend().onAny(answer);

    const failure = await failureOf(call);

    expect(failure).toBeDefined();
    expect(isConnectionFailure(failure)).toBe(expected.connectionFailure);
    expect(AppNetwork.isOnline()).toBe(expected.online);
  });

  it.each(calls)('%s: a bad status with an envelope is an answer: online, nothing failed', async (_label, call) => {
    installFakeBackend().onAny({ status: 500, body: { message: 'error', result: 'Server sibuk' } });
    // Reported first, so that being online at the end comes from the answer and not from the
    // starting state.
    AppNetwork.reportConnectionFailure();

    await expect(failureOf(call)).resolves.toBeUndefined();
    expect(AppNetwork.isOnline()).toBe(true);
  });

  it.each(calls)('%s: the time limit of a request that may have arrived is no connection failure', async (_l, call) => {
    jest.useFakeTimers();
    // The reply is due one millisecond after the limit, so the limit is what ends the request.
    installFakeBackend().onAny({ ...envelope('success'), afterMs: AppConfig.postTimeLimitMs + 1 });

    // Not awaited yet: under fake timers it can't settle until the clock is moved below.
    const failure = failureOf(call);
    await jest.advanceTimersByTimeAsync(AppConfig.postTimeLimitMs);

    expect(await failure).toBeInstanceOf(PostTimeoutError);
    expect(isConnectionFailure(await failure)).toBe(false);
    expect(AppNetwork.isOnline()).toBe(true);
  });

  it('a missing reply while the platform says offline is one, whatever the client said', async () => {
    installFakeBackend().onAny({ fail: 'cancelled' });
    // The table above has the same cancelled answer as no connection failure while online; here
    // only the platform's state differs.
    fakeNetwork.goOffline();

    expect(isConnectionFailure(await failureOf(() => AppClient.post({}, 'x')))).toBe(true);
  });

  it('the first reply after it ends the offline state', async () => {
    // The answers are used in order: the first request fails, the second gets the envelope.
    installFakeBackend().onAny([{ fail: 'no network' }, envelope('success')]);

    await failureOf(() => AppClient.post({}, 'x'));
    expect(AppNetwork.isOnline()).toBe(false);
    await expect(failureOf(() => AppClient.post({}, 'x'))).resolves.toBeUndefined();
    expect(AppNetwork.isOnline()).toBe(true);
  });

  // The split follows whether the request may have arrived: no network and a refused socket count,
  // while time-outs, a connection dropped after sending and a received status don't.
  it.each<[string, AxiosError, boolean]>([
    ['a network error without a reply', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    ['a socket refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), true],
    ['a time-out', new AxiosError('timeout of 0ms exceeded', AxiosError.ECONNABORTED), false],
    ['a time-out of the platform', new AxiosError('timed out', AxiosError.ETIMEDOUT), false],
    ['a connection dropped after sending', new AxiosError('socket hang up', 'ECONNRESET'), false],
    [
      'a bad status',
      new AxiosError('Request failed with status code 503', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
        status: 503,
      } as AxiosResponse),
      false,
    ],
  ])('the client error of %s', (_label, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
