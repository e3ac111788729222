import L from 'leaflet';

import type { MapPin } from './app_map_view_types';

// Thousands of pins as elements of their own cost the browser seconds to place and lay out on a slow phone,
// and every later change of the page pays for them again. They are drawn instead on one canvas, the same
// teardrop for each, redrawn when the view has moved; a tap is matched against the drawn pins.

const PIN_WIDTH = 25;
export const PIN_HEIGHT = 41;
const PIN_PATH = 'M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z';
/** How far past the view, as a share of its size, the canvas reaches: a short drag shows no gap. */
const PADDING = 0.25;
/**
 * The canvas's pixels per CSS pixel at most: a teardrop is as sharp at 2 as at 3, and a canvas of a phone's
 * full density past the view on every side would hold over 10 MB.
 */
const MAX_SCALE = 2;

/** A pin where it is drawn: the tip of its teardrop in the canvas's own pixels. */
interface PlacedPin {
  pin: MapPin;
  x: number;
  y: number;
}

/**
 * The order in which pins are drawn: from the top of the view down, so a pin lower on the screen covers the
 * ones above it, as map pins overlap; pins at the same height keep the list's order (the later on top).
 */
function drawOrder(placed: PlacedPin[]): PlacedPin[] {
  return placed
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.y - b.entry.y || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The pin drawn on top at (x, y), or undefined; `drawn` is in drawing order. */
function topPinAt(drawn: readonly PlacedPin[], x: number, y: number): PlacedPin | undefined {
  for (let i = drawn.length - 1; i >= 0; i--) {
    const { x: tipX, y: tipY } = drawn[i];
    if (x >= tipX - PIN_WIDTH / 2 && x <= tipX + PIN_WIDTH / 2 && y >= tipY - PIN_HEIGHT && y <= tipY) return drawn[i];
  }
  return undefined;
}

let pinImage: HTMLCanvasElement | null | undefined;

/** The teardrop once, at the screen's pixel density; null where the browser draws no canvas. */
function teardrop(scale: number): HTMLCanvasElement | null {
  if (pinImage !== undefined && (pinImage === null || pinImage.width === Math.ceil(PIN_WIDTH * scale))) return pinImage;
  const image = document.createElement('canvas');
  image.width = Math.ceil(PIN_WIDTH * scale);
  image.height = Math.ceil(PIN_HEIGHT * scale);
  const context = image.getContext('2d');
  if (!context || typeof Path2D === 'undefined') return (pinImage = null);
  context.scale(scale, scale);
  context.fillStyle = '#2A81CB';
  context.strokeStyle = '#1F5E96';
  const outline = new Path2D(PIN_PATH);
  context.fill(outline);
  context.stroke(outline);
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.arc(12.5, 12.5, 5, 0, 2 * Math.PI);
  context.fill();
  return (pinImage = image);
}

/** The pin's window: its title in bold over its subtitle, both as plain text. */
function pinWindow(pin: MapPin): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = pin.title;
  box.append(title, document.createElement('br'), pin.subtitle);
  return box;
}

/**
 * The pins of a map on one canvas. A tap on a pin opens its window above it and calls its `onPress`. The
 * canvas says how many pins it holds in `data-pins`.
 */
export class PinLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private drawn: PlacedPin[] = [];
  /** The map pixel the canvas's top left corner stands on. */
  private origin = L.point(0, 0);

  constructor(private readonly pins: readonly MapPin[]) {
    super();
  }

  onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'app-map-pins');
    canvas.style.pointerEvents = 'none';
    canvas.dataset.pins = '0';
    map.getPanes().markerPane.append(canvas);
    this.canvas = canvas;
    map.on('moveend zoomend viewreset resize', this.redraw, this);
    map.on('click', this.tap, this);
    map.on('mousemove', this.hover, this);
    this.redraw();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend viewreset resize', this.redraw, this);
    map.off('click', this.tap, this);
    map.off('mousemove', this.hover, this);
    this.canvas?.remove();
    this.canvas = null;
    this.drawn = [];
    return this;
  }

  private redraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const scale = Math.min(window.devicePixelRatio || 1, MAX_SCALE);
    this.origin = topLeft;
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;

    const placed: PlacedPin[] = [];
    for (const pin of this.pins) {
      const at = map.latLngToLayerPoint([pin.coordinate.latitude, pin.coordinate.longitude]).subtract(topLeft);
      placed.push({ pin, x: at.x, y: at.y });
    }
    this.drawn = drawOrder(placed);
    // Set once per layer, so a watcher of the page sees the pins arrive and not every move of the map.
    if (canvas.dataset.pins !== String(this.pins.length)) canvas.dataset.pins = String(this.pins.length);

    const context = canvas.getContext('2d');
    const image = teardrop(scale);
    if (!context || !image) return;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    for (const { x, y } of this.drawn) {
      // Pins whose teardrop lies wholly off the canvas cost nothing to skip.
      if (x < -PIN_WIDTH || x > width + PIN_WIDTH || y < 0 || y > height + PIN_HEIGHT) continue;
      context.drawImage(image, x - PIN_WIDTH / 2, y - PIN_HEIGHT, PIN_WIDTH, PIN_HEIGHT);
    }
  }

  /** The pin on top under a map event, if any. */
  private pinUnder(event: L.LeafletMouseEvent): PlacedPin | undefined {
    const at = event.layerPoint.subtract(this.origin);
    return topPinAt(this.drawn, at.x, at.y);
  }

  private tap(event: L.LeafletMouseEvent): void {
    const hit = this.pinUnder(event);
    if (!hit || !this._map) return;
    const { latitude, longitude } = hit.pin.coordinate;
    // As a marker's window: its tip 7 below the popup's own anchor, which stands on the pin's top.
    L.popup({ offset: L.point(0, 7 - PIN_HEIGHT) })
      .setLatLng([latitude, longitude])
      .setContent(pinWindow(hit.pin))
      .openOn(this._map);
    hit.pin.onPress();
  }

  private hover(event: L.LeafletMouseEvent): void {
    const container = this._map?.getContainer();
    if (container) container.style.cursor = this.pinUnder(event) ? 'pointer' : '';
  }
}
