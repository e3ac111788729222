import React, { useCallback, useRef } from 'react';

import { AppHaptics } from '@/common/device/haptics/app_haptics';
import { AppLog } from '@/toolkit/app_log';
import { ScanSheet } from '@/common/sheets/scan_sheet';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import { useCloseRoute } from '@/toolkit/stack_context';
import type { ScanConnoteSource } from './sheet_types';

/**
 * The courier's connote scan for one delivery item. Each report's codes are
 * logged in order and the first one is verified; while that verification is
 * pending every further report is ignored, so one sheet sends one request, and
 * its answer closes this sheet and nothing beneath it.
 */
export function ScanConnoteSheet({ source, item }: { source: ScanConnoteSource; item: ListResponse }) {
  const closeSheet = useCloseRoute();
  const pending = useRef(false);
  const onReport = useCallback(
    (codes: readonly string[]) => {
      if (pending.current || codes.length === 0) return;
      pending.current = true;
      AppHaptics.readTaken();
      for (const code of codes) AppLog.debug(`Barcode found! ${code}`);
      void source.verifikasiConnote(item, codes[0], closeSheet).finally(() => {
        pending.current = false;
      });
    },
    [source, item, closeSheet],
  );
  return <ScanSheet testID="scan-connote-sheet" onReport={onReport} />;
}
