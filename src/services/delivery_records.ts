// The bodies of the store checkout, fare estimates and errand bookings, and the orders a
// checkout placed; loaded with the pages that end in a delivery.
import { JsonMap, type Fields } from '../models/json_readers';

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
