import React, { useCallback, useRef } from 'react';

import { ScanSheet } from '@/common/sheets/scan_sheet';
import { useCloseRoute } from '@/toolkit/stack_context';
import type { OutboundScanSource } from './sheet_types';

/**
 * The outbound desk's item scan. The first report closes this sheet, whatever
 * snackbar is shown, and its first code goes to the desk; reports still under
 * way are dropped, so one opening adds one code.
 */
export function ScanBarcodeOutboundSheet({ source }: { source: OutboundScanSource }) {
  const closing = useRef(false);
  const close = useCloseRoute();
  const onReport = useCallback(
    (codes: readonly string[]) => {
      if (closing.current) return;
      closing.current = true;
      close();
      void source.scanBarcode(codes[0] ?? '');
    },
    [source, close],
  );
  return <ScanSheet testID="scan-outbound-sheet" onReport={onReport} />;
}
