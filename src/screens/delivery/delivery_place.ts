// The place at a map pin, read from the address look-up reply.
import type { JsonMap } from '../../models/json_readers';
import { PlaceDetails } from '../../models/place_models';

/** A value as text: strings as they are, numbers and flags written out; anything else none. */
export function textOr(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
}

/** The look-up reply as the place at the picked point, its address line as the formatted address. */
export function placeAtPin(reply: JsonMap, latitude: number, longitude: number): PlaceDetails {
  const copy: JsonMap = { ...reply };
  copy.latitude = latitude;
  copy.longitude = longitude;
  copy.formattedAddress = textOr(reply.addressLine) ?? textOr(reply.AddressLine) ?? '';
  return PlaceDetails.fromJson(copy);
}
