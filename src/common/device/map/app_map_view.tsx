import React from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './app_map_view_types';

export type { MapCoordinate, MapPin, MapViewProps } from './app_map_view_types';

const PIN_ANCHOR = { x: 0.5, y: 1 };
const WINDOW_ANCHOR = { x: 0.5, y: 0 };

/**
 * Google's map on Android: satellite imagery with roads and names, compass,
 * map toolbar and zoom buttons, every gesture on, buildings shown, no traffic,
 * no indoor maps, the device's own position not drawn. The camera starts at
 * `center`; a new map (a new key) starts there again. Each pin shows its
 * information window and calls its `onPress` when tapped.
 */
export function AppMapView({ center, zoom, pins, style, testID }: MapViewProps) {
  return (
    <MapView
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="hybrid"
      initialCamera={{ center, zoom, heading: 0, pitch: 0 }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      showsUserLocation={false}
    >
      {pins.map((pin) => (
        <Marker
          key={pin.key}
          identifier={pin.key}
          coordinate={pin.coordinate}
          title={pin.title}
          description={pin.subtitle}
          anchor={PIN_ANCHOR}
          calloutAnchor={WINDOW_ANCHOR}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
          stopPropagation={false}
          onPress={() => pin.onPress()}
        />
      ))}
    </MapView>
  );
}
