// Rules of the Pabili tab: the pickup sent with the booking and kept in the draft, the area
// place it starts from, and the draft's two pickup forms read back.
import { _d, isJsonMap, JsonMap, textOf } from '../../models/json_readers';
import { PlaceDetails } from '../../models/place_models';
import type { ManualPickup } from '../../services/delivery_records';
import { barangayOf } from '../delivery/delivery_rules';

export const PABILI_DRAFT_KEY = 'pabili_draft';
/** The list's limits are the text rules' own. */
export { MAX_PABILI_CHARS as MAX_LIST_CHARS, MIN_PABILI_CHARS as MIN_LIST_CHARS } from '../../utils/pabili_detail_rules';

/** The tab's own word for a list under the minimum length (the text rules word it their way). */
export const DESCRIBE_WHAT_TO_BUY = 'Describe what to buy (at least a few characters).';
export const SELECT_PICKUP = 'Search and select a pickup place.';
export const LIST_HINT = 'Example:\n2x Lucky Me\n1x Nestle milk 1L\nRice 5kg';

const nz = (t: string | undefined | null): string | undefined => {
  const v = (t ?? '').trim();
  return v !== '' ? v : undefined;
};

/** The catalog area as a place: its barangay, municipality and province; none without both of the last two. */
export function areaPlace(
  area: { province?: string; municipality?: string; barangay?: string } | undefined,
): PlaceDetails | null {
  const province = nz(area?.province);
  const municipality = nz(area?.municipality);
  const barangay = nz(area?.barangay);
  if (province === undefined || municipality === undefined) return null;
  return new PlaceDetails({
    placeId: '',
    formattedAddress: [barangay, municipality, province].filter((t) => t !== undefined).join(', '),
    province,
    municipality,
    barangay: barangay ?? municipality,
  });
}

/** The pickup object of the booking and the draft. */
export function buildPickup(place: PlaceDetails, landmark: string): ManualPickup {
  const mark = landmark.trim();
  const streetLine = mark !== '' ? mark : (place.streetLine ?? '').trim();
  const province = place.province ?? '';
  const municipality = place.municipality ?? '';
  const barangay = barangayOf(place);
  const line = place.deliveryAddressLine(mark);
  const pickup: ManualPickup = {
    addressMode: 'manual',
    province,
    municipality,
    barangay,
    streetLine,
    address: line !== '' ? line : [streetLine, barangay, municipality, province].filter((t) => t.trim() !== '').join(', '),
  };
  const placeId = place.placeId.trim();
  if (placeId !== '') pickup.placeId = placeId;
  if (place.latitude !== undefined) pickup.latitude = place.latitude;
  if (place.longitude !== undefined) pickup.longitude = place.longitude;
  return pickup;
}

export function pabiliDraft(detail: string, pickup: ManualPickup | null): JsonMap {
  return pickup ? { detail, pickup } : { detail };
}

/** A stored draft read back: its list (when non-empty) and its pickup place with landmark. */
export function readPabiliDraft(draft: JsonMap): { detail?: string; place?: PlaceDetails; landmark?: string } {
  const detail = textOf(draft.detail) ?? '';
  const out: { detail?: string; place?: PlaceDetails; landmark?: string } = detail !== '' ? { detail } : {};
  const pickup = draft.pickup;
  if (!isJsonMap(pickup)) return out;
  const point = { latitude: _d(pickup.latitude), longitude: _d(pickup.longitude) };
  const mode = textOf(pickup.addressMode);
  if (mode === 'manual') {
    const streetLine = textOf(pickup.streetLine) ?? '';
    out.place = new PlaceDetails({
      placeId: '',
      formattedAddress: textOf(pickup.address) ?? '',
      province: textOf(pickup.province),
      municipality: textOf(pickup.municipality),
      barangay: textOf(pickup.barangay),
      streetLine,
      ...point,
    });
    out.landmark = streetLine;
  } else if (mode === 'merchant') {
    // An older form: a store with no area, so a new place is needed before booking.
    const name = textOf(pickup.merchantName) ?? '';
    const address = textOf(pickup.address);
    out.place = new PlaceDetails({ placeId: '', formattedAddress: address ?? name, streetLine: name, ...point });
    out.landmark = name;
  }
  return out;
}
