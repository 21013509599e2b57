// Pure rules of the live order page: how an order update and a refreshed order change it, the notifications they raise, the map's points
// and markers, the number to call and the map search link.
import type { CustomerOrder, CustomerOrderChanges } from '../../models/order_models';
import { ChatMessage } from '../../services/customer_api_records';
import { OrderTrackingInfo } from '../../models/order_models';
import { openMeterRequestTopic } from '../../services/notification_service';
import type { OrderUpdateEvent } from '../../services/realtime_events';
import { LatLng, mapLatLng } from '../../widgets/location_map_types';

/** Polling period of the page. */
export const TICK_MS = 4000;
export const MAP_ZOOM = 15;

export const OPEN_METER_TITLE = 'Open meter request';
/** Body of an open-meter notification that carries no text of its own. */
export const OPEN_METER_FALLBACK = 'Rider requested open meter. Accept or decline in chat.';

export interface PageNotification {
  title: string;
  body: string;
  /** The order id as decimal text; absent for a status change found by polling. */
  payload?: string;
  /** What it is about, for `NotificationService.show` (an open-meter request). */
  about?: string;
}

/** statusLabel, else status. */
export const statusTextOf = (o: { statusLabel?: string; status?: string }): string | undefined => o.statusLabel ?? o.status;

/** The order can be followed live. */
export const canTrack = (o: CustomerOrder): boolean => o.canTrackOrder || o.canTrackRider;

/** A full tick reloads chat, order and tracking; the others only the chat. */
export function isFullTick(hubUp: boolean, tickCount: number): boolean {
  return !hubUp || tickCount % 2 === 1;
}

/** The tracking data with the rider moved; everything else kept, rider texts falling back to the order. */
export function trackingWithRider(
  old: OrderTrackingInfo | undefined,
  order: CustomerOrder,
  latitude: number,
  longitude: number,
): OrderTrackingInfo {
  return new OrderTrackingInfo({
    referenceNumber: old?.referenceNumber ?? order.referenceNumber,
    statusLabel: old?.statusLabel ?? order.statusLabel,
    riderName: old?.riderName ?? order.riderName,
    riderMobile: old?.riderMobile ?? order.riderMobile,
    riderLatitude: latitude,
    riderLongitude: longitude,
    deliveryLatitude: old?.deliveryLatitude,
    deliveryLongitude: old?.deliveryLongitude,
    pickupLatitude: old?.pickupLatitude,
    pickupLongitude: old?.pickupLongitude,
    deliveryAddress: old?.deliveryAddress,
  });
}

// ---- order updates ----------------------------------------------------------------

/** What an order update changes in the order; absent values keep the order's own. */
export function orderChangesOf(e: OrderUpdateEvent): CustomerOrderChanges {
  return {
    status: e.status,
    statusLabel: e.statusLabel,
    riderName: e.riderName,
    riderMobile: e.riderMobile,
    canCancel: e.canCancel,
    canTrackOrder: e.canTrackOrder,
    canTrackRider: e.canTrackRider,
  };
}

export interface AppliedUpdate {
  order: CustomerOrder;
  lastStatus: string | undefined;
  notification?: PageNotification;
}

/** An order-update event applied to the order; a new status text raises a notification. */
export function applyOrderPayload(order: CustomerOrder, lastStatus: string | undefined, e: OrderUpdateEvent): AppliedUpdate {
  const changes = orderChangesOf(e);
  const status = changes.statusLabel ?? changes.status ?? undefined;
  const next = order.copyWith(changes);
  if (status === undefined || status === '') return { order: next, lastStatus };
  if (status === lastStatus) return { order: next, lastStatus: status };
  const rider = changes.riderName ?? '';
  let body = status;
  if (e.pickedUpByRider) body = `Rider picked up your order from the merchant · ${status}`;
  else if (rider !== '') body = `${status} · Rider: ${rider}`;
  return {
    order: next,
    lastStatus: status,
    notification: { title: `Order #${order.referenceNumber}`, body, payload: String(order.orderId) },
  };
}

export interface RefreshedOrder {
  lastStatus: string | undefined;
  notification?: PageNotification;
}

/** The server's copy of the order replaces it; a changed, new status raises a notification without payload. */
export function refreshedOrder(current: CustomerOrder, found: CustomerOrder, lastStatus: string | undefined): RefreshedOrder {
  const status = statusTextOf(found);
  const changed = status !== statusTextOf(current) || found.riderName !== current.riderName;
  if (!changed || status === undefined || status === '' || status === lastStatus) return { lastStatus };
  const rider = found.riderName ?? '';
  return {
    lastStatus: status,
    notification: {
      title: `Order #${found.referenceNumber}`,
      body: rider !== '' ? `${status} · Rider: ${rider}` : status,
    },
  };
}

/** An order update that asks the customer to answer an open-meter request. */
export function isOpenMeterAlert(e: OrderUpdateEvent): boolean {
  return e.openMeterAlert || e.openMeterPending;
}

const nonEmpty = (t: string | undefined): string | undefined => (t !== undefined && t !== '' ? t : undefined);

