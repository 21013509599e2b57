// The raster tile server of the browser maps.
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The tile server: `EXPO_PUBLIC_MAP_TILE_URL`, else OpenStreetMap's. */
export function tileUrl(): string {
  const configured = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  return configured && configured.trim() !== '' ? configured.trim() : DEFAULT_TILE_URL;
}
