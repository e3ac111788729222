import { ProgressLoadingType } from '@/common/constant/loading_value';
import { AppLog } from '@/common/service/app_log';
import { UserStorage } from '@/common/storage/user_storage';
import { AppBottomsheet } from '@/common/widget/app_bottomsheet';
import { AppSnackbar } from '@/common/widget/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { TextHolder } from '@/toolkit/text_holder';
import { DataUser } from '@/module/login/data/model/login_response';
import { fetchUpdateLink, LoginRepo, loginForm, signedInUser } from '@/module/login/data/repo/login_repo';

export class LoginController extends LoginRepo(Controller) {
  usernameController = new TextHolder();
  passwordController = new TextHolder();
  userData = DataUser.empty();
  loadingType = ProgressLoadingType.empty;
  urlUpdate = '';
  obscurePassword = true;

  override async onInit(): Promise<void> {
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
        this.userData = signedInUser(response);
        UserStorage.saveUserData(this.userData);
        UserStorage.saveUsername(username);
        UserStorage.savePassword(password);
        this.loadingType = ProgressLoadingType.success;
        this.usernameController.clear();
        this.passwordController.clear();
        this.update();
        void Nav.offAll('dashboard');
      }
      this.update();
    } catch (error) {
      this.loadingType = ProgressLoadingType.failed;
      this.update();
      AppLog.console(String(error));
    }
  }
}
