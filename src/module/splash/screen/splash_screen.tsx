/*
 * Shows the centred logo while `SplashController` asks for the location permission and then opens
 * the login. The boot splash is hidden when the logo has loaded, and equally when loading fails,
 * so a broken image cannot leave it covering the app.
 */
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '@/common/constant/app_assets';
import { AppColor } from '@/common/style/app_color';
import { useController } from '@/toolkit/use_controller';
import { SplashController } from '@/module/splash/controller/splash_controller';
import { sizeAtWidth } from '@/common/ui/image_size';
import { hideBootSplash } from '@/common/ui/boot_splash';

const LOGO = 'assets/logo/logo-kavro-new.png';

export function SplashScreen() {
  // The result is not needed: the call is made to create the controller, whose `onInit` does the
  // waiting and the navigation.
  useController(SplashController, () => new SplashController());
  const { width } = useWindowDimensions();
  const source = assetImage(LOGO);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center}>
        <Image
          testID="splash-logo"
          source={source}
          style={sizeAtWidth(source, width / 2)}
          resizeMode="contain"
          onLoad={hideBootSplash}
          onError={hideBootSplash}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.BACKGROUND_COLOR },
});
