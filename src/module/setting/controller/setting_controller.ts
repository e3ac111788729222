import { DashboardPage } from '@/common/constant/dashboard_value';
import { StringUtils, type PackageInfo } from '@/common/constant/string_utils';
import { draftOwner, DraftStore } from '@/common/storage/draft_store';
import { KeptLists } from '@/common/storage/kept_lists';
import { OutboxStore } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';
import type { DataUser } from '@/module/login/data/model/login_response';
import { fetchUpdateLink, LoginRepo } from '@/module/login/data/repo/login_repo';
import { SettingRepo } from '@/module/setting/data/repo/setting_repo';

/** The question before signing out while work of the user waits for a connection. */
export const logoutWithWorkWaitingText = (count: number) =>
  `${count} data belum terkirim dan menunggu sinyal. Data tetap tersimpan dan dikirim setelah Anda login kembali. Tetap logout?`;

/** Fields stay unset (undefined) until `onInit` has set them; the rows that need them are inert until then. */
export class SettingController extends LoginRepo(SettingRepo(Controller)) {
  infoPackage?: PackageInfo;
  urlUpdate?: string;
  userData?: DataUser;

  override async onInit(): Promise<void> {
    this.urlUpdate = await this.fetchUrlUpdate();
    this.update();
    this.infoPackage = await StringUtils.getPackageInfo();
    this.userData = await UserStorage.getDataLogin();
    this.update();
    await super.onInit();
  }

  fetchUrlUpdate(): Promise<string> {
    return fetchUpdateLink(() => this.getUrlUpdate());
  }

  async doLogout(): Promise<void> {
    const owner = draftOwner(await UserStorage.getDataLogin());
    const waiting = OutboxStore.entries(owner).length;
    if (waiting > 0) {
      const text = logoutWithWorkWaitingText(waiting);
      if ((await Nav.showDialog('leaveUnsentWork', { text, confirmLabel: 'Logout' })) !== true) return;
    }
    Registry.get(DashboardController).updateIndex(DashboardPage.home);
    // Signing out is leaving on purpose: the user's unsent drafts go too, also those of screens not open now.
    // Work waiting in the outbox stays for this user and goes out after the next sign-in.
    DraftStore.removeAllOf(owner);
    // The lists kept for reading offline go as well: the next sign-in fetches them afresh.
    KeptLists.removeAllOf(owner);
    Registry.find(OutboxController)?.signedOut();
    UserStorage.deleteAll();
    void Nav.offAll('login');
  }
}
