import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/widget/app_button';
import { AppDropdownSimple } from '@/common/widget/app_dropdown_simple';
import { AppSpacing } from '@/common/widget/app_spacing';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_textfield';
import { AppSheetScaffold } from '@/common/widget/sheets/app_sheet_scaffold';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { Watchable } from '@/toolkit/controller';
import type { TextHolder } from '@/toolkit/text_holder';
import { useWatch } from '@/toolkit/use_controller';

/** The height the reject sheets ask for: the screen height divided by 1.4 (held to 9/16 by the navigator). */
export const REJECT_SHEET_HEIGHT_RATIO = 1 / 1.4;

/**
 * What a reject sheet shows and does, given by the controller of the screen
 * that opens it (the delivery screen, the pickup completion screen). The sheet keeps nothing of its own: the choice and the text
 * are the controller's. Methods rather than function fields, as in
 * `SearchableListParams`.
 */
export interface RejectSheetParams {
  testID: string;
  /** "Reject SDR", "Reject SPR". */
  title: string;
  closeLabel: string;
  /** The owner of the reasons and the choice; the sheet redraws on its updates. */
  owner: Watchable;
  /** The reasons in list order; each is offered by its `ket` ("" for an entry without one). */
  reasons(): readonly ListChoosenResponse[];
  /** The chosen reason text, or none (the hint shows). */
  selectedReason(): string | null | undefined;
  /** The explanation typed under "Penjelasan Detail ". */
  remarks: TextHolder;
  /** Lays the loading card over the sheet while it is true. */
  isLoading?(): boolean;
  onReasonChanged(text: string): void;
  /** The close icon's action; it closes the sheet (ordinary go-back) itself. */
  onClose(): void;
  /** The "Reject" button's action; started without waiting for it. */
  onReject(): void;
}

/** The `ket` texts a reject dropdown offers, in list order. */
export function rejectReasonTexts(reasons: readonly ListChoosenResponse[]): string[] {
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
  const watched = useCallback(() => [sheet.reasons(), sheet.selectedReason(), sheet.isLoading?.() ?? false], [sheet]);
  useWatch(sheet.owner, watched);
  const reasons = rejectReasonTexts(sheet.reasons());

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.frame}>
      <AppSheetScaffold
        testID={sheet.testID}
        title={sheet.title}
        closeLabel={sheet.closeLabel}
        onClose={() => sheet.onClose()}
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
