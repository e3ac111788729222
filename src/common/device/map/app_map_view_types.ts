import type { StyleProp, ViewStyle } from 'react-native';

/** A map coordinate: latitude held to -90..90, longitude brought into -180..180. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  // Wrapping a longitude already in range would only add rounding errors.
  if (longitude >= -180 && longitude <= 180) return { latitude: Math.max(-90, Math.min(90, latitude)), longitude };
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return {
    latitude: Math.max(-90, Math.min(90, latitude)),
    longitude: wrapped === -180 && longitude > 0 ? 180 : wrapped,
  };
}

/** A pin with an information window (title and subtitle); a tap on the window calls `onPress`. */
export interface MapPin {
  key: string;
  coordinate: MapCoordinate;
  title: string;
  subtitle: string;
  onPress(): void;
}

/** The map view: react-native-maps on Android, Leaflet in the browser build. */
export interface MapViewProps {
  center: MapCoordinate;
  zoom: number;
  pins: readonly MapPin[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
