/*
 * Draws the vehicle sheet and builds the parameters of the list from which its plate is picked.
 * Both work on a source object that holds the data, so nothing is stored here. A tap on the plate
 * field asks the source for the vehicle list, the list's callbacks pass a search or a pick back to
 * it, and "Simpan" asks it to save. The plate's text holder has two uses: the sheet shows it in a
 * disabled field, and the list takes it as its search text. Closing either one resets the source's
 * vehicle input before going back.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { AppSpacing } from '@/common/widget/app_spacing';
import { AppTextField } from '@/common/widget/app_textfield';
import { AppSheetScaffold } from '@/common/widget/sheets/app_sheet_scaffold';
import type { SearchableListParams } from '@/common/widget/sheets/searchable_list_sheet';
import { UpperCaseTextFormatter } from '@/common/widget/upper_case_text_formatter';
import { vehicleDisplayPiece, type VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import type { Watchable } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { FilteringTextInputFormatter, type TextHolder } from '@/toolkit/text_holder';
import { useWatch } from '@/toolkit/use_controller';

/** What the vehicle sheet shows and does: the home tab's controller. */
export interface VehicleSheetSource extends Watchable {
  readonly licensePlateController: TextHolder;
  readonly vehicleTypeController: TextHolder;
  readonly isLoading: boolean;
  resetInputVehicleType(): void;
  fetchVehicleTypeList(): Promise<void>;
  saveLicenseNumber(): Promise<void>;
}

/** What the vehicle list shows and does: the home tab's controller. */
export interface VehicleListSource extends Watchable {
  readonly licensePlateController: TextHolder;
  readonly listVehicleType: readonly VehicleTypeResponse[];
  readonly listSearchVehicleType: readonly VehicleTypeResponse[];
  doSearchLicensePlate(text: string): Promise<void>;
  selectedVehicle(vehicle: VehicleTypeResponse): void;
  resetInputVehicleType(): void;
}

/**
 * Built once at module level, so repeated calls of `vehicleList` hand over the same array and the
 * same formatter objects.
 */
const SEARCH_FILTERS = [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

/**
 * Kept outside the component so that `useWatch` receives the same function on each render; the
 * loading flag is the one value it watches.
 */
const watchedByVehicleSheet = (source: VehicleSheetSource) => [source.isLoading];

/** The vehicle of the day: a plate picked from the list and its type; "Simpan" stores it. */
export function InputLicenseNumberPlateSheet({ source }: { source: VehicleSheetSource }) {
  // The two fields follow their text holders themselves.
  useWatch(source, watchedByVehicleSheet);
  // The scaffold is only told what to do on close, so this must both reset the input and leave the
  // sheet.
  const close = () => {
    source.resetInputVehicleType();
    Nav.back();
  };
  return (
    <AppSheetScaffold
      testID="vehicle-sheet"
      title="Data Kendaraan"
      closeLabel="Tutup data kendaraan"
      onClose={close}
      loading={source.isLoading}
      header={
        <>
          <Pressable testID="license-plate-field" onPress={() => void source.fetchVehicleTypeList()}>
            <View pointerEvents="none">
              <AppTextField controller={source.licensePlateController} hint="Nomor Kendaraan" enabled={false} />
            </View>
          </Pressable>
          {AppSpacing.vertical(10)}
          <AppTextField controller={source.vehicleTypeController} hint="Type Kendaraan" enabled={false} />
        </>
      }
      footer={<AppButton label="Simpan" fontSize={14} radius={12} onPressed={() => void source.saveLicenseNumber()} />}
    />
  );
}

/** The company's vehicles, searched by plate, as the shared searchable list. */
export function vehicleList(source: VehicleListSource): SearchableListParams<VehicleTypeResponse> {
  return {
    testID: 'vehicle-list-sheet',
    title: 'Nomor Kendaraan',
    closeLabel: 'Tutup nomor kendaraan',
    hint: 'Cari nomor kendaraan ..',
    owner: source,
    // An empty search result falls back to the full list: with 40 vehicles, a search with 3 hits
    // shows 3 rows, and one with no hit shows 40. The source's own array is returned, not a copy,
    // so the list changes identity only when the source replaces it.
    rows: () => (source.listSearchVehicleType.length > 0 ? source.listSearchVehicleType : source.listVehicleType),
    labelOf: vehicleDisplayPiece,
    search: source.licensePlateController,
    searchFormatters: SEARCH_FILTERS,
    onSearch: (text) => void source.doSearchLicensePlate(text),
    // No `Nav.back()` here, unlike `onClose`: what follows a pick is left to the source.
    onPick: (vehicle) => source.selectedVehicle(vehicle),
    onClose: () => {
      source.resetInputVehicleType();
      Nav.back();
    },
  };
}
