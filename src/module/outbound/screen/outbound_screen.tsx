import React, { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { assetImage } from '@/common/constant/app_assets';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { AppDetailRow, AppDetailScaffold } from '@/common/ui/app_detail_rows';
import { CloseIcon } from '@/common/ui/app_icons';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { Nav } from '@/navigation/nav';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { useController } from '@/toolkit/use_controller';
import { OutboundController } from '@/module/outbound/controller/outbound_controller';

// The fields follow their text holders themselves; the sheets watch the cities.
const watchedByOutbound = (c: OutboundController) => [c.listBarcode, c.loadingType];

/** The gateway outbound desk: SMU, cities and flight of one consignment, and its scanned items as chips. */
export function OutboundScreen() {
  const controller = useController(OutboundController, () => new OutboundController(), watchedByOutbound);
  // A hand scanner's read with no sheet open adds the code as the scan sheet does; the snackbar
  // of the read before goes first, so a quick run of reads queues none.
  const onRead = useCallback(
    (code: string) => {
      snackbarQueue.closeShown();
      void controller.scanBarcode(code);
    },
    [controller],
  );
  return (
    <AppDetailScaffold
      title="Outbound"
      onBack={() => Nav.popTop()}
      loading={controller.loadingType === ProgressLoadingType.loading}
      outsideCard={<AppHardwareScanner active onRead={onRead} />}
      topBarActions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit"
          hitSlop={8}
          style={styles.submit}
          onPress={() => void controller.validateForm()}
        >
          <AppText text="Submit" fontSize={12} isBold color={AppColor.RED} />
        </Pressable>
      }
      bottom={
        <AppButtonIcon
          label="Scan Barcode"
          radius={12}
          fontSize={14}
          icon={<Image source={assetImage('assets/icon/ic-scan.png')} style={styles.buttonIcon} />}
          onPressed={() => AppBottomsheet.scanBarcodeOutbound(controller)}
        />
      }
    >
      <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Nomor SMU">
        <AppTextFieldSimple controller={controller.smuController} enabled hint="isi nomor smu disini" />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-address.png" label="Kota Pengirim ">
        {cityField(
          'origin-field',
          'Pilih kota pengirim',
          () => AppBottomsheet.regionList(controller, false),
          <AppTextFieldSimple controller={controller.originController} enabled={false} hint="pilih kota pengirim " />,
        )}
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-target.png" label="Kota Tujuan">
        {cityField(
          'destination-field',
          'Pilih kota tujuan',
          () => AppBottomsheet.regionList(controller, true),
          <AppTextFieldSimple
            controller={controller.destinationController}
            enabled={false}
            hint="pilih kota Tujuan "
          />,
        )}
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-noflight.png" label="Nomor Flight">
        <AppTextFieldSimple
          controller={controller.flightController}
          enabled
          hint="isi nomor flight disini"
          textInputType="name"
        />
      </AppDetailRow>
      {itemTileList(
        'assets/icon/ic-scan.png',
        <ChipFrame codes={controller.listBarcode} onTap={(code) => void controller.deleteBarcode(code)} />,
      )}
    </AppDetailScaffold>
  );
}

/** A city field: it takes no typing; a tap anywhere on it opens the city sheet. */
function cityField(testID: string, label: string, onTap: () => void, field: ReactNode) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <View pointerEvents="none">{field}</View>
    </Pressable>
  );
}

/** The "Daftar Barang" tile: its title line and, 20 below, the outlined frame of chips. */
function itemTileList(iconPath: string, frame: ReactNode) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileTitle}>
        <Image source={assetImage(iconPath)} style={styles.icon} />
        {AppSpacing.horizontal(14)}
        <AppText text="Daftar Barang" fontSize={14} isBold={false} color={AppColor.BLACK} />
      </View>
      {AppSpacing.vertical(20)}
      {frame}
    </View>
  );
}

/** Two columns filled row by row; each cell half the frame wide and 1/3.5 of that high. */
function ChipFrame({ codes, onTap }: { codes: readonly string[]; onTap: (code: string) => void }) {
  return (
    <View style={styles.frame} testID="barcode-frame">
      {codes.length === 0 ? (
        <View style={styles.empty}>
          <AppText
            text="Belum ada barang terdaftar"
            fontSize={14}
            isBold={false}
            color={withOpacity(AppColor.BLACK, 0.3)}
            textAlign="center"
          />
        </View>
      ) : (
        <View style={styles.grid}>
          {codes.map((code) => (
            <View key={code} style={styles.cell}>
              {itemChip(code, () => onTap(code))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** One scanned code as a pill; a tap anywhere on it removes the code at once. */
function itemChip(code: string, onTap: () => void) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Hapus ${code}`} style={styles.chip} onPress={onTap}>
      <ChipCode code={code} />
      {AppSpacing.horizontal(8)}
      <CloseIcon size={14} color={AppColor.BLUE} />
    </Pressable>
  );
}

// Widest advance of a character of a code, as a share of the font size (Inter's capitals and digits).
const CODE_CHAR_WIDTH = 0.62;

/** The code in size 14, smaller only as far as a long code needs to show whole in its chip. */
function ChipCode({ code }: { code: string }) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const fontSize = width === null ? 14 : Math.min(14, width / (Math.max(1, code.length) * CODE_CHAR_WIDTH));
  return (
    <View style={styles.chipText} onLayout={onLayout}>
      <AppText text={code} fontSize={fontSize} isBold={false} color={AppColor.BLUE} maxLines={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { marginRight: -4 },
  tile: { paddingVertical: 12 },
  tileTitle: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  frame: { borderWidth: 2, borderColor: AppColor.GREY },
  empty: { paddingVertical: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 3.5, padding: 4 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColor.BLUE,
    borderRadius: 999,
    paddingLeft: 8,
    paddingRight: 6,
  },
  chipText: { flex: 1 },
  buttonIcon: { width: 18, height: 18, tintColor: AppColor.WHITE, marginRight: 8 },
});
