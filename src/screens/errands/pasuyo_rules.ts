// Rules of the Pasuyo checklist: one errand with its own address, as shown, stored in the
// draft and sent with the booking; the draft's two forms; the booking's detail text; and the
// address sheet's start and confirm.
import { _d, isJsonMap, JsonMap, textOf } from '../../models/json_readers';
import { PlaceDetails } from '../../models/place_models';
import type { PasuyoItem } from '../../services/delivery_records';
import { trimText } from '../../utils/pabili_detail_rules';

export const PASUYO_DRAFT_KEY = 'pasuyo_draft';
/** A booking holds as many errands as a Pabili text splits into at most. */
export { MAX_SPLIT_ITEMS as MAX_ERRANDS } from '../../utils/pabili_detail_rules';
/** Pause after the last change of the task field before the draft is written. */
export const DRAFT_SAVE_MS = 400;

export const ENTER_ERRAND_FIRST = 'Enter an errand first (e.g. Pay Meralco bill).';
export const MAX_ERRANDS_REACHED = 'Maximum of 5 errands per booking.';
export const ADD_ONE_ERRAND = 'Add at least one errand.';
export const ENTER_TASK = 'Enter the errand task.';
export const SELECT_A_PLACE = 'Search and select a place.';

export const errandsDetected = (count: number) => `${count} errands detected — add an address for each.`;

const present = (t: string | undefined | null): t is string => t !== undefined && t !== null && t.trim() !== '';

export interface PasuyoErrandFields {
  task: string;
  province?: string;
  municipality?: string;
  barangay?: string;
  streetLine?: string;
  placeId?: string;
  latitude?: number;
  longitude?: number;
  /** The chosen place's delivery address line; the area parts stand in when there is none. */
  address?: string;
}

export class PasuyoErrand implements PasuyoErrandFields {
  readonly task: string;
  readonly province?: string;
  readonly municipality?: string;
  readonly barangay?: string;
  readonly streetLine?: string;
  readonly placeId?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly address?: string;

  constructor(f: PasuyoErrandFields) {
    this.task = f.task;
    this.province = f.province;
    this.municipality = f.municipality;
    this.barangay = f.barangay;
    this.streetLine = f.streetLine;
    this.placeId = f.placeId;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.address = f.address;
  }

  /** Street, barangay, municipality and province: the non-blank ones, joined with ", ". */
  get addressSummary(): string {
    return [this.streetLine, this.barangay, this.municipality, this.province].filter(present).join(', ');
  }

  /** What the card, the detail line and the booking carry as the errand's address. */
  get shownAddress(): string {
    return present(this.address) ? this.address : this.addressSummary;
  }

  toJson(): PasuyoItem {
    const j: PasuyoItem = {
      task: this.task,
      addressMode: 'manual',
      province: this.province ?? null,
      municipality: this.municipality ?? null,
      barangay: this.barangay ?? null,
      streetLine: this.streetLine ?? null,
      address: this.shownAddress,
    };
    if (present(this.placeId)) j.placeId = this.placeId.trim();
    if (this.latitude !== undefined) j.latitude = this.latitude;
    if (this.longitude !== undefined) j.longitude = this.longitude;
    return j;
  }

  /** One draft entry, in the form this page writes or the older "merchant" form; else none. */
  static fromJson(j: JsonMap): PasuyoErrand | null {
    const task = textOf(j.task) ?? '';
    if (task === '') return null;
    const mode = textOf(j.addressMode) ?? '';
    const latitude = _d(j.latitude);
    const longitude = _d(j.longitude);
    if (mode === 'manual') {
      return new PasuyoErrand({
        task,
        province: textOf(j.province),
        municipality: textOf(j.municipality),
        barangay: textOf(j.barangay),
        streetLine: textOf(j.streetLine),
        placeId: textOf(j.placeId),
        address: textOf(j.address),
        latitude,
        longitude,
      });
    }
    if (mode === 'merchant') {
      const name = textOf(j.merchantName) ?? '';
      return new PasuyoErrand({ task, streetLine: name !== '' ? name : (textOf(j.address) ?? ''), latitude, longitude });
    }
    return null;
  }
}

/** The draft stored under "pasuyo_draft": the task field's text as typed and the checklist. */
export function pasuyoDraft(task: string, errands: readonly PasuyoErrand[]): JsonMap {
  return { task, items: errands.map((e) => e.toJson()) };
}

/** A stored draft read back; unreadable errands are skipped one by one. */
export function readPasuyoDraft(draft: JsonMap): { task: string; errands: PasuyoErrand[] } {
  const task = textOf(draft.task) ?? '';
  const items = Array.isArray(draft.items) ? draft.items : [];
  const errands = items
    .filter(isJsonMap)
    .map((j) => PasuyoErrand.fromJson({ ...j }))
    .filter((e): e is PasuyoErrand => e !== null);
  return { task, errands };
}

/** The booking's detail: "1. task @ address", one line an errand. */
export function pasuyoDetail(errands: readonly PasuyoErrand[]): string {
  return errands.map((e, i) => `${i + 1}. ${e.task} @ ${e.shownAddress}`).join('\n');
}

export interface AreaDefaults {
  province?: string;
  municipality?: string;
  barangay?: string;
}

const orNone = (t: string | undefined) => (present(t) ? t.trim() : undefined);

/** The place the address sheet starts with, from the edited errand or the area defaults. */
export function sheetStartPlace(
  errand: PasuyoErrand | null,
  area: AreaDefaults,
): { place: PlaceDetails | null; landmark: string } {
  const province = errand?.province ?? orNone(area.province);
  const municipality = errand?.municipality ?? orNone(area.municipality);
  const barangay = errand?.barangay ?? orNone(area.barangay);
  const street = errand?.streetLine ?? '';
  const point = { latitude: errand?.latitude, longitude: errand?.longitude };
  if (present(province) && present(municipality)) {
    const place = new PlaceDetails({
      // The stored place id stays with the place while the customer keeps it.
      placeId: errand?.placeId ?? '',
      formattedAddress: [street, barangay, municipality, province].filter(present).join(', '),
      province,
      municipality,
      barangay: barangay ?? municipality,
      streetLine: street,
      ...point,
    });
    return { place, landmark: street };
  }
  if (street !== '' || errand?.latitude !== undefined) {
    return { place: new PlaceDetails({ placeId: '', formattedAddress: street, streetLine: street, ...point }), landmark: street };
  }
  return { place: null, landmark: '' };
}

/** The errand the sheet hands back for a task, a place with an area and a landmark. */
export function confirmedErrand(task: string, place: PlaceDetails, landmark: string): PasuyoErrand {
  const mark = landmark.trim();
  const street = mark !== '' ? mark : (place.streetLine ?? '').trim();
  const barangay = (place.barangay ?? '').trim();
  const placeId = place.placeId.trim();
  return new PasuyoErrand({
    task: trimText(task),
    province: place.province,
    municipality: place.municipality,
    barangay: barangay !== '' ? barangay : (place.municipality ?? '').trim(),
    streetLine: street,
    placeId: placeId !== '' ? placeId : undefined,
    latitude: place.latitude,
    longitude: place.longitude,
    address: place.deliveryAddressLine(mark),
  });
}
