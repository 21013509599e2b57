// The pin map in the browser: a Leaflet map over a raster tile server. A tile that cannot
// load leaves the grey background; taps, drags and zoom still work. Leaflet is fetched on
// demand: this view is drawn only once `loadLeaflet()` has finished (LazyLocationMapView).
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type * as L from 'leaflet';
import { KeptViewMap, leaflet } from './leaflet_lib.web';
import {
  CameraWaiters,
  LatLng,
  LocationMapHandle,
  LocationMapViewProps,
  mapLatLng,
  PIN_COLOR,
  PIN_MARKER_ID,
} from './location_map_types';

/** Class of the marker element, for browser tests. */
export const PIN_CLASS = 'quellora-map-pin';

/**
 * Leaflet takes its durations in seconds, while the limit below is in milliseconds: 400 ms of
 * animation against 1500 ms of waiting.
 */
const ANIMATION_S = 0.4;
const SETTLE_LIMIT_MS = 1500;
/**
 * Width and height equal the drawing's viewBox, so one unit is one pixel. The anchor works out at
 * 13.5, 41, which is the tip of the path.
 */
const PIN_W = 27;
const PIN_H = 41;

/**
 * Built at first use, because `leaflet()` throws until the library is loaded, and then shared by
 * all markers.
 */
let pinIconMade: L.DivIcon | undefined;
const pinIcon = (): L.DivIcon =>
  (pinIconMade ??= leaflet().divIcon({
    className: PIN_CLASS,
    iconSize: [PIN_W, PIN_H],
    iconAnchor: [PIN_W / 2, PIN_H],
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_W}" height="${PIN_H}" viewBox="0 0 27 41" aria-hidden="true">` +
      `<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="${PIN_COLOR}" stroke="#00336B" stroke-width="1"/>` +
      '<circle cx="13.5" cy="13.5" r="4.5" fill="#00336B"/></svg>',
  }));

const toLatLng = (p: L.LatLng): LatLng => mapLatLng(p.lat, p.lng);

/**
 * One effect owns the map and a later one owns the marker. React runs them in the order written,
 * so at mount the map exists by the time the marker effect looks for it; swapping them would leave
 * the first marker undrawn.
 */
export const LocationMapView = forwardRef<LocationMapHandle, LocationMapViewProps>(function LocationMapView(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<KeptViewMap | null>(null);
  const pin = useRef<L.Marker | null>(null);
  // The Leaflet listeners are attached once. Reading the handlers through this ref gives them the
  // current props instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [waiters] = useState(() => new CameraWaiters());

  // The map is created once, with the first camera.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // `ui` is read here only, so changing these options later does not alter an existing map.
    const { initialCamera, ui } = latest.current;
    const start = mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude);
    const kept = new KeptViewMap(
      el,
      { ...start, zoom: initialCamera.zoom },
      {
        zoomControl: ui.zoomControls,
        dragging: ui.scrollGestures,
        scrollWheelZoom: ui.zoomGestures,
        touchZoom: ui.zoomGestures,
        doubleClickZoom: ui.zoomGestures,
        boxZoom: ui.zoomGestures,
      },
    );
    const m = kept.map;
    m.on('click', (e: L.LeafletMouseEvent) => latest.current.onPress?.(toLatLng(e.latlng)));
    m.on('move', () => latest.current.onCameraMove?.(toLatLng(m.getCenter())));
    // KeptViewMap attached its own `moveend` listener in its constructor, so it has stored the
    // view before the owner is told and the waiting moves end.
    m.on('moveend', () => {
      latest.current.onCameraIdle?.();
      waiters.settle();
    });
    map.current = kept;
    return () => {
      // Ends pending moves at once instead of leaving their callers to wait for the time limit.
      // The refs are cleared before the map is removed, so later handle calls find no map and
      // resolve immediately.
      waiters.settle();
      pin.current = null;
      map.current = null;
      kept.dispose();
    };
  }, [waiters]);

  // The marker follows the props.
  const marker = props.marker ?? null;
  // Plain numbers serve as the effect's dependencies, so a new marker object with the same
  // position does not run it again.
  const lat = marker?.position.latitude;
  const lng = marker?.position.longitude;
  const draggable = marker?.draggable ?? false;
  useEffect(() => {
    const m = map.current?.map;
    if (!m) return;
    if (lat === undefined || lng === undefined) {
      pin.current?.remove();
      pin.current = null;
      return;
    }
    const at: L.LatLngExpression = [lat, lng];
    let p = pin.current;
    if (!p) {
      p = leaflet().marker(at, { icon: pinIcon(), draggable, keyboard: false, title: PIN_MARKER_ID, autoPan: false });
      p.on('dragend', () => {
        // Read from the marker itself, since the props still hold the position from before the
        // drag.
        const dropped = pin.current?.getLatLng();
        if (dropped) latest.current.onMarkerDragEnd?.(toLatLng(dropped));
      });
      p.addTo(m);
      pin.current = p;
    } else {
      // Moving the existing marker keeps its `dragend` listener and its element.
      p.setLatLng(at);
    }
    // Leaflet creates the `dragging` handler when the marker joins a map, so this has to come
    // after `addTo`. It also applies a changed `draggable` to a marker that already exists.
    if (draggable) p.dragging?.enable();
    else p.dragging?.disable();
  }, [lat, lng, draggable]);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target: LatLng, zoom?: number) {
        const kept = map.current;
        if (!kept) return Promise.resolve();
        const m = kept.map;
        const center = mapLatLng(target.latitude, target.longitude);
        // A hidden map has no size to animate in. `aim` stores the target for when the map is
        // shown again, and the promise resolves without waiting for that.
        if (!kept.aim(center.latitude, center.longitude, zoom ?? m.getZoom())) return Promise.resolve();
        // The next `moveend` ends the wait; the limit covers the case where none arrives.
        return waiters.wait(SETTLE_LIMIT_MS, () => {
          m.setView([center.latitude, center.longitude], zoom ?? m.getZoom(), {
            animate: true,
            duration: ANIMATION_S,
          });
        });
      },
    }),
    [waiters],
  );

  // React renders nothing inside the inner div, which leaves its content to Leaflet. The grey
  // behind it shows wherever a tile is absent.
  return (
    <View
      style={[{ overflow: 'hidden', backgroundColor: '#DDDDDD' }, props.style]}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
});
