// The place at a map point, for every page with a pin (checkout, errand booking, the Pabili
// tab, the profile): the server's address look-up read as a place at exactly that point.
import type { JsonMap } from '../models/json_readers';
import { PlaceDetails } from '../models/place_models';

/** The look-up it asks (`CustomerApi.resolveAddress`). */
export interface AddressLookup {
  resolveAddress(latitude: number, longitude: number): Promise<JsonMap>;
}

/**
 * What becomes of a barangay that is a bare plus code: the store checkout delivers to the
 * municipality instead; the other pages keep what the look-up says.
 */
export type PlusCodeBarangay = 'use-municipality' | 'keep';

/** The place at the point; a failed look-up fails the call (the caller keeps its place). */
export async function placeAtPin(
  api: AddressLookup,
  latitude: number,
  longitude: number,
  plusCodeBarangay: PlusCodeBarangay,
): Promise<PlaceDetails> {
  const place = PlaceDetails.atPoint(await api.resolveAddress(latitude, longitude), latitude, longitude);
  return plusCodeBarangay === 'use-municipality' ? place.withPlusCodeBarangayReplaced() : place;
}
