// Rules that every page ending in a delivery shares: the place's barangay and point, the pin
// beside it, the customer's stored place, the payment channel query and the common texts.
import type { CustomerProfile } from '../../models/customer_models';
import type { FareEstimateResult } from '../../models/delivery_models';
import { PlaceDetails } from '../../models/place_models';
import { PLACE_REQUIRED } from '../../widgets/place_search_field';

export const ENTER_REFERENCE = 'Enter your payment reference number.';
export const SIGN_IN_TO_PLACE = 'Sign in with Google to place your order.';
export { PLACE_REQUIRED };

/** The promo message is shown when there is one and the promo did not apply. */
export function farePromoNote(estimate: FareEstimateResult): string | null {
  const m = estimate.farePromoMessage;
  return m !== undefined && m !== '' && !estimate.farePromoOk ? m : null;
}

const trimmed = (t: string | undefined) => (t ?? '').trim();

/** The barangay sent with a place: its own when non-blank, else its municipality, trimmed. */
export function barangayOf(place: PlaceDetails): string {
  const b = trimmed(place.barangay);
  return b !== '' ? b : trimmed(place.municipality);
}

export interface Pin {
  latitude?: number | null;
  longitude?: number | null;
}

const orNone = (v: number | null | undefined) => (v === null || v === undefined ? undefined : v);

/** The pin's coordinates, each falling back to the place's. */
export function deliveryPoint(place: PlaceDetails, pin: Pin): { latitude?: number; longitude?: number } {
  return { latitude: orNone(pin.latitude) ?? place.latitude, longitude: orNone(pin.longitude) ?? place.longitude };
}

const inRange = (v: number | undefined, limit: number): v is number =>
  v !== undefined && Number.isFinite(v) && v >= -limit && v <= limit;

/** The place's own point when both coordinates are in range; the pin then moves there. */
export function placePoint(place: PlaceDetails | null): { latitude: number; longitude: number } | null {
  if (!place || !inRange(place.latitude, 90) || !inRange(place.longitude, 180)) return null;
  return { latitude: place.latitude, longitude: place.longitude };
}

/** The delivery place kept in the customer's profile, when it names a province and municipality. */
export function profilePlace(profile: CustomerProfile): PlaceDetails | null {
  const province = trimmed(profile.shippingProvince);
  const municipality = trimmed(profile.shippingMunicipality);
  const barangay = trimmed(profile.shippingBarangay);
  const addressLine = trimmed(profile.shippingAddressLine);
  if (province === '' || municipality === '') return null;
  return new PlaceDetails({
    placeId: '',
    formattedAddress: [addressLine, barangay, municipality, province].filter((t) => t !== '').join(', '),
    province,
    municipality,
    barangay: barangay !== '' ? barangay : municipality,
    streetLine: addressLine,
    latitude: profile.shippingLatitude,
    longitude: profile.shippingLongitude,
  });
}

/** The payment channel query for a place and pin. */
export function channelQuery(place: PlaceDetails, pin: Pin) {
  const point = deliveryPoint(place, pin);
  return {
    province: place.province ?? '',
    municipality: place.municipality ?? '',
    barangay: barangayOf(place),
    latitude: point.latitude,
    longitude: point.longitude,
  };
}
