// Records of the order chat and order tracking, read with the customer API's
// key rule (camelCase key, then upper-cased twin); the bodies of the store checkout, fare
// estimates and errand bookings, and the orders a checkout placed.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import {
  _i,
  isJsonMap,
  JsonMap,
  pick,
  readDecimal,
  readFlag,
  readText,
  readTextOr,
  textOf,
  type Fields,
} from '../models/json_readers';

/**
 * The object items of the list under the key, in order. Absent or null gives an
 * empty list; a value that is present but not a list is a TypeError.
 */
export function readStrictObjectList(j: JsonMap, key: string): JsonMap[] {
  const v = pick(j, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`Unexpected reply: "${key}" is not a list`);
  return v.filter(isJsonMap);
}

/** ISO-8601 text to a date: "Z" or an offset is that instant, no zone is device-local time. */
function readDateTime(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  // A calendar date must lead; parseISO alone would take a bare year or week date.
  if (!/^\d{4}-?\d{2}-?\d{2}/.test(t)) return undefined;
  const d = parseISO(t);
  return isValid(d) ? d : undefined;
}

// ---------------------------------------------------------------------------
// Order chat and tracking

type ChatMessageGetters = 'payload' | 'isOpenMeterRequest' | 'openMeterPending' | 'openMeterNeedsResponse';

/** One order-chat message. */
export class ChatMessage {
  readonly id: number;
  readonly body?: string;
  readonly senderName?: string;
  readonly senderRole?: string;
  readonly isMine: boolean;
  /** Server media path. */
  readonly imagePath?: string;
  readonly sentAtUtc?: Date;
  readonly messageKind: string;
  /** Text holding a JSON object (the open-meter request's details). */
  readonly payloadJson?: string;

  constructor(init: Fields<ChatMessage, ChatMessageGetters> = {}) {
    this.id = init.id ?? 0;
    this.body = init.body;
    this.senderName = init.senderName;
    this.senderRole = init.senderRole;
    this.isMine = init.isMine ?? false;
    this.imagePath = init.imagePath;
    this.sentAtUtc = init.sentAtUtc;
    this.messageKind = init.messageKind ?? 'Text';
    this.payloadJson = init.payloadJson;
  }

  static fromJson(j: JsonMap): ChatMessage {
    return new ChatMessage({
      id: _i(pick(j, 'id')),
      body: readText(j, 'body'),
      senderName: readText(j, 'senderName'),
      senderRole: readText(j, 'senderRole'),
      isMine: readFlag(j, 'isMine'),
      imagePath: readText(j, 'imagePath'),
      sentAtUtc: readDateTime(pick(j, 'sentAtUtc')),
      messageKind: readTextOr(j, 'messageKind', 'Text'),
      payloadJson: readText(j, 'payloadJson'),
    });
  }

  /** The decoded payload object; empty when there is none or it is not a JSON object. */
  get payload(): JsonMap {
    if (!this.payloadJson) return {};
    try {
      const v: unknown = JSON.parse(this.payloadJson);
      return isJsonMap(v) ? v : {};
    } catch {
      return {};
    }
  }

  get isOpenMeterRequest(): boolean {
    return this.messageKind === 'OpenMeterRequest';
  }

  get openMeterPending(): boolean {
    if (!this.isOpenMeterRequest) return false;
    // textOf, not String: a payload object whose "toString" is no function must not throw.
    return (textOf(this.payload.status) ?? '').toLowerCase() === 'pending';
  }

  /** A pending request the customer still has to accept or decline. */
  get openMeterNeedsResponse(): boolean {
    return this.openMeterPending && ((this.senderRole ?? '').toLowerCase() === 'rider' || !this.isMine);
  }
}

/** Tracking of one order: rider, drop-off and pickup positions. */
export class OrderTrackingInfo {
  readonly referenceNumber?: string;
  readonly statusLabel?: string;
  readonly riderName?: string;
  readonly riderMobile?: string;
  readonly riderLatitude?: number;
  readonly riderLongitude?: number;
  readonly deliveryLatitude?: number;
  readonly deliveryLongitude?: number;
  readonly pickupLatitude?: number;
  readonly pickupLongitude?: number;
  readonly deliveryAddress?: string;

  constructor(init: Fields<OrderTrackingInfo> = {}) {
    this.referenceNumber = init.referenceNumber;
    this.statusLabel = init.statusLabel;
    this.riderName = init.riderName;
    this.riderMobile = init.riderMobile;
    this.riderLatitude = init.riderLatitude;
    this.riderLongitude = init.riderLongitude;
    this.deliveryLatitude = init.deliveryLatitude;
    this.deliveryLongitude = init.deliveryLongitude;
    this.pickupLatitude = init.pickupLatitude;
    this.pickupLongitude = init.pickupLongitude;
    this.deliveryAddress = init.deliveryAddress;
  }

  static fromJson(j: JsonMap): OrderTrackingInfo {
    return new OrderTrackingInfo({
      referenceNumber: readText(j, 'referenceNumber'),
      statusLabel: readText(j, 'statusLabel'),
      riderName: readText(j, 'riderName'),
      riderMobile: readText(j, 'riderMobile'),
      riderLatitude: readDecimal(j, 'riderLatitude'),
      riderLongitude: readDecimal(j, 'riderLongitude'),
      deliveryLatitude: readDecimal(j, 'deliveryLatitude'),
      deliveryLongitude: readDecimal(j, 'deliveryLongitude'),
      pickupLatitude: readDecimal(j, 'pickupLatitude'),
      pickupLongitude: readDecimal(j, 'pickupLongitude'),
      deliveryAddress: readText(j, 'deliveryAddress'),
    });
  }
}

