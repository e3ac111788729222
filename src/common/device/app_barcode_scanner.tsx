import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import type { BarcodeScannerProps } from './app_barcode_scanner_types';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { BarcodeReportBatcher } from './barcode_report_batcher';
import { prepareBarcodeReader } from './barcode_reader_setup';

export type { BarcodeScannerProps } from './app_barcode_scanner_types';
export { SCAN_REPORT_INTERVAL_MS } from './app_barcode_scanner_types';

/** Every barcode format the camera can read. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const SETTINGS = { barcodeTypes: ALL_BARCODE_TYPES };

export const SCANNER_TEXTS = {
  checking: 'Memeriksa izin kamera ...',
  noPermission: 'Izin kamera belum diberikan. Kamera dibutuhkan untuk memindai barcode.',
  askAgain: 'Izinkan Kamera',
  openSettings: 'Buka Pengaturan',
  cannotStart: 'Kamera tidak dapat dijalankan.',
  tryAgain: 'Coba Lagi',
} as const;

prepareBarcodeReader();

/**
 * The app's one barcode scanner: the rear camera reading every barcode type,
 * its detections gathered into reports at most every 250 ms (a code that stays
 * in view is reported again and again). The camera runs only while `active`.
 * Without camera permission, or when the camera cannot start, its area says so
 * and offers to ask again; nothing is thrown.
 */
export function AppBarcodeScanner({ active, onReport, style, testID = 'barcode-scanner' }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [mountFailure, setMountFailure] = useState<string | null>(null);
  // A new key starts the camera afresh after a failure.
  const [attempt, setAttempt] = useState(0);

  const [batcher] = useState(() => new BarcodeReportBatcher());
  useEffect(() => {
    batcher.setReceiver(onReport);
  }, [batcher, onReport]);
  useEffect(() => {
    if (!active) batcher.cancel();
    return () => batcher.cancel();
  }, [active, batcher]);

  // The first time the scanner is shown, the system prompt is asked for without a tap.
  const askedOnce = useRef(false);
  useEffect(() => {
    if (!active || !permission || permission.granted || askedOnce.current) return;
    if (permission.status !== 'undetermined' || !permission.canAskAgain) return;
    askedOnce.current = true;
    void requestPermission().catch(() => undefined);
  }, [active, permission, requestPermission]);

  const onScanned = useCallback((result: BarcodeScanningResult) => batcher.add(result.data ?? ''), [batcher]);
  const onMountError = useCallback((event: { message?: string }) => {
    setMountFailure(event?.message ?? '');
  }, []);

  const askAgain = useCallback(() => {
    // Denied for good, Android shows no prompt any more: the app's settings are the way back.
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      void Linking.openSettings().catch(() => undefined);
      return;
    }
    void requestPermission().catch(() => undefined);
  }, [permission, requestPermission]);

  const retry = useCallback(() => {
    setMountFailure(null);
    setAttempt((n) => n + 1);
  }, []);

  let content: React.ReactNode = null;
  if (permission === null) {
    content = <Notice text={SCANNER_TEXTS.checking} />;
  } else if (!permission.granted) {
    const label =
      !permission.canAskAgain && Platform.OS !== 'web' ? SCANNER_TEXTS.openSettings : SCANNER_TEXTS.askAgain;
    content = <Notice text={SCANNER_TEXTS.noPermission} action={label} onAction={askAgain} />;
  } else if (mountFailure !== null) {
    const text = mountFailure ? `${SCANNER_TEXTS.cannotStart} ${mountFailure}` : SCANNER_TEXTS.cannotStart;
    content = <Notice text={text} action={SCANNER_TEXTS.tryAgain} onAction={retry} />;
  } else if (active) {
    content = (
      <CameraView
        key={attempt}
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={onScanned}
        onMountError={onMountError}
      />
    );
  }

  return (
    <View
      style={[styles.area, style]}
      testID={testID}
      accessibilityLabel={permission?.granted && active && mountFailure === null ? 'scanning' : 'idle'}
    >
      {content}
    </View>
  );
}

function Notice({ text, action, onAction }: { text: string; action?: string; onAction?: () => void }) {
  return (
    <View style={styles.notice}>
      <AppText text={text} fontSize={12} isBold={false} color={AppColor.WHITE} textAlign="center" />
      {action && onAction ? (
        <>
          {AppSpacing.vertical(12)}
          <AppButton label={action} onPressed={onAction} width={160} height={36} radius={12} fontSize={12} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#1C1C1C', overflow: 'hidden' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
