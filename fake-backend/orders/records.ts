// The records of the orders module: orders, riders, chat, uploads, the published hub
// events, and the module's slice of the state.
import type { Json } from '../core';
import type { CatalogSlice } from '../catalog/fixtures';
import type { SessionSlice } from '../session';

export type Obj = { [k: string]: Json };
export type KeyStyle = 'camel' | 'upper';

export type OrderStatus = 'Pending' | 'Scheduled' | 'Accepted' | 'PickedUp' | 'OnTheWay' | 'Delivered' | 'Cancelled';

export interface FakeRider {
  name: string;
  mobile: string;
  profileImageUrl?: string;
  vehicleType?: string;
  vehicleModel?: string;
  plateNumber?: string;
  latitude?: number;
  longitude?: number;
}

export interface FakeSaleLine {
  productName: string;
  quantity: number;
  unitPrice: number;
  isRejected?: boolean;
  merchantRejectReason?: string;
}

export interface FakeChatMessage {
  id: number;
  body: string;
  senderKey: string;
  senderName: string;
  senderRole: 'Customer' | 'Rider';
  imagePath?: string;
  sentAtUtc: string;
  messageKind: 'Text' | 'OpenMeterRequest';
  payload?: Obj;
}

export interface FakeUpload {
  orderId: number;
  messageId: number;
  via: 'form' | 'json';
  fileName: string;
  size: number;
}

export interface FakeOrder {
  orderId: number;
  owner: string;
  referenceNumber: string;
  orderType: 'Cart' | 'Pabili' | 'Pasuyo';
  status: OrderStatus;
  detail: string;
  customerNote?: string;
  deliveryAddress: string;
  pickupAddress?: string;
  delivery: { latitude?: number; longitude?: number };
  pickup: { latitude?: number; longitude?: number };
  estimatedRiderFare?: number;
  estimatedDistanceKm?: number;
  productSubtotal?: number;
  additionalFareAmount?: number;
  additionalFareNote?: string;
  rider?: FakeRider;
  riderRating?: number;
  saleLines: FakeSaleLine[];
  paymentMethodLabel: string;
  paymentReferenceNumber?: string;
  scheduledDeliveryDate?: string;
  scheduledDeliveryTime?: string;
  /** How the order replies: key style, and whether numbers go as text. */
  keyStyle: KeyStyle;
  numbersAsText?: boolean;
  chat: FakeChatMessage[];
  /** Received bodies of the order's requests, for tests. */
  placedWith?: Obj;
  /** The rider's trip, once a rider has accepted (life.ts). */
  trip?: RiderTrip;
}

export interface Position {
  latitude?: number;
  longitude?: number;
}

/** The rider's way: from where they accept to the pickup, then to the drop-off. */
export interface RiderTrip {
  start: { latitude: number; longitude: number };
  leg: 'toPickup' | 'toDropOff';
  /** Moves made on the current leg, out of `legSteps`. */
  moved: number;
  legSteps: number;
  /** Where the current leg began, when not at the leg's usual start (a rider already on the way). */
  legFrom?: { latitude: number; longitude: number };
}

/** One hub event the order's life sent, for tests. */
export interface PublishedEvent {
  orderId: number;
  hub: 'booking' | 'order-chat';
  target: string;
  payload: Obj;
  /** Connections it reached. */
  sent: number;
  at: number;
}

/** The orders module's slice of the state. */
export interface OrdersSlice {
  orderBook: OrderBook;
}

/** What the orders module works on: its slice, the catalog (merchants, towns) and the sessions. */
export type OrdersState = OrdersSlice & CatalogSlice & SessionSlice;

export interface OrderBook {
  orders: FakeOrder[];
  nextOrderId: number;
  nextMessageId: number;
  uploads: FakeUpload[];
  /** Form upload limit of chat photos (bytes). */
  formPhotoLimitBytes: number;
  /** Chat read marks: "orderId|customer" -> ISO time. */
  readMarks: Record<string, string>;
  /** Hub events sent by order lives, oldest first. */
  published: PublishedEvent[];
  /** When set, every order placed plays its life out by itself, one beat per `stepMs`. */
  demoLife?: { stepMs: number };
}
