// The order's map in the browser: a Leaflet map over the app's tile server (KeptViewMap),
// with the three markers drawn as pins in their hues.
import 'leaflet/dist/leaflet.css';
import React, { forwardRef, Suspense, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type * as L from 'leaflet';
import { KeptViewMap, leaflet, loadLeaflet } from './leaflet_lib.web';
import { mapLatLng } from './location_map_types';
import { hueColor, OrderMapHandle, OrderMapMarker, OrderMapViewProps } from './order_map_types';

/** Class of every marker element, and `${MARKER_CLASS}-${id}` of each, for browser tests. */
export const MARKER_CLASS = 'quellora-order-marker';

/**
 * In seconds, the unit Leaflet uses for its pan duration.
 */
const ANIMATION_S = 0.4;
/**
 * Pin size in pixels. It matches the 27 by 41 viewBox written in the SVG, so changing only these
 * constants stretches or shrinks the drawing.
 */
const PIN_W = 27;
const PIN_H = 41;

/**
 * Draws the pin as inline SVG. The anchor is [13.5, 41], the middle of the bottom edge, so the tip
 * sits on the position; the popup opens 41 pixels higher, above the head. Leaflet must be loaded
 * before this is called.
 */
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

/**
 * One effect owns the map for the life of the component, and a second brings the markers in line
 * with the props. Their order matters: effects run as declared, so the map exists when markers are
 * first placed.
 */
const LoadedOrderMapView = forwardRef<OrderMapHandle, OrderMapViewProps>(function LoadedOrderMapView(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<KeptViewMap | null>(null);
  // The hue is kept beside each marker so that a later pass can tell whether the pin has to be
  // redrawn.
  const pins = useRef(new Map<string, { marker: L.Marker; hue: number }>());
  // Lets the effects read current props without listing them as dependencies, which would rebuild
  // the map on every render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const { initialCamera } = latest.current;
    const start = mapLatLng(initialCamera.target.latitude, initialCamera.target.longitude);
    const kept = new KeptViewMap(el, { ...start, zoom: initialCamera.zoom }, { zoomControl: false });
    map.current = kept;
    const placed = pins.current;
    // The refs are emptied before the map is disposed, so a late animateCamera finds no map and
    // returns.
    return () => {
      placed.clear();
      map.current = null;
      kept.dispose();
    };
  }, []);

  // The markers follow every rebuild.
  const key = props.markers.map((p) => `${p.id}:${p.position.latitude}:${p.position.longitude}:${p.hue}:${p.title}`).join('|');
  // Runs only when the joined key changes, so a new array with equal markers touches nothing.
  useEffect(() => {
    const m = map.current?.map;
    if (!m) return;
    const wanted = new Map(latest.current.markers.map((p) => [p.id, p]));
    for (const [id, pin] of pins.current) {
      const next = wanted.get(id);
      // The colour is part of the icon's markup, so a changed hue removes the pin here and the
      // loop below creates it again. Ids no longer wanted just go.
      if (!next || next.hue !== pin.hue) {
        pin.marker.remove();
        pins.current.delete(id);
      }
    }
    for (const p of wanted.values()) {
      const at: L.LatLngExpression = [p.position.latitude, p.position.longitude];
      // A surviving pin is moved in place. Its title needs setting by hand in both the element and
      // the popup, because the title option is applied when the icon is created.
      const pin = pins.current.get(p.id);
      if (pin) {
        pin.marker.setLatLng(at);
        pin.marker.getElement()?.setAttribute('title', p.title);
        pin.marker.setPopupContent(escapeHtml(p.title));
        continue;
      }
      const marker = leaflet().marker(at, { icon: pinIcon(p), title: p.title, keyboard: false, autoPan: false });
      // Leaflet treats popup strings as HTML, so the title is escaped to show as plain text.
      marker.bindPopup(escapeHtml(p.title), { closeButton: false });
      marker.addTo(m);
      pins.current.set(p.id, { marker, hue: p.hue });
    }
  }, [key]);

  useImperativeHandle(
    ref,
    () => ({
      async animateCamera(target) {
        const kept = map.current;
        if (!kept) return;
        const m = kept.map;
        const c = mapLatLng(target.latitude, target.longitude);
        // A false result from aim ends the call before Leaflet moves the view. The current zoom
        // goes into both calls, so only the centre changes.
        if (!kept.aim(c.latitude, c.longitude, m.getZoom())) return;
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

/**
 * The ref stays empty while the grey box shows, since the handle belongs to the loaded view;
 * owners must allow for null until then.
 */
export const OrderMapView = forwardRef<OrderMapHandle, OrderMapViewProps>(function OrderMapView(props, ref) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: '#DDDDDD' }, props.style]} />}>
      <OrderMapLoaded {...props} ref={ref} />
    </Suspense>
  );
});

/**
 * Replaces each special character with its decimal reference in a single pass, so "A & B" becomes
 * "A &#38; B" and the new ampersand is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
