import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppClipboard } from '@/common/device/clipboard/app_clipboard';
import { AppColor } from '@/common/style/app_color';
import { CopyIcon } from './app_icons';
import { AppSnackbar } from './app_snackbar';

export const COPIED_TEXT = 'Disalin';
export const COPY_FAILED_TEXT = 'Gagal menyalin';

/** Puts `text` on the clipboard and says so in a short snackbar. */
async function copyText(text: string): Promise<void> {
  if (await AppClipboard.copy(text)) AppSnackbar.generalSnackbar(COPIED_TEXT);
  else AppSnackbar.errorSnackbar(COPY_FAILED_TEXT);
}

export interface AppCopyableProps {
  /** What is copied. */
  text: string;
  /** What the value is ("AWB", "Alamat Delivery"): the copy action is "Salin" and this. */
  label: string;
  /** The value as it is drawn. */
  children: ReactNode;
}

/**
 * A value a courier may need to read out or paste elsewhere: a long press copies it (a screen reader offers
 * the same as the element's action); where the device asks for one, a small copy button stands beside it.
 */
export function AppCopyable({ text, label, children }: AppCopyableProps) {
  const copy = () => void copyText(text);
  const actionLabel = `Salin ${label}`;
  const withButton = AppClipboard.offersCopyButton;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.value}
        onLongPress={copy}
        // Where there is a button, it is the one control; the value stays plain text for a screen reader.
        accessible={!withButton}
        accessibilityActions={withButton ? undefined : [{ name: 'longpress', label: actionLabel }]}
        onAccessibilityAction={withButton ? undefined : copy}
      >
        {children}
      </Pressable>
      {withButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={8}
          style={styles.button}
          onPress={copy}
        >
          <CopyIcon size={16} color={AppColor.BLUE} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { flexShrink: 1 },
  button: { marginLeft: 8 },
});
