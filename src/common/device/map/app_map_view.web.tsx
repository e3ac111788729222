import './leaflet_flat_layers';
// Patched in patches/: the bundler does not take the images a CSS file names, so the rules that name them, of the
// layers control and the default marker (this map shows neither), are cut.
import 'leaflet/dist/leaflet.css';

import React, { useEffect, useMemo } from 'react';
import { MapContainer, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/common/constant/app_config';
import type { MapPin, MapViewProps } from './app_map_view_types';
import { PinLayer } from './leaflet_pin_layer';

export type { MapCoordinate, MapPin, MapViewProps } from './app_map_view_types';

/**
 * The browser build's map: Leaflet with the tiles of the build-time tile
 * server, fractional zoom, zoom buttons and every gesture on. A tap on a pin
 * opens its window with the title and subtitle and calls its `onPress`.
 */
export function AppMapView({ center, zoom, pins, style, testID }: MapViewProps) {
  const position = useMemo(() => [center.latitude, center.longitude] as [number, number], [center]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer
        center={position}
        zoom={zoom}
        zoomSnap={0}
        zoomControl={false}
        scrollWheelZoom
        dragging
        touchZoom
        // The map is laid out apart from the page: a change below it does not walk its tiles.
        style={{ width: '100%', height: '100%', contain: 'strict' }}
      >
        <TileLayer url={AppConfig.webTileUrl} maxZoom={19} />
        {/* Bottom right, as on the phone, clear of the district strip. */}
        <ZoomControl position="bottomright" />
        <Pins pins={pins} />
      </MapContainer>
    </View>
  );
}

/** The pins on one canvas of the map, replaced whenever the list of pins is. */
function Pins({ pins }: { pins: readonly MapPin[] }) {
  const map = useMap();
  useEffect(() => {
    const layer = new PinLayer(pins).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, pins]);
  return null;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
