// Pure rules of the profile page: the stored shipping place as the form shows it, the pin
// line, and the update body built from the form.
import { CustomerProfile } from '../../models/customer_models';
import { PlaceDetails } from '../../models/place_models';

export const TEXT_SELECT_SHIPPING_PLACE = 'Search and select a shipping place.';
export const TEXT_PROFILE_SAVED = 'Profile saved.';
export const TEXT_PICTURE_UPDATED = 'Profile picture updated.';

/** The text trimmed when it holds more than white space, else none. */
export function emptyToNull(text: string | null | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

export interface Pin {
  latitude?: number;
  longitude?: number;
}

/** The shipping place of a loaded profile, as the form starts with it. */
export interface StoredShipping {
  /** None when the profile lacks a province or a municipality. */
  place: PlaceDetails | null;
  /** The stored address line, trimmed ("" when absent): the landmark box starts with it. */
  landmark: string;
  pin: Pin;
}

export function storedShipping(profile: CustomerProfile): StoredShipping {
  const province = emptyToNull(profile.shippingProvince);
  const municipality = emptyToNull(profile.shippingMunicipality);
  const barangay = emptyToNull(profile.shippingBarangay);
  const addressLine = (profile.shippingAddressLine ?? '').trim();
  const pin = { latitude: profile.shippingLatitude, longitude: profile.shippingLongitude };
  if (province === undefined || municipality === undefined) return { place: null, landmark: '', pin };
  const place = new PlaceDetails({
    placeId: '',
    formattedAddress: [addressLine, barangay, municipality, province].filter((t) => t !== undefined && t !== '').join(', '),
    province,
    municipality,
    barangay: barangay ?? municipality,
    streetLine: addressLine,
    latitude: pin.latitude,
    longitude: pin.longitude,
  });
  return { place, landmark: addressLine, pin };
}

const inRange = (v: number | undefined, limit: number): v is number =>
  v !== undefined && Number.isFinite(v) && v >= -limit && v <= limit;

/** The pin after the place field reports a place: the place's point when it has a usable one, else unchanged. */
export function pinAfterPlace(place: PlaceDetails | null, pin: Pin): Pin {
  if (place && inRange(place.latitude, 90) && inRange(place.longitude, 180)) {
    return { latitude: place.latitude, longitude: place.longitude };
  }
  return pin;
}

/** "Pinned: 13.96080, 121.17020", or none unless both coordinates are set. */
export function pinnedLine(pin: Pin): string | null {
  if (pin.latitude === undefined || pin.longitude === undefined) return null;
  return `Pinned: ${pin.latitude.toFixed(5)}, ${pin.longitude.toFixed(5)}`;
}

export interface ProfileForm {
  firstName: string;
  lastName: string;
  mobile: string;
  place: PlaceDetails | null;
  landmark: string;
  pin: Pin;
  /** What the form was loaded with; none before a profile has loaded. */
  stored?: StoredShipping;
}

/**
 * The profile to send, or the refusal to show. While the form holds the stored place and its
 * landmark box still holds the stored address line, that line is sent unchanged: composing it
 * with the place would append the area names that the place's text already ends with, and the
 * stored line would grow on every save. An edited landmark is composed with the place.
 */
export function profileUpdate(form: ProfileForm): { profile: CustomerProfile } | { refusal: string } {
  const place = form.place;
  if (!place || !place.hasArea) return { refusal: TEXT_SELECT_SHIPPING_PLACE };
  const landmark = form.landmark.trim();
  const unchanged = form.stored !== undefined && place === form.stored.place && landmark === form.stored.landmark;
  const barangay = emptyToNull(place.barangay) ?? (place.municipality ?? '').trim();
  return {
    profile: new CustomerProfile({
      firstName: form.firstName.trim(),
      lastName: form.lastName.trim(),
      mobile: form.mobile.trim(),
      shippingProvince: place.province,
      shippingMunicipality: place.municipality,
      shippingBarangay: barangay,
      shippingAddressLine: unchanged ? landmark : place.deliveryAddressLine(landmark),
      shippingLatitude: form.pin.latitude ?? place.latitude,
      shippingLongitude: form.pin.longitude ?? place.longitude,
    }),
  };
}
