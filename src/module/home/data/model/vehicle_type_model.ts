import { asObject, readText } from '@/common/service/base_response';

/** One vehicle of the company. `field` is the licence plate and the type joined by " - ". */
export class VehicleTypeResponse {
  id: string | undefined;
  field: string | undefined;
  value: string | undefined;
  cabang: string | undefined;

  constructor(init: Partial<Pick<VehicleTypeResponse, 'id' | 'field' | 'value' | 'cabang'>> = {}) {
    this.id = init.id;
    this.field = init.field;
    this.value = init.value;
    this.cabang = init.cabang;
  }

  /** Every field undefined: the record before anything is loaded or chosen. */
  static empty(): VehicleTypeResponse {
    return new VehicleTypeResponse();
  }

  /** From one object of the vehicle list: undefined for an absent or null value; a TypeError for a non-text one. */
  static fromMap(json: unknown): VehicleTypeResponse {
    const map = asObject(json);
    return new VehicleTypeResponse({
      id: readText(map, 'id'),
      field: readText(map, 'field'),
      value: readText(map, 'value'),
      cabang: readText(map, 'cabang'),
    });
  }
}

/** The piece of `field` shown and searched in the vehicle list: the text before the first hyphen. */
export function vehicleDisplayPiece(vehicle: VehicleTypeResponse): string {
  return (vehicle.field ?? '').split('-')[0];
}
