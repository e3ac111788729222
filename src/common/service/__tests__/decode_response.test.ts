/*
 * Follows a server reply from a fake backend answer to a typed envelope or a typed failure. Most
 * tests install one answer, run a request through decodeReply with a payload decoder, and check
 * the envelope, the raised error or the captured log lines. The later groups call the record
 * decoders and field readers directly, without a backend. Captures are made anew before each test,
 * and the backend, mocks and timers are put back after it, so the tests can run in any order.
 */
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { UpdateApps } from '@/module/courier/data/model/update_apps';
import { AppClient, PostTimeoutError } from '@/common/service/appclient';
import { AppConfig } from '@/common/constant/app_config';
import { BaseResponse, decodeReply, listOf, readText, readTextOrEmpty } from '@/common/service/decode_response';
import { AppFormData } from '@/common/service/form_data';
import { DecodeError, NoReplyError } from '@/common/service/failures';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { installFakeBackend, removeFakeBackend, type Answer as Outcome } from '@/test_support/fake_backend';

/**
 * Assigned in beforeEach, so a line logged or a snackbar asked for in one test cannot satisfy or
 * break a check in the next.
 */
let logs: ReturnType<typeof captureLogs>;
let snackbars: string[];

beforeEach(() => {
  logs = captureLogs();
  snackbars = captureErrorSnackbars();
});

afterEach(() => {
  removeFakeBackend();
  jest.restoreAllMocks();
  // The time limit test turns on fake timers and does not turn them off itself. Doing it here
  // restores the real clock even when that test fails midway.
  jest.useRealTimers();
});

/**
 * Turns the decoder of one record into a decoder of a list. A payload that is not a list fails,
 * and one bad element fails the whole reply rather than being skipped.
 */
const vehicles = listOf(VehicleTypeResponse.fromMap);

/**
 * The answer is installed before decodeReply starts the request. The request is passed as a
 * function, so decodeReply also sees a failure raised while it runs.
 */
function decodeVehicles(outcome: Outcome) {
  installFakeBackend().onAny(outcome);
  return decodeReply(
    'getListVehicle',
    () => AppClient.post({ Accept: 'application/json' }, 'courier/listkendaraan'),
    vehicles,
  );
}

describe('replies that decode to an envelope', () => {
  // Absent and null "message" or "result" both become empty text, while "data" keeps the
  // difference between an empty list ([]) and no payload (undefined). The last row shows that the
  // status does not decide the outcome: a 500 whose body is a JSON object still gives an envelope.
  it.each<[string, Outcome, { message: string; result: string; data: VehicleTypeResponse[] | undefined }]>([
    [
      'a success with a list payload',
      {
        status: 200,
        body: '{"message":"success","result":"ok","data":[{"id":"7","field":"B 1 XY - Motor","value":"m","cabang":null}]}',
      },
      {
        message: 'success',
        result: 'ok',
        data: [new VehicleTypeResponse({ id: '7', field: 'B 1 XY - Motor', value: 'm', cabang: undefined })],
      },
    ],
    [
      'an object without "message" and "result"',
      { status: 200, body: '{"data":[]}' },
      { message: '', result: '', data: [] },
    ],
    [
      'null "message" and "result"',
      { status: 200, body: '{"message":null,"result":null}' },
      { message: '', result: '', data: undefined },
    ],
    [
      'status 500 with a JSON body',
      { status: 500, body: '{"message":"error","result":"Server sibuk"}' },
      { message: 'error', result: 'Server sibuk', data: undefined },
    ],
  ])('%s', async (_label, outcome, expected) => {
    const envelope = await decodeVehicles(outcome);

    // toEqual does not compare classes, so the type of the envelope needs a check of its own.
    expect(envelope).toBeInstanceOf(BaseResponse);
    expect({ message: envelope.message, result: envelope.result, data: envelope.data }).toEqual(expected);
  });

  it('"data" null gives no payload without calling the decoder', async () => {
    installFakeBackend().onAny({ status: 200, body: '{"message":"success","result":"","data":null}' });
    const decoder = jest.fn();

    const envelope = await decodeReply('x', () => AppClient.get({}, 'x'), decoder);

    expect(envelope.data).toBeUndefined();
    // The bare mock would return undefined too, so the check on "data" alone could not tell
    // whether the decoder had run.
    expect(decoder).not.toHaveBeenCalled();
  });

  it('with logReply, writes the reply text and the decoded value to the debug log', async () => {
    // The reply has no "result". The log line below shows that as null, although the envelope
    // holds empty text for an absent "result".
    installFakeBackend().onAny({ status: 200, body: '{"message":"success","data":{"android":"https://x/app.apk"}}' });

    await decodeReply('urlUpdate', () => AppClient.get({}, 'courier/lastupdate'), UpdateApps.fromMap, {
      logReply: true,
    });

    // The verdict and the shape of the payload; no value of it (a login reply names the user).
    expect(logs.debugLines).toContain('reply urlUpdate: message "success", result null, data an object with 1 keys');
    expect(logs.debugLines.join('\n')).not.toContain('https://x/app.apk');
  });
});

