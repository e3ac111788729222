import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHardwareScanner } from '@/common/device/hand_scanner/app_hardware_scanner';
import type { KeptListName } from '@/common/service/kept_list_reply';
import { AppColor } from '@/common/style/app_color';
import { pullRefresh } from '@/common/ui/app_pull_refresh';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppTopBar } from '@/common/ui/app_top_bar';
import { KeptListNote } from '@/common/ui/kept_list_note';
import { Nav } from '@/navigation/nav';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { useController, useWatch } from '@/toolkit/use_controller';
import { CourierController, TAB_SDR, TAB_SPR } from '@/module/courier/controller/courier_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import { ListGestures } from './list_gestures';
import { MapCard } from './map_card';
import { PinnedStrip } from './pinned_strip';
import { DeliveryListSelector, DeliveryTile, PickupTile } from './task_tiles';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { OutboxBadge } from '@/common/ui/outbox_badge';
import { Registry } from '@/toolkit/registry';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';

// The frame draws nothing that changes; each part follows the fields it draws.
const watchNothing = () => [];

/** The courier's work screen: the district map, the pickup and delivery tabs, search, and the connote scan. */
export function CourierScreen() {
  const controller = useController(CourierController, () => new CourierController(), watchNothing);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Kurir" onBack={() => void Nav.push('dashboard')} />
      <WaitingWorkBadge />
      <CourierBody controller={controller} />
    </SafeAreaView>
  );
}

/** How much of the courier's work waits for a connection; a tap lists it with "Kirim sekarang". */
function WaitingWorkBadge() {
  const outbox = Registry.find(OutboxController);
  return outbox ? <OutboxBadge work={outbox} onPress={() => AppBottomsheet.outbox(outbox)} /> : null;
}

/** The sticky strip is the list's first row, right under the map card; under it, offline, the kept lists' time. */
const STRIP = Symbol('strip');
const KEPT = Symbol('kept');
type Row = ListResponse | typeof STRIP | typeof KEPT;
const PICKUP_LISTS: readonly KeptListName[] = ['pickups'];
const DELIVERY_LISTS: readonly KeptListName[] = ['deliveries to verify', 'deliveries verified'];

const watchBody = (c: CourierController) => [
  c.tabIndex,
  c.wasScanned,
  c.shownList,
  c.listSearchResult,
  c.draftedDeliveries,
  c.draftedPickups,
  c.waitingDeliveries,
  c.waitingPickups,
];

/**
 * The list keeps the place it measured for each row under the row's key, and in the browser it measures a row
 * again only when the row's size changes, not when the rows before it change. So a tile's key names its list
 * as well as its place there: a place measured in one list is never taken for a tile of another (mixed places
 * made the list draw hundreds of tiles it took to be on screen), and a list shown again finds its places.
 */
const listNumbers = new WeakMap<readonly ListResponse[], number>();
let nextListNumber = 1;
function rowKeysOf(list: readonly ListResponse[]): (row: Row, index: number) => string {
  const number = listNumbers.get(list) ?? nextListNumber++;
  listNumbers.set(list, number);
  return (row, index) => (row === STRIP ? 'strip' : row === KEPT ? 'kept' : `${number}:${index}`);
}

/** The one scrolling list: the map card as its header, the pinned strip, then the tiles of the shown tab. */
function CourierBody({ controller }: { controller: CourierController }) {
  useWatch(controller.courierTabController);
  useWatch(controller, watchBody);
  const tab = controller.tabIndex;
  const wasScanned = controller.wasScanned;
  const { draftedDeliveries, draftedPickups, waitingDeliveries, waitingPickups } = controller;
  // The tiles of a narrowed (or widened) list are drawn in a deferred render that yields to the next
  // keystroke; a list that arrives is drawn at once, not after the other lists' loads have gone by.
  const searched = useDeferredValue(controller.listSearchResult);
  const shown = searched.length > 0 ? searched : controller.shownList;
  const data = useMemo<Row[]>(() => [STRIP, KEPT, ...shown], [shown]);
  const rowKey = useMemo(() => rowKeysOf(shown), [shown]);
  // The same header and footer elements: a render that keeps the rows (the first of a keystroke, before the
  // deferred one) then leaves the list as it was.
  const header = useMemo(() => <MapCard controller={controller} />, [controller]);
  const footer = useMemo(() => (tab === TAB_SDR ? AppSpacing.vertical(80) : undefined), [tab]);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refreshShownTab();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);
  const pull = useMemo(() => pullRefresh(refreshing, () => void refresh()), [refreshing, refresh]);

  // A sideways drag changes the tab; in the browser a downward drag at the top refreshes.
  const [gestures] = useState(() => new ListGestures());
  useEffect(() => {
    gestures.configure({ tabs: controller.courierTabController, pullByDrag: pull.pullByDrag, refresh });
  }, [gestures, controller, pull.pullByDrag, refresh]);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item === STRIP) return <PinnedStrip controller={controller} />;
      if (item === KEPT) return <KeptListNote lists={tab === TAB_SPR ? PICKUP_LISTS : DELIVERY_LISTS} />;
      return tab === TAB_SPR ? (
        <PickupTile
          item={item}
          hasDraft={draftedPickups.has(item.id)}
          waiting={waitingPickups.has(item.id)}
          controller={controller}
        />
      ) : (
        <DeliveryTile
          item={item}
          wasScanned={wasScanned}
          hasDraft={draftedDeliveries.has(item.id)}
          waiting={waitingDeliveries.has(item.id)}
          controller={controller}
        />
      );
    },
    [controller, tab, wasScanned, draftedDeliveries, draftedPickups, waitingDeliveries, waitingPickups],
  );

  return (
    <View style={styles.body} {...gestures.responder.panHandlers} testID={tab === TAB_SPR ? 'tab-spr' : 'tab-sdr'}>
      <FlatList
        data={data}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={header}
        stickyHeaderIndices={[1]}
        ListFooterComponent={footer}
        refreshControl={pull.refreshControl}
        onScroll={gestures.onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        // Under the open map card only two or three tiles fit: draw a few (after the strip and the kept lists'
        // line), and little beyond the screen.
        initialNumToRender={5}
        maxToRenderPerBatch={4}
        windowSize={3}
        testID="courier-list"
      />
      {pull.pullByDrag && refreshing ? (
        <View style={styles.webRefresh} pointerEvents="none" testID="refresh-indicator">
          <ActivityIndicator color={AppColor.BLUE} />
        </View>
      ) : null}
      {tab === TAB_SDR ? <DeliveryListSelector controller={controller} /> : null}
      <BelumCheckReads controller={controller} active={tab === TAB_SDR && !wasScanned} />
    </View>
  );
}

/**
 * A hand scanner's read while the "Belum Check" list is shown and no sheet is open verifies that connote.
 * The snackbar of the read before goes first (as a scan sheet's go-back would), so a run of reads queues none.
 */
function BelumCheckReads({ controller, active }: { controller: CourierController; active: boolean }) {
  const onRead = useCallback(
    (code: string) => {
      snackbarQueue.closeShown();
      void controller.verifikasiScannedConnote(code);
    },
    [controller],
  );
  return <AppHardwareScanner active={active} onRead={onRead} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.LIGHT_GREY_3 },
  body: { flex: 1, backgroundColor: AppColor.LIGHT_GREY_3 },
  webRefresh: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
