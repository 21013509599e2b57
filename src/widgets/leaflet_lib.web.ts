// Leaflet for the browser maps, fetched on demand so that it stays out of the first load:
// a map view awaits `loadLeaflet()` before it is drawn and then uses `leaflet()`. A static
// `import L from 'leaflet'` elsewhere would put the library back into the first load.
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
