// The pin map in the browser: a Leaflet map over a raster tile server. A tile that cannot
// load leaves the grey background; taps, drags and zoom still work. Leaflet is fetched on
// demand: this view is drawn only once `loadLeaflet()` has finished (LazyLocationMapView).
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type * as L from 'leaflet';
import { leaflet } from './leaflet_lib.web';
import { DEFAULT_TILE_URL, OSM_ATTRIBUTION, tileUrl } from './map_tiles';
import {
  CameraWaiters,
  LatLng,
  LocationMapHandle,
  LocationMapViewProps,
  mapLatLng,
  PIN_COLOR,
  PIN_MARKER_ID,
} from './location_map_types';

export { DEFAULT_TILE_URL, tileUrl } from './map_tiles';

/** Class of the marker element, for browser tests. */
export const PIN_CLASS = 'quellora-map-pin';

const ANIMATION_S = 0.4;
const SETTLE_LIMIT_MS = 1500;
const PIN_W = 27;
const PIN_H = 41;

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

/** Leaflet's own option (missing from its typings): lay the view out afresh, layers too. */
const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { reset: true };

const toLatLng = (p: L.LatLng): LatLng => mapLatLng(p.lat, p.lng);

export const LocationMapView = forwardRef<LocationMapHandle, LocationMapViewProps>(function LocationMapView(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [waiters] = useState(() => new CameraWaiters());
  /** The camera the map shows, or is to show once visible. */
  const view = useRef<{ center: L.LatLng; zoom: number }>({ center: leaflet().latLng(0, 0), zoom: 0 });
  const hidden = () => {
    const el = container.current;
    return !el || el.clientWidth === 0 || el.clientHeight === 0;
  };
  /** True from the moment the map was hidden until it has taken up its view again. */
  const stale = useRef(false);

  // The map is created once, with the first camera.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const { initialCamera, ui } = latest.current;
    const start = mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude);
    view.current = { center: leaflet().latLng(start.latitude, start.longitude), zoom: initialCamera.zoom };
    const m = leaflet().map(el, {
      center: [start.latitude, start.longitude],
      zoom: initialCamera.zoom,
      zoomControl: ui.zoomControls,
      dragging: ui.scrollGestures,
      scrollWheelZoom: ui.zoomGestures,
      touchZoom: ui.zoomGestures,
      doubleClickZoom: ui.zoomGestures,
      boxZoom: ui.zoomGestures,
      attributionControl: true,
    });
    m.attributionControl.setPrefix(false);
    const url = tileUrl();
    leaflet()
      .tileLayer(url, { maxZoom: 19, attribution: url === DEFAULT_TILE_URL ? OSM_ATTRIBUTION : '' })
      .addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => latest.current.onPress?.(toLatLng(e.latlng)));
    m.on('move', () => latest.current.onCameraMove?.(toLatLng(m.getCenter())));
    m.on('moveend', () => {
      if (!hidden() && !stale.current) view.current = { center: m.getCenter(), zoom: m.getZoom() };
      latest.current.onCameraIdle?.();
      waiters.settle();
    });
    map.current = m;
    // A page under another one is hidden (size 0); shown again, the map takes up the view
    // it had, or was sent to meanwhile, afresh.
    stale.current = hidden();
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (hidden()) {
              stale.current = true;
            } else if (stale.current) {
              stale.current = false;
              m.invalidateSize({ pan: false });
              m.setView(view.current.center, view.current.zoom, RESET_VIEW);
            } else {
              m.invalidateSize();
            }
          });
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      waiters.settle();
      pin.current = null;
      map.current = null;
      m.remove();
    };
  }, [waiters]);

  // The marker follows the props.
  const marker = props.marker ?? null;
  const lat = marker?.position.latitude;
  const lng = marker?.position.longitude;
  const draggable = marker?.draggable ?? false;
  useEffect(() => {
    const m = map.current;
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
        const dropped = pin.current?.getLatLng();
        if (dropped) latest.current.onMarkerDragEnd?.(toLatLng(dropped));
      });
      p.addTo(m);
      pin.current = p;
    } else {
      p.setLatLng(at);
    }
    if (draggable) p.dragging?.enable();
    else p.dragging?.disable();
  }, [lat, lng, draggable]);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target: LatLng, zoom?: number) {
        const m = map.current;
        if (!m) return Promise.resolve();
        const center = mapLatLng(target.latitude, target.longitude);
        view.current = { center: leaflet().latLng(center.latitude, center.longitude), zoom: zoom ?? m.getZoom() };
        if (hidden() || stale.current) {
          stale.current = true;
          return Promise.resolve();
        }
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
