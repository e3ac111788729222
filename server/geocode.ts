/*
 * Answers forward and reverse place lookups over HTTP from the fixed PLACES list, keeping no state
 * between requests. The search route folds its query into lower-case pieces and matches them by
 * whole name, while the reverse route checks two coordinates and picks the closest entry by
 * distance. Hits from both routes pass through describe, so a client reads the same shape either
 * way.
 */
import type { Hono } from 'hono';
import { type Place, PLACES } from './places';

// A small geocoder in the style of Nominatim's jsonv2 answers, knowing only the places of the seed.

const REVERSE_RADIUS_KM = 25;

function address(place: Place) {
  return {
    ...(place.kind === 'district' ? { city_district: place.name } : {}),
    city: place.city,
    state: place.state,
    country: 'Indonesia',
    country_code: 'id',
  };
}

function describe(place: Place) {
  const names = place.kind === 'district' ? [place.name, place.city] : [place.name];
  return {
    lat: String(place.lat),
    lon: String(place.lon),
    display_name: [...names, place.state, 'Indonesia'].join(', '),
    address: address(place),
  };
}

const fold = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** Places named by the query: "Cakung", "cakung, jakarta timur", "Jakarta Timur, Indonesia". */
export function searchPlaces(query: string, limit = 10): Place[] {
  // "Jakarta Timur, Indonesia" becomes the single piece "jakarta timur"; a bare "Indonesia" leaves
  // no piece and finds nothing.
  const pieces = fold(query)
    .replace(/,?\s*indonesia$/, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
  if (pieces.length === 0) return [];
  const [name, ...context] = pieces;
  // filter makes a new array, so the sort leaves PLACES untouched; districts come ahead of cities
  // before the limit cuts.
  return PLACES.filter((place) => {
    if (fold(place.name) !== name) return false;
    // Further pieces must name the place's city or province.
    return context.every((piece) => piece === fold(place.city) || piece === fold(place.state));
  })
    .sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'district' ? -1 : 1))
    .slice(0, limit);
}

/**
 * Haversine formula on degrees: one degree of latitude gives about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** The nearest district within reach, else the nearest city within reach. */
export function nearestPlace(lat: number, lon: number): Place | undefined {
  for (const kind of ['district', 'city'] as const) {
    let best: Place | undefined;
    let bestDistance = REVERSE_RADIUS_KM;
    for (const place of PLACES) {
      if (place.kind !== kind) continue;
      const distance = distanceKm(lat, lon, place.lat, place.lon);
      // A place exactly 25 km away still counts, and of two equally distant places the later one
      // wins.
      if (distance <= bestDistance) {
        best = place;
        bestDistance = distance;
      }
    }
    // Any district within reach ends the search, even if a city lies closer.
    if (best) return best;
  }
  return undefined;
}

function coordinate(text: string | undefined, bound: number): number | undefined {
  // Number alone would read "" as 0 and accept "0x10".
  if (text === undefined || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= bound ? value : undefined;
}

export function registerGeocodeRoutes(app: Hono): void {
  app.get('/geocode/search', (c) => {
    const limitText = c.req.query('limit');
    // 0 becomes 1, 500 becomes 50, and "-3" or "abc" falls back to 10.
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 50) : 10;
    return c.json(searchPlaces(c.req.query('q') ?? '', limit).map(describe));
  });

  app.get('/geocode/reverse', (c) => {
    const lat = coordinate(c.req.query('lat'), 90);
    const lon = coordinate(c.req.query('lon'), 180);
    const place = lat === undefined || lon === undefined ? undefined : nearestPlace(lat, lon);
    return c.json(place ? describe(place) : { error: 'Unable to geocode' });
  });
}
