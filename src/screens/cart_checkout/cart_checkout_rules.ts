// Rules of the cart checkout: merchant groups and totals, the texts that count them,
// the request bodies and the checks before an order is placed.
import type { FareEstimateResult } from '../../models/delivery_models';
import { looksLikePlusCode, PlaceDetails } from '../../models/place_models';
import { referenceMissing, referenceToSend, type PaymentChannelDto } from '../../models/payment_channels';
import type { CheckoutRequest, DeliveryRequest, PlacedOrder } from '../../services/delivery_records';
import type { CartLine } from '../../state/cart_state';
import { toApiFields, validateLead, type TimeOfDay } from '../../widgets/delivery_schedule_rules';
import { phpAmount } from '../../utils/money';
import { barangayOf, deliveryPoint, ENTER_REFERENCE, PLACE_REQUIRED, type Pin } from '../delivery/delivery_rules';

export {
  barangayOf,
  channelQuery,
  deliveryPoint,
  ENTER_REFERENCE,
  farePromoNote,
  placePoint,
  PLACE_REQUIRED,
  profilePlace,
  SIGN_IN_TO_PLACE,
  type Pin,
} from '../delivery/delivery_rules';

export const SIGN_IN_NEXT_TO_LANDMARK = 'Continue with Google next to Landmark to place your order.';
export const ENTER_NAME_AND_MOBILE = 'Enter first name, last name, and mobile.';
/** A 2xx reply without orders: the order may or may not exist, so nothing is claimed either way. */
export const NO_ORDERS_PLACED =
  'The server did not confirm your order. Check My orders before you try again; your cart is still here.';

/** One merchant's part of the cart. */
export interface MerchantGroup {
  merchantId: string;
  merchantName: string;
  /** The first line's address; the merchant name when that line has none. */
  address: string;
  lines: CartLine[];
  /** The latest fare estimate; none until one arrives and after every place or pin change. */
  estimate?: FareEstimateResult;
  estimating: boolean;
}

/** One group per merchant, in the order the merchants first appear in the cart. */
export function groupCart(lines: readonly CartLine[]): MerchantGroup[] {
  const groups = new Map<string, MerchantGroup>();
  for (const line of lines) {
    const group = groups.get(line.merchantId);
    if (group) {
      group.lines.push(line);
      continue;
    }
    groups.set(line.merchantId, {
      merchantId: line.merchantId,
      merchantName: line.merchantName,
      address: line.address !== undefined && line.address !== '' ? line.address : line.merchantName,
      lines: [line],
      estimating: false,
    });
  }
  return [...groups.values()];
}

export function groupSubtotal(group: Pick<MerchantGroup, 'lines'>): number {
  return group.lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
}

/** The fare a group pays: payable, else estimated, else 0; null when there is no usable estimate. */
export function payableFare(estimate: FareEstimateResult | undefined): number | null {
  if (!estimate || !estimate.available) return null;
  return estimate.payableRiderFare ?? estimate.estimatedRiderFare ?? 0;
}

export interface CheckoutTotals {
  items: number;
  /** Every estimate's rider fare, available or not. */
  fare: number;
  promoDiscount: number;
  /** Only the available estimates, at their payable fare. */
  payableFare: number;
  grand: number;
}

export function checkoutTotals(groups: readonly MerchantGroup[]): CheckoutTotals {
  let items = 0;
  let fare = 0;
  let promoDiscount = 0;
  let payable = 0;
  for (const g of groups) {
    items += groupSubtotal(g);
    fare += g.estimate?.estimatedRiderFare ?? 0;
    promoDiscount += g.estimate?.farePromoDiscountAmount ?? 0;
    payable += payableFare(g.estimate) ?? 0;
  }
  return { items, fare, promoDiscount, payableFare: payable, grand: items + payable };
}

const plural = (n: number) => (n === 1 ? '' : 's');

export const bagHeading = (groupCount: number) => `Your bag · ${groupCount} merchant${plural(groupCount)}`;

export const placeButtonLabel = (groupCount: number) => `Place ${groupCount} merchant order${plural(groupCount)}`;

/** The right-hand side of a group's "Estimated rider fare" row, when no estimate is running. */
export function fareRowText(estimate: FareEstimateResult | undefined): { text: string; available: boolean } {
  const fare = payableFare(estimate);
  if (fare !== null) return { text: phpAmount(fare), available: true };
  const message = estimate?.message;
  return { text: message !== undefined && message !== '' ? message : 'Pending', available: false };
}

/** "Fare promo" with the code in brackets when the estimate names one. */
export function farePromoLabel(estimate: FareEstimateResult): string {
  const code = estimate.farePromoCode;
  return code !== undefined && code !== '' ? `Fare promo (${code})` : 'Fare promo';
}

// ---- places ------------------------------------------------------------------------

const trimmed = (t: string | undefined) => (t ?? '').trim();

/** The barangay an order is placed with: a bare plus code gives way to the municipality. */
export function orderBarangayOf(place: PlaceDetails): string {
  const b = barangayOf(place);
  return looksLikePlusCode(b) ? trimmed(place.municipality) : b;
}

