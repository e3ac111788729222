/*
 * Builds the courier's task screen as one FlatList: a map card as list header, a sticky strip with
 * tabs and search, then pickup or delivery tiles. The shared CourierController holds the state,
 * and the parts watch the fields they draw, so a change redraws the parts concerned. Taps, drags
 * and typing go to the controller or its tab selector, and the watched change comes back as a new
 * list, tab or map. Map builds run asynchronously and are matched to the request that started
 * them, so a late result cannot replace a newer one.
 */
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { assetImage } from '@/common/constant/app_assets';
import { AppColor } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButton } from '@/common/ui/app_button';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppMapView } from '@/common/device/app_map_view';
import { pullRefresh } from '@/common/ui/app_pull_refresh';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextField } from '@/common/ui/app_textfield';
import { AppTopBar, TOP_BAR_HEIGHT } from '@/common/ui/app_top_bar';
import { SearchAfterKeystroke } from '@/common/text/search_after_keystroke';
import { Nav } from '@/app/nav';
import { useController, useWatch } from '@/toolkit/use_controller';
import { CourierController, TAB_SDR, TAB_SPR } from '@/module/courier/controller/courier_controller';
import type { TabSelector } from '@/module/courier/controller/tab_selector';
import type { TaskMap } from '@/module/courier/controller/task_pins';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** The header's height when fully open, and the part that stays pinned: a blank toolbar and the strip. */
export const HEADER_OPEN_HEIGHT = 550;
export const STRIP_HEIGHT = 90;
/**
 * The map card's height is HEADER_OPEN_HEIGHT minus this, so card and pinned row add up to 550
 * whatever the top bar measures.
 */
export const PINNED_HEIGHT = TOP_BAR_HEIGHT + STRIP_HEIGHT;
/**
 * Sizes both the box and the map view inside it, so the loading and error states take the same
 * room as the map.
 */
export const MAP_HEIGHT = 400;
export const MAP_ZOOM = 11.8746;
const TAB_LABEL_GREY = '#9E9E9E';
/**
 * Sideways travel needed on release. A drag is captured beyond 20, so one that ends at 40 is taken
 * from the list yet changes no tab.
 */
const SWIPE_DISTANCE = 60;
/**
 * Downward travel needed on release before a refresh starts; capture begins beyond 10.
 */
const PULL_DISTANCE = 70;

// The frame draws nothing that changes; each part below follows the fields it draws.
const watchNothing = () => [];

/** The courier's work screen: the district map, the pickup and delivery tabs, search, and the connote scan. */
export function CourierScreen() {
  const controller = useController(CourierController, () => new CourierController(), watchNothing);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Kurir" onBack={() => void Nav.push('dashboard')} />
      <CourierBody controller={controller} />
    </SafeAreaView>
  );
}

/** The sticky strip is the list's first row, right under the map card. */
const STRIP = Symbol('strip');
/**
 * The strip is a unique symbol, so it can never equal an item, and one identity check tells the
 * two kinds of row apart.
 */
type Row = ListResponse | typeof STRIP;

/**
 * These fields choose the rows and the kind of tile. Position and district name are left out
 * because the map card watches them itself.
 */
const watchBody = (c: CourierController) => [c.tabIndex, c.wasScanned, c.shownList, c.listSearchResult];

// Each item object gets a key of its own once, so a narrowed list keeps the keys (and the drawn tiles) of its rows.
const rowKeys = new WeakMap<object, string>();
/**
 * Numeric keys such as "1" and "2" cannot clash with the strip's own key.
 */
let nextRowKey = 1;
/**
 * Keys follow object identity, not content: two items with the same connote number still get
 * different keys, while a reloaded item that arrives as a new object gets a new key and a freshly
 * mounted tile.
 */
function rowKey(row: Row): string {
  if (row === STRIP) return 'strip';
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = String(nextRowKey++);
    rowKeys.set(row, key);
  }
  return key;
}

/**
 * Joins the list, its gestures and the delivery selector. Tab and scan state are read once per
 * render and passed down, so the tiles need no watch of their own.
 */