describe('replies that fail while decoding', () => {
  // Each pattern is matched against the error's whole string form, name included. For bad JSON
  // only the name is fixed, because the wording of a SyntaxError differs between JavaScript
  // engines. A status 500 with HTML fails on its body, not on its status.
  it.each<[string, Outcome, RegExp]>([
    ['no network (no reply)', { fail: 'no network' }, /^TypeError: Expected a JSON object but got null$/],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, /^SyntaxError: /],
    ['a status 500 with an HTML body', { status: 500, body: '<html>500</html>' }, /^SyntaxError: /],
    [
      'a JSON list',
      { status: 200, body: '[{"message":"success"}]' },
      /^TypeError: Expected a JSON object but got a list$/,
    ],
    ['a JSON text', { status: 200, body: '"success"' }, /^TypeError: Expected a JSON object but got a text$/],
    ['the JSON value null', { status: 200, body: 'null' }, /^TypeError: Expected a JSON object but got null$/],
    [
      '"message" of the wrong kind',
      { status: 200, body: '{"message":1,"result":""}' },
      /^TypeError: Expected text under "message" but got a number$/,
    ],
    [
      '"result" of the wrong kind',
      { status: 200, body: '{"message":"success","result":["x"]}' },
      /^TypeError: Expected text under "result" but got a list$/,
    ],
    [
      '"data" of the wrong kind',
      { status: 200, body: '{"message":"success","data":{"id":"1"}}' },
      /^TypeError: Expected a JSON list but got an object$/,
    ],
    [
      'a list element of the wrong kind',
      { status: 200, body: '{"message":"success","data":["B 1 XY"]}' },
      /^TypeError: Expected a JSON object but got a text$/,
    ],
    [
      'a record field of the wrong kind',
      { status: 200, body: '{"message":"success","data":[{"id":7}]}' },
      /^TypeError: Expected text under "id" but got a number$/,
    ],
  ])('%s: logs ERROR RESPONSE and raises the failure', async (_label, outcome, failure) => {
    let raised: unknown;
    // If the reply decoded after all, raised would stay undefined and the type check below would
    // fail, so an unexpected success cannot pass unnoticed.
    await decodeVehicles(outcome).catch((error: unknown) => (raised = error));

    // No reply at all and a reply that could not be decoded are told apart by their type.
    expect(raised).toBeInstanceOf('fail' in outcome ? NoReplyError : DecodeError);
    // The text starts with TypeError or SyntaxError although the class is NoReplyError or
    // DecodeError, so class and text are checked separately.
    expect(String(raised)).toMatch(failure);
    expect(logs.debugLines).toContain(`ERROR RESPONSE getListVehicle ${String(raised)}`);
  });

  it('a post past the time limit reaches the caller as the time-out, logged once', async () => {
    // Must come before the request, so that the time limit and the delayed answer both run on the
    // fake clock. The answer is due after 60,000 ms, so the case needs postTimeLimitMs to be
    // smaller than that.
    jest.useFakeTimers();
    installFakeBackend().onAny({ status: 200, body: '{"message":"success"}', afterMs: 60_000 });

    const result = decodeReply(
      'postOutbound',
      () => AppClient.post({}, 'x', AppFormData.fromEntries([['a', '1']])),
      (d) => d,
    );
    // The handler is attached before the clock moves, or the rejection would briefly count as
    // unhandled. Awaiting it here instead would hang, since fake time stands still until it is
    // advanced.
    const settled = expect(result).rejects.toBeInstanceOf(PostTimeoutError);
    await jest.advanceTimersByTimeAsync(AppConfig.postTimeLimitMs);
    await settled;

    // Counting the matches catches a failure logged twice, which toContain would let pass.
    expect(logs.debugLines.filter((l) => l.startsWith('ERROR RESPONSE postOutbound PostTimeoutError: '))).toHaveLength(
      1,
    );
    expect(snackbars).toEqual([]);
  });

  it('a delivery without a connection reaches the caller as "Network is unreachable"', async () => {
    installFakeBackend().onAny({ fail: 'no network' });

    // With postMultipart a lost connection rejects with its own message and one snackbar. The
    // plain post in decodeVehicles ends in NoReplyError for the same backend failure.
    const result = decodeReply(
      'submitSDR',
      () => AppClient.postMultipart(new AppFormData(), {}),
      (d) => d,
    );

    await expect(result).rejects.toThrow('Network is unreachable');
    expect(logs.debugLines).toContain('ERROR RESPONSE submitSDR Error: Network is unreachable');
    expect(snackbars).toHaveLength(1);
  });
});

