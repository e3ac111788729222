import { AppConfig } from '@/common/constant/app_config';
import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply, listOf, rawJson } from '@/common/service/decode_response';
import { decodeKeptList } from '@/common/service/kept_list_reply';
import { AppFormData } from '@/common/service/form_data';
import type { Constructor, Controller } from '@/toolkit/controller';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { DataUser } from '@/module/login/data/model/login_response';

/** The consignment: its fields, then one "label_form[]" per barcode in scanning order. */
export function outboundForm(input: {
  smu: string;
  originCode: string;
  destinationCode: string;
  flight: string;
  userData: DataUser;
  barcodes: readonly string[];
}): AppFormData {
  // For a consignment from surabaya to JAKARTA, `origin_form` is SUB and `hub_form` is CGK;
  // swapping the two would reverse the route.
  return AppFormData.fromEntries([
    ['smu_form', input.smu],
    ['origin_form', input.originCode],
    ['hub_form', input.destinationCode],
    ['flight_form', input.flight],
    ['user_form', input.userData.username],
    ['fullname_form', input.userData.fullname],
    ['version', AppConfig.versionText],
    ['submit', '1'],
    ['label_form[]', input.barcodes],
  ]);
}

/** POST "courier/savesmuoutbound", for the desk and for a form sent later from the outbox. */
export function postOutboundForm(form: AppFormData): Promise<BaseResponse<unknown>> {
  return decodeReply(
    'outboundpost',
    () => AppClient.post({ 'Content-Type': 'application/json' }, 'courier/savesmuoutbound', form),
    rawJson,
    { logReply: true },
  );
}

/** The city list and the consignment submit of the outbound desk. */
export function OutboundRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class OutboundRepoMixin extends Base {
    /** GET "courier/searchdata/network"; the payload is the cities in reply order. */
    getListOrigin(): Promise<BaseResponse<ListChoosenResponse[]>> {
      return decodeKeptList(
        'cities',
        'getListOrigin',
        () =>
          AppClient.get(
            { Accept: 'application/json', 'Content-Type': 'application/json' },
            'courier/searchdata/network',
          ),
        listOf(ListChoosenResponse.fromMap),
      );
    }

    /** POST "courier/savesmuoutbound"; "data" comes back undecoded. */
    postOutbound(form: AppFormData): Promise<BaseResponse<unknown>> {
      return postOutboundForm(form);
    }
  }
  return OutboundRepoMixin;
}