// ---------------------------------------------------------------------------
// Store checkout, fare estimates and errand bookings: the bodies sent and the orders placed

/** A store order's pickup: the merchant, at its address. */
export type MerchantPickup = { addressMode: 'merchant'; merchantId: string; merchantName: string; address: string };

/** An errand's pickup: the store or place the customer chose, with its area and address line. */
export type ManualPickup = {
  addressMode: 'manual';
  province: string;
  municipality: string;
  barangay: string;
  streetLine: string;
  address: string;
  placeId?: string;
  latitude?: number;
  longitude?: number;
};

/** One Pasuyo errand with its own address; an area part the errand lacks is null. */
export type PasuyoItem = {
  task: string;
  addressMode: 'manual';
  province: string | null;
  municipality: string | null;
  barangay: string | null;
  streetLine: string | null;
  address: string;
  placeId?: string;
  latitude?: number;
  longitude?: number;
};

/** The schedule entries of a body: the flag, and the date and time when scheduling. */
export interface ScheduleFields {
  scheduleForLater: boolean;
  scheduledDeliveryDate?: string;
  scheduledDeliveryTime?: string;
}

/**
 * Where an errand or a store order goes and who pays how: the body of a fare estimate and of
 * an errand booking. A field left undefined is not sent.
 */
export interface DeliveryRequest extends Partial<ScheduleFields> {
  orderChannel: string;
  detail: string;
  deliveryProvince: string;
  deliveryMunicipality: string;
  deliveryBarangay: string;
  deliveryAddressLine: string;
  deliveryPlaceId?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  customerMobile?: string;
  customerName?: string;
  paymentMethodKey?: string;
  paymentReferenceNumber?: string;
  /** The errand pages' pickup as they built it, or a store's. */
  pickup?: MerchantPickup | ManualPickup;
  pasuyoItems?: readonly PasuyoItem[];
  additionalNote?: string;
  farePromoCode?: string;
}

/** The store checkout's body: the cart as JSON text, the customer, the address, payment and schedule. */
/** One line of the service checkout. */
export type ServiceCheckoutLine = {
  merchantId: string;
  name: string;
  offeringId: number;
  quantity: number;
  visitType: string;
  startsAtLocal: string;
  customerNote?: string;
};

export interface CheckoutRequest extends ScheduleFields {
  cartJson: string;
  customerName: string;
  customerMobile: string;
  mobileNumber: string;
  deliveryProvince: string;
  deliveryMunicipality: string;
  deliveryBarangay: string;
  deliveryAddressLine: string;
  additionalNote: string;
  paymentMethodKey: string;
  paymentReferenceNumber?: string;
  farePromoCode?: string;
  deliveryPlaceId?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
}

// The keys in the order the server has always been sent them.
const DELIVERY_KEYS = [
  'orderChannel',
  'detail',
  'deliveryProvince',
  'deliveryMunicipality',
  'deliveryBarangay',
  'deliveryAddressLine',
  'deliveryPlaceId',
  'deliveryLatitude',
  'deliveryLongitude',
  'customerMobile',
  'customerName',
  'paymentMethodKey',
  'paymentReferenceNumber',
  'pickup',
  'pasuyoItems',
  'additionalNote',
  'farePromoCode',
  'scheduleForLater',
  'scheduledDeliveryDate',
  'scheduledDeliveryTime',
] as const satisfies readonly (keyof DeliveryRequest)[];

const CHECKOUT_KEYS = [
  'cartJson',
  'customerName',
  'customerMobile',
  'mobileNumber',
  'deliveryProvince',
  'deliveryMunicipality',
  'deliveryBarangay',
  'deliveryAddressLine',
  'additionalNote',
  'paymentMethodKey',
  'paymentReferenceNumber',
  'farePromoCode',
  'deliveryPlaceId',
  'deliveryLatitude',
  'deliveryLongitude',
  'scheduleForLater',
  'scheduledDeliveryDate',
  'scheduledDeliveryTime',
] as const satisfies readonly (keyof CheckoutRequest)[];

function inOrder<T extends object>(request: T, keys: readonly (keyof T & string)[]): JsonMap {
  const body: JsonMap = {};
  for (const key of keys) if (request[key] !== undefined) body[key] = request[key];
  return body;
}

/** The JSON body of a fare estimate or booking: its fields in their fixed order. */
export const deliveryBody = (request: DeliveryRequest): JsonMap => inOrder(request, DELIVERY_KEYS);

/** The JSON body of a store checkout: its fields in their fixed order. */
export const checkoutBodyJson = (request: CheckoutRequest): JsonMap => inOrder(request, CHECKOUT_KEYS);

const scalarText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;

/** One order a store checkout created. */
export class PlacedOrder {
  /** The trimmed reference number; undefined when the reply names none. */
  readonly referenceNumber?: string;
  /** The trimmed order id as text; undefined when the reply has none. */
  readonly orderId?: string;

  constructor(init: Fields<PlacedOrder> = {}) {
    this.referenceNumber = init.referenceNumber;
    this.orderId = init.orderId;
  }

  static fromJson(j: JsonMap): PlacedOrder {
    // The first non-empty of the two reference keys; the id under the key rule.
    const reference = [j.referenceNumber, j.ReferenceNumber].map((v) => scalarText(v)?.trim()).find((t) => !!t);
    const id = scalarText(j.orderId ?? j.OrderId)?.trim();
    return new PlacedOrder({ referenceNumber: reference, orderId: id !== '' ? id : undefined });
  }
}
