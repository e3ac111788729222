/*
 * Draws the profile tab as a title above a scrolling column with portrait, name, button and a card
 * of details. All texts and the portrait address come from one constant, so changing the content
 * means editing that constant and not the layout. The controller is attached, but nothing is read
 * from it.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/common/constant/app_config';
import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { useController } from '@/toolkit/use_controller';
import { ProfileController } from '@/module/profile/controller/profile_controller';

/** Fixed sample content: the tab shows no data of the signed-in user. */
export const PROFILE_SAMPLE = {
  name: 'Rina Wulandari',
  email: 'rina.wulandari@kavro.co.id',
  portraitUrl: `${AppConfig.baseUrl}static/profile-portrait.jpg`,
  rows: [
    ['Email', 'rina.wulandari@kavro.co.id'],
    ['Address', 'Jl. Raya Kebon Jeruk No. 123'],
    ['City', 'Jakarta, Indonesia'],
    ['Phone', '081234567890'],
  ] as const,
};

export function ProfileScreen() {
  useController(ProfileController, () => new ProfileController());
  // Taken from a hook so the button follows the window: 400 wide gives a button of 160, and a
  // rotation renders it anew.
  const { width } = useWindowDimensions();
  // The card is two separate columns, labels and values, each built from the same rows. They line
  // up only because order, font size and `rowGap` are the same in both, so change them together.
  // The gap is skipped for row 0, where `i > 0 &&` yields false, which React Native ignores as a
  // style.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.title}>
        <AppText text="Profile" fontSize={20} isBold />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {AppSpacing.vertical(60)}
        <Image source={{ uri: PROFILE_SAMPLE.portraitUrl }} style={styles.portrait} resizeMode="cover" />
        {AppSpacing.vertical(30)}
        <AppText text={PROFILE_SAMPLE.name} fontSize={18} isBold />
        {AppSpacing.vertical(8)}
        <AppButton label="Edit Profile" radius={6} fontSize={14} height={35} width={width / 2.5} onPressed={() => {}} />
        <View style={styles.card}>
          <View>
            {PROFILE_SAMPLE.rows.map(([label], i) => (
              <View key={label} style={i > 0 && styles.rowGap}>
                <AppText text={label} fontSize={14} isBold />
              </View>
            ))}
          </View>
          <View style={styles.values}>
            {PROFILE_SAMPLE.rows.map(([label, value], i) => (
              <View key={label} style={i > 0 && styles.rowGap}>
                <AppText text={value} fontSize={14} isBold={false} textAlign="right" />
              </View>
            ))}
          </View>
        </View>
        {AppSpacing.vertical(30)}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The portrait's radius of 75 is half its side of 150, which makes it a circle; change them
 * together. `flexShrink` lets a long value wrap inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  title: { paddingHorizontal: 20, paddingTop: 16 },
  content: { alignItems: 'center', paddingHorizontal: 20 },
  portrait: { width: 150, height: 150, borderRadius: 75, backgroundColor: AppColor.LIGHT_GREY_2 },
  card: {
    marginTop: 40,
    alignSelf: 'stretch',
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  values: { alignItems: 'flex-end', flexShrink: 1 },
  rowGap: { marginTop: 8 },
});
