import { AppHaptics } from '@/common/device/haptics/app_haptics';
import { AppNetwork } from '@/common/device/network/app_network';
import type { DevicePosition } from '@/common/device/location/app_location_device_types';
import { AppLog } from '@/toolkit/app_log';
import { AppTexts } from '@/common/constant/app_texts';
import { failureText, isConnectionFailure, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import type { AppFormData } from '@/common/service/form_data';
import type { BaseResponse } from '@/common/service/base_response';
import { draftOwner, DraftStore, type DraftScreen } from '@/common/storage/draft_store';
import { OutboxStore, type OutboxEntry } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import type { MapCoordinate } from '@/common/device/map/app_map_view_types';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { SearchKeys } from '@/common/text/search_keys';
import { Controller } from '@/toolkit/controller';
import { whenIdle } from '@/toolkit/frame_tasks';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import {
  choiceListOrNothing,
  CourierRepo,
  courierListForm,
  getListRejectSDR,
  getListRejectSPR,
  getRelationsSDR,
  getServicesSPR,
  verifyConnoteForm,
} from '@/module/courier/data/repo/courier_repo';
import { DataUser } from '@/module/login/data/model/login_response';
import { CourierMap } from './courier_map';
import { TabSelector } from './tab_selector';
import type { TaskMap } from './task_pins';
import { Registry } from '@/toolkit/registry';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';

export const VERIFIED_TEXT = 'Nomor connote berhasil di verifikasi';
export const notInListText = (code: string) => `Nomor connote ${code} tidak ada di daftar Belum Check`;

/** Tab 0 shows the pickups, tab 1 the deliveries. */
export const TAB_SPR = 0;
export const TAB_SDR = 1;

type ListName = 'listSPR' | 'listNoScanSDR' | 'listWasScanSDR';

const byPickupNumber = new SearchKeys<ListResponse>((item) => item.sprnumber);
/** A delivery by its AWB or its connote; no typed text holds the NUL between them, so no match spans the two. */
const byWaybillOrConnote = new SearchKeys<ListResponse>((item) => `${item.awb}\u0000${item.hawb}`);

/** What a verification that got no answer shows; without a connection, that it needs one. */
function verificationFailureText(error: unknown, code: string): string {
  if (isConnectionFailure(error)) return AppTexts.verificationNeedsConnection;
  const text = failureText(error);
  return text ? `${text} nomor connote ${code}` : REFUSAL_WITHOUT_RESULT;
}

/**
 * The screens and sheets a task is done on. In the browser each is code of its own, fetched when first opened:
 * fetched ahead while there is signal, a delivery or a pickup can then be done without.
 */
const TASK_ROUTES = [
  'detailSdr',
  'rejectSdr',
  'handSignSdr',
  'detailSpr',
  'updateDetailSpr',
  'rejectSPR',
  'leaveUnsentWork',
  'outbox',
] as const;

/** The choice lists of the delivery and pickup screens, by the name their fetch is logged under. */
const TASK_CHOICE_LISTS = [
  ['fetchRelations', getRelationsSDR],
  ['fetchListRejectSDR', getListRejectSDR],
  ['fetchServicesSPR', getServicesSPR],
  ['fetchListRejectSPR', getListRejectSPR],
] as const;

/** The same items in the same order. */
function sameItems(a: readonly ListResponse[], b: readonly ListResponse[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The courier's day: the pickup list and the two delivery lists, which tab and
 * which delivery list is shown, the search over the shown list, the connote
 * verification; the map card's position, district and pins are its `map`.
 */
export class CourierController extends CourierRepo(Controller) {
  courierTabController = new TabSelector(2);
  searchTextController = new TextHolder();
  userData = DataUser.empty();
  listSPR: ListResponse[] = [];
  listWasScanSDR: ListResponse[] = [];
  listNoScanSDR: ListResponse[] = [];
  listSearchResult: ListResponse[] = [];
  wasScanned = false;
  /** The map card's place, its failure and the geocoding of the pins; its changes are this controller's updates. */
  readonly map = new CourierMap(() => this.update());
  /** The deliveries and the pickups an ended app left unsent work on, by id: their tiles show a marker. */
  draftedDeliveries: ReadonlySet<string> = new Set();
  draftedPickups: ReadonlySet<string> = new Set();
  /** The deliveries and the pickups whose work waits in the outbox for a connection: their tiles say so. */
  waitingDeliveries: ReadonlySet<string> = new Set();
  waitingPickups: ReadonlySet<string> = new Set();

  /** The newest fetch of each list; an older fetch's reply is dropped. */
  private newestFetch: Record<ListName, number> = { listSPR: 0, listNoScanSDR: 0, listWasScanSDR: 0 };
  private settledTab = TAB_SPR;
  /** A hand scanner's verification is under way (see `verifikasiScannedConnote`). */
  private verifyingScan = false;
  private stopFollowingTabs: (() => void) | null = null;
  private stopFollowingDrafts: (() => void) | null = null;

  override async onInit(): Promise<void> {
    await super.onInit();
    const tabs = this.courierTabController;
    this.stopFollowingTabs = tabs.addListener(() => {
      if (tabs.indexIsChanging || tabs.index === this.settledTab) return;
      this.settledTab = tabs.index;
      this.listSearchResult = [];
      this.searchTextController.text = '';
      this.update();
    });
    // Without any position the day's lists are still needed: only the map shows the failure.
    await this.map.loadOrNoteFailure();
    this.userData = await UserStorage.getDataLogin();
    this.noteDrafts();
    const noteMarks = () => {
      this.noteDrafts();
      this.update();
    };
    const stops = [
      DraftStore.onDraftsChanged(noteMarks),
      OutboxStore.onChanged(noteMarks),
      Registry.find(OutboxController)?.onSent((entry) => void this.reloadAfterSent(entry)),
    ];
    this.stopFollowingDrafts = () => stops.forEach((stop) => stop?.());
    AppLog.debug(`User ID: ${this.userData.id ?? 'null'}.   `);
    const userId = this.userId;
    await this.fetchSPR(userId);
    await this.fetchNoScanSDR(userId);
    await this.fetchWasScanSDR(userId);
    this.update();
    this.preloadTaskRoutes();
  }

  /**
   * Offline a fetch would fail and say so: the task screens are then fetched when they first open. With them
   * come the choice lists they offer, kept for reading offline, so a task first opened without signal can be
   * done all the same.
   */
  private preloadTaskRoutes(): void {
    whenIdle(() => {
      if (!AppNetwork.isOnline()) return;
      for (const route of TASK_ROUTES) void Nav.preload(route);
      for (const [name, request] of TASK_CHOICE_LISTS) void choiceListOrNothing(name, request);
    }, 2000);
  }

  override onClose(): void {
    this.stopFollowingTabs?.();
    this.stopFollowingDrafts?.();
    this.courierTabController.dispose();
  }

  /** The signed-in user's id, "" while none is known. */
  get userId(): string {
    return this.userData.id ?? '';
  }

  // The map's place under the controller's own names.
  get currentPosition(): DevicePosition {
    return this.map.currentPosition;
  }

  get kecamatanName(): string {
    return this.map.kecamatanName;
  }

  get tabIndex(): number {
    return this.courierTabController.index;
  }

  /** The pickups on tab 0; on tab 1 the delivery list the selector shows. */
  get shownList(): ListResponse[] {
    if (this.tabIndex === TAB_SPR) return this.listSPR;
    return this.wasScanned ? this.listWasScanSDR : this.listNoScanSDR;
  }

  fetchSPR(userId: string): Promise<void> {
    this.listSPR = [];
    AppLog.debug('masuk ke fetch spr');
    return this.fetchList('listSPR', userId, (form) => this.getListSPR(form));
  }

  fetchNoScanSDR(userId: string): Promise<void> {
    return this.fetchList('listNoScanSDR', userId, (form) => this.getListNoScanSDR(form));
  }

  fetchWasScanSDR(userId: string): Promise<void> {
    return this.fetchList('listWasScanSDR', userId, (form) => this.getListWasScanSDR(form));
  }

  /** Pull-to-refresh: the pickups on the pickup tab; on the delivery tab the list still to verify, then the verified one. */
  async refreshShownTab(): Promise<void> {
    const userId = this.userId;
    if (this.tabIndex === TAB_SPR) return this.fetchSPR(userId);
    await this.fetchNoScanSDR(userId);
    await this.fetchWasScanSDR(userId);
  }

  async toggleWasScanned(): Promise<void> {
    this.listSearchResult = [];
    this.wasScanned = !this.wasScanned;
    this.update();
  }

  /** Runs at every keystroke, a hand scanner's included, so it writes no log line. */
  async doSearchAWB(text: string | undefined): Promise<void> {
    const list = this.shownList;
    const found = (list === this.listSPR ? byPickupNumber : byWaybillOrConnote).matches(list, text ?? '');
    // A text that every item matches gives the shown list itself, whose tiles the screen has drawn already.
    const result = found.length === list.length ? list : found;
    // A keystroke that leaves the result as it was keeps the same list, so nothing redraws for it.
    if (!sameItems(result, this.listSearchResult)) this.listSearchResult = result;
    this.update();
  }

  clearSearchtext(): void {
    this.listSearchResult = [];
    this.searchTextController.text = '';
    this.update();
  }

  /**
   * Asks the back-end whether `code` is the connote of `item`. The answer closes
   * the scan sheet (`closeSheet`, which closes only that sheet) and shows its
   * snackbar; a success reloads both delivery lists.
   */
  async verifikasiConnote(
    item: ListResponse,
    code: string,
    closeSheet: () => void = () => void Nav.finish('scanConnoteSDR', undefined),
  ): Promise<void> {
    this.update();
    try {
      const form = verifyConnoteForm({
        code,
        userId: this.userId,
        status: item.statusdelivery,
        itemId: item.id,
      });
      const response = await this.postVerifikasiConnote(form);
      if (response.message === 'success') {
        closeSheet();
        AppSnackbar.successSnackbar(VERIFIED_TEXT, { title: 'Success' });
        await this.fetchNoScanSDR(this.userId);
        await this.fetchWasScanSDR(this.userId);
      } else {
        closeSheet();
        const message = response.result ? `${response.result} nomor connote ${code}` : REFUSAL_WITHOUT_RESULT;
        AppSnackbar.errorSnackbar(message, { title: 'Error' });
      }
      this.update();
    } catch (error) {
      closeSheet();
      AppSnackbar.errorSnackbar(verificationFailureText(error, code), { title: 'Error' });
      AppLog.console(String(error));
    }
  }

  /**
   * A hand scanner's read on the "Belum Check" list, with no scan sheet open:
   * the delivery whose connote it is (letter case and blanks aside, as the
   * back-end compares) is verified as its scan sheet would verify it, but no
   * sheet closes. One at a time, as one sheet sends one verification.
   */
  async verifikasiScannedConnote(code: string): Promise<void> {
    if (this.verifyingScan) return;
    const wanted = code.trim().toUpperCase();
    const item = this.listNoScanSDR.find((entry) => entry.hawb.trim().toUpperCase() === wanted);
    if (!item) {
      AppSnackbar.errorSnackbar(notInListText(code), { title: 'Error' });
      return;
    }
    this.verifyingScan = true;
    AppHaptics.readTaken();
    try {
      await this.verifikasiConnote(item, code, () => {});
    } finally {
      this.verifyingScan = false;
    }
  }

  /** Where the courier stands and the district's name; fails when no position can be had. */
  loadMaps(): Promise<void> {
    return this.map.loadMaps();
  }

  /** The map's coordinate of a city text; each distinct city is looked up once. */
  findLocationByCityName(cityName: string): Promise<MapCoordinate> {
    return this.map.findLocationByCityName(cityName);
  }

  /**
   * The map of the shown list: the camera on the courier's position, a pin per
   * task at its city. A pin opens its task as its tile does; the tab at the
   * time of the build decides which detail screen that is.
   */
  buildMap(): Promise<TaskMap> {
    const pickups = this.tabIndex === TAB_SPR;
    return this.map.build(this.shownList, {
      title: pickups ? (item) => item.sprnumber : (item) => item.awb,
      open: pickups ? (item) => void this.openPickup(item) : (item) => void this.openDelivery(item),
    });
  }

  /** The delivery screen for `item`; when it closes, for whatever reason, the verified list is reloaded. */
  async openDelivery(item: ListResponse): Promise<void> {
    await Nav.push('detailSdr', { item });
    await this.fetchWasScanSDR(this.userId);
  }

  /** The pickup screen for `item`; when it closes the pickup list is reloaded. */
  async openPickup(item: ListResponse): Promise<void> {
    await Nav.push('detailSpr', { item });
    await this.fetchSPR(this.userId);
  }

  /**
   * Reads which items have a draft and which wait in the outbox (when the screen opens, and whenever a draft
   * or a waiting entry comes or goes).
   */
  private noteDrafts(): void {
    const owner = draftOwner(this.userData);
    // The same marks keep their set, so the tiles are not drawn again for nothing.
    const fresh = (now: ReadonlySet<string>, items: Set<string>) =>
      items.size === now.size && [...items].every((id) => now.has(id)) ? now : items;
    const drafts = (screen: DraftScreen) => DraftStore.itemsWithDraft(owner, screen);
    const waiting = (screen: DraftScreen) => OutboxStore.itemsWaiting(owner, screen);
    this.draftedDeliveries = fresh(this.draftedDeliveries, drafts('delivery'));
    this.draftedPickups = fresh(this.draftedPickups, drafts('pickup'));
    this.waitingDeliveries = fresh(this.waitingDeliveries, waiting('delivery'));
    this.waitingPickups = fresh(this.waitingPickups, waiting('pickup'));
  }

  /** Work of an item the outbox has sent: its list is read again as the back-end now has it. */
  private async reloadAfterSent(entry: OutboxEntry): Promise<void> {
    if (entry.screen === 'pickup') await this.fetchSPR(this.userId);
    else if (entry.screen === 'delivery') await this.fetchWasScanSDR(this.userId);
  }

  private async fetchList(
    name: ListName,
    userId: string,
    request: (form: AppFormData) => Promise<BaseResponse<ListResponse[]>>,
  ): Promise<void> {
    const fetch = ++this.newestFetch[name];
    this.searchTextController.text = '';
    this.listSearchResult = [];
    this.update();
    try {
      const response = await request(courierListForm(userId));
      if (fetch !== this.newestFetch[name]) return;
      if (response.message === 'error') {
        AppSnackbar.errorSnackbar(response.result ? `${response.result} ` : REFUSAL_WITHOUT_RESULT, { title: 'Error' });
      } else {
        this[name] = response.data ?? [];
      }
      this.update();
    } catch (error) {
      if (fetch === this.newestFetch[name]) this.update();
      AppLog.console(failureText(error));
    }
  }
}
