import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppText } from '@/common/ui/app_text';

/** Said where the buttons of a screen would be when its work already waits in the outbox. */
export const WAITING_NOTICE_TEXT =
  'Menunggu sinyal: data ini sudah disimpan dan akan dikirim otomatis saat sinyal kembali.';

/** In place of a screen's buttons: its work is done and waits for a connection, so nothing is sent twice. */
export function WaitingNotice() {
  return (
    <View style={styles.notice} testID="waiting-notice" accessibilityRole="text">
      <AppText text={WAITING_NOTICE_TEXT} fontSize={13} isBold color={AppColor.WHITE} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Two lines on a phone, within the free space the screens keep under their card for the buttons it replaces.
  notice: { backgroundColor: '#B26A00', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
});
