// The pin map on the device: Google Maps through react-native-maps. The API key is in the
// app configuration (android.config.googleMaps).
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapPressEvent, MarkerDragStartEndEvent, Region } from 'react-native-maps';
import {
  CameraWaiters,
  LatLng,
  LocationMapHandle,
  LocationMapViewProps,
  mapLatLng,
  PIN_COLOR,
  PIN_MARKER_ID,
} from './location_map_types';

/**
 * Together with the grace time below, a caller of `animateCamera` waits 800 ms at most.
 */
const ANIMATION_MS = 500;
/** How long past the animation to wait for the camera to report rest. */
const SETTLE_GRACE_MS = 300;

/**
 * Fractions of the marker image: the middle of its bottom edge, so the tip of the pin marks the
 * coordinate.
 */
const PIN_ANCHOR = { x: 0.5, y: 1 };

/**
 * Coordinates coming out of the map pass through `mapLatLng`, so the owner's callbacks receive a
 * clamped latitude and a wrapped longitude.
 */
export const LocationMapView = forwardRef<LocationMapHandle, LocationMapViewProps>(function LocationMapView(
  { initialCamera, marker, ui, style, accessibilityLabel, testID, onPress, onCameraMove, onCameraIdle, onMarkerDragEnd },
  ref,
) {
  const map = useRef<MapView>(null);
  // Made once in the state initialiser, so moves begun before a re-render are still found by the
  // `settle()` that follows it.
  const [waiters] = useState(() => new CameraWaiters());
  // Held in a ref so that later `initialCamera` props have no effect; moves after creation go
  // through the handle.
  const firstCamera = useRef({
    center: mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude),
    zoom: initialCamera.zoom,
    heading: 0,
    pitch: 0,
  });

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target: LatLng, zoom?: number) {
        const view = map.current;
        // Before the native view is mounted or after it has gone there is nothing to move, so
        // callers awaiting the move carry on at once.
        if (!view) return Promise.resolve();
        return waiters.wait(ANIMATION_MS + SETTLE_GRACE_MS, () => {
          const center = mapLatLng(target.latitude, target.longitude);
          // Leaving `zoom` out of the camera object, rather than passing it as undefined, is what
          // keeps the current zoom.
          view.animateCamera(zoom === undefined ? { center } : { center, zoom }, { duration: ANIMATION_MS });
        });
      },
    }),
    [waiters],
  );

  const regionTarget = (r: Region) => mapLatLng(r.latitude, r.longitude);

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      initialCamera={firstCamera.current}
      mapType="standard"
      showsBuildings
      showsCompass={ui.compass}
      pitchEnabled={ui.tiltGestures}
      showsUserLocation={ui.myLocationLayer}
      showsMyLocationButton={ui.myLocationButton}
      zoomControlEnabled={ui.zoomControls}
      toolbarEnabled={ui.toolbar}
      rotateEnabled={ui.rotateGestures}
      scrollEnabled={ui.scrollGestures}
      zoomEnabled={ui.zoomGestures}
      onPress={(e: MapPressEvent) => {
        const c = e.nativeEvent.coordinate;
        onPress?.(mapLatLng(c.latitude, c.longitude));
      }}
      onRegionChange={(r: Region) => onCameraMove?.(regionTarget(r))}
      onRegionChangeComplete={() => {
        // The owner hears of the rest first, then the waiting moves resolve. Any rest ends them
        // all, including one caused by a gesture, so a resolved move does not prove that the
        // camera reached its target.
        onCameraIdle?.();
        waiters.settle();
      }}
    >
      {marker ? (
        <Marker
          identifier={PIN_MARKER_ID}
          coordinate={marker.position}
          draggable={marker.draggable}
          pinColor={PIN_COLOR}
          anchor={PIN_ANCHOR}
          onDragEnd={(e: MarkerDragStartEndEvent) => {
            // The event carries the drop position; the `coordinate` prop changes only when the
            // owner passes a new marker.
            const c = e.nativeEvent.coordinate;
            onMarkerDragEnd?.(mapLatLng(c.latitude, c.longitude));
          }}
        />
      ) : null}
    </MapView>
  );
});
