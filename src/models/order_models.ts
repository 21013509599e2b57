// The orders list, one order with its product lines and its tracking, loaded with the order
// pages.
import {
  _i,
  JsonMap,
  pick,
  readDecimal,
  readFlag,
  readInt,
  readObjectList,
  readText,
  readTextOr,
  textOf,
  type Fields,
} from './json_readers';
import { phpAmount } from '../utils/money';

/** Two digits after the point, no thousands separator (12.5 gives "12.50"). */
const fixed2 = (n: number): string => n.toFixed(2);

// ---------------------------------------------------------------------------
// Orders

export class CustomerOrderSaleLine {
  readonly productName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly isRejected: boolean;
  readonly merchantRejectReason?: string;

  constructor(init: Fields<CustomerOrderSaleLine> = {}) {
    this.productName = init.productName ?? 'Item';
    this.quantity = init.quantity ?? 1;
    this.unitPrice = init.unitPrice ?? 0;
    this.isRejected = init.isRejected ?? false;
    this.merchantRejectReason = init.merchantRejectReason;
  }

  static fromJson(j: JsonMap): CustomerOrderSaleLine {
    return new CustomerOrderSaleLine({
      productName: readTextOr(j, 'productName', 'Item'),
      quantity: Math.min(9999, Math.max(1, readInt(j, 'quantity'))),
      unitPrice: readDecimal(j, 'unitPrice') ?? 0,
      isRejected: readFlag(j, 'isRejected'),
      merchantRejectReason: readText(j, 'merchantRejectReason'),
    });
  }
}

/** Optional integer: none when neither key holds a value, else `_i` of it. */
function _iNullable(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : _i(v);
}

/** Trimmed date text; a date-and-time such as 2025-03-07T00:00:00 is cut to its date. */
function _scheduleDateString(v: unknown): string | undefined {
  const t = textOf(v)?.trim();
  if (!t) return undefined;
  if (t.length >= 10 && t[4] === '-' && t[7] === '-') return t.slice(0, 10);
  return t;
}

const CLOCK_START = /^(\d{1,2}):(\d{2})/;

/** Trimmed time text; one that starts h:mm or hh:mm becomes hh:mm (9:30:00 gives 09:30). */
function _scheduleTimeString(v: unknown): string | undefined {
  const t = textOf(v)?.trim();
  if (!t) return undefined;
  const m = CLOCK_START.exec(t);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : t;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DIGITS = /^\d+$/;

/**
 * A year-month-day text as "Mar 7, 2025", read field by field as the local
 * calendar date it names (no Date object, so no time-zone shift). Any other
 * text, or one with a month or day out of range, is returned unchanged.
 */
function _formatScheduleDate(text: string): string {
  const parts = text.split('-').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => DIGITS.test(p))) return text;
  const [year, month, day] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