function CourierBody({ controller }: { controller: CourierController }) {
  useWatch(controller.courierTabController);
  useWatch(controller, watchBody);
  const tab = controller.tabIndex;
  const wasScanned = controller.wasScanned;
  // The tiles of a narrowed list are drawn in a deferred render that yields to the next keystroke.
  const shown = useDeferredValue(
    controller.listSearchResult.length > 0 ? controller.listSearchResult : controller.shownList,
  );
  // The strip comes first even when there are no tasks, so the tabs and search stay reachable.
  // FlatList counts its header as index 0, which makes this row index 1, the one named in
  // stickyHeaderIndices.
  const data = useMemo<Row[]>(() => [STRIP, ...shown], [shown]);

  const [refreshing, setRefreshing] = useState(false);
  // Reloads the shown tab for both the platform's refresh control and the drag gesture; it stays
  // the same function until the controller changes.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refreshShownTab();
    } finally {
      // Runs on success and on failure alike; without it a failed reload would leave the indicator
      // spinning.
      setRefreshing(false);
    }
  }, [controller]);
  const pull = pullRefresh(refreshing, () => void refresh());

  // A sideways drag changes the tab; in the browser a downward drag at the top refreshes.
  const [gestures] = useState(() => new ListGestures());
  // The gesture object lives as long as this component, so its settings are replaced here instead
  // of building a new responder, which could break off a drag in progress.
  useEffect(() => {
    gestures.configure({ tabs: controller.courierTabController, pullByDrag: pull.pullByDrag, refresh });
  }, [gestures, controller, pull.pullByDrag, refresh]);

  // Gets a new identity when the tab or scan state changes. It is also passed as extraData, so the
  // list redraws its rows even if the data array is the same.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      // Must come first: past this check the row is known to be a ListResponse.
      if (item === STRIP) return <PinnedStrip controller={controller} />;
      return tab === TAB_SPR ? (
        <ItemSPR item={item} controller={controller} />
      ) : (
        <ItemSDR item={item} wasScanned={wasScanned} controller={controller} />
      );
    },
    [controller, tab, wasScanned],
  );

  // The SDR footer of 80 lets the last tile scroll clear of the selector, which floats over the
  // bottom of the list on that tab. The web refresh indicator ignores touches, so it does not
  // block what lies beneath.
  return (
    <View style={styles.body} {...gestures.responder.panHandlers} testID={tab === TAB_SPR ? 'tab-spr' : 'tab-sdr'}>
      <FlatList
        data={data}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={<MapCard controller={controller} />}
        stickyHeaderIndices={[1]}
        ListFooterComponent={tab === TAB_SDR ? AppSpacing.vertical(80) : undefined}
        refreshControl={pull.refreshControl}
        onScroll={gestures.onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        // Under the open map card only two or three tiles fit: draw a few, and little beyond the screen.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        testID="courier-list"
      />
      {pull.pullByDrag && refreshing ? (
        <View style={styles.webRefresh} pointerEvents="none" testID="refresh-indicator">
          <ActivityIndicator color={AppColor.BLUE} />
        </View>
      ) : null}
      {tab === TAB_SDR ? <WasScannedBottomNavigation controller={controller} /> : null}
    </View>
  );
}

/** The list area's drags: sideways between the tabs, and (where the platform has no refresh control) down to refresh. */
class ListGestures {
  /**
   * True before any scroll event arrives, because the list starts at offset 0.
   */
  private atTop = true;
  /**
   * Null until the first configure call, which runs in an effect after the first render; hence the
   * optional calls on release.
   */
  private tabs: TabSelector | null = null;
  private pullByDrag = false;
  /**
   * Does nothing until configured, so an early release is harmless.
   */
  private refresh: () => Promise<void> = async () => {};

  /**
   * Swaps the settings in place; the responder's callbacks read these fields when a touch happens,
   * so the next event uses the new values.
   */
  configure(options: { tabs: TabSelector; pullByDrag: boolean; refresh: () => Promise<void> }): void {
    this.tabs = options.tabs;
    this.pullByDrag = options.pullByDrag;
    this.refresh = options.refresh;
  }

