/*
 * Checks how the app gets a position and how it turns places into coordinates and back, with a
 * fake location device in place of the real one. The first part runs each permission state through
 * both determinePosition and checkPermissionLocation and compares the result and the error
 * snackbars. The later parts go through AppMapsServices to the fake geocoder, whose list of calls
 * shows when a coordinate came from PlaceStore instead. Clocks are faked where the age of a kept
 * coordinate matters.
 */
import {
  AppLocationServices,
  LOCATION_DENIED_FOREVER_TEXT,
  LOCATION_DENIED_SNACKBAR,
  LOCATION_DENIED_TEXT,
  LOCATION_SERVICE_SNACKBAR,
} from '@/common/service/app_location_services';
import { AppMapsServices, CITY_NOT_FOUND, NO_ADDRESS_FOUND } from '@/common/service/app_maps_services';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { DENIED, DENIED_FOREVER, fakeLocation, GRANTED, positionAt } from '@/test_support/fakes/location';
import type { LocationPermission } from '@/common/device/location/app_location_device_types';
import { PlaceStore, PLACES_KEPT } from '@/common/storage/place_store';
import { createMMKV } from 'react-native-mmkv';

let snackbars: string[];

beforeEach(() => {
  snackbars = [];
  // Messages are recorded instead of shown. The void drops the number that push returns, as the
  // mocked method gives nothing back.
  jest.spyOn(AppSnackbar, 'errorSnackbar').mockImplementation((message) => void snackbars.push(message));
});

afterEach(() => jest.restoreAllMocks());

const HERE = positionAt(-6.184, 106.94);
/**
 * The tests compare by message, so this text must reach the caller unchanged.
 */
const SERVICE_OFF = new Error('Current location is unavailable. Make sure that location services are enabled');

/**
 * Either a position was given, the real one or the fallback, or the call failed with this message.
 */
type Outcome = { position: 'here' | 'default' } | { fails: string };

