/*
 * Collects the data of one consignment of a pickup and hands it to the controller that the detail
 * screen registered. The text fields write into the controller's own text controllers, and the
 * service and the SDR tick go through its methods, so nothing typed lives in this screen. A
 * connote number can be typed, read in the scan sheet or read by a hand scanner, all ending in the
 * same field. Once `closedInOutbox` is true, the three actions give way to a notice and the hand
 * scanner is switched off.
 */
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { assetImage } from '@/common/constant/app_assets';
import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import { AppColor } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButton } from '@/common/ui/app_button';
import { AppButtonPair } from '@/common/ui/app_button_pair';
import { WaitingNotice } from '@/common/ui/waiting_notice';
import { AppDetailRow, AppDetailScaffold, AppDetailValue } from '@/common/ui/app_detail_rows';
import { AppDropdownSimple } from '@/common/ui/app_dropdown_simple';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/**
 * The pickup completion screen: one consignment after another ("Tambahkan
 * Data"), then "Selesai" or "Reject". It works on the controller of the detail
 * screen that pushed it (found by that screen's tag) and creates none, so
 * leaving it by its back arrow keeps everything typed. It uses that
 * controller as a screen does, so the controller stays while this screen is
 * on the stack, also once the detail screen below was dropped from it.
 */
export function UpdateDetailSprScreen({ item, tag }: { item: ListResponse; tag: string }) {
  // The second argument looks the controller up where other screens build one, so the detail
  // screen must have registered it under this tag first. A route with key "r5" gives the tag
  // "detail-spr-r5", and both screens have to pass exactly that. No `select` is passed, while the
  // detail screen selects no field at all; this screen needs the redraws, since its buttons,
  // loading card and tick follow the controller.
  const controller = useController(DetailSprController, () => Registry.get(DetailSprController, tag), { tag });
  // Sizes the items of the service dropdown at half the window: 200 on a window 400 wide.
  const { width: screenWidth } = useWindowDimensions();
  // A hand scanner's read with no sheet open fills "Nomor Connote" as a read in the scan sheet does.
  const onRead = useCallback((code: string) => controller.connoteScanned([code]), [controller]);

  // The scanner element stays in place when the pickup is closed and just gets `active` false,
  // whereas "Selesai" is taken out of the top bar by passing `undefined`. A service without a name
  // is listed as an empty string, and an unset choice is turned from `undefined` into the `null`
  // the dropdown is given elsewhere too. The customer's name comes straight from the item and
  // cannot be edited.
  return (
    <AppDetailScaffold
      testID="update-detail-spr-screen"
      title="Detail SPR"
      onBack={() => Nav.popTop()}
      loading={controller.loadingType === ProgressLoadingType.loading}
      outsideCard={<AppHardwareScanner active={!controller.closedInOutbox} onRead={onRead} />}
      topBarActions={
        controller.closedInOutbox ? undefined : (
          <View style={styles.doneButton}>
            <AppButton
              label="Selesai"
              buttonColor={AppColor.BLUE}
              textColor={AppColor.WHITE}
              radius={30}
              fontSize={14}
              width={80}
              height={35}
              onPressed={() => void controller.submitDone(item)}
            />
          </View>
        )
      }
      bottom={
        controller.closedInOutbox ? (
          <WaitingNotice />
        ) : (
          <AppButtonPair
            first={{
              label: 'Reject',
              buttonColor: AppColor.RED,
              textColor: AppColor.WHITE,
              // The item is passed along here, as it is to `submitDone` and
              // `checkPermissionLocation`, because the controller was constructed with nothing but
              // the item's id.
              onPressed: () => AppBottomsheet.rejectSPR(controller, item),
            }}
            second={{ label: 'Tambahkan Data', onPressed: () => void controller.checkPermissionLocation(item) }}
            widthDivisor={2.4}
            radius={30}
            fontSize={14}
            height={45}
          />
        )
      }
    >
      <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Nomor Connote">
        <AppTextFieldSimple
          controller={controller.connoteController}
          enabled
          hint="scan no.connote disini"
          suffixIcon={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Pindai connote"
              hitSlop={8}
              onPress={() => {
                AppLog.debug('tapped');
                // The sheet gets the controller instead of a callback, so a read lands on the
                // instance whose `connoteController` feeds this field.
                AppBottomsheet.scanConnoteSPR(controller);
              }}
            >
              <Image source={assetImage('assets/icon/ic-scan.png')} style={styles.scanIcon} resizeMode="contain" />
            </Pressable>
          }
        />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-name.png" label="Nama Customer">
        <AppDetailValue text={item.nama} fontSize={12} />
      </AppDetailRow>
      {AppSpacing.vertical(12)}
      <AppDetailRow icon="assets/icon/ic-box.png" label="Box">
        <AppTextFieldSimple
          controller={controller.boxController}
          enabled
          hint="masukan total box"
          textInputType="number"
        />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-kilogram.png" label="Berat (Kg)">
        <AppTextFieldSimple
          controller={controller.weightController}
          enabled
          hint="masukan total berat"
          textInputType="number"
        />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-service.png" label="Service">
        <AppDropdownSimple
          hint="pilih service"
          items={controller.listServices.map((service) => service.name ?? '')}
          value={controller.selectedService ?? null}
          itemWidth={screenWidth / 2}
          onChanged={(choice) => void controller.selectedServiceOnChanged(choice)}
          onOpened={() => controller.servicesDropdownOpened()}
        />
        <TickBox label="SDR" value={controller.createSdr} onChanged={(ticked) => controller.setCreateSdr(ticked)} />
      </AppDetailRow>
    </AppDetailScaffold>
  );
}

/** A compact tick box with its label after it. */
function TickBox({ label, value, onChanged }: { label: string; value: boolean; onChanged: (value: boolean) => void }) {
  // Keeps no state: a tap reports the opposite of `value`, and the box changes only when the
  // parent draws it again with the new one. The tick fits exactly, since a box of 18 with a border
  // of 2 on each side leaves 14 inside. Its path is laid out on a grid of 24, so the stroke of 3
  // comes out at 3 × 14 / 24 = 1.75.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={() => onChanged(!value)}
      style={styles.tick}
    >
      <View style={[styles.tickBox, value ? styles.tickBoxOn : null]}>
        {value ? (
          <Svg width={14} height={14} viewBox="0 0 24 24">
            <Path
              d="M5 12.5 L10 17.5 L19 7"
              stroke={AppColor.WHITE}
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </View>
      {AppSpacing.horizontal(8)}
      <AppText text={label} fontSize={14} isBold={false} color={AppColor.BLACK} />
    </Pressable>
  );
}

/**
 * `tickBoxOn` must come after `tickBox` in the style array, as its blue border replaces the grey
 * one by being later. `alignSelf: 'flex-start'` keeps the pressable area as wide as the box and
 * its label; without it the tick would stretch across the row and a tap far to the right would
 * toggle it.
 */
const styles = StyleSheet.create({
  // The top bar keeps 16 at its ends; the button sits 12 from the right edge.
  doneButton: { marginRight: -4 },
  scanIcon: { width: 20, height: 20 },
  tick: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6 },
  tickBox: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxOn: { backgroundColor: AppColor.BLUE, borderColor: AppColor.BLUE },
});
