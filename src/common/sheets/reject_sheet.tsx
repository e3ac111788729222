/*
 * Draws a reject form from a set of callbacks, so one body serves both deliveries and pickups.
 * Reasons, choice and loading state are read through functions of `sheet` at each render, and
 * changes go back through its `on...` callbacks; the component keeps no copy. The owner is what
 * `useWatch` observes, while closing goes through the route.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppDropdownSimple } from '@/common/ui/app_dropdown_simple';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextField } from '@/common/ui/app_textfield';
import { AppSheetScaffold } from '@/common/sheets/app_sheet_scaffold';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { useCloseRoute } from '@/toolkit/stack_context';
import { useWatch } from '@/toolkit/use_controller';
import type { RejectSheetParams } from './sheet_types';

/** The `ket` texts a reject dropdown offers, in list order. */
export function rejectReasonTexts(reasons: readonly ListChoosenResponse[]): string[] {
  // A reason without `ket` becomes an empty text instead of being dropped, so the texts keep the
  // positions of `reasons`: entries with "A", none and "B" give "A", "" and "B".
  return reasons.map((reason) => reason.ket ?? '');
}

/**
 * The body of both reject sheets: the title row with its close button, a
 * part one third of the screen tall with "Alasan Reject", the reason
 * dropdown, "Penjelasan Detail " and the remarks field, then the full-width
 * "Reject" button; the content scrolls.
 */
export function RejectSheet({ sheet }: { sheet: RejectSheetParams }) {
  const { height: screenHeight } = useWindowDimensions();
  // The values are fetched inside the callback, so each call sees the owner's current ones.
  // `useCallback` keeps the function the same until another `sheet` is passed. A sheet without
  // `isLoading` counts as not loading.
  const watched = useCallback(() => [sheet.reasons(), sheet.selectedReason(), sheet.isLoading?.() ?? false], [sheet]);
  useWatch(sheet.owner, watched);
  const close = useCloseRoute();
  const reasons = rejectReasonTexts(sheet.reasons());

  // The block of fields is sized from the window, not from the sheet: in a window 840 high it
  // takes 280, while the sheet, opened at 1/1.4 of the window, is 600 high. Pressing "Reject" only
  // calls `onReject`; the close button is the one control here that closes the route.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.frame}>
      <AppSheetScaffold
        testID={sheet.testID}
        title={sheet.title}
        closeLabel={sheet.closeLabel}
        onClose={() => {
          // The owner's own clean-up runs before the route closes. It is optional: the delivery
          // sheet resets its reject state here, the pickup sheet passes nothing and keeps it.
          sheet.onClose?.();
          close();
        }}
        loading={sheet.isLoading?.() ?? false}
        gapBelowTitle={20}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={{ height: screenHeight / 3 }}>
            <AppText text="Alasan Reject" fontSize={16} isBold={false} color={AppColor.BLACK} />
            <AppDropdownSimple
              hint="pilih alasan reject"
              items={reasons}
              value={sheet.selectedReason() ?? null}
              onChanged={(choice) => sheet.onReasonChanged(choice)}
              onOpened={() => sheet.onReasonsOpened()}
            />
            {AppSpacing.vertical(12)}
            <AppText text="Penjelasan Detail " fontSize={14} isBold={false} color={AppColor.BLACK} />
            {AppSpacing.vertical(4)}
            <AppTextField controller={sheet.remarks} hint="tuliskan penjelasan mu detail" height={120} maxLines={50} />
          </View>
          {AppSpacing.vertical(20)}
          <AppButton
            label="Reject"
            radius={12}
            fontSize={14}
            testID="reject-button"
            onPressed={() => sheet.onReject()}
          />
          {AppSpacing.vertical(20)}
        </ScrollView>
      </AppSheetScaffold>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
});
