import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppLinking } from '@/common/device/linking/app_linking';
import { callUrl, placeText, whatsAppUrl } from '@/common/device/linking/link_urls';
import { mapsLink } from '@/common/device/linking/maps_link';
import { AppColor } from '@/common/style/app_color';
import { ChatIcon, HandsetIcon, RouteIcon } from './app_icons';
import { AppSnackbar } from './app_snackbar';
import { AppText } from './app_text';

export const NO_APP_TEXT = 'Tidak ada aplikasi untuk membuka tautan ini';

/** Hands `url` to the app for it; says so when none takes it. */
async function openLink(url: string): Promise<void> {
  if (!(await AppLinking.open(url))) AppSnackbar.errorSnackbar(NO_APP_TEXT);
}

interface LinkButtonProps {
  label: string;
  /** What a screen reader says: the label and what it opens. */
  accessibilityLabel: string;
  icon: ReactNode;
  url: string;
}

/** A small outlined button with an icon and a short label that opens a link in another app. */
function LinkButton({ label, accessibilityLabel, icon, url }: LinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={styles.button}
      onPress={() => void openLink(url)}
    >
      {icon}
      <AppText text={label} fontSize={12} isBold color={AppColor.BLUE} />
    </Pressable>
  );
}

/** "Navigasi": the address (and its city) in the phone's maps app, or a maps search in a new browser tab. */
export function AppNavigateButton({ alamat, cityname }: { alamat: string; cityname: string }) {
  const place = placeText(alamat, cityname);
  if (place === '') return null;
  return (
    <View style={styles.row}>
      <LinkButton
        label="Navigasi"
        accessibilityLabel="Navigasi ke alamat di aplikasi peta"
        icon={<RouteIcon size={16} color={AppColor.BLUE} />}
        url={mapsLink(place)}
      />
    </View>
  );
}

/** "Telepon" and "WhatsApp" for a phone number; nothing for a text that is no phone number. */
export function AppCallButtons({ phone }: { phone: string }) {
  const call = callUrl(phone);
  if (call === null) return null;
  const chat = whatsAppUrl(phone);
  return (
    <View style={styles.row}>
      <LinkButton
        label="Telepon"
        accessibilityLabel={`Telepon ${phone}`}
        icon={<HandsetIcon size={16} color={AppColor.BLUE} />}
        url={call}
      />
      {chat === null ? null : (
        <LinkButton
          label="WhatsApp"
          accessibilityLabel={`WhatsApp ${phone}`}
          icon={<ChatIcon size={16} color={AppColor.BLUE} />}
          url={chat}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColor.BLUE,
    backgroundColor: AppColor.WHITE,
  },
});
