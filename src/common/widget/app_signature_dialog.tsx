import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import type { Watchable } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { useWatch } from '@/toolkit/use_controller';
import { AppButton } from './app_button';
import { CloseIcon } from './app_icons';
import { AppSignaturePad } from './app_signature_pad';
import { AppSpacing } from './app_spacing';
import { AppText } from './app_text';
import type { SignatureControl } from './signature_control';

/** What the signature dialog draws on and where a saved signature goes. */
export interface SignatureDialogSource extends Watchable {
  /** The pad's strokes; the owner may replace it, so it is read at every drawing. */
  readonly signatureControl: SignatureControl;
  /** Started without waiting: the file is written after the dialog has closed. */
  saveSignature(svg: string): Promise<void>;
}

/**
 * The signature dialog: "Tanda Tangan" with a clear icon that empties the
 * pad and closes, the pad, then "Ulangi" (empties the pad) and "Simpan"
 * (saves the strokes as SVG, or "" for an empty pad, and closes).
 */
export function SignatureDialog({ source }: { source: SignatureDialogSource }) {
  useWatch(source);
  const { width, height } = useWindowDimensions();
  const control = source.signatureControl;
  const save = () => {
    const svg = control.isEmpty() ? '' : control.toSvg();
    void source.saveSignature(svg);
    Nav.back();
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
            control.clear();
            Nav.back();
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
