/*
 * Checks when a list reply is kept on the device and when the kept one is given instead of a new
 * reply. fetchCities stands for a kept list in the detailed cases: replies fill KeptLists under
 * the signed-in user, a want of connection brings the kept list back, and KeptListAnswers tells
 * when it was fetched. A final table runs the lists of the repositories through the same online
 * and then offline round. Date.now is pinned, so fetch times can be compared exactly.
 */
import { AppNetwork } from '@/common/device/network/app_network';
import type { BaseResponse } from '@/common/service/base_response';
import { AppClient, PostTimeoutError } from '@/common/service/appclient';
import { listOf } from '@/common/service/decode_response';
import { AppConfig } from '@/common/constant/app_config';
import { decodeKeptList } from '@/common/service/kept_list_reply';
import { KEPT_LIST_MAX_CHARS, KeptListAnswers, KeptLists, type KeptListName } from '@/common/storage/kept_lists';
import { UserStorage } from '@/common/storage/user_storage';
import { Controller } from '@/toolkit/controller';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import {
  CourierRepo,
  courierListForm,
  getListRejectSDR,
  getListRejectSPR,
  getRelationsSDR,
  getServicesSPR,
} from '@/module/courier/data/repo/courier_repo';
import { HomeRepo } from '@/module/home/data/repo/home_repo';
import { DataUser } from '@/module/login/data/model/login_response';
import { OutboundRepo } from '@/module/outbound/data/repo/outbound_repo';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend, type Answer, type PathAnswer } from '@/test_support/fake_backend';
import { fakeNetwork } from '@/test_support/fakes/network';

/**
 * The three repositories are mixins, so stacking them on Controller gives one object with the list
 * methods of them all.
 */
class Repos extends OutboundRepo(HomeRepo(CourierRepo(Controller))) {}
const repos = new Repos();

/**
 * Date.UTC counts months from zero, so 6 is July.
 */
const FIRST_FETCH = Date.UTC(2026, 6, 1, 7, 45);
const CHOICES = [{ field: 'A', name: 'Satu', ket: 'Satu' }];

/**
 * Kept lists are looked up by this username, so signing in as someone else changes which lists can
 * be found.
 */
function signIn(username: string): void {
  UserStorage.saveUserData(new DataUser({ username, id: `id-${username}`, usergroup: 'KURIR' }));
}

let now: jest.SpyInstance<number, []>;

beforeEach(() => {
  captureLogs();
  captureErrorSnackbars();
  // The spy is held in a variable so that a test can move the clock between two fetches.
  now = jest.spyOn(Date, 'now').mockReturnValue(FIRST_FETCH);
  signIn('kurir01');
});

