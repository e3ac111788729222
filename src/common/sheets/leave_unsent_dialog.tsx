import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { Nav } from '@/navigation/nav';
import { useRoute } from '@/toolkit/stack_context';

export const LEAVE_UNSENT_TEXT = 'Data yang belum dikirim akan hilang. Tetap keluar?';

/**
 * The question before a back press leaves a screen with unsent work: "Keluar" settles it with true (the
 * screen is left and its work goes), "Batal" with false; a tap outside or a back press closes it with no
 * answer, which stays as "Batal" does. Signing out with work waiting asks its own question the same way.
 */
export function LeaveUnsentDialog({
  text = LEAVE_UNSENT_TEXT,
  confirmLabel = 'Keluar',
}: {
  text?: string;
  confirmLabel?: string;
}) {
  const route = useRoute();
  const { width } = useWindowDimensions();
  const answer = (leave: boolean) => {
    if (route) Nav.remove(route.key, leave);
  };
  const buttonWidth = width * 0.3;
  return (
    <View
      style={[styles.card, { width: width * 0.85 }]}
      testID="leave-unsent-dialog"
      role="alertdialog"
      aria-label={text}
    >
      <AppText text={text} fontSize={16} isBold={false} color={AppColor.BLACK} />
      {AppSpacing.vertical(20)}
      <View style={styles.buttons}>
        <AppButton
          label="Batal"
          radius={12}
          fontSize={14}
          width={buttonWidth}
          height={40}
          buttonColor={AppColor.WHITE}
          textColor={AppColor.BLUE}
          borderColor={AppColor.BLUE}
          onPressed={() => answer(false)}
        />
        {AppSpacing.horizontal(12)}
        <AppButton
          label={confirmLabel}
          radius={12}
          fontSize={14}
          width={buttonWidth}
          height={40}
          buttonColor={AppColor.RED}
          onPressed={() => answer(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColor.BACKGROUND_COLOR, borderRadius: 12, padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
