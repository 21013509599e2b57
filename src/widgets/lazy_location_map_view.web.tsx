// The browser map (its code and Leaflet) is fetched when a map is first drawn, so it stays
// out of the first load. Until it is there, a plain grey box holds its place.
import React, { forwardRef, Suspense } from 'react';
import { View } from 'react-native';
import { loadLeaflet } from './leaflet_lib.web';
import type { LocationMapHandle, LocationMapViewProps } from './location_map_types';

const MapView = React.lazy(async () => {
  const [, m] = await Promise.all([loadLeaflet(), import('./location_map_view')]);
  return { default: m.LocationMapView };
});

export const LazyLocationMapView = forwardRef<LocationMapHandle, LocationMapViewProps>(function LazyLocationMapView(props, ref) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: '#DDDDDD' }, props.style]} />}>
      <MapView {...props} ref={ref} />
    </Suspense>
  );
});
