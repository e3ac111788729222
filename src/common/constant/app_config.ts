const PRODUCTION_BASE_URL = 'https://api.pondaro.co.id/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Values compiled into the app. The back-end URL is chosen at build time
 * (EXPO_PUBLIC_API_BASE_URL) so development and test builds can point at the
 * development back-end; nothing is read from the device at run time.
 */
export const AppConfig = {
  /** Every request path is appended to this unchanged. */
  baseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_BASE_URL),
  /** The app's version text, sent as the form field "version"; not the package version. */
  versionText: '2026.7.ZAZOZEVUDIDI',
  /** How long a post may take before the caller gets a time-out. */
  postTimeLimitMs: 15_000,
  /** Nominatim-style geocoder used by the browser build. */
  webGeocoderUrl: withTrailingSlash(process.env.EXPO_PUBLIC_GEOCODER_URL || 'https://geocode.pondaro.co.id/'),
  /** Map tiles for the browser build. */
  webTileUrl: process.env.EXPO_PUBLIC_TILE_URL || 'https://tiles.pondaro.co.id/{z}/{x}/{y}.png',
  /** Where the browser build opens an address: a maps site's search, the encoded address appended. */
  webMapsSearchUrl: process.env.EXPO_PUBLIC_MAPS_SEARCH_URL || 'https://www.openstreetmap.org/search?query=',
} as const;
