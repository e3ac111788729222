import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { FilteringTextInputFormatter } from '../../../toolkit/text_holder';
import { Nav } from '../../../toolkit/navigator';
import { useWatch } from '../../../toolkit/use_controller';
import { HomeController, vehicleDisplayPiece } from '../../../module/home/controller/home_controller';
import type { VehicleTypeResponse } from '../../../module/home/data/model/vehicle_type_model';
import { AppButton } from '../app_button';
import { CloseIcon } from '../app_icons';
import { AppLoading } from '../app_loading_widget';
import { AppSpacing } from '../app_spacing';
import { AppText } from '../app_text';
import { AppTextField } from '../app_textfield';
import { UpperCaseTextFormatter } from '../upper_case_text_formatter';

const SEARCH_FILTERS = [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

function SheetTitle({ title, onClose, closeLabel }: { title: string; onClose: () => void; closeLabel: string }) {
  return (
    <View style={styles.titleRow}>
      <AppText text={title} fontSize={26} isBold />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={closeLabel}
        hitSlop={10}
        onPress={onClose}
      >
        <CloseIcon size={26} />
      </Pressable>
    </View>
  );
}

/** The vehicle of the day: a plate picked from the list and its type; "Simpan" stores it. */
const watchedByVehicleSheet = (c: HomeController) => [c.isLoading];
const watchedByListSheet = (c: HomeController) => [c.listSearchVehicleType, c.listVehicleType];

/** Rows have one fixed height, so the list never measures them. */
const ROW_HEIGHT = 48;

export function InputLicenseNumberPlateSheet({ controller }: { controller: HomeController }) {
  // The two fields follow their text holders themselves.
  useWatch(controller, watchedByVehicleSheet);
  return (
    <View style={styles.sheet} testID="vehicle-sheet">
      <View style={styles.body}>
        {AppSpacing.vertical(20)}
        <SheetTitle
          title="Data Kendaraan"
          closeLabel="Tutup data kendaraan"
          onClose={() => {
            controller.resetInputVehicleType();
            Nav.back();
          }}
        />
        {AppSpacing.vertical(40)}
        <Pressable testID="license-plate-field" onPress={() => void controller.fetchVehicleTypeList()}>
          <View pointerEvents="none">
            <AppTextField controller={controller.licensePlateController} hint="Nomor Kendaraan" enabled={false} />
          </View>
        </Pressable>
        {AppSpacing.vertical(10)}
        <AppTextField controller={controller.vehicleTypeController} hint="Type Kendaraan" enabled={false} />
      </View>
      <View style={styles.bottom}>
        <AppButton label="Simpan" fontSize={14} radius={12} onPressed={() => void controller.saveLicenseNumber()} />
      </View>
      {controller.isLoading ? (
        <View style={styles.loadingLayer} pointerEvents="none">
          {AppLoading.centerLoading()}
        </View>
      ) : null}
    </View>
  );
}

/** The company's vehicles, searched by plate; a tap picks one and closes the sheet. */
const VehicleRow = React.memo(function VehicleRow({
  vehicle,
  onPick,
}: {
  vehicle: VehicleTypeResponse;
  onPick: (vehicle: VehicleTypeResponse) => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onPick(vehicle)}>
      <AppText text={vehicleDisplayPiece(vehicle)} fontSize={14} isBold />
    </Pressable>
  );
});

const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });
// Rows are keyed by position, so a new search result updates the drawn rows in place.
const rowKey = (_: VehicleTypeResponse, index: number) => String(index);

export function VehicleTypeListSheet({ controller }: { controller: HomeController }) {
  useWatch(controller, watchedByListSheet);
  const rows =
    controller.listSearchVehicleType.length > 0 ? controller.listSearchVehicleType : controller.listVehicleType;
  const pick = useCallback((vehicle: VehicleTypeResponse) => controller.selectedVehicle(vehicle), [controller]);
  const renderItem = useCallback(
    ({ item }: { item: VehicleTypeResponse }) => <VehicleRow vehicle={item} onPick={pick} />,
    [pick],
  );
  return (
    <View style={styles.sheet} testID="vehicle-list-sheet">
      <View style={styles.body}>
        {AppSpacing.vertical(20)}
        <SheetTitle
          title="Nomor Kendaraan"
          closeLabel="Tutup nomor kendaraan"
          onClose={() => {
            controller.resetInputVehicleType();
            Nav.back();
          }}
        />
        {AppSpacing.vertical(40)}
        <AppTextField
          controller={controller.licensePlateController}
          hint="Cari nomor kendaraan .."
          inputFormaterList={SEARCH_FILTERS}
          whenChanged={(text) => void controller.doSearchLicensePlate(text)}
        />
        {AppSpacing.vertical(10)}
      </View>
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // About seven rows fit the sheet: draw a few more, and little beyond the screen.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingBottom: 16 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 70 },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