describe('location permission and position', () => {
  // One permission state with two sets of expectations. determinePosition waits for the prompt and
  // follows its answer; checkPermissionLocation gives the fallback with a snackbar whenever the
  // permission is merely denied, so its three denied rows expect the same whatever the prompt
  // says.
  const cases: {
    name: string;
    permission: LocationPermission;
    prompt?: LocationPermission;
    fixFailure?: Error;
    determine: Outcome;
    determineSnackbars: string[];
    check: Outcome;
    checkSnackbars: string[];
  }[] = [
    {
      name: 'granted',
      permission: GRANTED,
      determine: { position: 'here' },
      determineSnackbars: [],
      check: { position: 'here' },
      checkSnackbars: [],
    },
    {
      name: 'not yet asked, granted at the prompt',
      permission: DENIED,
      prompt: GRANTED,
      determine: { position: 'here' },
      determineSnackbars: [],
      check: { position: 'default' },
      checkSnackbars: [LOCATION_SERVICE_SNACKBAR],
    },
    {
      name: 'refused again at the prompt',
      permission: DENIED,
      prompt: DENIED,
      determine: { fails: LOCATION_DENIED_TEXT },
      determineSnackbars: [LOCATION_DENIED_SNACKBAR],
      check: { position: 'default' },
      checkSnackbars: [LOCATION_SERVICE_SNACKBAR],
    },
    {
      name: 'refused for good at the prompt',
      permission: DENIED,
      prompt: DENIED_FOREVER,
      determine: { fails: LOCATION_DENIED_FOREVER_TEXT },
      determineSnackbars: [LOCATION_DENIED_FOREVER_TEXT],
      check: { position: 'default' },
      checkSnackbars: [LOCATION_SERVICE_SNACKBAR],
    },
    {
      name: 'denied forever',
      permission: DENIED_FOREVER,
      determine: { fails: LOCATION_DENIED_FOREVER_TEXT },
      determineSnackbars: [LOCATION_DENIED_FOREVER_TEXT],
      check: { fails: LOCATION_DENIED_FOREVER_TEXT },
      checkSnackbars: [LOCATION_DENIED_FOREVER_TEXT],
    },
    {
      name: 'location service off',
      permission: GRANTED,
      fixFailure: SERVICE_OFF,
      determine: { fails: SERVICE_OFF.message },
      determineSnackbars: [],
      check: { fails: SERVICE_OFF.message },
      checkSnackbars: [],
    },
  ];

  async function outcomeOf(run: () => Promise<unknown>): Promise<Outcome> {
    try {
      const position = (await run()) as { latitude: number };
      // Compared by identity, which works because the fallback is one shared object. Any other
      // position counts as 'here', without a look at its coordinates.
      return { position: position === AppLocationServices.defaultPosition ? 'default' : 'here' };
    } catch (error) {
      return { fails: (error as Error).message };
    }
  }

  function arrange(c: (typeof cases)[number]) {
    // The reset comes first, since the settings below have to be made on a fresh fake.
    fakeLocation.reset();
    fakeLocation.permission = c.permission;
    // A case without a prompt answer repeats its own permission, so a prompt would change nothing.
    fakeLocation.promptAnswer = c.prompt ?? c.permission;
    fakeLocation.position = HERE;
    // Null stands for a fix that succeeds with the position set above.
    fakeLocation.fixFailure = c.fixFailure ?? null;
    // Emptied so that each half of a case sees only its own messages.
    snackbars.length = 0;
  }

  test.each(cases)('$name', async (c) => {
    arrange(c);
    expect(await outcomeOf(() => AppLocationServices.determinePosition())).toEqual(c.determine);
    expect(snackbars).toEqual(c.determineSnackbars);

    // Arranged anew because the prompt in the first half may have changed the permission: a case
    // starting as denied must be denied again here.
    arrange(c);
    expect(await outcomeOf(() => AppLocationServices.checkPermissionLocation())).toEqual(c.check);
    expect(snackbars).toEqual(c.checkSnackbars);
  });

  test('the fallback is given at once while the prompt it started is still open', async () => {
    fakeLocation.permission = DENIED;
    // No answer leaves the prompt open, so the await below would never end if the method waited
    // for it.
    fakeLocation.promptAnswer = null;
    const position = await AppLocationServices.checkPermissionLocation();
    expect(position).toMatchObject({ latitude: 0, longitude: 0 });
    expect(fakeLocation.prompts).toBe(1);
    // No fix was asked for: the position came from the fallback alone.
    expect(fakeLocation.fixes).toBe(0);
    // Answered at the end so that the open prompt isn't left pending after the test.
    fakeLocation.answerPrompt(GRANTED);
  });

  test('the fallback position is made once and kept, with its time of fix', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 6, 1, 7, 0, 0) });
    try {
      const first = AppLocationServices.defaultPosition;
      // A minute passes between the two reads, so a fallback made anew would be another object
      // with a later time.
      jest.advanceTimersByTime(60_000);
      expect(AppLocationServices.defaultPosition).toBe(first);
      // The time is compared with itself because the fallback may have been made by an earlier
      // case, whose outcome check also reads it; its value then doesn't come from the clock set
      // here.
      expect(first).toEqual({
        latitude: 0,
        longitude: 0,
        timestamp: first.timestamp,
        accuracy: 14,
        altitude: 0,
        altitudeAccuracy: 14,
        heading: 0,
        headingAccuracy: 14,
        speed: 0,
        speedAccuracy: 14,
        mocked: false,
      });
    } finally {
      // In a finally, because the afterEach of this file restores only mocks and not the timers.
      jest.useRealTimers();
    }
  });
});

describe('geocoding', () => {
  // Finding no place and failing to ask give the same text, so a caller gets a string to show in
  // both cases and no error.
  test.each([
    { name: 'a known place', place: { locality: 'Cakung', country: 'Indonesia' }, text: 'Cakung, Indonesia' },
    { name: 'no place there', place: undefined, text: NO_ADDRESS_FOUND },
    { name: 'a failing geocoder', fails: true, text: NO_ADDRESS_FOUND },
  ])('the place name at a position: $name', async ({ place, fails, text }) => {
    // The same coordinates as HERE, which is where the name is asked for.
    if (place) fakeLocation.placeAt(-6.184, 106.94, place);
    if (fails) fakeLocation.geocoderFailure = new Error('geocoder answered 503');
    expect(await AppMapsServices.getKecamatanFromLatLng(HERE)).toBe(text);
  });

  test('a city name is looked up with ", Indonesia" after it', async () => {
    fakeLocation.knowCity('Jakarta Timur, Indonesia', -6.225, 106.9004);
    expect(await AppMapsServices.getLatLngFromKecamatan('Jakarta Timur')).toEqual({
      latitude: -6.225,
      longitude: 106.9004,
    });
    // The exact search text matters beyond the geocoder: coordinates are also kept under the name
    // with the country after it.
    expect(fakeLocation.geocoderCalls).toEqual(['search Jakarta Timur, Indonesia']);
  });

  // In the first row the fake simply doesn't know the city; in the second it throws. The caller
  // can't tell them apart.
  test.each([
    { name: 'an unknown city', fails: false },
    { name: 'a failing geocoder', fails: true },
  ])('$name fails with "City not found"', async ({ fails }) => {
    if (fails) fakeLocation.geocoderFailure = new Error('network');
    await expect(AppMapsServices.getLatLngFromKecamatan('Atlantis')).rejects.toThrow(CITY_NOT_FOUND);
  });
});

