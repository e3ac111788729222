/*
 * Shows the app's logo above a table of three version values. The version text comes from the
 * app's configuration, while the build number and version name come from the package info passed
 * as a route parameter. The screen loads nothing itself, so whoever pushes it must already hold
 * that info; the settings tab does so by ignoring its row until then.
 */
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/common/constant/app_config';
import { assetImage } from '@/common/constant/app_assets';
import type { PackageInfo } from '@/common/constant/string_utils';
import { AppColor } from '@/common/style/app_color';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTopBar } from '@/common/ui/app_top_bar';
import { sizeAtWidth } from '@/common/ui/image_size';
import { Nav } from '@/navigation/nav';

export function AboutAppScreen({ infoPackage }: { infoPackage: PackageInfo }) {
  // The logo takes half the window's width, so a 400-wide window gives 200, and it is recalculated
  // when the window changes size.
  const { width } = useWindowDimensions();
  const logo = assetImage('assets/logo/logo-kavro.png');
  // Both columns are drawn from this one list, so a label and its value share an index and line
  // up. The labels also serve as React keys and must stay unique.
  const rows: [string, string][] = [
    ['Kavro Version', AppConfig.versionText],
    ['Build Version', infoPackage.buildNumber],
    ['Android Version', infoPackage.versionName],
  ];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="About App" onBack={() => Nav.popTop()} />
      <View style={styles.body}>
        <Image source={logo} resizeMode="contain" style={sizeAtWidth(logo, width / 2)} />
        {AppSpacing.vertical(20)}
        <View style={styles.table}>
          <View>
            {rows.map(([label], i) => (
              <View key={label} style={[styles.cell, i > 0 && styles.rowGap]}>
                <AppText text={label} fontSize={14} isBold />
              </View>
            ))}
          </View>
          {AppSpacing.horizontal(12)}
          <View style={styles.divider} />
          {AppSpacing.horizontal(12)}
          <View>
            {rows.map(([label, value], i) => (
              <View key={label} style={[styles.cell, i > 0 && styles.rowGap]}>
                <AppText text={value} fontSize={14} isBold={false} />
              </View>
            ))}
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Rows line up across the columns only because both use the same `cell` and `rowGap` styles; a
 * height or margin given to one column alone would shift its rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  body: { paddingLeft: 20, paddingTop: 18, alignItems: 'flex-start' },
  table: { flexDirection: 'row', alignItems: 'stretch' },
  divider: { width: 2, backgroundColor: AppColor.BLACK },
  rowGap: { marginTop: 4 },
  // An empty value keeps its line, so labels and values stay side by side.
  cell: { minHeight: 14 * 1.2 },
});
