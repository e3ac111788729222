import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeScannerProps } from '@/common/device/scanner/app_barcode_scanner_types';

const listeners = new Set<(codes: readonly string[]) => void>();

/** Stands in for the camera scanner: draws a box and hears `fakeScanner.emit` while active. */
function FakeBarcodeScanner({ active, onReport, style, testID }: BarcodeScannerProps) {
  useEffect(() => {
    if (!active) return;
    listeners.add(onReport);
    return () => {
      listeners.delete(onReport);
    };
  }, [active, onReport]);
  return <View style={style} testID={testID ?? 'barcode-scanner'} accessibilityLabel={active ? 'scanning' : 'idle'} />;
}

export const fakeScanner = {
  /** Reports `codes` to every active scanner, as one 250 ms report of the camera would. */
  emit(codes: readonly string[]): void {
    for (const listener of [...listeners]) listener(codes);
  },
  get activeCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

export const fakeScannerModule = { AppBarcodeScanner: FakeBarcodeScanner };
