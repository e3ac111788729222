/*
 * Draws the login page and connects its fields and buttons to a LoginController. The fields edit
 * the controller's text holders directly, while watchedByLogin lists the two values the page
 * itself is drawn from. A tap on the button goes through onLogin, which drops it, closes a
 * snackbar or starts postLogin. The outcome comes back through loadingType, which decides whether
 * the loading layer covers the page.
 */
import React from 'react';
import { Image, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '@/common/constant/app_assets';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextField } from '@/common/ui/app_textfield';
import { sizeAtWidth } from '@/common/ui/image_size';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { useController } from '@/toolkit/use_controller';
import { LoginController } from '@/module/login/controller/login_controller';

const LOGO = 'assets/logo/logo-kavro-new.png';
/**
 * Used as the form's side padding and again in the button width, so the button fills the space
 * between the paddings: in a window 360 wide it gets 360 - 2 * 20 = 320.
 */
const FORM_PADDING = 20;

// The fields follow their own text holders; the screen draws these two.
const watchedByLogin = (c: LoginController) => [c.obscurePassword, c.loadingType];

export function LoginScreen() {
  const controller = useController(LoginController, () => new LoginController(), watchedByLogin);
  const { width, height } = useWindowDimensions();
  const logo = assetImage(LOGO);
  // The left edge of the logo and, by symmetry, its margin on the right. At width 320 it is 100 +
  // 20 = 120, which leaves 80 for the logo. Below a width of about 107 the remainder would be
  // negative, hence the Math.max with 0 further down.
  const logoSide = width / 3.2 + 20;

  const onLogin = () => {
    // postLogin has no such check of its own. It sets loading before its first await, so the
    // second tap of a double tap already stops here.
    if (controller.loadingType === ProgressLoadingType.loading) return;
    // With a snackbar shown or waiting, the tap is spent on closing it, and logging in takes
    // another tap.
    if (snackbarQueue.isShownOrWaiting()) {
      snackbarQueue.closeShown();
      return;
    }
    Keyboard.dismiss();
    void controller.postLogin();
  };

  // The icon tells the current state, a closed eye while the password is hidden, whereas the
  // accessibility label of the button names what a tap will do.
  const eye = controller.obscurePassword ? (
    <Image
      source={assetImage('assets/icon/ic-eye-close.png')}
      style={[styles.eye, { tintColor: withOpacity(AppColor.BLACK, 0.5) }]}
    />
  ) : (
    <Image source={assetImage('assets/icon/ic-eye-open.png')} style={[styles.eye, { tintColor: AppColor.BLUE }]} />
  );

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        <Image
          testID="login-logo"
          source={logo}
          resizeMode="contain"
          style={{
            position: 'absolute',
            top: height / 8,
            left: logoSide,
            ...sizeAtWidth(logo, Math.max(0, width - 2 * logoSide)),
          }}
        />
        <View style={styles.form}>
          {AppSpacing.vertical(20)}
          <AppText text="Masuk Akun" fontSize={28} isBold />
          <AppText text="Masukan email dan password untuk ke akun anda" fontSize={12} isBold={false} />
          {AppSpacing.vertical(20)}
          {AppSpacing.vertical(2)}
          <AppTextField controller={controller.usernameController} hint="username" />
          {AppSpacing.vertical(8)}
          {AppSpacing.vertical(2)}
          <AppTextField
            controller={controller.passwordController}
            hint="password"
            obsecureText={controller.obscurePassword}
            suffixIcon={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={controller.obscurePassword ? 'Tampilkan password' : 'Sembunyikan password'}
                testID="password-eye"
                hitSlop={10}
                onPress={() => controller.toggleObscurePassword()}
              >
                {eye}
              </Pressable>
            }
          />
          {AppSpacing.vertical(40)}
          <AppButton label="Login" radius={12} fontSize={14} width={width - 2 * FORM_PADDING} onPressed={onLogin} />
        </View>
        {AppLoading.layer(controller.loadingType === ProgressLoadingType.loading)}
      </View>
    </SafeAreaView>
  );
}

/**
 * The form is stretched over the whole page, so its fields are centred on the page whatever the
 * height of the logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  form: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: FORM_PADDING,
  },
  eye: { width: 20, height: 20 },
});