  /**
   * An arrow property, so it keeps its object when handed to the list as a bare callback. Offsets
   * below zero, as in an overscroll bounce, count as the top too.
   */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.atTop = event.nativeEvent.contentOffset.y <= 0;
  };

  /**
   * Created once per instance, so the handlers spread on the body stay the same across renders.
   */
  readonly responder = PanResponder.create({
    // The capture phase asks this view before the tiles and the list, so a drag that begins on a
    // button can still change tabs. The factor of two leaves slanted drags to scrolling: dx 30
    // with dy 10 is captured, dx 30 with dy 20 is not.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      (Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy)) ||
      (this.pullByDrag && this.atTop && g.dy > 10 && g.dy > 2 * Math.abs(g.dx)),
    onPanResponderRelease: (_, g) => {
      // The longer axis decides what the finished drag meant, whichever condition captured it.
      if (Math.abs(g.dx) > Math.abs(g.dy)) {
        // Left leads to SDR and right to SPR, matching their order in the tab bar: dx -80 with dy
        // 10 selects SDR.
        if (g.dx <= -SWIPE_DISTANCE) this.tabs?.animateTo(TAB_SDR);
        if (g.dx >= SWIPE_DISTANCE) this.tabs?.animateTo(TAB_SPR);
      } else if (g.dy >= PULL_DISTANCE) {
        // The promise is not awaited; refresh itself shows and clears the indicator.
        void this.refresh();
      }
    },
  });
}

// ---- the pinned strip: tab bar and search row ----

