// Rules of the errand booking page: its title, the delivery body sent for the estimate and
// the booking, the lines of the fare card and the checks before a booking is sent.
import type { FareEstimateResult } from '../../models/delivery_models';
import type { PlaceDetails } from '../../models/place_models';
import { channelToCheck, COD_KEY, type PaymentChannelDto } from '../../models/payment_channels';
import { phpAmount as peso } from '../../utils/money';
import type { DeliveryRequest, ManualPickup, PasuyoItem } from '../../services/delivery_records';
import { toApiFields, validateLead, type TimeOfDay } from '../../widgets/delivery_schedule_rules';
import { barangayOf, deliveryPoint, ENTER_REFERENCE, farePromoNote, PLACE_REQUIRED, type Pin } from '../delivery/delivery_rules';

export const PASUYO_CHANNEL = 'Pasuyo';
export const PABILI_CHANNEL = 'Pabili';
export const FARE_UNAVAILABLE = 'Fare unavailable';
export const ESTIMATING_FARE = 'Estimating fare…';
export { ENTER_REFERENCE, PLACE_REQUIRED };

/** "Pasuyo booking" for exactly "Pasuyo", else "Pabili booking". */
export function bookingTitle(orderChannel: string): string {
  return orderChannel === PASUYO_CHANNEL ? 'Pasuyo booking' : 'Pabili booking';
}

/** "Order placed — Ref #" and the booking's reference number. */
export const orderPlacedMessage = (referenceNumber: string) => `Order placed — Ref #${referenceNumber}`;

export interface BookingForm {
  orderChannel: string;
  detail: string;
  pickup?: ManualPickup;
  pasuyoItems?: readonly PasuyoItem[];
  place: PlaceDetails | null;
  landmarkText: string;
  pin: Pin;
  mobile: string;
  firstName: string;
  lastName: string;
  paymentKey: string;
  reference: string;
  note: string;
  promoCode: string;
  scheduleForLater: boolean;
  scheduleDate: Date | null;
  scheduleTime: TimeOfDay | null;
}

/** The delivery request of the estimate and the booking; a field left undefined is not sent. */
export function bookingRequest(f: BookingForm): DeliveryRequest {
  const landmark = f.landmarkText.trim();
  const place = f.place;
  const point = place
    ? deliveryPoint(place, f.pin)
    : { latitude: f.pin.latitude ?? undefined, longitude: f.pin.longitude ?? undefined };
  const placeId = place?.placeId.trim() ?? '';
  const reference = f.reference.trim();
  const note = f.note.trim();
  const promo = f.promoCode.trim();
  return {
    orderChannel: f.orderChannel,
    detail: f.detail,
    deliveryProvince: place?.province ?? '',
    deliveryMunicipality: place?.municipality ?? '',
    deliveryBarangay: place ? barangayOf(place) : '',
    deliveryAddressLine: place ? place.deliveryAddressLine(landmark) : landmark,
    deliveryPlaceId: placeId !== '' ? placeId : undefined,
    deliveryLatitude: point.latitude,
    deliveryLongitude: point.longitude,
    customerMobile: f.mobile.trim(),
    customerName: `${f.firstName.trim()} ${f.lastName.trim()}`.trim(),
    paymentMethodKey: f.paymentKey,
    paymentReferenceNumber: f.paymentKey !== COD_KEY && reference !== '' ? reference : undefined,
    pickup: f.pickup,
    pasuyoItems: f.pasuyoItems,
    additionalNote: note !== '' ? note : undefined,
    farePromoCode: promo !== '' ? promo : undefined,
    ...toApiFields(f.scheduleForLater, f.scheduleDate, f.scheduleTime),
  };
}

/** What the fare card shows for an estimate. */
export type FareCardLines =
  | {
      available: true;
      /** The fare and, when known, the distance: "PHP 59.00 · 3.50 km". */
      fare: string;
      /** "Gross PHP … − promo PHP …" when a promo took something off. */
      gross: string | null;
      promoNote: string | null;
      baseFare: string | null;
      surcharges: { name: string; amount: string }[];
      message: string | null;
    }
  | { available: false; message: string };

const present = (t: string | undefined): t is string => t !== undefined && t !== '';

export function fareCardLines(e: FareEstimateResult): FareCardLines {
  if (!e.available) return { available: false, message: present(e.message) ? e.message : FARE_UNAVAILABLE };
  const fare = peso(e.payableRiderFare ?? e.estimatedRiderFare ?? 0);
  const km = e.estimatedDistanceKm;
  const discount = e.farePromoDiscountAmount ?? 0;
  return {
    available: true,
    fare: km !== undefined ? `${fare} · ${km.toFixed(2)} km` : fare,
    gross: discount > 0 ? `Gross ${peso(e.estimatedRiderFare ?? 0)} − promo ${peso(discount)}` : null,
    promoNote: farePromoNote(e),
    baseFare: e.estimatedBaseFare !== undefined ? `Base fare: ${peso(e.estimatedBaseFare)}` : null,
    surcharges: e.surcharges.map((s) => ({ name: s.name, amount: `+ ${peso(s.amount)}` })),
    message: present(e.message) ? e.message : null,
  };
}

/** "Book now" before anything is sent: a usable place, then the payment reference. Null: go on. */
export function bookNowProblem(i: {
  place: PlaceDetails | null;
  channels: readonly PaymentChannelDto[];
  paymentKey: string;
  reference: string;
}): string | null {
  if (!i.place || !i.place.hasArea) return PLACE_REQUIRED;
  const channel = channelToCheck(i.channels, i.paymentKey);
  if (channel.requiresReference && i.reference.trim() === '') return ENTER_REFERENCE;
  return null;
}

/** The checks of the booking itself: the place, then the timing. Null: send. */
export function bookingProblem(i: {
  place: PlaceDetails | null;
  scheduleForLater: boolean;
  scheduleDate: Date | null;
  scheduleTime: TimeOfDay | null;
  now: Date;
}): string | null {
  if (!i.place || !i.place.hasArea) return PLACE_REQUIRED;
  return validateLead(i.scheduleForLater, i.scheduleDate, i.scheduleTime, i.now);
}
