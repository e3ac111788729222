import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { assetImage } from '@/common/constant/app_assets';
import { AppMapView } from '@/common/device/map/app_map_view';
import { AppColor } from '@/common/style/app_color';
import { AppLoading } from '@/common/ui/app_loading_widget';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { useIsOnTop } from '@/toolkit/stack_context';
import { useWatch } from '@/toolkit/use_controller';
import type { CourierController } from '@/module/courier/controller/courier_controller';
import type { TaskMap } from '@/module/courier/controller/task_pins';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import { PINNED_HEIGHT } from './pinned_strip';

/** The header's height when fully open; the map card fills what the pinned strip leaves. */
const HEADER_OPEN_HEIGHT = 550;
const MAP_HEIGHT = 400;
const MAP_ZOOM = 11.8746;

/** What one build was asked for: the map follows the shown list, the tab and the position, not the search. */
interface MapRequest {
  list: readonly ListResponse[];
  position: unknown;
  tab: number;
}

type MapResult = { request: MapRequest; build: TaskMap | null; serial: number };

const watchMap = (c: CourierController) => [
  c.tabIndex,
  c.wasScanned,
  c.shownList,
  c.map.currentPosition,
  c.map.kecamatanName,
  c.map.locationFailure,
];

/** The open part of the header: the district map with the pins of the shown list, and the district's name over it. */
export const MapCard = React.memo(function MapCard({ controller }: { controller: CourierController }) {
  useWatch(controller, watchPlace);
  const { width } = useWindowDimensions();
  // A covered courier screen lets go of its map and pins; on top again the map is built anew.
  const onTop = useIsOnTop();
  return (
    <View style={styles.header}>
      <View style={[styles.mapBox, { width }]} testID="map-card">
        {onTop ? <DistrictMap controller={controller} width={width} /> : null}
      </View>
      <View style={styles.place} pointerEvents="none">
        <Image source={assetImage('assets/icon/ic-address-fill-blue.png')} style={styles.placeIcon} />
        {AppSpacing.horizontal(4)}
        <AppText text={controller.map.kecamatanName} fontSize={14} isBold={false} maxLines={1} testID="district-name" />
      </View>
    </View>
  );
});

const watchPlace = (c: CourierController) => [c.map.kecamatanName];

/** The map of the shown list while it is being built, its failure, or the map with its pins. */
function DistrictMap({ controller, width }: { controller: CourierController; width: number }) {
  useWatch(controller.courierTabController);
  useWatch(controller, watchMap);
  const { shownList, tabIndex } = controller;
  const { currentPosition, locationFailure } = controller.map;
  const request = useMemo<MapRequest>(
    () => ({ list: shownList, position: currentPosition, tab: tabIndex }),
    [shownList, currentPosition, tabIndex],
  );
  const [result, setResult] = useState<MapResult | null>(null);
  const serial = useRef(0);

  useEffect(() => {
    if (locationFailure !== null) return;
    // Only the newest build is shown; an older one that ends later is dropped, also once the map has gone.
    let newest = true;
    const mine = ++serial.current;
    controller.buildMap().then(
      (build) => {
        if (newest) setResult({ request, build, serial: mine });
      },
      () => {
        if (newest) setResult({ request, build: null, serial: mine });
      },
    );
    return () => {
      newest = false;
    };
  }, [controller, request, locationFailure]);

  const current = result !== null && result.request === request ? result : null;
  const state = locationFailure !== null ? 'failed' : current === null ? 'loading' : current.build ? 'done' : 'failed';
  if (state === 'loading') return <View style={styles.mapCentre}>{AppLoading.centerLoading()}</View>;
  if (state === 'failed' || !current?.build)
    return (
      <View style={styles.mapError}>
        <AppText text="Error" fontSize={14} isBold={false} textAlign="center" />
      </View>
    );
  return (
    <AppMapView
      key={current.serial}
      center={current.build.center}
      zoom={MAP_ZOOM}
      pins={current.build.pins}
      style={{ width, height: MAP_HEIGHT }}
      testID="map-view"
    />
  );
}

const styles = StyleSheet.create({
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
});
