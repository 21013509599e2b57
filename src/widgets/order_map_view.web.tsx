// The order's map in the browser: a Leaflet map over the app's tile server, with the three
// markers drawn as pins in their hues. A page under another one is hidden (size 0); shown
// again, the map takes up the view it had, or was sent to meanwhile.
import 'leaflet/dist/leaflet.css';
import React, { forwardRef, Suspense, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type * as L from 'leaflet';
import { leaflet, loadLeaflet } from './leaflet_lib.web';
import { mapLatLng } from './location_map_types';
import { DEFAULT_TILE_URL, tileUrl } from './map_tiles';
import { hueColor, OrderMapHandle, OrderMapMarker, OrderMapViewProps } from './order_map_types';

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Class of every marker element, and `${MARKER_CLASS}-${id}` of each, for browser tests. */
export const MARKER_CLASS = 'quellora-order-marker';

const ANIMATION_S = 0.4;
const PIN_W = 27;
const PIN_H = 41;

function pinIcon(m: OrderMapMarker): L.DivIcon {
  return leaflet().divIcon({
    className: `${MARKER_CLASS} ${MARKER_CLASS}-${m.id}`,
    iconSize: [PIN_W, PIN_H],
    iconAnchor: [PIN_W / 2, PIN_H],
    popupAnchor: [0, -PIN_H],
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_W}" height="${PIN_H}" viewBox="0 0 27 41" aria-hidden="true">` +
      `<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="${hueColor(m.hue)}" stroke="#333333" stroke-width="1"/>` +
      '<circle cx="13.5" cy="13.5" r="4.5" fill="#333333"/></svg>',
  });
}

/** Leaflet's own option (missing from its typings): lay the view out afresh, layers too. */
const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { reset: true };

const LoadedOrderMapView = forwardRef<OrderMapHandle, OrderMapViewProps>(function LoadedOrderMapView(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef(new Map<string, { marker: L.Marker; hue: number }>());
  const latest = useRef(props);
  latest.current = props;
  const view = useRef<{ center: L.LatLng; zoom: number }>({ center: leaflet().latLng(0, 0), zoom: 0 });
  const stale = useRef(false);
  const hidden = () => {
    const el = container.current;
    return !el || el.clientWidth === 0 || el.clientHeight === 0;
  };

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const { initialCamera } = latest.current;
    const start = mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude);
    view.current = { center: leaflet().latLng(start.latitude, start.longitude), zoom: initialCamera.zoom };
    const m = leaflet().map(el, {
      center: [start.latitude, start.longitude],
      zoom: initialCamera.zoom,
      zoomControl: false,
      attributionControl: true,
    });
    m.attributionControl.setPrefix(false);
    const url = tileUrl();
    leaflet()
      .tileLayer(url, { maxZoom: 19, attribution: url === DEFAULT_TILE_URL ? OSM_ATTRIBUTION : '' })
      .addTo(m);
    m.on('moveend', () => {
      if (!hidden() && !stale.current) view.current = { center: m.getCenter(), zoom: m.getZoom() };
    });
    map.current = m;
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
    const placed = pins.current;
    return () => {
      resize?.disconnect();
      placed.clear();
      map.current = null;
      m.remove();
    };
  }, []);

  // The markers follow every rebuild.
  const key = props.markers.map((p) => `${p.id}:${p.position.latitude}:${p.position.longitude}:${p.hue}:${p.title}`).join('|');
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const wanted = new Map(latest.current.markers.map((p) => [p.id, p]));
    for (const [id, pin] of pins.current) {
      const next = wanted.get(id);
      if (!next || next.hue !== pin.hue) {
        pin.marker.remove();
        pins.current.delete(id);
      }
    }
    for (const p of wanted.values()) {
      const at: L.LatLngExpression = [p.position.latitude, p.position.longitude];
      const pin = pins.current.get(p.id);
      if (pin) {
        pin.marker.setLatLng(at);
        pin.marker.getElement()?.setAttribute('title', p.title);
        pin.marker.setPopupContent(escapeHtml(p.title));
        continue;
      }
      const marker = leaflet().marker(at, { icon: pinIcon(p), title: p.title, keyboard: false, autoPan: false });
      marker.bindPopup(escapeHtml(p.title), { closeButton: false });
      marker.addTo(m);
      pins.current.set(p.id, { marker, hue: p.hue });
    }
  }, [key]);

  useImperativeHandle(
    ref,
    () => ({
      async animateCamera(target) {
        const m = map.current;
        if (!m) return;
        const c = mapLatLng(target.latitude, target.longitude);
        view.current = { center: leaflet().latLng(c.latitude, c.longitude), zoom: m.getZoom() };
        if (hidden() || stale.current) {
          stale.current = true;
          return;
        }
        m.setView([c.latitude, c.longitude], m.getZoom(), { animate: true, duration: ANIMATION_S });
      },
    }),
    [],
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

// Leaflet is fetched with the first map, outside the first load; a grey box stands in until then.
const OrderMapLoaded = React.lazy(() => loadLeaflet().then(() => ({ default: LoadedOrderMapView })));

export const OrderMapView = forwardRef<OrderMapHandle, OrderMapViewProps>(function OrderMapView(props, ref) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: '#DDDDDD' }, props.style]} />}>
      <OrderMapLoaded {...props} ref={ref} />
    </Suspense>
  );
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
