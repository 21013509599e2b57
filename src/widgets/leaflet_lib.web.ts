// Leaflet for the browser maps, fetched on demand so that it stays out of the first load:
// a map view awaits `loadLeaflet()` before it is drawn and then uses `leaflet()`. A static
// `import L from 'leaflet'` elsewhere would put the library back into the first load.
// `KeptViewMap` is the map both browser views draw on.
import 'leaflet/dist/leaflet.css';
import type * as Leaflet from 'leaflet';

export type LeafletLib = typeof Leaflet;

let lib: LeafletLib | undefined;
let loading: Promise<LeafletLib> | undefined;

/** Fetches Leaflet once; later calls share the first load. A failed load is tried again next time. */
export function loadLeaflet(): Promise<LeafletLib> {
  loading ??= import('leaflet').then(
    (m) => {
      lib = ((m as { default?: LeafletLib }).default ?? m) as LeafletLib;
      return lib;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Leaflet, once `loadLeaflet()` has resolved. */
export function leaflet(): LeafletLib {
  if (!lib) throw new Error('Leaflet is used before loadLeaflet() has finished');
  return lib;
}

/** The raster tile server of the browser maps. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The tile server: `EXPO_PUBLIC_MAP_TILE_URL`, else OpenStreetMap's. */
export function tileUrl(): string {
  const configured = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  return configured && configured.trim() !== '' ? configured.trim() : DEFAULT_TILE_URL;
}

/** Leaflet's own option (missing from its typings): lay the view out afresh, layers too. */
const RESET_VIEW: Leaflet.ZoomPanOptions & { reset: boolean } = { reset: true };

/**
 * A Leaflet map over the tile server that keeps its view while hidden. A page under another
 * one is hidden (size 0); shown again, the map takes up the view it had, or was sent to
 * meanwhile, afresh.
 */
export class KeptViewMap {
  readonly map: Leaflet.Map;
  private view: { center: Leaflet.LatLng; zoom: number };
  /** True from the moment the map was hidden until it has taken up its view again. */
  private stale: boolean;
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly el: HTMLElement,
    start: { latitude: number; longitude: number; zoom: number },
    options: Leaflet.MapOptions,
  ) {
    const L = leaflet();
    this.view = { center: L.latLng(start.latitude, start.longitude), zoom: start.zoom };
    const m = L.map(el, { ...options, center: [start.latitude, start.longitude], zoom: start.zoom, attributionControl: true });
    m.attributionControl.setPrefix(false);
    const url = tileUrl();
    L.tileLayer(url, { maxZoom: 19, attribution: url === DEFAULT_TILE_URL ? OSM_ATTRIBUTION : '' }).addTo(m);
    m.on('moveend', () => {
      if (!this.hidden() && !this.stale) this.view = { center: m.getCenter(), zoom: m.getZoom() };
    });
    this.map = m;
    this.stale = this.hidden();
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.resized());
    this.resize?.observe(el);
  }

  hidden(): boolean {
    return this.el.clientWidth === 0 || this.el.clientHeight === 0;
  }

  /** Sets the view to show. False while the map is hidden: it takes the view up once shown. */
  aim(latitude: number, longitude: number, zoom: number): boolean {
    this.view = { center: leaflet().latLng(latitude, longitude), zoom };
    if (this.hidden() || this.stale) {
      this.stale = true;
      return false;
    }
    return true;
  }

  dispose(): void {
    this.resize?.disconnect();
    this.map.remove();
  }

  private resized(): void {
    if (this.hidden()) {
      this.stale = true;
    } else if (this.stale) {
      this.stale = false;
      this.map.invalidateSize({ pan: false });
      this.map.setView(this.view.center, this.view.zoom, RESET_VIEW);
    } else {
      this.map.invalidateSize();
    }
  }
}
