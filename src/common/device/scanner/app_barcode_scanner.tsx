import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { TorchIcon } from '@/common/ui/app_icons';
import type { BarcodeScannerProps } from './app_barcode_scanner_types';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { BarcodeReportBatcher } from './barcode_report_batcher';
import { prepareBarcodeReader } from './barcode_reader_setup';
import { useCameraTrack } from './camera_track';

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
/** Behind the camera's picture and its notices. */
const CAMERA_BACKGROUND = '#1C1C1C';

/** Every text the scanner shows the user, in one place. */
export const SCANNER_TEXTS = {
  checking: 'Memeriksa izin kamera ...',
  noPermission: 'Izin kamera belum diberikan. Kamera dibutuhkan untuk memindai barcode.',
  askAgain: 'Izinkan Kamera',
  openSettings: 'Buka Pengaturan',
  blocked:
    'Kamera diblokir untuk situs ini. Izinkan kamera lewat ikon gembok di samping alamat situs, lalu ketuk "Coba Lagi".',
  noCamera: 'Kamera tidak ditemukan. Sambungkan kamera, lalu ketuk "Coba Lagi".',
  inUse:
    'Kamera tidak dapat dijalankan: mungkin sedang dipakai aplikasi lain. Tutup aplikasi itu, lalu ketuk "Coba Lagi".',
  cannotStart: 'Kamera tidak dapat dijalankan.',
  tryAgain: 'Coba Lagi',
  torch: 'Senter',
} as const;

/**
 * What the user is told when the camera does not start. The browser fails
 * with a DOMException (its name says why); Android with a message.
 */
export function cameraFailureText(failure: { name?: string; message?: string }): string {
  const name = failure.name ?? '';
  const message = failure.message ?? '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || /not found|no camera/i.test(message))
    return SCANNER_TEXTS.noCamera;
  if (name === 'NotAllowedError' || name === 'SecurityError' || /permission|not allowed/i.test(message))
    return Platform.OS === 'web' ? SCANNER_TEXTS.blocked : SCANNER_TEXTS.noPermission;
  if (name === 'NotReadableError' || /in use|could not start video source/i.test(message)) return SCANNER_TEXTS.inUse;
  return SCANNER_TEXTS.cannotStart;
}

prepareBarcodeReader();

/**
 * The app's one barcode scanner: the rear camera reading every barcode type,
 * its detections gathered into reports at most every 250 ms (a code that stays
 * in view is reported again and again). The camera runs only while `active`.
 * Where the camera has a torch, a switch in the corner turns it on; it is off
 * whenever the camera starts. Without camera permission, or when the camera
 * cannot start, its area says why and offers to ask or try again; nothing is thrown.
 */
export function AppBarcodeScanner({ active, onReport, style, testID = 'barcode-scanner' }: BarcodeScannerProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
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
  const onMountError = useCallback((event: { name?: string; message?: string }) => {
    setMountFailure(cameraFailureText(event ?? {}));
  }, []);

  const askAgain = useCallback(() => {
    // Denied for good, Android shows no prompt any more: the app's settings are the way back.
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      void Linking.openSettings().catch(() => undefined);
      return;
    }
    void requestPermission().catch(() => undefined);
  }, [permission, requestPermission]);

  // Also checks the permission again: in the browser it may have been given back beside the address.
  const retry = useCallback(() => {
    setMountFailure(null);
    setAttempt((n) => n + 1);
    void getPermission().catch(() => undefined);
  }, [getPermission]);

  const running = active && permission?.granted === true && mountFailure === null;
  const area = useRef<ComponentRef<typeof View>>(null);
  const camera = useCameraTrack(area, running);
  // The torch goes off with the camera, so a scanner always opens with it off.
  const [torchOn, setTorchOn] = useState(false);
  const [wasRunning, setWasRunning] = useState(running);
  if (wasRunning !== running) {
    setWasRunning(running);
    if (!running) setTorchOn(false);
  }

  let content: React.ReactNode = null;
  if (permission === null) {
    content = <Notice text={SCANNER_TEXTS.checking} />;
  } else if (!permission.granted && Platform.OS === 'web' && permission.status === 'denied') {
    // A browser does not ask again once the camera is blocked for the site: only the user can allow it there.
    content = <Notice text={SCANNER_TEXTS.blocked} action={SCANNER_TEXTS.tryAgain} onAction={retry} />;
  } else if (!permission.granted) {
    const label =
      !permission.canAskAgain && Platform.OS !== 'web' ? SCANNER_TEXTS.openSettings : SCANNER_TEXTS.askAgain;
    content = <Notice text={SCANNER_TEXTS.noPermission} action={label} onAction={askAgain} />;
  } else if (mountFailure !== null) {
    content = <Notice text={mountFailure} action={SCANNER_TEXTS.tryAgain} onAction={retry} />;
  } else if (active) {
    content = (
      <>
        {/* Labels must not read backwards: a picture the camera library mirrors is turned back. */}
        <View style={[StyleSheet.absoluteFill, camera.mirrored && styles.unmirror]}>
          <CameraView
            key={attempt}
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torchOn}
            barcodeScannerSettings={SETTINGS}
            onBarcodeScanned={onScanned}
            onMountError={onMountError}
          />
        </View>
        {camera.hasTorch ? (
          <Pressable
            testID="torch-switch"
            role="switch"
            aria-label={SCANNER_TEXTS.torch}
            aria-checked={torchOn}
            hitSlop={8}
            style={[styles.torch, torchOn && styles.torchOn]}
            onPress={() => setTorchOn((on) => !on)}
          >
            <TorchIcon size={20} color={AppColor.WHITE} on={torchOn} />
          </Pressable>
        ) : null}
      </>
    );
  }

  return (
    <View
      ref={area}
      style={[styles.area, style]}
      testID={testID}
      // A group may carry a label (a plain box may not): the scanner's state, said with what it holds.
      role="group"
      accessibilityLabel={running ? 'scanning' : 'idle'}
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
  area: { backgroundColor: CAMERA_BACKGROUND, overflow: 'hidden' },
  unmirror: { transform: [{ scaleX: -1 }] },
  torch: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  // On: the brand colour, as a selected chip of the app.
  torchOn: { backgroundColor: AppColor.BLUE },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