/** "09:30" as "9:30 AM", "00:15" as "12:15 AM"; other texts and impossible clock values unchanged. */
function _formatScheduleTime(text: string): string {
  const m = CLOCK_START.exec(text);
  if (!m) return text;
  const h = Number(m[1]);
  if (h > 23 || Number(m[2]) > 59) return text;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${m[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

const PIN = '\u{1F4CD}';

/** Pickup/drop-off pin lines, the items subtotal, the cart header and the note line. */
function _isMetaDetailLine(line: string): boolean {
  const t = line.trim();
  if (t === '' || t.startsWith(PIN)) return true;
  const lower = t.toLowerCase();
  return lower.startsWith('cart order from') || lower.startsWith('items subtotal') || lower.startsWith('note:');
}

// Split at ";" and trimmed: the same pieces as splitting at /\s*;\s*/, in linear time
// (that pattern retries every run of blanks from each of its positions).
function _semicolonPieces(text: string): string[] {
  return text
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !_isMetaDetailLine(p));
}

/** Item lines of a text: one per non-meta line, without a leading bullet mark. */
function _bulletLines(text: string): string[] {
  const kept: string[] = [];
  for (const raw of text.split('\n')) {
    let line = raw.trim();
    if (line === '' || _isMetaDetailLine(line)) continue;
    if (line.startsWith('•') || line.startsWith('-') || line.startsWith('*')) line = line.slice(1).trim();
    if (line !== '' && !_isMetaDetailLine(line)) kept.push(line);
  }
  if (kept.length === 1 && kept[0].includes(';')) return _semicolonPieces(kept[0]);
  return kept;
}

/**
 * The amount after "Items subtotal PHP" in a detail text. A full stop that ends
 * the sentence ("Items subtotal PHP 120.") is not part of the number.
 */
function _itemsSubtotalIn(text: string): number | undefined {
  const m = /Items subtotal PHP\s*([\d,.]+)/i.exec(text);
  if (!m) return undefined;
  const run = m[1].replace(/,/g, '').replace(/\.+$/, '');
  return /^\d+(\.\d+)?$/.test(run) ? Number(run) : undefined;
}

function _merchantIn(text: string): string | undefined {
  const name = /^Cart order from\s+(.+?)(?::|\n|$)/i.exec(text)?.[1].trim();
  return name ? name : undefined;
}

type CustomerOrderGetters =
  | 'typeKey'
  | 'isPabili'
  | 'isPasuyo'
  | 'hasSaleLines'
  | 'hasDisplayFare'
  | 'fareLabel'
  | 'fareSummaryText'
  | 'parsedItemsSubtotal'
  | 'freeTextItems'
  | 'cartMerchantLabel'
  | 'isScheduled'
  | 'scheduledLabel'
  | 'hasCustomerNote'
  | '_detailText'
  | '_detailWithoutPickupAndSubtotal';

export type CustomerOrderInit = Fields<CustomerOrder, CustomerOrderGetters>;

/** The values that real-time order updates change. */
export interface CustomerOrderChanges {
  canCancel?: boolean | null;
  canTrackOrder?: boolean | null;
  canTrackRider?: boolean | null;
  riderMobile?: string | null;
  riderName?: string | null;
  status?: string | null;
  statusLabel?: string | null;
}

export class CustomerOrder {
  readonly orderId: number;
  readonly referenceNumber: string;
  readonly detail?: string;
  readonly displayDetail?: string;
  readonly customerNote?: string;
  readonly status?: string;
  readonly statusLabel?: string;
  readonly deliveryAddress?: string;
  readonly pickupAddress?: string;
  readonly orderType?: string;
  readonly orderTypeLabel?: string;
  readonly estimatedRiderFare?: number;
  readonly estimatedDistanceKm?: number;
  readonly additionalFareAmount?: number;
  readonly additionalFareNote?: string;
  readonly riderName?: string;
  readonly riderMobile?: string;
  readonly riderProfileImageUrl?: string;
  readonly riderVehicleType?: string;
  readonly riderVehicleModel?: string;
  readonly riderPlateNumber?: string;
  readonly canCancel: boolean;
  readonly canRateRider: boolean;
  readonly canTrackOrder: boolean;
  readonly canTrackRider: boolean;
  readonly canAddAdditionalFare: boolean;
  readonly riderRating?: number;
  readonly saleLines: readonly CustomerOrderSaleLine[];
  readonly productSubtotal?: number;
  readonly totalFare?: number;
  readonly grandTotal?: number;
  readonly paymentMethodLabel?: string;
  readonly paymentReferenceNumber?: string;
  readonly scheduledDeliveryDate?: string;
  readonly scheduledDeliveryTime?: string;

  constructor(init: CustomerOrderInit = {}) {
    this.orderId = init.orderId ?? 0;
    this.referenceNumber = init.referenceNumber ?? '';
    this.detail = init.detail;
    this.displayDetail = init.displayDetail;
    this.customerNote = init.customerNote;
    this.status = init.status;
    this.statusLabel = init.statusLabel;
    this.deliveryAddress = init.deliveryAddress;
    this.pickupAddress = init.pickupAddress;
    this.orderType = init.orderType;
    this.orderTypeLabel = init.orderTypeLabel;
    this.estimatedRiderFare = init.estimatedRiderFare;
    this.estimatedDistanceKm = init.estimatedDistanceKm;
    this.additionalFareAmount = init.additionalFareAmount;
    this.additionalFareNote = init.additionalFareNote;
    this.riderName = init.riderName;
    this.riderMobile = init.riderMobile;
    this.riderProfileImageUrl = init.riderProfileImageUrl;
    this.riderVehicleType = init.riderVehicleType;
    this.riderVehicleModel = init.riderVehicleModel;
    this.riderPlateNumber = init.riderPlateNumber;
    this.canCancel = init.canCancel ?? false;
    this.canRateRider = init.canRateRider ?? false;
    this.canTrackOrder = init.canTrackOrder ?? false;
    this.canTrackRider = init.canTrackRider ?? false;
    this.canAddAdditionalFare = init.canAddAdditionalFare ?? false;
    this.riderRating = init.riderRating;
    this.saleLines = init.saleLines ?? [];
    this.productSubtotal = init.productSubtotal;
    this.totalFare = init.totalFare;
    this.grandTotal = init.grandTotal;
    this.paymentMethodLabel = init.paymentMethodLabel;
    this.paymentReferenceNumber = init.paymentReferenceNumber;
    this.scheduledDeliveryDate = init.scheduledDeliveryDate;
    this.scheduledDeliveryTime = init.scheduledDeliveryTime;
  }

  static fromJson(j: JsonMap): CustomerOrder {
    return new CustomerOrder({
      orderId: readInt(j, 'orderId'),
      referenceNumber: readTextOr(j, 'referenceNumber', ''),
      detail: readText(j, 'detail'),
      displayDetail: readText(j, 'displayDetail'),
      customerNote: readText(j, 'customerNote'),
      status: readText(j, 'status'),
      statusLabel: readText(j, 'statusLabel'),
      deliveryAddress: readText(j, 'deliveryAddress'),
      pickupAddress: readText(j, 'pickupAddress'),
      orderType: readText(j, 'orderType'),
      orderTypeLabel: readText(j, 'orderTypeLabel'),
      estimatedRiderFare: readDecimal(j, 'estimatedRiderFare'),
      estimatedDistanceKm: readDecimal(j, 'estimatedDistanceKm'),
      additionalFareAmount: readDecimal(j, 'additionalFareAmount'),
      additionalFareNote: readText(j, 'additionalFareNote'),
      riderName: readText(j, 'riderName'),
      riderMobile: readText(j, 'riderMobile'),
      riderProfileImageUrl: readText(j, 'riderProfileImageUrl'),
      riderVehicleType: readText(j, 'riderVehicleType'),
      riderVehicleModel: readText(j, 'riderVehicleModel'),
      riderPlateNumber: readText(j, 'riderPlateNumber'),
      canCancel: readFlag(j, 'canCancel'),
      canRateRider: readFlag(j, 'canRateRider'),
      canTrackOrder: readFlag(j, 'canTrackOrder'),
      canTrackRider: readFlag(j, 'canTrackRider'),
      canAddAdditionalFare: readFlag(j, 'canAddAdditionalFare'),
      riderRating: _iNullable(pick(j, 'riderRating')),
      saleLines: readObjectList(j, 'saleLines').map(CustomerOrderSaleLine.fromJson),
      productSubtotal: readDecimal(j, 'productSubtotal'),
      totalFare: readDecimal(j, 'totalFare'),
      grandTotal: readDecimal(j, 'grandTotal'),
      paymentMethodLabel: readText(j, 'paymentMethodLabel'),
      paymentReferenceNumber: readText(j, 'paymentReferenceNumber'),
      scheduledDeliveryDate: _scheduleDateString(pick(j, 'scheduledDeliveryDate')),
      scheduledDeliveryTime: _scheduleTimeString(pick(j, 'scheduledDeliveryTime')),
    });
  }

  /** A changed copy; each given (non-null) value replaces the old one, every other field is kept. */
  copyWith(changes: CustomerOrderChanges): CustomerOrder {
    return new CustomerOrder({
      ...this,
      canCancel: changes.canCancel ?? this.canCancel,
      canTrackOrder: changes.canTrackOrder ?? this.canTrackOrder,
      canTrackRider: changes.canTrackRider ?? this.canTrackRider,
      riderMobile: changes.riderMobile ?? this.riderMobile,
      riderName: changes.riderName ?? this.riderName,
      status: changes.status ?? this.status,
      statusLabel: changes.statusLabel ?? this.statusLabel,
    });
  }

  get typeKey(): string {
    return (this.orderType ?? '').toLowerCase();
  }

  get isPabili(): boolean {
    return this.typeKey === 'pabili';
  }

  get isPasuyo(): boolean {
    return this.typeKey === 'pasuyo';
  }

  get hasSaleLines(): boolean {
    return this.saleLines.length > 0;
  }

  get hasDisplayFare(): boolean {
    return (this.totalFare ?? this.estimatedRiderFare ?? 0) > 0;
  }

  /** "Fare", or "Fare (3.46 km)" when a distance is known. */
  get fareLabel(): string {
    const km = this.estimatedDistanceKm;
    return km === undefined || !(km > 0) ? 'Fare' : `Fare (${fixed2(km)} km)`;
  }

  /** "Fare: PHP 85.00 · 3.46 km", or "" when no fare is known. */
  get fareSummaryText(): string {
    const fare = this.totalFare ?? this.estimatedRiderFare;
    if (fare === undefined) return '';
    const km = this.estimatedDistanceKm;
    const distance = km !== undefined && km > 0 ? ` · ${fixed2(km)} km` : '';
    return `Fare: ${phpAmount(fare)}${distance}`;
  }

  /** The product subtotal, else the amount written in the detail text. */
  get parsedItemsSubtotal(): number | undefined {
    return this.productSubtotal ?? _itemsSubtotalIn(this._detailText);
  }

  get isScheduled(): boolean {
    return (this.status ?? '').toLowerCase() === 'scheduled' || (this.scheduledDeliveryDate ?? '').trim() !== '';
  }

  /** "Dec 1, 2025 · 8:05 AM", the date alone without a time, none without a date. */
  get scheduledLabel(): string | undefined {
    const date = (this.scheduledDeliveryDate ?? '').trim();
    if (date === '') return undefined;
    const time = (this.scheduledDeliveryTime ?? '').trim();
    const shownDate = _formatScheduleDate(date);
    return time === '' ? shownDate : `${shownDate} · ${_formatScheduleTime(time)}`;
  }

  get hasCustomerNote(): boolean {
    return (this.customerNote ?? '').trim() !== '';
  }

  /** The detail as prepared for display, else as the server wrote it. */
  get _detailText(): string {
    return this.displayDetail ?? this.detail ?? '';
  }

  /** The detail text without its pin lines and items subtotal (also shown as is by the items panel). */
  get _detailWithoutPickupAndSubtotal(): string {
    let t = this._detailText.replace(/\r\n/g, '\n').trim();
    if (t === '') return '';
    t = t.replace(/\u{1F4CD}[^\n]*/gu, '');
    t = t.replace(/Items subtotal PHP\s*[\d,.]+\.?/gi, '');
    return t.replace(/\n{2,}/g, '\n').trim();
  }

  /** The item lines of an order without sale lines, read from its detail text. */
  get freeTextItems(): string[] {
    if (this.hasSaleLines) return [];
    const cleaned = this._detailWithoutPickupAndSubtotal;
    if (cleaned === '') return [];
    const cart = /^Cart order from .+?:\s*(.+)$/is.exec(cleaned);
    if (cart) {
      const rest = cart[1].trim();
      const bullets = _bulletLines(rest);
      if (bullets.length > 0) return bullets;
      const pieces = _semicolonPieces(rest);
      if (pieces.length > 0) return pieces;
    }
    return _bulletLines(cleaned);
  }

  /**
   * The merchant named by a "Cart order from …:" detail, or none. A detail that
   * opens with its pin lines is read again without them, as the item lines are.
   */
  get cartMerchantLabel(): string | undefined {
    return _merchantIn(this._detailText.trim()) ?? _merchantIn(this._detailWithoutPickupAndSubtotal);
  }
}

export class OrdersSnapshot {
  readonly orders: readonly CustomerOrder[];

  constructor(init: Fields<OrdersSnapshot> = {}) {
    this.orders = init.orders ?? [];
  }

  static fromJson(j: JsonMap): OrdersSnapshot {
    return new OrdersSnapshot({ orders: readObjectList(j, 'orders').map(CustomerOrder.fromJson) });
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
