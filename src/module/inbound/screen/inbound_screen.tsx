import React, { useCallback, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '@/common/constant/app_assets';
import { ProgressLoadingType } from '@/common/constant/loading_value';
import { AppColor } from '@/common/style/app_color';
import { AppBarcodeScanner } from '@/common/widget/app_barcode_scanner';
import { AppButton } from '@/common/widget/app_button';
import { AppDataRow, AppDataValue } from '@/common/widget/app_data_row';
import { AppLoading } from '@/common/widget/app_loading_widget';
import { AppSpacing } from '@/common/widget/app_spacing';
import { AppText } from '@/common/widget/app_text';
import { AppTextFieldSimple } from '@/common/widget/app_textfield_simple';
import { AppTopBar } from '@/common/widget/app_top_bar';
import { Nav } from '@/toolkit/navigator';
import { useController } from '@/toolkit/use_controller';
import { InboundController } from '@/module/inbound/controller/inbound_controller';

// The fields follow their text holders themselves.
const watchedByInbound = (c: InboundController) => [c.isScanned, c.loadingType, c.dataInbound];

/** The gateway inbound desk: the camera until a label bag is found, then its data and the three inputs. */
export function InboundScreen() {
  const controller = useController(InboundController, () => new InboundController(), watchedByInbound);
  const { isScanned, dataInbound } = controller;
  const onReport = useCallback((codes: readonly string[]) => controller.onScannerReport(codes), [controller]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppTopBar title="Inbound" onBack={() => Nav.popTop()} />
      <View style={styles.body}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
            {isScanned ? (
              <>
                <AppDataRow icon="assets/icon/ic-nobooking.png" label="Label Bag">
                  <AppDataValue value={dataInbound.labelbag} />
                </AppDataRow>
                <AppDataRow icon="assets/icon/ic-nobooking.png" label="Pengirim">
                  <AppDataValue value={dataInbound.org} />
                </AppDataRow>
                <AppDataRow icon="assets/icon/ic-nobooking.png" label="Tujuan">
                  <AppDataValue value={dataInbound.hub} />
                </AppDataRow>
              </>
            ) : (
              itemTileBarcode(
                'assets/icon/ic-scan.png',
                // Shown only in the scanning phase, so the camera runs only then.
                <AppBarcodeScanner active onReport={onReport} style={styles.scanner} />,
              )
            )}
            {AppSpacing.vertical(20)}
            <AppDataRow icon="assets/icon/ic-nobooking.png" label="Nomor SMU">
              <AppTextFieldSimple
                controller={controller.smuController}
                enabled={isScanned}
                hint="isi nomor smu disini"
              />
            </AppDataRow>
            <AppDataRow icon="assets/icon/ic-noflight.png" label="Nomor Perjalanan">
              <AppTextFieldSimple
                controller={controller.flightController}
                enabled={isScanned}
                hint="isi nomor flight disini"
                textInputType="number"
              />
            </AppDataRow>
            <AppDataRow icon="assets/icon/ic-note.png" label="Catatan">
              <AppTextFieldSimple
                controller={controller.remarksController}
                enabled={isScanned}
                hint="tulis keterangan"
              />
            </AppDataRow>
          </ScrollView>
        </View>
        <AppButton
          label="Update Inbound"
          radius={12}
          fontSize={14}
          isDisabled={!isScanned}
          onPressed={() => void controller.submitInbound()}
        />
      </View>
      {AppLoading.layer(controller.loadingType === ProgressLoadingType.loading)}
    </SafeAreaView>
  );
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  body: { flex: 1, margin: 24, justifyContent: 'flex-end' },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 60,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardContent: { paddingHorizontal: 10, paddingVertical: 4 },
  tile: { paddingVertical: 12 },
  tileTitle: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  scannerBox: { height: 200, borderRadius: 12, overflow: 'hidden' },
  scanner: { flex: 1 },
});
