/*
 * Checks the enlarged seed data through the same routes the app calls, then the city generator and
 * the environment settings directly. Two servers run side by side, one with 5,000 tasks and 1,000
 * cities and one with the regular seed, so the regular data can be compared instead of being
 * written out here. The tests read the seeded lists, and the one outbound they store does not
 * touch them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seedSettingsFromEnv } from '../config';
import { bulkCities, MAX_BULK_CITIES } from '../seed_bulk';
import {
  assertSuccess,
  COURIER,
  GATEWAY,
  get,
  OTHER_COURIER,
  post,
  startTestServer,
  type TestServer,
  VERSION,
} from './harness';

/**
 * The order matters: index 0 holds the pickups, 1 and 2 the two delivery lists, and the tests
 * below pick them by index.
 */
const LISTS = ['courier/listcourierspr', 'courier/listcouriersdrverifikasi', 'courier/listcouriersdr'];

type Item = Record<string, string>;

async function lists(server: TestServer, courier: string): Promise<Item[][]> {
  // The three requests run at once, but Promise.all returns the results in the order of LISTS.
  return Promise.all(LISTS.map(async (route) => (await post(server, route, [['parameter', courier]])).body.data));
}

describe('a large seed', () => {
  let big: TestServer;
  let regular: TestServer;
  before(async () => {
    big = await startTestServer({ seedTasks: 5000, seedTaskCities: 50, seedCities: 1000 });
    regular = await startTestServer();
  });
  after(async () => {
    await big.stop();
    await regular.stop();
  });

  it('gives kurir01 5,000 tasks over 50 city texts, each list going over all of them', async () => {
    const courierLists = await lists(big, COURIER.id);
    const all = courierLists.flat();
    assert.equal(all.length, 5000);
    for (const list of courierLists) {
      // An even split would be about 1,667 tasks a list, so this bound allows only a slight
      // imbalance.
      assert.ok(list.length > 1600);
      assert.equal(new Set(list.map((item) => item.cityname)).size, 50);
      assert.equal(new Set(list.map((item) => item.id)).size, list.length);
      for (const item of list)
        for (const [key, value] of Object.entries(item)) if (key !== 'no') assert.equal(typeof value, 'string');
    }
    // Fifty texts in each list and fifty in all three together means that the lists share the same
    // fifty.
    assert.equal(new Set(all.map((item) => item.cityname)).size, 50);
    assert.equal(new Set(courierLists[0].map((item) => item.sprnumber)).size, courierLists[0].length);
    // Waybill numbers have to be unique over both delivery lists together, not only within each.
    const deliveries = [...courierLists[1], ...courierLists[2]];
    assert.equal(new Set(deliveries.map((item) => item.hawb)).size, deliveries.length);
    assert.equal(new Set(deliveries.map((item) => item.awb)).size, deliveries.length);
  });

  it('keeps the regular tasks of both couriers as they are', async () => {
    const [bigFirst, regularFirst] = [await lists(big, COURIER.id), await lists(regular, COURIER.id)];
    regularFirst.forEach((list, index) => {
      // The big seed may add tasks around the regular ones, so only their presence is checked, by
      // id and not by position or content.
      const ids = new Set(bigFirst[index].map((item) => item.id));
      for (const item of list) assert.ok(ids.has(item.id), `regular item ${item.id} missing`);
    });
    // The extra tasks all go to kurir01; the other courier's lists must be identical, order
    // included.
    assert.deepEqual(await lists(big, OTHER_COURIER.id), await lists(regular, OTHER_COURIER.id));
  });

  it('lets the geocoder place every city text of the tasks, as the map card looks it up', async () => {
    // The set cuts 5,000 tasks down to 50 lookups.
    const texts = new Set((await lists(big, COURIER.id)).flat().map((item) => item.cityname));
    for (const text of texts) {
      // Only the part before the first comma is looked up: a text "A, B" becomes the query "A,
      // Indonesia".
      const query = `${text.split(',')[0]}, Indonesia`;
      const response = await fetch(`${big.url}geocode/search?q=${encodeURIComponent(query)}&format=jsonv2`);
      const places = await response.json();
      assert.equal(places.length, 1, `"${query}" gives ${places.length} places`);
      assert.match(places[0].lat, /^-6\.\d+$/);
    }
  });

  it('lists 1,000 cities for origin and destination, the regular ones first, and takes any of them', async () => {
    const cities = (await get(big, 'courier/searchdata/network')).body.data as Item[];
    const regularCities = (await get(regular, 'courier/searchdata/network')).body.data as Item[];
    assert.equal(cities.length, 1000);
    assert.deepEqual(cities.slice(0, regularCities.length), regularCities);
    assert.equal(new Set(cities.map((city) => city.field)).size, 1000);
    assert.equal(new Set(cities.map((city) => city.name)).size, 1000);
    // One city from the middle and the very last one, both beyond the regular list, to show that
    // generated codes are accepted by the outbound form and not just listed.
    const [origin, destination] = [cities[500], cities[999]];
    assertSuccess(
      await post(big, 'courier/savesmuoutbound', [
        ['smu_form', '126-55012345'],
        ['origin_form', origin.field],
        ['hub_form', destination.field],
        ['flight_form', 'GA 404'],
        ['user_form', GATEWAY.username],
        ['fullname_form', GATEWAY.fullname],
        ['version', VERSION],
        ['submit', '1'],
        ['label_form[]', 'KVR1'],
      ]),
    );
  });
});

describe('the generated city list', () => {
  it('reaches its longest length with distinct codes and names, none of them among those taken', () => {
    const taken = { codes: ['CGK', 'SUB', 'AAA'], names: ['Jakarta', 'Sukamaju'] };
    // With these taken codes and names, one below the limit still has to succeed, and the limit
    // itself must throw instead of returning a short or repeating list.
    const cities = bulkCities(MAX_BULK_CITIES - 1, taken);
    assert.equal(cities.length, MAX_BULK_CITIES - 1);
    const codes = new Set(cities.map(([code]) => code));
    const names = new Set(cities.map(([, name]) => name));
    assert.equal(codes.size, cities.length);
    assert.equal(names.size, cities.length);
    assert.ok(cities.every(([code]) => /^[A-Z]{3}$/.test(code)));
    assert.ok(taken.codes.every((code) => !codes.has(code)) && taken.names.every((name) => !names.has(name)));
    assert.throws(() => bulkCities(MAX_BULK_CITIES, taken), /at most/);
  });
});

describe('seed settings', () => {
  it('reads the task and city counts, leaving them unset by default', () => {
    // Null stands for "not set" and is what startServer hands on to the seeding when no option is
    // given either.
    assert.deepEqual(
      [seedSettingsFromEnv({}).seedTasks, seedSettingsFromEnv({}).seedTaskCities, seedSettingsFromEnv({}).seedCities],
      [null, null, null],
    );
    const set = seedSettingsFromEnv({
      PONDARO_SEED_TASKS: '5000',
      PONDARO_SEED_TASK_CITIES: '50',
      PONDARO_SEED_CITIES: '1000',
    });
    assert.deepEqual([set.seedTasks, set.seedTaskCities, set.seedCities], [5000, 50, 1000]);
  });

  for (const [name, value] of [
    ['PONDARO_SEED_TASKS', '0'],
    ['PONDARO_SEED_TASK_CITIES', '101'],
    ['PONDARO_SEED_CITIES', 'seribu'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      // The computed key sets just this one variable, and the message has to name it so that the
      // user can tell which setting to correct.
      assert.throws(() => seedSettingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
