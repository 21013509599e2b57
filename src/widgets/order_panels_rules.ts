// What the order panels show of one order: money lines, which items block, the route and
// driver rows, the rider card and the contact strip. The views draw these values as given.
import type { CustomerOrder, CustomerOrderSaleLine } from '../models/order_models';
import { phpOrderAmount } from '../utils/money';

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();
const blank = (v: string | null | undefined): boolean => trimmed(v) === '';

/** Lines of the compact form of the sale-lines block. */
export const COMPACT_SALE_LINES = 3;
/** Items of the compact form of the free-text block. */
export const COMPACT_FREE_TEXT_ITEMS = 4;

export const moreText = (hidden: number): string => `+${hidden} more`;

export type ItemsBlockKind = 'saleLines' | 'freeText' | 'detail';

/** Which of the three forms the items panel takes. */
export function itemsBlockKind(order: CustomerOrder): ItemsBlockKind {
  if (order.hasSaleLines) return 'saleLines';
  if (order.freeTextItems.length > 0) return 'freeText';
  return 'detail';
}

/** Heading of the free-text block. */
export function freeTextTitle(order: CustomerOrder): string {
  if (order.isPasuyo) return 'Tasks';
  if (order.isPabili) return 'Shopping list';
  return 'Items';
}

/** The fare shown for an order: totalFare, else estimatedRiderFare; absent when neither is known. */
export const shownFare = (order: CustomerOrder): number | undefined => order.totalFare ?? order.estimatedRiderFare;

/** Amount of one product line: unit price times quantity. */
export const lineAmount = (line: CustomerOrderSaleLine): number => line.unitPrice * line.quantity;

/** The franchise additional-fare line, or none when no positive amount was added. */
export function additionalFareText(order: CustomerOrder): string | undefined {
  const amount = order.additionalFareAmount;
  if (amount === undefined || !(amount > 0)) return undefined;
  const note = trimmed(order.additionalFareNote);
  return `Includes franchise additional fare ${phpOrderAmount(amount)}${note === '' ? '' : ` — ${note}`}`;
}

/** "Cash on delivery · Ref 1234", the label alone without a reference; none without a label. */
export function paymentLine(order: CustomerOrder): string | undefined {
  if (blank(order.paymentMethodLabel)) return undefined;
  const label = order.paymentMethodLabel as string;
  return blank(order.paymentReferenceNumber) ? label : `${label} · Ref ${order.paymentReferenceNumber}`;
}

function shownPart<T>(items: readonly T[], compact: boolean, limit: number): { shown: readonly T[]; hidden: number } {
  if (!compact || items.length <= limit) return { shown: items, hidden: 0 };
  return { shown: items.slice(0, limit), hidden: items.length - limit };
}

export interface SaleLinesSummary {
  shown: readonly CustomerOrderSaleLine[];
  /** Lines left out of the compact form. */
  hidden: number;
  itemsSubtotal: number;
  fare?: number;
  grandTotal: number;
}

export function saleLinesSummary(order: CustomerOrder, compact: boolean): SaleLinesSummary {
  const { shown, hidden } = shownPart(order.saleLines, compact, COMPACT_SALE_LINES);
  const itemsSubtotal =
    order.productSubtotal ?? order.saleLines.filter((l) => !l.isRejected).reduce((sum, l) => sum + lineAmount(l), 0);
  const fare = shownFare(order);
  return { shown, hidden, itemsSubtotal, fare, grandTotal: order.grandTotal ?? itemsSubtotal + (fare ?? 0) };
}

export interface MoneyLine {
  label: string;
  amount: number;
}

export interface FreeTextSummary {
  items: readonly string[];
  hidden: number;
  /** The items subtotal row, when known. */
  subtotal?: number;
  /** Full form with a fare: the fare row and the closing total ("Grand total", else "Total" = the fare). */
  fare?: MoneyLine;
  total?: MoneyLine;
}

export function freeTextSummary(
  order: CustomerOrder,
  compact: boolean,
  items: readonly string[] = order.freeTextItems,
): FreeTextSummary {
  const { shown, hidden } = shownPart(items, compact, COMPACT_FREE_TEXT_ITEMS);
  const summary: FreeTextSummary = { items: shown, hidden, subtotal: order.parsedItemsSubtotal };
  if (!compact && order.hasDisplayFare) {
    const fare = shownFare(order) as number;
    summary.fare = { label: order.fareLabel, amount: fare };
    summary.total =
      order.grandTotal !== undefined ? { label: 'Grand total', amount: order.grandTotal } : { label: 'Total', amount: fare };
  }
  return summary;
}

// ---- route summary --------------------------------------------------------------

export interface RouteOverrides {
  dropOffAddress?: string | null;
  riderName?: string | null;
  riderMobile?: string | null;
}

/** A given override (even an empty one) wins over the order's value. */
const orElse = (override: string | null | undefined, value: string | undefined): string => trimmed(override ?? value);

