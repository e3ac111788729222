import React, { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNetwork } from '@/common/device/network/app_network';
import { AppColor } from '@/common/style/app_color';
import { AppText } from './app_text';

export const OFFLINE_TEXT = 'Tidak ada koneksi internet';

const followNetwork = (changed: () => void) => AppNetwork.onChange(changed);
const isOnline = () => AppNetwork.isOnline();

/** Whether the app is online, redrawn at each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(followNetwork, isOnline);
}

/**
 * The thin strip above every screen while the app is offline. It sits above the screens rather than over
 * them, taking the status bar's inset itself: the screens below it start under it and keep their top
 * bars whole.
 */
export function OfflineBanner() {
  const online = useOnline();
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    // The browser reads out an element with the alert role as it appears; Android is told in words.
    if (!online) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [online]);
  if (online) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: top + 3 }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <AppText text={OFFLINE_TEXT} fontSize={12} isBold color={AppColor.WHITE} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: AppColor.RED, paddingBottom: 3, paddingHorizontal: 16 },
});
