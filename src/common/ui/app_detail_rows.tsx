import React, { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '@/common/constant/app_assets';
import { AppColor } from '@/common/style/app_color';
import { AppCopyable } from '@/common/ui/app_copyable';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTopBar } from '@/common/ui/app_top_bar';

/**
 * The data rows of the detail screens (the delivery screen, the pickup
 * screens) and the frame they sit in. What differs between
 * the screens is a parameter: the size of a shown value (14 on the delivery
 * screen, 12 on the pickup screens), the content of a row (a value, a field,
 * a dropdown, a photo area), the top bar's actions and the bottom buttons.
 */

/** Free space above and below every row. */
export const DETAIL_ROW_PADDING = 12;
/** Size of the row icon; the label column starts this far plus the gap from the row's left edge. */
export const DETAIL_ROW_ICON_SIZE = 24;
export const DETAIL_ROW_ICON_GAP = 14;
/** Space the body keeps from each of its edges. */
export const DETAIL_BODY_PADDING = 24;
/** Free space under the card, where the bottom buttons lie. */
export const DETAIL_CARD_BOTTOM_FREE = 60;

export interface AppDetailRowProps {
  /** The path of the row's icon, e.g. "assets/icon/ic-address.png". */
  icon: string;
  label: string;
  /** What stands under the label: a value (`AppDetailValue`), a field, a dropdown, ... */
  children: ReactNode;
  testID?: string;
}

/**
 * One row: 12 free above and below, the icon at 24 by 24, a gap of 14, then a
 * column of the label (size 14, black, not bold, at most 4 lines), a gap of 6
 * and the content; the column takes the rest of the width.
 * (`itemSDRUpdateTile` of the delivery screen, `itemTile` and the completion rows of the pickup screens.)
 */
export function AppDetailRow({ icon, label, children, testID }: AppDetailRowProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={testID ? undefined : label}>
      <Image source={assetImage(icon)} style={styles.icon} resizeMode="contain" />
      {AppSpacing.horizontal(DETAIL_ROW_ICON_GAP)}
      <View style={styles.column}>
        <AppText text={label} fontSize={14} isBold={false} color={AppColor.BLACK} maxLines={4} />
        {AppSpacing.vertical(6)}
        {children}
      </View>
    </View>
  );
}

export interface AppDetailValueProps {
  text: string;
  /** 14 on the delivery screen, 12 on the pickup screens. */
  fontSize: number;
  testID?: string;
}

/** A value shown in a row: `BLUE`, not bold. */
export function AppDetailValue({ text, fontSize, testID }: AppDetailValueProps) {
  return <AppText text={text} fontSize={fontSize} isBold={false} color={AppColor.BLUE} testID={testID} />;
}

/** A read-only row: icon, label and a value from the item. */
export interface DetailValueRow {
  icon: string;
  label: string;
  value: string;
  /** A long press (and in the browser a button) copies the value. */
  copyable?: boolean;
  /** Drawn under the value: the links it opens in other apps. */
  actions?: ReactNode;
}

/** Read-only rows, each with its value at `valueFontSize` (the pickup detail rows take 12). */
export function AppDetailValueRows({
  rows,
  valueFontSize,
}: {
  rows: readonly DetailValueRow[];
  valueFontSize: number;
}) {
  return (
    <>
      {rows.map((row) => {
        const value = <AppDetailValue text={row.value} fontSize={valueFontSize} />;
        return (
          <AppDetailRow key={row.label} icon={row.icon} label={row.label}>
            {row.copyable ? (
              <AppCopyable text={row.value} label={row.label}>
                {value}
              </AppCopyable>
            ) : (
              value
            )}
            {row.actions}
          </AppDetailRow>
        );
      })}
    </>
  );
}

export interface AppDetailScaffoldProps {
  title: string;
  /** The top bar's back arrow; the screens pop their route directly. */
  onBack: () => void;
  /** Drawn at the right end of the top bar (the "Selesai" button of the pickup completion screen). */
  topBarActions?: ReactNode;
  /** The rows of the white card; they scroll. */
  children: ReactNode;
  /** Laid over the bottom of the body, across its full width. */
  bottom?: ReactNode;
  /** Drawn in the page outside the scrolling card (a hand scanner, whose hidden field must not scroll the card). */
  outsideCard?: ReactNode;
  /** Lays the loading card over everything; it does not block the buttons. */
  loading?: boolean;
  testID?: string;
}

/**
 * The frame of a detail screen: the white top bar with the centred title,
 * the `BACKGROUND_COLOR` body keeping 24 from every edge (the sides and the
 * bottom also clear of the system's bars), a white card with 60 free below it
 * holding the scrolling rows, the bottom buttons over the bottom of the body,
 * and the loading card.
 */
export function AppDetailScaffold({
  title,
  onBack,
  topBarActions,
  children,
  bottom,
  outsideCard,
  loading = false,
  testID,
}: AppDetailScaffoldProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID={testID}>
      <AppTopBar title={title} onBack={onBack} actions={topBarActions} />
      <View style={styles.body}>
        <View style={styles.card}>
          <ScrollView
            contentContainerStyle={styles.cardContent}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </View>
        {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
      </View>
      {outsideCard}
      {AppLoading.layer(loading)}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
  body: { flex: 1, padding: DETAIL_BODY_PADDING },
  card: {
    flex: 1,
    marginBottom: DETAIL_CARD_BOTTOM_FREE,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardContent: { paddingHorizontal: 16 },
  bottom: {
    position: 'absolute',
    left: DETAIL_BODY_PADDING,
    right: DETAIL_BODY_PADDING,
    bottom: DETAIL_BODY_PADDING,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: DETAIL_ROW_PADDING },
  icon: { width: DETAIL_ROW_ICON_SIZE, height: DETAIL_ROW_ICON_SIZE },
  column: { flex: 1 },
});
