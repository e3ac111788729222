/*
 * Draws the settings tab: a card with the update and about rows, and a logout button below it. The
 * values behind the rows come from `SettingController`, which fills them in one after another once
 * the tab starts, so each tap checks that its own have arrived. The back arrow switches the
 * dashboard to its home tab instead of popping a page, because this screen is a tab and not a
 * route.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardPage } from '@/common/constant/dashboard_value';
import { AppColor } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButton } from '@/common/ui/app_button';
import { ForwardArrowIcon, InfoIcon, PhoneIcon } from '@/common/ui/app_icons';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTopBar } from '@/common/ui/app_top_bar';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { SettingController } from '@/module/setting/controller/setting_controller';

/**
 * Used for the body's side padding and for the logout button's width, which must agree: a 400-wide
 * window leaves the button 400 - 2 * 16 = 368.
 */
const BODY_PADDING = 16;

export function SettingScreen() {
  const controller = useController(SettingController, () => new SettingController());
  const { width } = useWindowDimensions();

  const openUpdate = () => {
    // Only undefined means the reply is still awaited. An empty string passes on purpose: the
    // sheet opens and its button reports that there is no link.
    if (controller.urlUpdate === undefined) return;
    AppBottomsheet.updateApps(controller.urlUpdate);
  };
  const openAbout = () => {
    // `userData` is not handed on, but `onInit` sets it last, so the row stays inert until the
    // user store has been read too. The `infoPackage` check also gives the route the defined value
    // its parameter type demands.
    if (controller.userData === undefined || controller.infoPackage === undefined) return;
    void Nav.push('about', { infoPackage: controller.infoPackage });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Settings" onBack={() => Registry.get(DashboardController).updateIndex(DashboardPage.home)} />
      <View style={styles.body}>
        {AppSpacing.vertical(20)}
        <View style={styles.card}>
          <SettingRow icon={<PhoneIcon />} label="Update Apps" onTap={openUpdate} />
          <SettingRow icon={<InfoIcon />} label="About App" onTap={openAbout} />
        </View>
        {AppSpacing.vertical(20)}
        <AppButton
          label="Logout"
          buttonColor={AppColor.RED}
          radius={12}
          fontSize={14}
          height={45}
          width={width - 2 * BODY_PADDING}
          onPressed={() => void controller.doLogout()}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The label doubles as the accessibility label, by which the tests find and press the row, so
 * rewording it affects them too.
 */
function SettingRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.row} onPress={onTap}>
      {icon}
      {AppSpacing.horizontal(14)}
      <View style={styles.rowLabel}>
        <AppText text={label} fontSize={14} isBold={false} />
      </View>
      <ForwardArrowIcon size={16} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  body: { paddingHorizontal: BODY_PADDING },
  card: { backgroundColor: AppColor.WHITE, borderRadius: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  rowLabel: { flex: 1 },
});
