/*
 * Draws the home tab: a greeting with a settings button, a badge for waiting work and three menu
 * tiles. The courier tile opens the licence plate sheet on the tab's own HomeController, so the
 * sheet and the tab share one state. The two gateway tiles go straight to their screens through
 * Nav. While the controller's loadingType is loading, a loading layer is laid over the page.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '@/common/constant/app_assets';
import { DashboardPage } from '@/common/constant/dashboard_value';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { StringUtils } from '@/common/constant/string_utils';
import { AppColor } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { sizeAtWidth } from '@/common/ui/image_size';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { HomeController } from '@/module/home/controller/home_controller';
import { OutboxBadge } from '@/common/ui/outbox_badge';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';

// The tab shows only the greeting and the loading card; the sheets watch the rest.
const watchedByHome = (c: HomeController) => [c.userData, c.loadingType];

/**
 * The loading layer stands beside the ScrollView and not inside it, so it does not scroll away
 * with the content. The username falls back to an empty text, which leaves "Hello, " until a
 * stored user with a name has been read.
 */
export function HomeScreen() {
  const controller = useController(HomeController, () => new HomeController(), watchedByHome);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        {AppSpacing.vertical(20)}
        {headerDashboard(controller.userData.username ?? '')}
        <WaitingWorkBadge />
        {AppSpacing.vertical(40)}
        <BodyDashboard controller={controller} />
      </ScrollView>
      {AppLoading.layer(controller.loadingType === ProgressLoadingType.loading)}
    </SafeAreaView>
  );
}

/** How much of the user's work waits for a connection; a tap lists it with "Kirim sekarang". */
function WaitingWorkBadge() {
  // find may come back with nothing, and then no badge is drawn. The controller found here also
  // goes to the sheet, so badge and sheet show the same work.
  const outbox = Registry.find(OutboxController);
  return outbox ? <OutboxBadge work={outbox} onPress={() => AppBottomsheet.outbox(outbox)} /> : null;
}

/**
 * The settings button changes the index of the dashboard that holds this tab instead of pushing a
 * screen through Nav. It needs a DashboardController in the registry at the time of the tap, not
 * while drawing.
 */
function headerDashboard(username: string) {
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Image source={assetImage('assets/img/img-avatar.jpg')} style={styles.avatarImage} resizeMode="cover" />
      </View>
      {AppSpacing.horizontal(12)}
      <View style={styles.greeting}>
        <AppText text={`Hello, ${username}`} fontSize={20} isBold />
        <AppText text="Welcome Back to Kavro Innovation" fontSize={14} isBold={false} color="#757575" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pengaturan"
        testID="home-settings"
        hitSlop={8}
        onPress={() => Registry.get(DashboardController).updateIndex(DashboardPage.settings)}
      >
        <Image source={assetImage('assets/icon/ic-settings-fill.png')} style={styles.settingsIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The courier tile needs this controller in its tap handler, so that handler is made here. The
 * gateway handlers need nothing from the component and live at module level.
 */
function BodyDashboard({ controller }: { controller: HomeController }) {
  return (
    <View>
      {itemMenuDashboard('Sebagai Kurir', 'img-courier-dashboard.png', () =>
        AppBottomsheet.inputLicenseNumberPlate(controller),
      )}
      {AppSpacing.vertical(20)}
      {itemMenuDashboard('Gateway Inbound', 'img-inbound-dashboard.png', openInbound)}
      {AppSpacing.vertical(20)}
      {itemMenuDashboard('Gateway Outbound', 'img-outbound-dashboard.png', openOutbound)}
    </View>
  );
}

/**
 * Made once at module level, these two keep the same identity across renders, which lets the memo
 * of MenuTile skip the inbound and outbound tiles. The void drops the result of the push, so the
 * tap handler returns nothing.
 */
const openInbound = () => void Nav.push('inbound');
const openOutbound = () => void Nav.push('outbound');

function itemMenuDashboard(label: string, picture: string, onTap?: () => void) {
  return <MenuTile label={label} picture={picture} onTap={onTap} />;
}

/**
 * React.memo compares label, picture and onTap by identity, so a tile is drawn again when its
 * parent passes a new function. A change of the window size redraws it as well, through the hook
 * inside.
 */
const MenuTile = React.memo(function MenuTile({
  label,
  picture,
  onTap,
}: {
  label: string;
  picture: string;
  /**
   * A tile without a handler is still drawn, but a tap on it does nothing.
   */
  onTap?: () => void;
}) {
  const { width } = useWindowDimensions();
  const source = assetImage(StringUtils.imgAssets(picture));
  // The picture is sized from the window width divided by 2.5: a window 400 wide gives 160. The
  // division follows rotation because the width comes from the hook.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.tile}>
      <AppText text={label} fontSize={14} isBold />
      <Image source={source} resizeMode="contain" style={sizeAtWidth(source, width / 2.5)} />
    </Pressable>
  );
});

/**
 * The avatar is round because its radius of 27.5 is half of its side of 55, with overflow hidden
 * to clip the picture. The greeting's flex of 1 takes the free width and pushes the settings icon
 * to the right edge. On a tile, elevation draws the Android shadow, and the shadow properties
 * serve iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 55, height: 55, borderRadius: 27.5, overflow: 'hidden' },
  avatarImage: { width: 55, height: 55 },
  greeting: { flex: 1 },
  settingsIcon: { width: 30, height: 30 },
  tile: {
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 12,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