describe('coordinates kept on the device', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  test('a city found once is not asked for again, while a city not found is asked for each time', async () => {
    fakeLocation.knowCity('Cakung, Indonesia', -6.184, 106.94);
    expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: -6.184, longitude: 106.94 });
    expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: -6.184, longitude: 106.94 });
    await expect(AppMapsServices.getLatLngFromKecamatan('Atlantis')).rejects.toThrow(CITY_NOT_FOUND);
    // Made known only after the failed search, so finding it now shows that the failure itself was
    // not kept.
    fakeLocation.knowCity('Atlantis, Indonesia', 1, 2);
    expect(await AppMapsServices.getLatLngFromKecamatan('Atlantis')).toEqual({ latitude: 1, longitude: 2 });
    // Four lookups made three searches: Cakung's second was answered from the store, while
    // Atlantis was searched both times.
    expect(fakeLocation.geocoderCalls).toEqual([
      'search Cakung, Indonesia',
      'search Atlantis, Indonesia',
      'search Atlantis, Indonesia',
    ]);
  });

  test('a coordinate found more than thirty days ago is asked for again', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
    // Different coordinates from those the geocoder will give, so each result tells where it came
    // from.
    PlaceStore.keep('Cakung, Indonesia', { latitude: 9, longitude: 9 });
    now.mockReturnValue(Date.UTC(2026, 0, 1) + 29 * DAY_MS);
    expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: 9, longitude: 9 });
    // 31 days after the coordinate was found but only two after it was last read: reading it does
    // not renew its age.
    now.mockReturnValue(Date.UTC(2026, 0, 1) + 31 * DAY_MS);
    fakeLocation.knowCity('Cakung, Indonesia', -6.184, 106.94);
    expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: -6.184, longitude: 106.94 });
    // The single search belongs to the lookup at 31 days; the one at 29 days made none.
    expect(fakeLocation.geocoderCalls).toEqual(['search Cakung, Indonesia']);
  });

  test('a geocoder that cannot be reached gets the coordinate found last, however long ago', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
    PlaceStore.keep('Cakung, Indonesia', { latitude: 9, longitude: 9 });
    // Far past the thirty days, so the geocoder is asked first and the old coordinate serves only
    // because that fails.
    now.mockReturnValue(Date.UTC(2026, 0, 1) + 90 * DAY_MS);
    fakeLocation.geocoderFailure = new Error('network');
    expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: 9, longitude: 9 });
    // A name that was never found has nothing to fall back on, so the failure reaches the caller.
    await expect(AppMapsServices.getLatLngFromKecamatan('Atlantis')).rejects.toThrow(CITY_NOT_FOUND);
  });

  // Three ways to be unreadable: text that doesn't parse, an object whose latitude is no number,
  // and valid JSON that holds no object.
  test.each(['not json', '{"latitude":"x","longitude":1,"foundAt":1}', 'null'])(
    'a kept record that cannot be read (%s) counts as none',
    async (text) => {
      // Written straight into the storage, because PlaceStore.keep takes coordinates and not raw
      // text. The key must be the full search text for the lookup to meet this record.
      createMMKV({ id: 'DATA_PLACES' }).set('Cakung, Indonesia', text);
      fakeLocation.knowCity('Cakung, Indonesia', -6.184, 106.94);
      expect(await AppMapsServices.getLatLngFromKecamatan('Cakung')).toEqual({ latitude: -6.184, longitude: 106.94 });
      expect(fakeLocation.geocoderCalls).toEqual(['search Cakung, Indonesia']);
    },
  );

  test('past the bound, the names found longest ago are let go', () => {
    // The loop includes its bound, so it keeps one place too many. The times rise with i, which
    // makes Place 0 the oldest.
    for (let i = 0; i <= PLACES_KEPT; i++) PlaceStore.keep(`Place ${i}`, { latitude: 1, longitude: i }, 1000 + i);
    expect(PlaceStore.find('Place 0', 2000)).toBeUndefined();
    // The second oldest is still there: only as many are let go as are over the bound.
    expect(PlaceStore.find('Place 1', 2000)).toEqual({ latitude: 1, longitude: 1 });
    expect(PlaceStore.find(`Place ${PLACES_KEPT}`, 2000)).toEqual({ latitude: 1, longitude: PLACES_KEPT });
  });
});
