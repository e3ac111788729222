import React, { useCallback, useRef } from 'react';

import { ScanSheet } from '@/common/sheets/scan_sheet';
import { Nav } from '@/navigation/nav';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import type { OutboundScanSource } from './sheet_types';

/**
 * The outbound desk's item scan. Each report first goes back: that closes
 * this sheet, or, while a snackbar is shown or waiting, only the snackbar, and
 * the sheet scans on. Then the report's first code goes to the desk. Once the
 * sheet has closed itself, reports still under way are dropped, so one
 * closing scan adds one code.
 */
export function ScanBarcodeOutboundSheet({ source }: { source: OutboundScanSource }) {
  const closing = useRef(false);
  const onReport = useCallback(
    (codes: readonly string[]) => {
      if (closing.current) return;
      closing.current = !snackbarQueue.isShownOrWaiting();
      Nav.back();
      void source.scanBarcode(codes[0] ?? '');
    },
    [source],
  );
  return <ScanSheet testID="scan-outbound-sheet" onReport={onReport} />;
}
