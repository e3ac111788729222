/*
 * Lays out a row of two equally wide side cells around a flexible title. The caller's `onBack`
 * decides both whether the arrow is drawn and what a press does.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { BackArrowIcon } from './app_icons';
import { AppText } from './app_text';

export const TOP_BAR_HEIGHT = 56;

/** The white top bar of a page: a back arrow at the left, the title centred, optional actions at the right. */
export function AppTopBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  // The left cell stays even without an arrow; dropping it would shift the title off centre.
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            testID="top-bar-back"
            hitSlop={8}
            onPress={onBack}
          >
            <BackArrowIcon />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.title}>
        <AppText text={title} fontSize={14} isBold textAlign="center" maxLines={1} />
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

/**
 * Both sides share one width to keep the title centred: a 360 wide bar leaves it 360 - 2 × 16 - 2
 * × 72 = 184.
 */
const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    backgroundColor: AppColor.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
});
