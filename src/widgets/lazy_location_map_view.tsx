// On the device the map view is part of the bundle; the web build loads it on demand.
export { LocationMapView as LazyLocationMapView } from './location_map_view';
