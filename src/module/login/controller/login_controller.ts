/*
 * Signs the user in and prepares the login form. On opening, it fills in the remembered username
 * and then fetches the update link, which is needed only if the server refuses the login over an
 * outdated app. A login runs from the request through storing the user, the username and the
 * password to the dashboard, and it stops where the password cannot be kept. Each outcome is shown
 * through loadingType followed by update.
 */
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import { failureText } from '@/common/service/failures';
import { UserStorage } from '@/common/storage/user_storage';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { DataUser } from '@/module/login/data/model/login_response';
import { fetchUpdateLink, LoginRepo, loginForm, signedInUser } from '@/module/login/data/repo/login_repo';
import { Registry } from '@/toolkit/registry';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';

/**
 * The mixin puts loginPost and getUrlUpdate on the controller itself.
 */
export class LoginController extends LoginRepo(Controller) {
  usernameController = new TextHolder();
  passwordController = new TextHolder();
  userData = DataUser.empty();
  loadingType = ProgressLoadingType.empty;
  /**
   * Stays empty until the fetch in onInit ends, and also when that fetch finds no link.
   */
  urlUpdate = '';
  obscurePassword = true;

  override async onInit(): Promise<void> {
    // The stored username comes first so that the form need not wait for the network to show it.
    await this.setupUsername();
    this.urlUpdate = await this.fetchUrlUpdate();
    await super.onInit();
  }

  async setupUsername(): Promise<void> {
    AppLog.debug('setup username');
    this.usernameController.text = await UserStorage.getUsername();
    this.update();
  }

  fetchUrlUpdate(): Promise<string> {
    // The request is passed as a function, so that its failure falls inside the helper's own try
    // and ends as an empty link.
    return fetchUpdateLink(() => this.getUrlUpdate());
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.update();
  }

  async postLogin(): Promise<void> {
    this.loadingType = ProgressLoadingType.loading;
    this.update();
    try {
      // Both fields are read once, before the request: the username saved later is then the one
      // that was sent, even if the field changes meanwhile.
      const username = this.usernameController.text;
      const password = this.passwordController.text;
      const response = await this.loginPost(loginForm({ username, password }));
      if (response.message === 'error') {
        if (response.result.includes('update apps')) {
          AppBottomsheet.updateApps(this.urlUpdate);
        } else {
          AppSnackbar.errorSnackbar(response.result || 'login gagal, pastikan username dan password benar');
        }
        this.loadingType = ProgressLoadingType.failed;
        this.update();
      } else {
        // A reply whose data is not an object throws here, before anything has been stored.
        this.userData = signedInUser(response);
        UserStorage.saveUserData(this.userData);
        UserStorage.saveUsername(username);
        // On false, storePassword has already undone the sign-in and told the user, so the fields
        // must stay filled and the dashboard closed.
        if (!(await this.storePassword(password))) return;
        this.loadingType = ProgressLoadingType.success;
        this.usernameController.clear();
        this.passwordController.clear();
        this.update();
        // The work this user left waiting when signing out goes out now.
        void Registry.find(OutboxController)?.signedIn();
        void Nav.offAll('dashboard');
      }
      this.update();
    } catch (error) {
      this.loadingType = ProgressLoadingType.failed;
      this.update();
      AppLog.console(String(error));
    }
  }

  /**
   * Every later submission sends the stored password: a device that cannot
   * keep it must not let the user in as if it had. The half-stored sign-in is
   * undone, the fields are kept, and the user is told.
   */
  private async storePassword(password: string): Promise<boolean> {
    try {
      await UserStorage.savePassword(password);
      return true;
    } catch (error) {
      UserStorage.deleteAll();
      this.loadingType = ProgressLoadingType.failed;
      this.update();
      AppSnackbar.errorSnackbar(`${PASSWORD_NOT_STORED}${failureText(error)}`);
      return false;
    }
  }
}

/**
 * Ends in a colon and a space because the failure text is appended to it.
 */
export const PASSWORD_NOT_STORED = 'Password tidak dapat disimpan di perangkat ini, silakan login kembali: ';