/**
 * The notification of an open-meter alert. Its title carries the reference as the shell's
 * does for the same event, so the repeat filter sees one notification.
 */
export function openMeterAlertNotification(e: OrderUpdateEvent, order: CustomerOrder): PageNotification {
  const reference = nonEmpty(e.referenceNumber) ?? order.referenceNumber;
  return {
    // The event's own title as it came, else the request's title with the reference.
    title: nonEmpty(e.notificationTitle) ?? (reference !== '' ? `${OPEN_METER_TITLE} · #${reference}` : OPEN_METER_TITLE),
    body: nonEmpty(e.notificationBody) ?? OPEN_METER_FALLBACK,
    payload: String(order.orderId),
    about: openMeterRequestTopic(order.orderId),
  };
}

/** The notification a pushed chat message raises, or null for the customer's own. */
export function chatMessageNotification(m: ChatMessage, order: CustomerOrder): PageNotification | null {
  const payload = String(order.orderId);
  const ref = order.referenceNumber;
  const body = nonEmpty(m.body);
  if (m.openMeterNeedsResponse) {
    return {
      title: ref !== '' ? `${OPEN_METER_TITLE} · #${ref}` : OPEN_METER_TITLE,
      body: body ?? OPEN_METER_FALLBACK,
      payload,
      about: openMeterRequestTopic(order.orderId),
    };
  }
  if (m.isMine) return null;
  return {
    title: `Rider chat · #${ref}`,
    body: body ?? (m.imagePath ? 'Sent a photo' : 'New message'),
    payload,
  };
}

// ---- map --------------------------------------------------------------------------

export type MarkerId = 'pickup' | 'delivery' | 'rider';

export interface OrderMarker {
  id: MarkerId;
  position: LatLng;
  /** Default marker hue. */
  hue: number;
  title: string;
}

export const MARKER_HUES: Record<MarkerId, number> = { pickup: 30, delivery: 210, rider: 120 };

function pair(latitude: number | undefined, longitude: number | undefined): LatLng | undefined {
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

const riderPair = (t: OrderTrackingInfo) => pair(t.riderLatitude, t.riderLongitude);
const deliveryPair = (t: OrderTrackingInfo) => pair(t.deliveryLatitude, t.deliveryLongitude);
const pickupPair = (t: OrderTrackingInfo) => pair(t.pickupLatitude, t.pickupLongitude);

/** The first complete pair of rider, delivery, pickup, as a map point. */
export function mapCenter(t: OrderTrackingInfo | undefined): LatLng | undefined {
  if (!t) return undefined;
  const p = riderPair(t) ?? deliveryPair(t) ?? pickupPair(t);
  return p && mapLatLng(p.latitude, p.longitude);
}

export function markersOf(t: OrderTrackingInfo | undefined): OrderMarker[] {
  if (!t) return [];
  const out: OrderMarker[] = [];
  const add = (id: MarkerId, p: LatLng | undefined, title: string) => {
    if (p) out.push({ id, position: mapLatLng(p.latitude, p.longitude), hue: MARKER_HUES[id], title });
  };
  add('pickup', pickupPair(t), 'Pickup');
  add('delivery', deliveryPair(t), 'Delivery');
  add('rider', riderPair(t), t.riderName ?? 'Rider');
  return out;
}

/** The number to call: tracking's rider mobile, else the order's, trimmed and non-empty. */
export function riderMobileToCall(t: OrderTrackingInfo | undefined, order: CustomerOrder): string | undefined {
  const fromTracking = t?.riderMobile?.trim();
  if (fromTracking) return fromTracking;
  const fromOrder = order.riderMobile?.trim();
  return fromOrder ? fromOrder : undefined;
}

/** Shortest text that reads back as the number; a whole number keeps one zero after the point. */
export function coordinateText(n: number): string {
  const t = String(n);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

export const MAPS_SEARCH_ORIGIN = 'https://www.google.com';

/** The map search page at the rider, else the drop-off: always one complete pair. */
export function mapsSearchUrl(t: OrderTrackingInfo | undefined): string | undefined {
  if (!t) return undefined;
  const p = riderPair(t) ?? deliveryPair(t);
  if (!p) return undefined;
  return `${MAPS_SEARCH_ORIGIN}/maps/search/?api=1&query=${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;
}

/** Whether the rider card is shown: any rider detail of the order is non-blank. */
export function hasRiderDetails(o: CustomerOrder): boolean {
  return [o.riderName, o.riderPlateNumber, o.riderVehicleType, o.riderVehicleModel, o.riderProfileImageUrl].some(
    (v) => (v ?? '').trim() !== '',
  );
}

/** orderTypeLabel, else orderType, when non-blank. */
export function orderTypeText(o: CustomerOrder): string | undefined {
  const t = o.orderTypeLabel ?? o.orderType;
  return t !== undefined && t.trim() !== '' ? t : undefined;
}

export function cancelPrompt(o: CustomerOrder): string {
  return `Cancel #${o.referenceNumber}? You can only cancel while waiting for a rider.`;
}

export function cancelHint(o: CustomerOrder): string {
  return o.isScheduled ? 'Available until an operator assigns a driver.' : 'Available only while waiting for a rider to accept.';
}
