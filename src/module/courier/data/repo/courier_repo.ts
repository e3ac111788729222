/**
 * The courier repository: the requests of the courier screen, the delivery
 * screen and the pickup screens. Forms are built by small pure functions from
 * typed inputs; every request returns its decoded envelope.
 */
import { AppConfig } from '@/common/constant/app_config';
import { AppLog } from '@/common/service/app_log';
import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply, listOf, rawJson } from '@/common/service/decode_response';
import { AppFormData } from '@/common/service/form_data';
import type { Constructor, Controller } from '@/toolkit/controller';
import { ListResponse } from '@/module/courier/data/model/list_response';

// ---- courier lists and connote verification ----

const LIST_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const VERIFY_HEADERS = { 'Content-Type': 'application/json' };
const decodeList = listOf(ListResponse.fromMap);

/** The form of the three list requests: the signed-in user's id ("" when unknown). */
export function courierListForm(userId: string): AppFormData {
  return AppFormData.fromEntries([['parameter', userId]]);
}

export interface VerifyConnoteInput {
  /** The scanned code. */
  code: string;
  userId: string;
  /** The item's `statusdelivery` and `id`. */
  status: string;
  itemId: string;
}

/** The connote verification, in the order the back-end reads it. */
export function verifyConnoteForm(input: VerifyConnoteInput): AppFormData {
  return AppFormData.fromEntries([
    ['hawb_form', input.code],
    ['courier_form', input.userId],
    ['version', AppConfig.versionText],
    ['status_form', input.status],
    ['id_form', input.itemId],
    ['submit', '1'],
  ]);
}

// ---- delivery ----

// ---- pickup ----

/** Mixed into the courier controllers: `class CourierController extends CourierRepo(Controller)`. */
export function CourierRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class CourierRepoMixin extends Base {
    // ---- courier lists and connote verification ----

    /** POST "courier/listcouriersdr": the verified delivery items, ready to deliver. */
    getListWasScanSDR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeReply(
        'getListWasScanSDR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcouriersdr', form),
        decodeList,
      );
    }

    /** POST "courier/listcouriersdrverifikasi": the delivery items whose connote is still to be verified. */
    getListNoScanSDR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeReply(
        'getListNoScanSDR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcouriersdrverifikasi', form),
        decodeList,
      );
    }

    /** POST "courier/listcourierspr": the pickup items. */
    getListSPR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeReply(
        'getListResponseSPR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcourierspr', form),
        decodeList,
      );
    }

    /** POST "courier/verifikasiconnotesdr"; its "data" is passed on as it came. */
    postVerifikasiConnote(form: AppFormData): Promise<BaseResponse<unknown>> {
      AppLog.debug(form.toString());
      return decodeReply(
        'postVerifikasiConnote',
        () => AppClient.post(VERIFY_HEADERS, 'courier/verifikasiconnotesdr', form),
        rawJson,
        { logReply: true },
      );
    }

    //
    // ---- pickup ----
    //
  }
  return CourierRepoMixin;
}
