import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '@/common/constant/app_assets';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { CheckCircleIcon, CrossCircleIcon } from '@/common/ui/app_icons';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { useWatch } from '@/toolkit/use_controller';
import type { CourierController } from '@/module/courier/controller/courier_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';

// Tiles are memoised on their item: a list of thousands redraws only the tiles whose props changed.

export const DRAFT_MARK_TEXT = 'Belum terkirim';
/** The mark of a tile whose work waits in the outbox for a connection. */
export const WAITING_MARK_TEXT = 'Menunggu sinyal';

/**
 * The white card of every task tile: the task picture, then the tile's column; in its corner a mark when
 * the item holds work an ended app left unsent. A tap anywhere on the card does what its button does; for a
 * screen reader or the keyboard the button is the one control (a control around a button is one that cannot
 * be told apart from it).
 */
function TileFrame({
  onPress,
  hasDraft,
  waiting,
  children,
}: {
  onPress?: () => void;
  hasDraft: boolean;
  waiting: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessible={false} focusable={false} testID="task-tile">
      <Image source={assetImage('assets/img/img-list-task.png')} style={styles.tileImage} />
      {AppSpacing.horizontal(12)}
      <View style={styles.tileColumn}>{children}</View>
      {waiting ? (
        <View style={[styles.draftMark, styles.waitingMark]} testID="waiting-mark">
          <AppText text={WAITING_MARK_TEXT} fontSize={10} isBold color={AppColor.WHITE} />
        </View>
      ) : hasDraft ? (
        <View style={styles.draftMark} testID="draft-mark">
          <AppText text={DRAFT_MARK_TEXT} fontSize={10} isBold color={AppColor.WHITE} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A delivery tile: scan its connote while unverified, open it once verified. */
export const DeliveryTile = React.memo(function DeliveryTile({
  item,
  wasScanned,
  hasDraft,
  waiting,
  controller,
}: {
  item: ListResponse;
  wasScanned: boolean;
  hasDraft: boolean;
  waiting: boolean;
  controller: CourierController;
}) {
  const open = () => void controller.openDelivery(item);
  return (
    <TileFrame onPress={wasScanned ? open : undefined} hasDraft={hasDraft} waiting={waiting}>
      <AppText text={item.awb} fontSize={16} isBold={false} color={AppColor.BLUE} />
      {AppSpacing.vertical(8)}
      <AppText text={item.nama} fontSize={14} isBold maxLines={3} overflow="ellipsis" />
      {AppSpacing.vertical(8)}
      <AppText text={`${item.alamat.trim()}. ${item.cityname}`} fontSize={12} isBold={false} />
      {AppSpacing.vertical(12)}
      {wasScanned ? (
        <AppButton label="Update Status" onPressed={open} height={36} fontSize={12} radius={12} />
      ) : (
        <AppButtonIcon
          label="Scan Barcode"
          icon={
            <Image source={assetImage('assets/icon/ic-scan.png')} style={styles.scanIcon} tintColor={AppColor.WHITE} />
          }
          onPressed={() => AppBottomsheet.scanConnoteSDR(controller, item)}
          height={36}
          fontSize={12}
          radius={12}
        />
      )}
    </TileFrame>
  );
});

/** A pickup tile: the card and its button both open the pickup. */
export const PickupTile = React.memo(function PickupTile({
  item,
  hasDraft,
  waiting,
  controller,
}: {
  item: ListResponse;
  hasDraft: boolean;
  waiting: boolean;
  controller: CourierController;
}) {
  const open = () => void controller.openPickup(item);
  return (
    <TileFrame onPress={open} hasDraft={hasDraft} waiting={waiting}>
      <AppText text={item.sprnumber} fontSize={12} isBold={false} color={AppColor.BLUE} />
      {AppSpacing.vertical(12)}
      <AppText text={item.nama} fontSize={14} isBold maxLines={3} overflow="ellipsis" />
      {AppSpacing.vertical(8)}
      <AppText text={item.numberbook} fontSize={12} isBold={false} color={AppColor.GREY} />
      {AppSpacing.vertical(8)}
      <AppButton label="Lihat Detail" onPressed={open} height={36} fontSize={12} radius={20} />
    </TileFrame>
  );
});

const watchSelector = (c: CourierController) => [c.wasScanned];

/** "Belum Check" and "Siap Kirim" over the delivery list: either chip changes to the other list. */
export function DeliveryListSelector({ controller }: { controller: CourierController }) {
  useWatch(controller, watchSelector);
  const chips = [
    { label: 'Belum Check', selected: !controller.wasScanned, Icon: CrossCircleIcon },
    { label: 'Siap Kirim', selected: controller.wasScanned, Icon: CheckCircleIcon },
  ];
  return (
    <View style={styles.selector}>
      {chips.map(({ label, selected, Icon }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected }}
          style={[styles.chip, { backgroundColor: selected ? AppColor.BLUE : AppColor.LIGHT_GREY_2 }]}
          onPress={() => void controller.toggleWasScanned()}
        >
          <Icon color={selected ? AppColor.WHITE : AppColor.BLUE} />
          {AppSpacing.horizontal(6)}
          <AppText text={label} fontSize={14} isBold={false} color={selected ? AppColor.WHITE : AppColor.BLUE} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
  },
  tileImage: { width: 90, height: 90 },
  tileColumn: { flex: 1 },
  draftMark: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: AppColor.RED,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  waitingMark: { backgroundColor: '#B26A00' },
  scanIcon: { width: 20, height: 20, marginRight: 6 },
  selector: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    backgroundColor: AppColor.WHITE,
    borderRadius: 999,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    padding: 6,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14 },
});
