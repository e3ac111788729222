import './leaflet_flat_layers';
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useMemo } from 'react';
import { MapContainer, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/common/constant/app_config';
import type { MapPin, MapViewProps } from './app_map_view_types';

export type { MapCoordinate, MapPin, MapViewProps } from './app_map_view_types';

// Leaflet's own pin looks its pictures up relative to its stylesheet, which a bundle does not keep:
// the same teardrop is drawn from an inline picture, its tip at the coordinate and its window opening
// above its top. The picture is the pin's background, given by one style rule: an image element per pin
// would make the browser take in the picture's address once for every pin, which for thousands of pins
// costs more than placing them.
const PIN_SVG =
  '<svg width="25" height="41" viewBox="0 0 25 41" xmlns="http://www.w3.org/2000/svg">' +
  '<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" fill="#2A81CB" stroke="#1F5E96"/>' +
  '<circle cx="12.5" cy="12.5" r="5" fill="#FFFFFF"/></svg>';
const pinStyle = document.createElement('style');
pinStyle.textContent = `.app-map-pin { background: url("data:image/svg+xml,${encodeURIComponent(PIN_SVG)}") no-repeat; }`;
document.head.append(pinStyle);
const PIN_ICON = L.divIcon({
  html: false,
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
        // Its thousands of pins are laid out apart from the page: a change below the map does not walk them.
        style={{ width: '100%', height: '100%', contain: 'strict' }}
      >
        <TileLayer url={AppConfig.webTileUrl} maxZoom={19} />
        {/* Bottom right, as on the phone, clear of the district strip. */}
        <ZoomControl position="bottomright" />
        <PinLayer pins={pins} />
      </MapContainer>
    </View>
  );
}

/**
 * The pins as one layer made by Leaflet itself: a React element (and a popup portal) per pin costs
 * seconds for a list of thousands, while plain markers added at once cost one pass over the list.
 * A pin's window is made when it first opens.
 */
function PinLayer({ pins }: { pins: readonly MapPin[] }) {
  const map = useMap();
  useEffect(() => {
    const layer = L.layerGroup();
    for (const pin of pins) {
      const marker = L.marker([pin.coordinate.latitude, pin.coordinate.longitude], {
        icon: PIN_ICON,
        title: pin.title,
      });
      marker.bindPopup(() => pinWindow(pin));
      marker.on('click', () => pin.onPress());
      layer.addLayer(marker);
    }
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, pins]);
  return null;
}

/** The pin's window: its title in bold over its subtitle, both as plain text. */
function pinWindow(pin: MapPin): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = pin.title;
  box.append(title, document.createElement('br'), pin.subtitle);
  return box;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
