import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '@/common/constant/app_assets';
import { AppColor } from '@/common/style/app_color';
import { AppSpacing } from './app_spacing';
import { AppText } from './app_text';

/**
 * One row of a desk's card: the 24 by 24 image, 14 to its right the label and
 * 6 under it the row's content (a value or a field); 12 above and below.
 */
export function AppDataRow({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Image source={assetImage(icon)} style={styles.icon} />
      {AppSpacing.horizontal(14)}
      <View style={styles.text}>
        <AppText text={label} fontSize={14} isBold={false} color={AppColor.BLACK} />
        {AppSpacing.vertical(6)}
        {children}
      </View>
    </View>
  );
}

/** A row's value in blue; "-" when there is none. */
export function AppDataValue({ value }: { value: string | undefined }) {
  return (
    <AppText
      text={value === undefined || value === '' ? '-' : value}
      fontSize={14}
      isBold={false}
      color={AppColor.BLUE}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  icon: { width: 24, height: 24 },
  text: { flex: 1 },
});