const PinnedStrip = React.memo(function PinnedStrip({ controller }: { controller: CourierController }) {
  // Kept for the controller's lifetime, so typing, clearing and cleanup all reach the same
  // instance across redraws.
  const search = useMemo(
    () => new SearchAfterKeystroke(controller.searchTextController, (text) => void controller.doSearchAWB(text)),
    [controller],
  );
  // The effect does nothing on mount but return drop as its cleanup, so React calls it when the
  // strip unmounts or the search object is replaced. React calls it as a bare function, so drop
  // must work without its object.
  useEffect(() => search.drop, [search]);
  return (
    <View style={styles.pinned}>
      <View style={styles.toolbar} />
      <View style={styles.strip}>
        <TabBar controller={controller} />
        <View style={styles.searchRow}>
          <AppTextField
            controller={controller.searchTextController}
            hint="masukan nomor AWB/Connote disini"
            whenChanged={search.run}
          />
          <Pressable
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            hitSlop={8}
            onPress={() => {
              // Dropped before the text is cleared, so a search still waiting on the old text is
              // let go first.
              search.drop();
              controller.clearSearchtext();
            }}
          >
            <AppText text="Hapus" fontSize={12} isBold={false} color={AppColor.RED} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The selector is the single source of the selected tab. A press asks it to animate, and the pill
 * and label colours follow when the watch redraws; a swipe on the list goes the same way.
 */
function TabBar({ controller }: { controller: CourierController }) {
  const tabs = controller.courierTabController;
  useWatch(tabs);
  // Stays 0 until the track is laid out, and the pill is not drawn before that.
  const [width, setWidth] = useState(0);
  // The lazy initialiser keeps one animated value across renders, starting on the current tab so
  // that nothing slides on mount.
  const [offset] = useState(() => new Animated.Value(tabs.index));
  useEffect(() => {
    // Starting a new timing on the same value stops the running one, so a quick second tap turns
    // the pill round from where it is. The native driver does not support left, hence false.
    Animated.timing(offset, { toValue: tabs.index, duration: tabs.durationMs, useNativeDriver: false }).start();
  }, [offset, tabs.index, tabs.durationMs]);
  const half = width / 2;
  // With a track 320 wide the pill is 160 wide; an offset of 0.5, midway through the slide, puts
  // its left edge at 80.
  const left = offset.interpolate({ inputRange: [0, 1], outputRange: [0, half] });
  return (
    <View style={styles.tabBox}>
      <View style={styles.tabTrack} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? <Animated.View style={[styles.tabPill, { width: half, left }]} /> : null}
        {['SPR', 'SDR'].map((label, index) => (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tabs.index === index }}
            onPress={() => tabs.animateTo(index)}
          >
            <AppText
              text={label}
              fontSize={14}
              isBold
              color={tabs.index === index ? AppColor.BLACK : TAB_LABEL_GREY}
              textAlign="center"
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// ---- tiles ----

function TileFrame({ onPress, children }: { onPress?: () => void; children: React.ReactNode }) {
  // Without onPress the card has no button role and a tap on it does nothing, as on a delivery
  // that is not yet scanned; the button inside still works.
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole={onPress ? 'button' : undefined}>
      <Image source={assetImage('assets/img/img-list-task.png')} style={styles.tileImage} />
      {AppSpacing.horizontal(12)}
      <View style={styles.tileColumn}>{children}</View>
    </Pressable>
  );
}

/** A delivery tile: scan its connote while unverified, open it once verified. */
export function itemSDR(controller: CourierController, item: ListResponse, wasScanned: boolean) {
  // Returns an element, not a drawn tile, so the memo and any hooks stay with the component.
  return <ItemSDR controller={controller} item={item} wasScanned={wasScanned} />;
}

/**
 * Memoised on the identity of its props: an item changed in place would keep its old drawing, so
 * an update has to arrive as a new object.
 */
const ItemSDR = React.memo(function ItemSDR({
  item,
  wasScanned,
  controller,
}: {
  item: ListResponse;
  /**
   * The state of the whole shown list, passed down by the body, not a field of the item.
   */
  wasScanned: boolean;
  controller: CourierController;
}) {
  // Shared by the card and the button, so both take the same path; void marks the promise as
  // deliberately not awaited.
  const open = () => void controller.openDelivery(item);
  // The address is trimmed before the full stop is added, so " Jalan Mawar 5 " with city "Bandung"
  // reads "Jalan Mawar 5. Bandung". The scan button hands over the item as well, so the sheet
  // knows which connote it was opened for.
  return (
    <TileFrame onPress={wasScanned ? open : undefined}>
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
export function itemSPR(controller: CourierController, item: ListResponse) {
  return <ItemSPR controller={controller} item={item} />;
}

/**
 * Takes no scan state, so switching the delivery list does not by itself redraw a pickup tile.
 */
const ItemSPR = React.memo(function ItemSPR({
  item,
  controller,
}: {
  item: ListResponse;
  controller: CourierController;
}) {
  // A pickup opens straight away; unlike a delivery it needs no scan first.
  const open = () => void controller.openPickup(item);
  return (
    <TileFrame onPress={open}>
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

// ---- the delivery list selector ----

const watchSelector = (c: CourierController) => [c.wasScanned];

/** "Belum Check" and "Siap Kirim": either chip changes to the other list. */
export function wasScannedBottomNavigation(controller: CourierController) {
  return <WasScannedBottomNavigation controller={controller} />;
}

/**
 * Watches the scan state itself, so the chips do not depend on the body redrawing them.
 */
function WasScannedBottomNavigation({ controller }: { controller: CourierController }) {
  useWatch(controller, watchSelector);
  // Both flags come from one boolean, so exactly one chip is selected at a time.
  const chips = [
    { label: 'Belum Check', selected: !controller.wasScanned, Icon: CrossCircleIcon },
    { label: 'Siap Kirim', selected: controller.wasScanned, Icon: CheckCircleIcon },
  ];
  // The chips call a toggle that takes no target, so a tap on the selected chip switches lists as
  // well.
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

/**
 * The ring reaches 9.5 plus half its 1.8 stroke, 10.4 from the centre at 12, so it fits the 24 box
 * without being cut.
 */
function CrossCircleIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Uses the same ring and box as the cross, so the two chips line up.
 */
function CheckCircleIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M7.5 12.5 L10.5 15.5 L16.5 9"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// ---- the district map card ----

/** What one build was asked for: the map follows the shown list, the tab and the position. */
interface MapRequest {
  /**
   * Compared by identity, so a list changed in place would not ask for a new map.
   */
  list: readonly ListResponse[];
  /**
   * Not read here, only compared: a new value means the map must be built again.
   */
  position: unknown;
  tab: number;
}

/**
 * A null build records a failed attempt, which differs from having no result yet. The request ties
 * the outcome to what was asked, and the serial keys the map view.
 */
type MapResult = { request: MapRequest; build: TaskMap | null; serial: number };

/** The map card of the header: the map of the controller's `buildMap` under the strip with the district's name. */
export function mapCard(controller: CourierController) {
  return <MapCard controller={controller} />;
}

const watchMap = (c: CourierController) => [
  c.tabIndex,
  c.wasScanned,
  c.shownList,
  c.currentPosition,
  c.kecamatanName,
  c.locationFailure,
];

/**
 * Turns an asynchronous build into three states: loading, done and failed. A new district name
 * redraws the label without a rebuild, because the name is not part of the request.
 */
const MapCard = React.memo(function MapCard({ controller }: { controller: CourierController }) {
  useWatch(controller.courierTabController);
  useWatch(controller, watchMap);
  const { width } = useWindowDimensions();
  const { shownList, currentPosition, locationFailure, tabIndex } = controller;
  // The object serves as a token: it keeps its identity until the list, position or tab changes,
  // and a new identity starts a new build.
  const request = useMemo<MapRequest>(
    () => ({ list: shownList, position: currentPosition, tab: tabIndex }),
    [shownList, currentPosition, tabIndex],
  );
  const [result, setResult] = useState<MapResult | null>(null);
  // A ref, because counting builds must not cause a render and the callbacks need the latest
  // count.
  const serial = useRef(0);

  useEffect(() => {
    // With no position to be had, no build is started; the state below reads the failure directly.
    if (locationFailure !== null) return;
    // Only the newest build is shown; an older one that ends later is dropped.
    const mine = ++serial.current;
    // buildMap takes no arguments and works from the controller; the request merely marks when to
    // call it.
    controller.buildMap().then(
      (build) => {
        // If builds 1 and 2 are running and 2 ends first, 2 is stored; when 1 ends, 1 no longer
        // equals the count of 2 and is ignored.
        if (mine === serial.current) setResult({ request, build, serial: mine });
      },
      () => {
        // The same check guards failures, so an outdated error cannot hide a newer map.
        if (mine === serial.current) setResult({ request, build: null, serial: mine });
      },
    );
  }, [controller, request, locationFailure]);

  // A result for an earlier request counts as none, so the card shows loading instead of pins from
  // the previous tab or list.
  const current = result !== null && result.request === request ? result : null;
  // A location failure outranks everything, even a finished build. After that, no current result
  // means loading, and a null build means failed.
  const state = locationFailure !== null ? 'failed' : current === null ? 'loading' : current.build ? 'done' : 'failed';

  // Keying the map by serial mounts a new view for each stored build, so centre and pins start
  // afresh. The name label ignores touches, leaving the map under it free to drag.
  return (
    <View style={styles.header}>
      <View style={[styles.mapBox, { width }]} testID="map-card">
        {state === 'loading' ? <View style={styles.mapCentre}>{AppLoading.centerLoading()}</View> : null}
        {state === 'failed' ? (
          <View style={styles.mapError}>
            <AppText text="Error" fontSize={14} isBold={false} textAlign="center" />
          </View>
        ) : null}
        {state === 'done' && current?.build ? (
          <AppMapView
            key={current.serial}
            center={current.build.center}
            zoom={MAP_ZOOM}
            pins={current.build.pins}
            style={{ width, height: MAP_HEIGHT }}
            testID="map-view"
          />
        ) : null}
      </View>
      <View style={styles.place} pointerEvents="none">
        <Image source={assetImage('assets/icon/ic-address-fill-blue.png')} style={styles.placeIcon} />
        {AppSpacing.horizontal(4)}
        <AppText text={controller.kecamatanName} fontSize={14} isBold={false} maxLines={1} testID="district-name" />
      </View>
    </View>
  );
});

/**
 * The header and pinned heights derive from the constants above and must stay in step with them.
 * The selector and web refresh indicator are absolute, so they float over the list without taking
 * room from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.LIGHT_GREY_3 },
  body: { flex: 1, backgroundColor: AppColor.LIGHT_GREY_3 },
  header: { height: HEADER_OPEN_HEIGHT - PINNED_HEIGHT, backgroundColor: AppColor.BACKGROUND_COLOR },
  mapBox: { height: MAP_HEIGHT, backgroundColor: AppColor.BACKGROUND_COLOR },
  mapCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapError: { flex: 1, justifyContent: 'center', paddingVertical: 18 },
  place: {
    position: 'absolute',
    top: 8,
    left: 16,
    right: 16,
    height: 30,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: AppColor.BLACK,
    backgroundColor: AppColor.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  placeIcon: { width: 20, height: 20 },
  pinned: { height: PINNED_HEIGHT, backgroundColor: AppColor.BACKGROUND_COLOR },
  toolbar: { height: TOP_BAR_HEIGHT },
  strip: { height: STRIP_HEIGHT, paddingHorizontal: 16, justifyContent: 'space-between', paddingBottom: 0 },
  tabBox: { backgroundColor: AppColor.WHITE, padding: 4, borderRadius: 12 },
  tabTrack: { flexDirection: 'row', backgroundColor: AppColor.LIGHT_GREY_2, borderRadius: 10, height: 28 },
  tabPill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: AppColor.WHITE,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColor.LIGHT_GREY_2,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchRow: { height: 50 },
  clear: { position: 'absolute', top: 16, right: 10 },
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
  webRefresh: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
