import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { AppConfig } from '@/common/constant/app_config';
import { asObject, decodeReply } from '@/common/service/decode_response';
import { AppFormData } from '@/common/service/form_data';
import { AppLog } from '@/toolkit/app_log';
import type { Constructor, Controller } from '@/toolkit/controller';
import { UpdateApps } from '@/module/courier/data/model/update_apps';
import { DataUser } from '@/module/login/data/model/login_response';

const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** The login request and the update-link request; mixed into the login and settings controllers. */
export function LoginRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class LoginRepoMixin extends Base {
    /** POST "courier/logincourier"; the payload is the decoded "data" value unchanged. */
    loginPost(formData: AppFormData): Promise<BaseResponse<unknown>> {
      AppLog.debug(formData.toString());
      return decodeReply(
        'loginPost',
        () => AppClient.post({ ...JSON_CONTENT }, 'courier/logincourier', formData),
        identity,
        {
          logReply: true,
        },
      );
    }

    /** GET "courier/lastupdate"; the payload is the decoded "data" value unchanged. */
    getUrlUpdate(): Promise<BaseResponse<unknown>> {
      return decodeReply('urlUpdate', () => AppClient.get({ ...JSON_CONTENT }, 'courier/lastupdate'), identity, {
        logReply: true,
      });
    }
  }
  return LoginRepoMixin;
}

function identity(value: unknown): unknown {
  return value;
}

/** The login form: the two fields as typed and the app's version text. */
export function loginForm(input: { username: string; password: string }): AppFormData {
  return AppFormData.fromEntries([
    ['username', input.username],
    ['password', input.password],
    ['version', AppConfig.versionText],
  ]);
}

/** The signed-in user of a successful login reply; fails when "data" holds no object. */
export function signedInUser(response: BaseResponse<unknown>): DataUser {
  return DataUser.fromMap(asObject(response.data));
}

/**
 * The download link of the newest version, or "" when none is known. Shared
 * by the login and settings controllers; never fails and shows nothing.
 */
export async function fetchUpdateLink(request: () => Promise<BaseResponse<unknown>>): Promise<string> {
  try {
    const response = await request();
    const links = UpdateApps.fromMap(asObject(response.data));
    if (response.message !== 'success') return '';
    return links.android ?? '';
  } catch (error) {
    AppLog.console(String(error));
    return '';
  }
}
