/*
 * Shows the chosen vehicle and sends the user's actions to the source, which owns all the state.
 * Neither field can be typed in: a tap on the plate asks the source for the vehicles, and the text
 * comes back through the two text holders.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppButton } from '@/common/ui/app_button';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppTextField } from '@/common/ui/app_textfield';
import { AppSheetScaffold } from '@/common/sheets/app_sheet_scaffold';
import { useCloseRoute } from '@/toolkit/stack_context';
import { useWatch } from '@/toolkit/use_controller';
import type { VehicleSheetSource } from './sheet_types';

/**
 * Defined outside the component, so it is the same function at every render.
 */
const watchedByVehicleSheet = (source: VehicleSheetSource) => [source.isLoading];

/** The vehicle of the day: a plate picked from the list and its type; "Simpan" stores it. */
export function InputLicenseNumberPlateSheet({ source }: { source: VehicleSheetSource }) {
  // The two fields follow their text holders themselves.
  useWatch(source, watchedByVehicleSheet);
  const closeSheet = useCloseRoute();
  // The input is reset before the sheet goes, so a choice that was not saved is not kept in the
  // source.
  const close = () => {
    source.resetInputVehicleType();
    closeSheet();
  };
  // The disabled plate field takes no touches itself (pointerEvents "none"), so a tap on it
  // reaches the Pressable around it.
  return (
    <AppSheetScaffold
      testID="vehicle-sheet"
      title="Data Kendaraan"
      closeLabel="Tutup data kendaraan"
      onClose={close}
      loading={source.isLoading}
      header={
        <>
          <Pressable
            testID="license-plate-field"
            accessibilityRole="button"
            accessibilityLabel="Pilih nomor kendaraan"
            onPress={() => void source.fetchVehicleTypeList()}
          >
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
