// The order's map on the device: Google Maps through react-native-maps, with the default
// markers tinted by hue.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { mapLatLng } from './location_map_types';
import { hueColor, OrderMapHandle, OrderMapViewProps } from './order_map_types';

/**
 * In milliseconds, as animateCamera of react-native-maps takes it.
 */
const ANIMATION_MS = 500;

export const OrderMapView = forwardRef<OrderMapHandle, OrderMapViewProps>(function OrderMapView(
  { initialCamera, markers, style, accessibilityLabel, testID },
  ref,
) {
  const map = useRef<MapView>(null);
  // The ref keeps the value of the first render, so a later initialCamera does not move a map the
  // user may have panned.
  const firstCamera = useRef({
    center: mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude),
    zoom: initialCamera.zoom,
    heading: 0,
    pitch: 0,
  });

  useImperativeHandle(
    ref,
    () => ({
      // Passing the centre alone leaves zoom, heading and tilt as they are. Before the map is
      // mounted the call does nothing. The promise resolves without waiting for the animation to
      // end.
      async animateCamera(target) {
        map.current?.animateCamera({ center: mapLatLng(target.latitude, target.longitude) }, { duration: ANIMATION_MS });
      },
    }),
    [],
  );

  // Markers are keyed by id, so a rider whose position changes keeps the same marker; ids must be
  // unique within the list.
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      initialCamera={firstCamera.current}
      mapType="standard"
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled={false}
      showsCompass={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsTraffic={false}
      toolbarEnabled
      showsBuildings
    >
      {markers.map((m) => (
        <Marker key={m.id} identifier={m.id} coordinate={m.position} pinColor={hueColor(m.hue)} title={m.title} />
      ))}
    </MapView>
  );
});
