import './leaflet_flat_layers';
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useMemo } from 'react';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/common/constant/app_config';
import type { MapViewProps } from './app_map_view_types';

export type { MapCoordinate, MapPin, MapViewProps } from './app_map_view_types';

// Leaflet's own pin looks its pictures up relative to its stylesheet, which a bundle does not keep:
// the same teardrop is drawn from an inline picture, its tip at the coordinate and its window opening
// above its top. One image element per pin (the picture is decoded once for all of them): a screen with
// thousands of pins keeps its page small, and every frame of it (a keystroke below the map) walks less.
const PIN_SVG =
  '<svg width="25" height="41" viewBox="0 0 25 41" xmlns="http://www.w3.org/2000/svg">' +
  '<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" fill="#2A81CB" stroke="#1F5E96"/>' +
  '<circle cx="12.5" cy="12.5" r="5" fill="#FFFFFF"/></svg>';
const PIN_ICON = L.icon({
  iconUrl: `data:image/svg+xml,${encodeURIComponent(PIN_SVG)}`,
  className: 'app-map-pin',
  iconSize: [25, 41],
  iconAnchor: [12.5, 41],
  popupAnchor: [0, -41],
});

/**
 * The browser build's map: Leaflet with the tiles of the build-time tile
 * server, fractional zoom, zoom buttons and every gesture on. A pin opens its
 * window with the title and subtitle and calls its `onPress`.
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
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={AppConfig.webTileUrl} maxZoom={19} />
        {/* Bottom right, as on the phone, clear of the district strip. */}
        <ZoomControl position="bottomright" />
        {pins.map((pin) => (
          <Marker
            key={pin.key}
            position={[pin.coordinate.latitude, pin.coordinate.longitude]}
            icon={PIN_ICON}
            title={pin.title}
            opacity={1}
            draggable={false}
            zIndexOffset={0}
            eventHandlers={{ click: () => pin.onPress() }}
          >
            <Popup>
              <strong>{pin.title}</strong>
              <br />
              {pin.subtitle}
            </Popup>
          </Marker>
        ))}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
