import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { listOf } from '@/common/service/decode_response';
import { decodeKeptList } from '@/common/service/kept_list_reply';
import type { Constructor, Controller } from '@/toolkit/controller';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';

/** The vehicle list request of the home tab. */
export function HomeRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class HomeRepoMixin extends Base {
    /** POST "courier/listkendaraan" without a form; the payload is the list of vehicles. */
    getListVehicleType(): Promise<BaseResponse<VehicleTypeResponse[]>> {
      return decodeKeptList(
        'vehicles',
        'getListVehicleType',
        () =>
          AppClient.post({ Accept: 'application/json', 'Content-Type': 'application/json' }, 'courier/listkendaraan'),
        listOf(VehicleTypeResponse.fromMap),
      );
    }
  }
  return HomeRepoMixin;
}