describe('record decoders', () => {
  // The third column is either the expected fields or, for input that must fail, a pattern for the
  // error message. DataUser turns absent and null fields into empty text, but does not convert a
  // number to text.
  it.each<[string, Record<string, unknown>, Partial<DataUser> | RegExp]>([
    [
      'a full login user',
      { username: 'kurir1', usergroup: 'KURIR', fullname: 'Budi', id: '42', nik: '9001' },
      { username: 'kurir1', usergroup: 'KURIR', fullname: 'Budi', id: '42', nik: '9001' },
    ],
    [
      'absent and null fields',
      { username: 'kurir1', nik: null },
      { username: 'kurir1', usergroup: '', fullname: '', id: '', nik: '' },
    ],
    ['a numeric id', { username: 'kurir1', id: 42 }, /Expected text under "id" but got a number/],
  ])('DataUser: %s', (_label, map, expected) => {
    if (expected instanceof RegExp) expect(() => DataUser.fromMap(map)).toThrow(expected);
    else expect({ ...DataUser.fromMap(map) }).toEqual(expected);
  });

  it('DataUser keeps its declaration order', () => {
    // toEqual ignores the order of object keys but not of array elements, so the keys are compared
    // as an array. The empty map also shows that all five fields exist without any input.
    expect(Object.keys(DataUser.fromMap({}))).toEqual(['username', 'usergroup', 'fullname', 'id', 'nik']);
  });

  // The decoders are wrapped in functions so that one that throws fails its own case, not the
  // building of the table. Unlike DataUser, these records keep an absent or null field as
  // undefined.
  it.each<[string, () => unknown, unknown]>([
    [
      'a vehicle with absent fields',
      () => ({ ...VehicleTypeResponse.fromMap({ id: '1', value: null }) }),
      { id: '1', field: undefined, value: undefined, cabang: undefined },
    ],
    [
      'update links',
      () => ({ ...UpdateApps.fromMap({ android: 'https://x/a.apk' }) }),
      { android: 'https://x/a.apk', ios: undefined },
    ],
  ])('%s', (_label, decode, expected) => {
    expect(decode()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['a vehicle field that is a list', () => VehicleTypeResponse.fromMap({ field: ['B 1'] })],
    ['an update link that is a number', () => UpdateApps.fromMap({ android: 3 })],
    ['an update payload that is not an object', () => UpdateApps.fromMap('https://x/a.apk')],
  ])('%s fails', (_label, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it('field readers tell absent from empty', () => {
    // readText gives undefined for both a missing key and null, and empty text only when the
    // server sent it. readTextOrEmpty is for callers that need no such difference.
    expect([readText({}, 'k'), readText({ k: null }, 'k'), readText({ k: '' }, 'k')]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect([readTextOrEmpty({}, 'k'), readTextOrEmpty({ k: 'v' }, 'k')]).toEqual(['', 'v']);
    // Given an error object, toThrow compares the message, not the class.
    expect(() => readText({ k: false }, 'k')).toThrow(new TypeError('Expected text under "k" but got a boolean'));
  });
});
