import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply } from '@/common/service/decode_response';
import type { AppFormData } from '@/common/service/form_data';
import { AppLog } from '@/common/service/app_log';
import type { Constructor, Controller } from '@/toolkit/controller';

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
