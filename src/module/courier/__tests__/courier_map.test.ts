/*
 * Checks CourierMap on its own, without the courier controller: how it finds the position and its
 * district, how it turns city names into coordinates, and how it builds one pin per task. The fake
 * geocoder records its calls, which is how the tests see that a city is looked up once and in
 * which order. What a pin shows and opens is passed in as rules.
 */
import { CourierMap } from '@/module/courier/controller/courier_map';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DENIED_FOREVER, fakeLocation } from '@/test_support/fakes/location';

const CAKUNG = { latitude: -6.184, longitude: 106.94 };
const TEBET = { latitude: -6.226, longitude: 106.858 };

/**
 * The city is a parameter because the pins get their coordinates from it alone.
 */
const task = (id: string, cityname: string) =>
  ListResponse.fromMap({ id, awb: `AWB-${id}`, nama: `Penerima ${id}`, cityname });

/** A map whose `changed` calls are counted, with rules that title a pin by its AWB and note what it opens. */
function courierMap() {
  // An object and not a plain number, so that a test which has taken it out of the result still
  // sees later counts.
  const changes = { count: 0 };
  const opened: ListResponse[] = [];
  const map = new CourierMap(() => void changes.count++);
  const rules = { title: (item: ListResponse) => item.awb, open: (item: ListResponse) => void opened.push(item) };
  return { map, changes, opened, rules };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeLocation.placeAt(-6.2, 106.8, { locality: 'Cakung', country: 'Indonesia' });
  fakeLocation.knowCity('Cakung, Indonesia', CAKUNG.latitude, CAKUNG.longitude);
  fakeLocation.knowCity('Tebet, Indonesia', TEBET.latitude, TEBET.longitude);
});

afterEach(() => jest.restoreAllMocks());

describe('the place', () => {
  test('the position and its district, then a change; without any position the fields stay and the failure is kept', async () => {
    const { map, changes } = courierMap();
    await map.loadMaps();
    expect([map.currentPosition.latitude, map.kecamatanName, changes.count]).toEqual([-6.2, 'Cakung, Indonesia', 1]);

    // `loadMaps` throws and changes nothing, not even `locationFailure`, and reports no change.
    // `loadOrNoteFailure` takes the same failure, keeps its text and reports one change.
    const refused = courierMap();
    fakeLocation.permission = DENIED_FOREVER;
    await expect(refused.map.loadMaps()).rejects.toThrow('permanently denied');
    expect([refused.map.kecamatanName, refused.map.locationFailure, refused.changes.count]).toEqual(['', null, 0]);
    await refused.map.loadOrNoteFailure();
    expect(refused.map.locationFailure).toBe(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
    expect(refused.changes.count).toBe(1);
  });

  test('the city before the first comma is looked up with ", Indonesia", each distinct city once', async () => {
    const { map } = courierMap();
    fakeLocation.knowCity('Jakarta Timur, Indonesia', -6.225, 106.9);
    const a = await map.findLocationByCityName('Jakarta Timur, DKI Jakarta');
    const b = await map.findLocationByCityName('Jakarta Timur');
    expect(a).toEqual({ latitude: -6.225, longitude: 106.9 });
    expect(b).toEqual(a);
    await expect(map.findLocationByCityName(',Jakarta')).rejects.toThrow('City not found');
    await expect(map.findLocationByCityName('')).rejects.toThrow('City not found');
    // Four lookups reach the geocoder only twice. The second "Jakarta Timur" is answered from the
    // first, and a failed lookup is remembered as well: the last call fails again without a new
    // search.
    expect(fakeLocation.geocoderCalls).toEqual(['search Jakarta Timur, Indonesia', 'search , Indonesia']);
  });
});

describe('the pins', () => {
  test("each task's city is looked up in list order, one city once; two tasks of a city share its coordinate, a repeated id gets a key of its own", async () => {
    const { map, rules, opened } = courierMap();
    await map.loadMaps();
    // Leaves out any calls made while the position was loaded, so only those of the pins are
    // compared.
    fakeLocation.geocoderCalls.length = 0;
    const list = [
      task('d5', 'Tebet, Jakarta Selatan'),
      task('d6', 'Cakung, Jakarta Timur'),
      task('d7', 'Tebet'),
      task('d5', 'Tebet, Jakarta Selatan'),
    ];
    // The last task repeats the id "d5" at index 3 and gets the key "d5#3"; the first one keeps
    // the plain id.
    const built = await map.build(list, rules);
    expect(built.center).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(built.pins.map((pin) => [pin.key, pin.coordinate, pin.title, pin.subtitle])).toEqual([
      ['d5', TEBET, 'AWB-d5', 'Penerima d5'],
      ['d6', CAKUNG, 'AWB-d6', 'Penerima d6'],
      ['d7', TEBET, 'AWB-d7', 'Penerima d7'],
      ['d5#3', TEBET, 'AWB-d5', 'Penerima d5'],
    ]);
    expect(fakeLocation.geocoderCalls).toEqual(['search Tebet, Indonesia', 'search Cakung, Indonesia']);
    // The pin with the changed key still opens its own task, the fourth, and not the first one
    // with that id.
    built.pins[3].onPress();
    expect(opened).toEqual([list[3]]);
  });

  test('a city the geocoder does not know fails the whole map, and the cities after it are not looked up', async () => {
    const { map, rules } = courierMap();
    const list = [task('d1', 'Tebet, Jakarta Selatan'), task('d2', 'Atlantis'), task('d3', 'Cakung, Jakarta Timur')];
    await expect(map.build(list, rules)).rejects.toThrow('City not found');
    // The lookups run one after another in list order, so the failure at "Atlantis" comes before
    // "Cakung" has been asked for.
    expect(fakeLocation.geocoderCalls).toEqual(['search Tebet, Indonesia', 'search Atlantis, Indonesia']);
  });
});
