/*
 * Drives the browser location device against a scripted `fetch`, checking both the URLs it builds
 * and how it reads the replies. A test sets its replies with `answer` first and then calls the
 * device. Odd but successful replies give an empty list, while an error status rejects.
 */
import { AppConfig } from '@/common/constant/app_config';

jest.unmock('@/common/device/location/app_location_device');
// eslint-disable-next-line import/first -- the real browser twin, not the fake of every other test
import { AppLocationDevice } from '@/common/device/location/app_location_device';

type Reply = { status: number; body: unknown };

/**
 * Replaces the global `fetch`, so it has to run before the device is called. The returned list is
 * live and fills as requests arrive. Replies go out in order and the last one repeats: with two
 * replies, a third request gets index min(2, 1) = 1.
 */
function answer(...replies: Reply[]) {
  const asked: string[] = [];
  // The browser's fetch, answering like the geocoder would; the test environment has none of its own.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    asked.push(String(input));
    const reply = replies[Math.min(asked.length - 1, replies.length - 1)];
    return { ok: reply.status < 300, status: reply.status, json: async () => reply.body } as Response;
  });
  return asked;
}

describe('the browser geocoder', () => {
  test('asks the geocoder of the build for a place and a city', async () => {
    const asked = answer(
      { status: 200, body: { address: { city_district: 'Cakung', city: 'Jakarta Timur', country: 'Indonesia' } } },
      { status: 200, body: [{ lat: '-6.2250', lon: '106.9004' }] },
    );
    // The reply names both a district and a city; the district wins, so Jakarta Timur does not
    // come back.
    await expect(AppLocationDevice.reverseGeocode(-6.18, 106.94)).resolves.toEqual([
      { locality: 'Cakung', country: 'Indonesia' },
    ]);
    await expect(AppLocationDevice.geocode('Jakarta Timur, Indonesia')).resolves.toEqual([
      { latitude: -6.225, longitude: 106.9004 },
    ]);
    // `format` leads because the device puts it before the caller's fields; `URLSearchParams`
    // writes a blank as `+` and a comma as `%2C`.
    expect(asked[0]).toBe(`${AppConfig.webGeocoderUrl}reverse?format=jsonv2&lat=-6.18&lon=106.94`);
    expect(asked[1]).toBe(`${AppConfig.webGeocoderUrl}search?format=jsonv2&q=Jakarta+Timur%2C+Indonesia&limit=1`);
  });

  test.each<[string, Reply, unknown[]]>([
    ['no address found', { status: 200, body: { error: 'Unable to geocode' } }, []],
    [
      'a city instead of a district',
      { status: 200, body: { address: { city: 'Depok', country: 'Indonesia' } } },
      [{ locality: 'Depok', country: 'Indonesia' }],
    ],
    ['not an object', { status: 200, body: 'x' }, []],
  ])('reverse: %s', async (_label, reply, places) => {
    answer(reply);
    await expect(AppLocationDevice.reverseGeocode(0, 0)).resolves.toEqual(places);
  });

  test.each<[string, Reply, unknown[]]>([
    ['nothing found', { status: 200, body: [] }, []],
    ['not a list', { status: 200, body: { lat: '1' } }, []],
    ['coordinates that are not numbers', { status: 200, body: [{ lat: 'x', lon: '1' }] }, []],
  ])('search: %s', async (_label, reply, found) => {
    answer(reply);
    await expect(AppLocationDevice.geocode('Nowhere, Indonesia')).resolves.toEqual(found);
  });

  // The `{}` body alone would read as nothing found; the status is checked before the body, so the
  // call rejects instead.
  test('a geocoder that answers with an error status is a failure', async () => {
    answer({ status: 503, body: {} });
    await expect(AppLocationDevice.geocode('Depok, Indonesia')).rejects.toThrow('geocoder answered 503');
  });
});
