import React, { useCallback, useRef } from 'react';

import { ScanSheet } from '@/common/sheets/scan_sheet';
import { useCloseRoute } from '@/toolkit/stack_context';
import type { ScanConnoteSprSource } from './sheet_types';

/**
 * The pickup's connote scan: the first report closes this sheet and its codes
 * are written, in order, into the connote field, so the last one stays there.
 * Nothing is sent. Reports that arrive while the sheet slides away are ignored.
 */
export function ScanConnoteSprSheet({ source }: { source: ScanConnoteSprSource }) {
  const close = useCloseRoute();
  const taken = useRef(false);
  const onReport = useCallback(
    (codes: readonly string[]) => {
      if (taken.current || codes.length === 0) return;
      taken.current = true;
      // Only this sheet closes, whatever snackbar is shown; the screen beneath stays.
      close();
      source.connoteScanned(codes);
    },
    [source, close],
  );
  return <ScanSheet testID="scan-connote-spr-sheet" onReport={onReport} />;
}