afterEach(() => {
  UserStorage.deleteAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The cities' request, as a plain example of a kept list.
const CITIES = 'courier/searchdata/network';
/**
 * The first argument is the name the list is kept under; the request itself is a function, so that
 * it can be left unsent when the kept list answers.
 */
const fetchCities = () =>
  decodeKeptList('cities', 'getListOrigin', () => AppClient.get({}, CITIES), listOf(ListChoosenResponse.fromMap));

function answer(routes: Record<string, PathAnswer>) {
  return installFakeBackend().on(routes);
}

describe('a kept list', () => {
  it('a fresh reply is kept; offline the kept one is the answer at once, with the time it was fetched', async () => {
    const backend = answer({ [CITIES]: envelope('success', '', CHOICES) });
    const fresh = await fetchCities();
    // There is a fetch time only while the answer came from the kept list; a fresh reply has none.
    expect(KeptListAnswers.fetchedAt(['cities'])).toBeUndefined();

    // An hour later, so that the time checked below can only be that of the first fetch and not of
    // the reading.
    now.mockReturnValue(FIRST_FETCH + 3_600_000);
    fakeNetwork.goOffline();
    const kept = await fetchCities();

    // Still one request: offline, the kept list was given without asking the backend.
    expect(backend.requests).toHaveLength(1);
    expect(kept.message).toBe('success');
    expect(kept.data).toEqual(fresh.data);
    expect(KeptListAnswers.fetchedAt(['cities'])).toBe(FIRST_FETCH);
  });

  it('a request that fails for want of a connection gets the kept one; a fresh reply then replaces it', async () => {
    const later = [{ field: 'B', name: 'Dua' }];
    answer({
      [CITIES]: [envelope('success', '', CHOICES), { fail: 'no network' }, envelope('success', '', later)],
    });
    await fetchCities();

    await expect(fetchCities()).resolves.toMatchObject({ message: 'success', data: [{ field: 'A' }] });
    expect(KeptListAnswers.fetchedAt(['cities'])).toBe(FIRST_FETCH);

    // The failed request left the app offline, where the kept list would answer again without a
    // request. This report lets the third answer be fetched.
    AppNetwork.reportReply();
    now.mockReturnValue(FIRST_FETCH + 60_000);
    await expect(fetchCities()).resolves.toMatchObject({ data: [{ field: 'B' }] });
    expect(KeptListAnswers.fetchedAt(['cities'])).toBeUndefined();
    // The data and the time are replaced together: the new time is one minute after the first
    // fetch.
    expect(KeptLists.find('kurir01', 'cities')).toEqual({ data: later, fetchedAt: FIRST_FETCH + 60_000 });
  });

  it('a refusal is passed on and replaces nothing', async () => {
    answer({ [CITIES]: [envelope('success', '', CHOICES), envelope('error', 'Server sibuk', [])] });
    await fetchCities();

    await expect(fetchCities()).resolves.toMatchObject({ message: 'error', result: 'Server sibuk' });
    expect(KeptLists.find('kurir01', 'cities')?.data).toEqual(CHOICES);
  });

  it('a list too long to keep is not kept, and the older one goes with it', async () => {
    // The name alone has the maximum length, so the list with its other characters is over it.
    const huge = [{ field: 'A', name: 'x'.repeat(KEPT_LIST_MAX_CHARS) }];
    answer({ [CITIES]: [envelope('success', '', CHOICES), envelope('success', '', huge)] });
    await fetchCities();
    // Being too long affects only the keeping; the caller still gets the whole list.
    await expect(fetchCities()).resolves.toMatchObject({ data: [{ field: 'A' }] });

    fakeNetwork.goOffline();
    installFakeBackend();
    // Had the first, shorter list stayed, it would have been given here in place of the newer one
    // that couldn't be kept.
    await expect(fetchCities()).rejects.toThrow('Expected a JSON object but got null');
  });

  it.each<[string, Answer]>([
    ['a bad status that is no envelope', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['the time limit', { ...envelope('success', '', []), afterMs: AppConfig.postTimeLimitMs + 1 }],
  ])('online, %s fails as before although a list is kept', async (_label, failing) => {
    answer({ [CITIES]: [envelope('success', '', CHOICES), failing] });
    await fetchCities();
    // Switched on after the first fetch, so that only the failing request runs on the fake clock.
    jest.useFakeTimers();

    const result = fetchCities();
    // The expectation is attached before the clock moves; otherwise the promise could reject while
    // nothing handles it yet.
    const settled = expect(result).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(AppConfig.postTimeLimitMs);
    await settled;
    // Only the time limit row has afterMs, so only that one must fail with the time-out's own
    // error.
    if ('afterMs' in failing) await expect(result).rejects.toBeInstanceOf(PostTimeoutError);
    // No fetch time means the kept list was not used, although one exists.
    expect(KeptListAnswers.fetchedAt(['cities'])).toBeUndefined();
  });

  it("another user never gets it, and keeping that user's lists lets it go", async () => {
    answer({ [CITIES]: [envelope('success', '', CHOICES), { fail: 'no network' }, envelope('success', '', [])] });
    await fetchCities();

    signIn('kurir02');
    fakeNetwork.goOffline();
    // With nothing kept for this user the request is sent even while offline, which uses up the
    // second answer and leaves the empty list for the next fetch.
    await expect(fetchCities()).rejects.toThrow('Expected a JSON object but got null');

    fakeNetwork.goOnline();
    await fetchCities();
    expect(KeptLists.find('kurir01', 'cities')).toBeUndefined();
    // An empty list is a proper reply and is kept as such, unlike the undefined of a list that
    // isn't there.
    expect(KeptLists.find('kurir02', 'cities')?.data).toEqual([]);
  });
});

describe('every list of the app is kept', () => {
  const form = courierListForm('id-kurir01');
  // Each row gives the kept name, the path, the fetch and the rows sent. Methods of repos are
  // wrapped in arrows to keep their this, while the plain functions are passed as they are.
  const lists: [KeptListName, string, () => Promise<BaseResponse<unknown[]>>, unknown[]][] = [
    ['pickups', 'courier/listcourierspr', () => repos.getListSPR(form), [{ id: '7', sprnumber: 'SPR7' }]],
    ['deliveries to verify', 'courier/listcouriersdrverifikasi', () => repos.getListNoScanSDR(form), [{ id: '8' }]],
    ['deliveries verified', 'courier/listcouriersdr', () => repos.getListWasScanSDR(form), [{ id: '9' }]],
    ['vehicles', 'courier/listkendaraan', () => repos.getListVehicleType(), [{ id: '1', field: 'B 1 XY - Motor' }]],
    ['cities', CITIES, () => repos.getListOrigin(), CHOICES],
    ['delivery relations', 'courier/searchdata/deliverystatus', getRelationsSDR, CHOICES],
    ['delivery reject reasons', 'courier/searchdata/sdrcancelstatus', getListRejectSDR, CHOICES],
    ['pickup services', 'courier/searchdata/servicesspr', getServicesSPR, CHOICES],
    ['pickup reject reasons', 'courier/searchdata/sprcancelstatus', getListRejectSPR, CHOICES],
  ];

  it.each(lists)('%s', async (name, path, fetch, data) => {
    answer({ [path]: envelope('success', '', data) });
    const fresh = await fetch();

    fakeNetwork.goOffline();
    // This backend has no routes, so an equal second reply can't have come from a server.
    installFakeBackend();
    const kept = await fetch();

    expect(kept).toEqual(fresh);
    // Looking it up by the row's own name also shows that each fetch keeps its list under the
    // right one.
    expect(KeptListAnswers.fetchedAt([name])).toBe(FIRST_FETCH);
  });
});
