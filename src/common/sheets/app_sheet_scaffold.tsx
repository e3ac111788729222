import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CloseIcon } from '@/common/ui/app_icons';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';

export interface AppSheetScaffoldProps {
  testID: string;
  title: string;
  /** Accessibility label and test id of the close button. */
  closeLabel: string;
  onClose: () => void;
  /** Drawn under the title row, padded like it. */
  header?: ReactNode;
  /** The rest of the sheet, unpadded (a list fills it). */
  children?: ReactNode;
  /** Pinned to the bottom edge, over the content. */
  footer?: ReactNode;
  /** Lays the loading card over the whole sheet. */
  loading?: boolean;
  /** Space between the title row and the content; 40 by default, 20 in the reject sheets. */
  gapBelowTitle?: number;
}

/** The frame every sheet of the app shares: 20 from the top the title and its close button, 40 (or `gapBelowTitle`) below it the content. */
export function AppSheetScaffold({
  testID,
  title,
  closeLabel,
  onClose,
  header,
  children,
  footer,
  loading = false,
  gapBelowTitle = 40,
}: AppSheetScaffoldProps) {
  return (
    <View style={styles.sheet} testID={testID}>
      <View style={styles.body}>
        {AppSpacing.vertical(20)}
        <View style={styles.titleRow}>
          <AppText text={title} fontSize={26} isBold />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            testID={closeLabel}
            hitSlop={10}
            onPress={onClose}
          >
            <CloseIcon size={26} />
          </Pressable>
        </View>
        {AppSpacing.vertical(gapBelowTitle)}
        {header}
      </View>
      {children}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
      {AppLoading.layer(loading)}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingBottom: 16 },
});
