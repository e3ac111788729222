import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps } from '@/common/device/map/app_map_view_types';

/** Stands in for the map: each pin is a pressable row with its title and subtitle. */
function FakeMapView(props: MapViewProps) {
  const { pins, style, testID } = props;
  useEffect(() => {
    fakeMapView.mounted++;
    return () => {
      fakeMapView.mounted--;
    };
  }, []);
  // Every commit counts: a screen must not redraw its map for a keystroke that leaves the pins alone.
  useEffect(() => {
    record(props);
  });
  return (
    <View style={style} testID={testID ?? 'map-view'}>
      {pins.map((pin) => (
        <Pressable key={pin.key} testID={`map-pin-${pin.key}`} onPress={() => pin.onPress()}>
          <Text>{pin.title}</Text>
          <Text>{pin.subtitle}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function record(props: MapViewProps) {
  fakeMapView.lastProps = props;
  fakeMapView.renders++;
}

export const fakeMapView = {
  lastProps: undefined as MapViewProps | undefined,
  /** How often a map was drawn: a screen must not redraw its map for a keystroke that leaves the pins alone. */
  renders: 0,
  /** Maps mounted now, in any page: a covered page holds none. */
  mounted: 0,
  reset(): void {
    this.lastProps = undefined;
    this.renders = 0;
    this.mounted = 0;
  },
};

export const fakeMapViewModule = { AppMapView: FakeMapView };
