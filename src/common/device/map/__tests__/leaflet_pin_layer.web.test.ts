/*
 * Puts a `PinLayer` on a real Leaflet map in jsdom and fires clicks at pixel offsets from a pin's
 * tip, checking which pin answers, what its window shows and that removal undoes it all. Each
 * pin's `onPress` adds its key to the test's `opened` list, so that list records which pins were
 * hit and in what order.
 */
import L from 'leaflet';

import type { MapPin } from '@/common/device/map/app_map_view_types';
import { PIN_HEIGHT, PinLayer } from '@/common/device/map/leaflet_pin_layer';

const CENTER: [number, number] = [-6.2, 106.85];

function pin(key: string, latitude: number, longitude: number, opened: string[]): MapPin {
  return {
    key,
    coordinate: { latitude, longitude },
    title: key,
    subtitle: `of ${key}`,
    onPress: () => opened.push(key),
  };
}

/** A map with `pins`, and a tap `up` pixels above a coordinate's point (a pin's tip is at its coordinate). */
function mapWith(pins: MapPin[]) {
  const box = document.createElement('div');
  document.body.append(box);
  const map = L.map(box).setView(CENTER, 12);
  const layer = new PinLayer(pins).addTo(map);
  // Layer pixels grow downward, so `up` is negated; a negative `up` lands below the tip. The layer
  // finds the pin from `layerPoint` alone.
  const tap = (latitude: number, longitude: number, up: number, right = 0) => {
    const at = map.latLngToLayerPoint([latitude, longitude]).add([right, -up]);
    map.fire('click', { layerPoint: at, latlng: map.layerPointToLatLng(at), containerPoint: at });
  };
  return { box, map, layer, tap };
}

// jsdom draws nothing: the layer places and matches its pins all the same.
beforeEach(() => {
  // Without a context `redraw` stops before painting, but by then it has stored the placed pins
  // and set `data-pins`, which is all these tests read.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe('pins drawn on one canvas', () => {
  test('a tap on a pin opens its window over it and calls it; a tap beside it or below its tip does nothing', () => {
    const opened: string[] = [];
    const { box, tap } = mapWith([pin('SPR1', -6.2, 106.814, opened), pin('SPR2', -6.132, 106.871, opened)]);
    expect(box.querySelector<HTMLElement>('canvas.app-map-pins')?.dataset.pins).toBe('2');

    // The teardrop reaches 12.5 pixels to either side of its tip, so 30 to the right misses; the
    // next tap is 3 below the tip.
    tap(-6.2, 106.814, 2, 30);
    tap(-6.2, 106.814, -3);
    expect(opened).toEqual([]);
    expect(box.querySelector('.leaflet-popup')).toBeNull();

    // 39 pixels above the tip, just inside the 41 of the teardrop's height.
    tap(-6.2, 106.814, PIN_HEIGHT - 2);
    expect(opened).toEqual(['SPR1']);
    expect(box.querySelector('.leaflet-popup-content')?.textContent).toBe('SPR1of SPR1');
  });

  test.each([
    {
      name: 'at one place, the later pin of the list',
      pins: [
        [-6.2, 106.85],
        [-6.2, 106.85],
      ],
      up: 20,
      top: 'B',
    },
    // Two pins some pixels apart: the one lower on the screen covers the one above it, whatever the list's order.
    {
      name: 'overlapping, the lower pin',
      pins: [
        [-6.197, 106.85],
        [-6.2, 106.85],
      ],
      up: 30,
      top: 'B',
    },
    {
      name: 'overlapping the other way, the lower pin',
      pins: [
        [-6.2, 106.85],
        [-6.197, 106.85],
      ],
      up: 30,
      top: 'A',
    },
  ])('where pins overlap a tap takes the one drawn on top: $name', ({ pins, up, top }) => {
    // At zoom 12, 0.003 degrees of latitude is about 9 pixels. A tap 30 above the lower tip is
    // thus about 21 above the upper one: inside both teardrops, so only the drawing order decides.
    const opened: string[] = [];
    const { tap } = mapWith(pins.map(([lat, lon], i) => pin(i === 0 ? 'A' : 'B', lat, lon, opened)));
    tap(-6.2, 106.85, up);
    expect(opened).toEqual([top]);
  });

  test('a removed layer takes its canvas with it and no longer answers taps', () => {
    const opened: string[] = [];
    const { box, layer, tap } = mapWith([pin('SPR1', -6.2, 106.85, opened)]);
    // The map outlives the layer, so the click below still fires; it finds no handler because
    // `onRemove` took it off.
    layer.remove();
    tap(-6.2, 106.85, 20);
    expect(opened).toEqual([]);
    expect(box.querySelector('canvas.app-map-pins')).toBeNull();
  });
});
