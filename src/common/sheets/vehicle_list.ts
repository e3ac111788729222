/*
 * Adapts the controller that owns the vehicles to what the shared searchable list sheet reads. It
 * copies nothing: rows are looked up in the source at each call, and searches, picks and closing
 * go straight back to it.
 */
import { UpperCaseTextFormatter } from '@/common/text/upper_case_text_formatter';
import { vehicleDisplayPiece, type VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { FilteringTextInputFormatter } from '@/toolkit/text_holder';

import type { SearchableListParams, VehicleListSource } from './sheet_types';

const KEPT_LISTS = ['vehicles'] as const;
/**
 * Typing "b 12" searches for "B12".
 */
const SEARCH_FILTERS = [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

/** The company's vehicles, searched by plate, as the shared searchable list. */
export function vehicleList(source: VehicleListSource): SearchableListParams<VehicleTypeResponse> {
  return {
    testID: 'vehicle-list-sheet',
    title: 'Nomor Kendaraan',
    closeLabel: 'Tutup nomor kendaraan',
    hint: 'Cari nomor kendaraan ..',
    owner: source,
    // While the search list is empty the full list is shown.
    rows: () => (source.listSearchVehicleType.length > 0 ? source.listSearchVehicleType : source.listVehicleType),
    labelOf: vehicleDisplayPiece,
    search: source.licensePlateController,
    searchFormatters: SEARCH_FILTERS,
    onSearch: (text) => void source.doSearchLicensePlate(text),
    onPick: (vehicle) => source.selectedVehicle(vehicle),
    keptLists: KEPT_LISTS,
    onClose: () => source.resetInputVehicleType(),
  };
}
