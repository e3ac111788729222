import React, { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarcodeScanner } from '@/common/device/scanner/app_barcode_scanner';
import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppSheetScaffold } from '@/common/sheets/app_sheet_scaffold';
import { useCloseRoute, useRoute } from '@/toolkit/stack_context';

export interface ScanSheetProps {
  testID: string;
  /** Every report of the camera (the codes in view, in order), and every hardware scanner's read as a report of one code. */
  onReport(codes: readonly string[]): void;
  /** The close button; it closes this sheet unless given. */
  onClose?: () => void;
  /** The camera also stops while this is false (it always stops once the sheet is leaving). */
  active?: boolean;
  /** Height of the camera picture; 200 unless the sheet asks for another. */
  scannerHeight?: number;
  /** Drawn under the hint line. */
  children?: ReactNode;
  /** Lays the loading card over the whole sheet. */
  loading?: boolean;
}

/**
 * The frame of every scan sheet (the courier's connote scan, the pickup's and
 * the outbound desk's), with the title, close label and hint they all show:
 * 20 from the top the title and its close button, 20 below it the camera
 * picture as wide as the sheet, cropped to fill it, 20 below that the centred
 * hint. The camera runs only while the sheet is on the stack, so it is off
 * during the closing slide; so does the hardware scanner, whose read counts as
 * a camera report of that one code.
 */
export function ScanSheet({
  testID,
  onReport,
  onClose,
  active = true,
  scannerHeight = 200,
  children,
  loading = false,
}: ScanSheetProps) {
  const route = useRoute();
  const close = useCloseRoute();
  const running = active && !(route?.leaving ?? false);
  const onRead = useCallback((code: string) => onReport([code]), [onReport]);
  return (
    <AppSheetScaffold
      testID={testID}
      title="Scan Connote"
      closeLabel="Tutup scan connote"
      onClose={onClose ?? close}
      gapBelowTitle={20}
      loading={loading}
    >
      <AppBarcodeScanner active={running} onReport={onReport} style={[styles.scanner, { height: scannerHeight }]} />
      <AppHardwareScanner active={running} onRead={onRead} />
      {AppSpacing.vertical(20)}
      <View style={styles.hint}>
        <AppText text="Arahkan kamera ke barcode" fontSize={14} isBold={false} textAlign="center" />
      </View>
      {children}
    </AppSheetScaffold>
  );
}

const styles = StyleSheet.create({
  scanner: { alignSelf: 'stretch' },
  hint: { paddingHorizontal: 20 },
});
