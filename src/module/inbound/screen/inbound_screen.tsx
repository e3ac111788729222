/*
 * Draws the inbound desk from one controller and switches between two phases on its isScanned
 * flag. While scanning, camera reports and hardware reads both end in onScannerReport, whose
 * lookup fills the form. A successful lookup flips the flag, which swaps the camera for the bag's
 * rows and enables the inputs and the button. The button hands the record to submitInbound, and a
 * cleared form puts the desk back to scanning. The inputs write straight into the controller's
 * text holders, so the view keeps no copy of what is typed.
 */
import React, { useCallback, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '@/common/constant/app_assets';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppColor } from '@/common/style/app_color';
import { AppBarcodeScanner } from '@/common/device/scanner/app_barcode_scanner';
import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';
import { AppButton } from '@/common/ui/app_button';
import { AppDetailRow, AppDetailScaffold, AppDetailValue } from '@/common/ui/app_detail_rows';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { Nav } from '@/navigation/nav';
import { useController } from '@/toolkit/use_controller';
import { InboundController } from '@/module/inbound/controller/inbound_controller';

// The fields follow their text holders themselves.
const watchedByInbound = (c: InboundController) => [c.isScanned, c.loadingType, c.dataInbound];

/** The gateway inbound desk: the camera until a label bag is found, then its data and the three inputs. */
export function InboundScreen() {
  // The third argument lists the controller values this render reads directly; the typed texts are
  // not among them because the fields are given the holders themselves.
  const controller = useController(InboundController, () => new InboundController(), watchedByInbound);
  const { isScanned, dataInbound } = controller;
  // The callback stays the same function while the controller does, so the scanner is not handed a
  // new prop at each render.
  const onReport = useCallback((codes: readonly string[]) => controller.onScannerReport(codes), [controller]);
  // A hardware read is a single code, wrapped as a list of one so that it passes the same snackbar
  // and lookup checks as a camera report.
  const onRead = useCallback((code: string) => controller.onScannerReport([code]), [controller]);
  // The loading state covers the lookup as well as the sending, since the controller shows both
  // through its submission. The promise of submitInbound can be dropped here because that method
  // catches a failed sending and tells the user itself.
  return (
    <AppDetailScaffold
      title="Inbound"
      onBack={() => Nav.popTop()}
      loading={controller.loadingType === ProgressLoadingType.loading}
      outsideCard={<AppHardwareScanner active={!isScanned} onRead={onRead} />}
      bottom={
        <AppButton
          label="Update Inbound"
          radius={12}
          fontSize={14}
          isDisabled={!isScanned}
          onPressed={() => void controller.submitInbound()}
        />
      }
    >
      {isScanned ? (
        <>
          <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Label Bag">
            <AppDetailValue text={shownValue(dataInbound.labelbag)} fontSize={14} />
          </AppDetailRow>
          <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Pengirim">
            <AppDetailValue text={shownValue(dataInbound.org)} fontSize={14} />
          </AppDetailRow>
          <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Tujuan">
            <AppDetailValue text={shownValue(dataInbound.hub)} fontSize={14} />
          </AppDetailRow>
        </>
      ) : (
        itemTileBarcode(
          'assets/icon/ic-scan.png',
          // Shown only in the scanning phase, so the camera runs only then.
          <AppBarcodeScanner active onReport={onReport} style={styles.scanner} />,
        )
      )}
      {AppSpacing.vertical(20)}
      <AppDetailRow icon="assets/icon/ic-nobooking.png" label="Nomor SMU">
        <AppTextFieldSimple controller={controller.smuController} enabled={isScanned} hint="isi nomor smu disini" />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-noflight.png" label="Nomor Perjalanan">
        <AppTextFieldSimple
          controller={controller.flightController}
          enabled={isScanned}
          hint="isi nomor flight disini"
          textInputType="number"
        />
      </AppDetailRow>
      <AppDetailRow icon="assets/icon/ic-note.png" label="Catatan">
        <AppTextFieldSimple controller={controller.remarksController} enabled={isScanned} hint="tulis keterangan" />
      </AppDetailRow>
    </AppDetailScaffold>
  );
}

/** A bag's value as a row shows it; "-" when the lookup gave none. */
function shownValue(value: string | undefined): string {
  // Undefined and empty text both become a dash, while a text such as "0" is shown as it is.
  return value === undefined || value === '' ? '-' : value;
}

/** The scan tile: its title line, 10 below it the camera picture, 200 high with rounded corners. */
function itemTileBarcode(iconPath: string, scanner: ReactNode) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileTitle}>
        <Image source={assetImage(iconPath)} style={styles.icon} />
        {AppSpacing.horizontal(14)}
        <AppText text="Scan Barcode" fontSize={14} isBold={false} color={AppColor.BLACK} />
      </View>
      {AppSpacing.vertical(10)}
      <View style={styles.scannerBox}>{scanner}</View>
    </View>
  );
}

/**
 * The scanner's flex takes its size from scannerBox, so the fixed height there is what gives the
 * camera picture any room. The hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { paddingVertical: 12 },
  tileTitle: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  scannerBox: { height: 200, borderRadius: 12, overflow: 'hidden' },
  scanner: { flex: 1 },
});
