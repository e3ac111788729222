/*
 * Asks the user to install a newer version and opens the download link it was given. The button
 * passes the link to the opener, which either hands it to the platform, finishes the sheet with a
 * message when the link is empty, or shows a message and leaves the sheet up when opening fails.
 */
import React from 'react';
import { Image, Linking, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '@/navigation/nav';
import { assetImage } from '@/common/constant/app_assets';
import { AppLog } from '@/toolkit/app_log';
import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { sizeAtWidth } from '@/common/ui/image_size';

export const NO_UPDATE_LINK = 'Link update aplikasi tidak ditemukan, Silahkan hubungi Admin';

/** Opens the download link, or reports that none is known. */
export async function openUpdateLink(url: string): Promise<void> {
  // This function is no component and can't use the close hook, so it finishes the sheet by its
  // route name.
  if (url === '') {
    Nav.finish('updateApps', undefined);
    AppSnackbar.errorSnackbar(NO_UPDATE_LINK);
    return;
  }
  try {
    // Parsing and opening share one try, so a failure of either ends in the same message. The
    // await is needed: without it a rejected openURL would slip past the catch.
    const parsed = new URL(url);
    await Linking.openURL(parsed.toString());
  } catch (error) {
    // An unparseable link or no application to open it: say so instead of failing silently.
    AppSnackbar.errorSnackbar(`Link update aplikasi tidak dapat dibuka: ${url}`);
    AppLog.console(`open update link: ${String(error)}`);
  }
}

export function UpdateAppsSheet({ url }: { url: string }) {
  // The logo is sized from half the window's width, so 200 in a window 400 wide.
  const { width } = useWindowDimensions();
  const logo = assetImage('assets/logo/logo-kavro-new.png');
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet} testID="update-apps-sheet">
      <View style={styles.group}>
        {AppSpacing.vertical(16)}
        <AppText text="Mohon Update Versi Aplikasi Terbaru" fontSize={22} isBold textAlign="center" />
        {AppSpacing.vertical(20)}
        <Image source={logo} resizeMode="contain" style={sizeAtWidth(logo, width / 2)} />
        {AppSpacing.vertical(20)}
        <AppText
          text="Klik tombol dibawah ini untuk download aplikasi versi terbaru"
          fontSize={14}
          isBold={false}
          textAlign="center"
        />
      </View>
      <AppButton label="Update Aplikasi" radius={12} fontSize={14} onPressed={() => void openUpdateLink(url)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: AppColor.BACKGROUND_COLOR,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  group: { alignItems: 'center', paddingHorizontal: 16 },
});
