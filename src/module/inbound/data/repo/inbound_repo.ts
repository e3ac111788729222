import { AppConfig } from '@/common/constant/app_config';
import { AppLog } from '@/toolkit/app_log';
import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply, rawJson } from '@/common/service/decode_response';
import { onlineOnly } from '@/common/service/online_only';
import { AppFormData } from '@/common/service/form_data';
import type { Constructor, Controller } from '@/toolkit/controller';
import type { DataUser } from '@/module/login/data/model/login_response';
import { DataInbound } from '@/module/inbound/data/model/data_inbound_model';

const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** The lookup form: the scanned code alone. */
export function labelBagForm(code: string): AppFormData {
  return AppFormData.fromEntries([['parameter', code]]);
}

/** The inbound record; a label bag the lookup did not name is left out. */
export function inboundForm(input: {
  dataInbound: DataInbound;
  smu: string;
  flight: string;
  remarks: string;
  userData: DataUser;
}): AppFormData {
  return AppFormData.fromEntries([
    ['labelbag_form', input.dataInbound.labelbag],
    ['smu_form', input.smu],
    ['flight_form', input.flight],
    ['remarks_form', input.remarks],
    ['user_form', input.userData.username],
    ['group_form', input.userData.usergroup],
    ['version', AppConfig.versionText],
    ['submit', '1'],
  ]);
}

/** The label bag of a successful lookup; fails as the record's decoding does. */
export function labelBagOf(response: BaseResponse<unknown>): DataInbound {
  return DataInbound.fromMap(response.data);
}

/** POST "courier/savesmuinbound", for the desk and for a form sent later from the outbox. */
export function postInboundForm(form: AppFormData): Promise<BaseResponse<unknown>> {
  AppLog.debug(form.toString());
  return decodeReply(
    'postInbound',
    () => AppClient.post({ ...JSON_CONTENT }, 'courier/savesmuinbound', form),
    rawJson,
    { logReply: true },
  );
}

/** The two requests of the inbound desk; "data" comes back undecoded. */
export function InboundRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class InboundRepoMixin extends Base {
    /** POST "courier/getcourierlabelbag"; offline it is not sent. */
    postBarcodeInbound(form: AppFormData): Promise<BaseResponse<unknown>> {
      AppLog.debug(form.toString());
      return decodeReply(
        'postBarcodeInbound',
        onlineOnly(() => AppClient.post({ ...JSON_CONTENT }, 'courier/getcourierlabelbag', form)),
        rawJson,
        { logReply: true },
      );
    }

    /** POST "courier/savesmuinbound". */
    postInbound(form: AppFormData): Promise<BaseResponse<unknown>> {
      return postInboundForm(form);
    }
  }
  return InboundRepoMixin;
}