export type RouteRowKind = 'schedule' | 'pickup' | 'dropOff' | 'motor' | 'plate' | 'driver';

export interface RouteRow {
  kind: RouteRowKind;
  label: string;
  value: string;
}

export interface RouteSummary {
  /** Schedule, pickup and drop-off rows that apply, in order. */
  placeRows: RouteRow[];
  /** The contact strip's name and mobile when a rider is known (either may be empty). */
  contact?: { name: string; mobile: string };
  /** Rows under the strip (motor, plate), or the one "Driver" row that stands for a missing rider. */
  driverRows: RouteRow[];
}

export function routeSummary(order: CustomerOrder, overrides: RouteOverrides = {}): RouteSummary {
  const pickup = trimmed(order.pickupAddress);
  const dropOff = orElse(overrides.dropOffAddress, order.deliveryAddress);
  const riderName = orElse(overrides.riderName, order.riderName);
  const riderMobile = orElse(overrides.riderMobile, order.riderMobile);
  const plate = trimmed(order.riderPlateNumber);
  const motor = vehicleText(order);

  const placeRows: RouteRow[] = [];
  const schedule = order.scheduledLabel;
  if (schedule !== undefined) placeRows.push({ kind: 'schedule', label: 'Scheduled', value: schedule });
  if (pickup !== '') placeRows.push({ kind: 'pickup', label: 'Pickup', value: pickup });
  if (dropOff !== '') placeRows.push({ kind: 'dropOff', label: 'Drop-off', value: dropOff });

  if (riderName !== '' || riderMobile !== '' || plate !== '' || motor !== '') {
    const driverRows: RouteRow[] = [];
    if (motor !== '') driverRows.push({ kind: 'motor', label: 'Motor type', value: motor });
    if (plate !== '') driverRows.push({ kind: 'plate', label: 'Plate', value: plate });
    return { placeRows, contact: { name: riderName, mobile: riderMobile }, driverRows };
  }
  if (order.isScheduled || order.canCancel || order.canTrackOrder) {
    const value = order.isScheduled ? 'Awaiting operator assignment' : 'Waiting for a rider';
    return { placeRows, driverRows: [{ kind: 'driver', label: 'Driver', value }] };
  }
  return { placeRows, driverRows: [] };
}

/** Vehicle type and model, the non-empty ones joined with " · ". */
function vehicleText(order: CustomerOrder): string {
  return [trimmed(order.riderVehicleType), trimmed(order.riderVehicleModel)].filter((s) => s !== '').join(' · ');
}

// ---- rider card -------------------------------------------------------------------

export interface RiderCardContent {
  /** The name, or "Your rider". */
  title: string;
  name: string;
  mobile: string;
  /** Server media path of the photo, or empty. */
  photo: string;
  /** Shown without a photo: the name's first character in upper case, or "R". */
  avatarLetter: string;
  motorLine?: string;
  plateLine?: string;
}

/** The first character (a whole code point) of the name in upper case, or "R" without a name. */
export function avatarLetter(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? 'R' : String.fromCodePoint(first).toUpperCase();
}

/** None when name, mobile, plate, vehicle type and model and photo are all empty. */
export function riderCardContent(order: CustomerOrder, overrides: RouteOverrides = {}): RiderCardContent | undefined {
  const name = orElse(overrides.riderName, order.riderName);
  const mobile = orElse(overrides.riderMobile, order.riderMobile);
  const plate = trimmed(order.riderPlateNumber);
  const motor = vehicleText(order);
  const photo = trimmed(order.riderProfileImageUrl);
  if (name === '' && mobile === '' && plate === '' && motor === '' && photo === '') return undefined;
  return {
    title: name === '' ? 'Your rider' : name,
    name,
    mobile,
    photo,
    avatarLetter: avatarLetter(name),
    motorLine: motor === '' ? undefined : `Motor type · ${motor}`,
    plateLine: plate === '' ? undefined : `Plate · ${plate}`,
  };
}

// ---- contact strip ----------------------------------------------------------------

/** The number to dial: the trimmed mobile without any character other than a digit or "+". */
export function dialableNumber(mobile: string | null | undefined): string {
  return trimmed(mobile).replace(/[^\d+]/g, '');
}

export interface ContactStrip {
  label: string;
  name: string;
  mobile: string;
  /** The "·" between name and mobile, when both are shown. */
  separator: boolean;
  /** The number behind the "Call" button; empty means no button. */
  tel: string;
}

/** None when both name and mobile are blank. */
export function contactStrip(label: string, name?: string | null, mobile?: string | null): ContactStrip | undefined {
  const n = trimmed(name);
  const m = trimmed(mobile);
  if (n === '' && m === '') return undefined;
  return { label: label.toUpperCase(), name: n, mobile: m, separator: n !== '' && m !== '', tel: dialableNumber(m) };
}
