/*
 * Shows a card to sign on and passes the strokes to its source. The card keeps no drawing of its
 * own: the pad and the buttons all work on the control the source holds, read afresh at each
 * render. Saving turns the strokes into text, starts the source's write and closes without waiting
 * for the result.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { useCloseRoute } from '@/toolkit/stack_context';
import { useWatch } from '@/toolkit/use_controller';
import { AppButton } from '@/common/ui/app_button';
import { CloseIcon } from '@/common/ui/app_icons';
import { AppSignaturePad } from '@/common/device/signature/app_signature_pad';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import type { SignatureDialogSource } from './sheet_types';

/**
 * The signature dialog: "Tanda Tangan" with a clear icon that empties the
 * pad and closes, the pad, then "Ulangi" (empties the pad) and "Simpan"
 * (saves the strokes as SVG, or "" for an empty pad, and closes).
 */
export function SignatureDialog({ source }: { source: SignatureDialogSource }) {
  useWatch(source);
  // The card and its buttons scale with the window: at 400 by 900 the card is 360 by 300 and each
  // button about 133 wide.
  const { width, height } = useWindowDimensions();
  const control = source.signatureControl;
  const close = useCloseRoute();
  const save = () => {
    const svg = control.isEmpty() ? '' : control.toSvg();
    // The SVG is already a plain string here, so the write needs neither the pad nor the dialog.
    // Its promise is dropped, so the source has to deal with a failed write itself.
    void source.saveSignature(svg);
    close();
  };
  return (
    <View style={[styles.card, { width: width * 0.9, height: height / 3 }]} testID="signature-dialog">
      <View style={styles.titleRow}>
        <AppText text="Tanda Tangan" fontSize={20} isBold />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus tanda tangan"
          testID="signature-clear"
          hitSlop={10}
          onPress={() => {
            // The control belongs to the source and not to this dialog, so closing alone would
            // leave the strokes in it.
            control.clear();
            close();
          }}
        >
          <CloseIcon size={20} />
        </Pressable>
      </View>
      {AppSpacing.vertical(8)}
      <AppSignaturePad control={control} />
      {AppSpacing.vertical(14)}
      <View style={styles.buttons}>
        <AppButton
          label="Ulangi"
          radius={12}
          fontSize={14}
          width={width / 3}
          height={40}
          onPressed={() => control.clear()}
        />
        <AppButton label="Simpan" radius={12} fontSize={14} width={width / 3} height={40} onPressed={save} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColor.BACKGROUND_COLOR, borderRadius: 12, padding: 16 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