// ---- requests --------------------------------------------------------------------------

const nonEmptyOrNone = (t: string) => (t !== '' ? t : undefined);

/** The fare estimate request for one group, as if it were a Pabili errand. */
export function estimateRequest(
  group: Pick<MerchantGroup, 'merchantId' | 'merchantName' | 'address'>,
  place: PlaceDetails,
  landmarkText: string,
  pin: Pin,
  promoCode: string,
): DeliveryRequest {
  const point = deliveryPoint(place, pin);
  return {
    orderChannel: 'Pabili',
    detail: `Cart order from ${group.merchantName}`,
    deliveryProvince: place.province ?? '',
    deliveryMunicipality: place.municipality ?? '',
    deliveryBarangay: barangayOf(place),
    deliveryAddressLine: place.deliveryAddressLine(landmarkText.trim()),
    deliveryLatitude: point.latitude,
    deliveryLongitude: point.longitude,
    pickup: { addressMode: 'merchant', merchantId: group.merchantId, merchantName: group.merchantName, address: group.address },
    farePromoCode: nonEmptyOrNone(promoCode.trim()),
  };
}

export interface OrderForm {
  cartJson: string;
  firstName: string;
  lastName: string;
  mobile: string;
  notes: string;
  promoCode: string;
  reference: string;
  paymentKey: string;
  landmarkText: string;
  place: PlaceDetails;
  pin: Pin;
  scheduleForLater: boolean;
  scheduleDate: Date | null;
  scheduleTime: TimeOfDay | null;
}

/** The checkout request: the cart as JSON text, the customer, the address, payment and schedule. */
export function checkoutRequest(f: OrderForm): CheckoutRequest {
  const mobile = f.mobile.trim();
  const point = deliveryPoint(f.place, f.pin);
  return {
    cartJson: f.cartJson,
    customerName: `${f.firstName.trim()} ${f.lastName.trim()}`.trim(),
    customerMobile: mobile,
    mobileNumber: mobile,
    deliveryProvince: f.place.province ?? '',
    deliveryMunicipality: f.place.municipality ?? '',
    deliveryBarangay: orderBarangayOf(f.place),
    deliveryAddressLine: f.place.deliveryAddressLine(f.landmarkText.trim()),
    additionalNote: f.notes.trim(),
    paymentMethodKey: f.paymentKey,
    paymentReferenceNumber: referenceToSend(f.paymentKey, f.reference),
    farePromoCode: nonEmptyOrNone(f.promoCode.trim()),
    deliveryPlaceId: nonEmptyOrNone(f.place.placeId.trim()),
    deliveryLatitude: point.latitude,
    deliveryLongitude: point.longitude,
    ...toApiFields(f.scheduleForLater, f.scheduleDate, f.scheduleTime),
  };
}

// ---- checks ---------------------------------------------------------------------------

export interface PlaceButtonInput {
  place: PlaceDetails | null;
  signedIn: boolean;
  channels: readonly PaymentChannelDto[];
  paymentKey: string;
  reference: string;
}

/** The place button's checks in their order: place, sign-in, payment reference. Null: go on. */
export function placeButtonProblem(i: PlaceButtonInput): string | null {
  if (!i.place || !i.place.hasArea) return PLACE_REQUIRED;
  if (!i.signedIn) return SIGN_IN_NEXT_TO_LANDMARK;
  if (referenceMissing(i.channels, i.paymentKey, i.reference)) return ENTER_REFERENCE;
  return null;
}

export interface OrderFormInput {
  place: PlaceDetails | null;
  firstName: string;
  lastName: string;
  mobile: string;
  scheduleForLater: boolean;
  scheduleDate: Date | null;
  scheduleTime: TimeOfDay | null;
  now: Date;
}

/** The checks before the order is sent: place, name and mobile, schedule. Null: send. */
export function orderFormProblem(i: OrderFormInput): string | null {
  if (!i.place || !i.place.hasArea) return PLACE_REQUIRED;
  if (i.firstName.trim() === '' || i.lastName.trim() === '' || i.mobile.trim() === '') return ENTER_NAME_AND_MOBILE;
  return validateLead(i.scheduleForLater, i.scheduleDate, i.scheduleTime, i.now);
}

// ---- the reply -----------------------------------------------------------------------

/**
 * "Orders placed: " and the orders' reference numbers; an order without one is named by
 * its id, or counted when it has neither.
 */
export function ordersPlacedMessage(orders: readonly PlacedOrder[]): string {
  const names: string[] = [];
  let unnamed = 0;
  for (const o of orders) {
    if (o.referenceNumber !== undefined) names.push(o.referenceNumber);
    else if (o.orderId !== undefined) names.push(`#${o.orderId}`);
    else unnamed += 1;
  }
  if (unnamed > 0) names.push(`${unnamed} order${plural(unnamed)} without a reference`);
  return `Orders placed: ${names.join(', ')}`;
}
