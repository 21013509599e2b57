// Places: a resolved delivery or shipping place, the place autocomplete reply
// and its hits, and one hit of the municipality search.
import { _d, isJsonMap, JsonMap, pick, textOf, type Fields } from './json_readers';

const PLUS_CODE = /^[A-Z0-9]{4,8}\+[A-Z0-9]{2,3}$/i;

/** True when the trimmed text is a bare plus code such as "7Q63+XV" (any letter case). */
const scalarText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;

export function looksLikePlusCode(text: string | undefined | null): boolean {
  return text != null && PLUS_CODE.test(text.trim());
}

/** The first of the keys whose value is neither absent nor null. */
function firstPresent(j: JsonMap, keys: string[]): unknown {
  for (const k of keys) {
    const v = j[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A coordinate: a number, or a text that is a decimal number; none for any other value (a list too). */
const coordinate = (v: unknown): number | undefined => (typeof v === 'number' || typeof v === 'string' ? _d(v) : undefined);

const blankToEmpty = (t: string | undefined) => (t ?? '').trim();

export class PlaceDetails {
  readonly placeId: string;
  readonly formattedAddress: string;
  readonly displayName?: string;
  readonly province?: string;
  readonly municipality?: string;
  readonly barangay?: string;
  readonly streetLine?: string;
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(init: Fields<PlaceDetails, 'hasArea'> = {}) {
    this.placeId = init.placeId ?? '';
    this.formattedAddress = init.formattedAddress ?? '';
    this.displayName = init.displayName;
    this.province = init.province;
    this.municipality = init.municipality;
    this.barangay = init.barangay;
    this.streetLine = init.streetLine;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  /** Optional text: absent/null give none, else the text form trimmed, none when empty. */
  static _nz(v: unknown): string | undefined {
    const t = textOf(v)?.trim();
    return t ? t : undefined;
  }

  static fromJson(j: JsonMap): PlaceDetails {
    return new PlaceDetails({
      placeId: textOf(pick(j, 'placeId')) ?? '',
      formattedAddress: textOf(firstPresent(j, ['formattedAddress', 'FormattedAddress', 'addressLine', 'AddressLine'])) ?? '',
      displayName: PlaceDetails._nz(pick(j, 'displayName')),
      province: PlaceDetails._nz(pick(j, 'province')),
      municipality: PlaceDetails._nz(pick(j, 'municipality')),
      barangay: PlaceDetails._nz(pick(j, 'barangay')),
      streetLine: PlaceDetails._nz(pick(j, 'streetLine')),
      latitude: coordinate(pick(j, 'latitude')),
      longitude: coordinate(pick(j, 'longitude')),
    });
  }

  /** Usable for delivery, fare estimates and payment channels: province and municipality both set. */
  get hasArea(): boolean {
    return blankToEmpty(this.province) !== '' && blankToEmpty(this.municipality) !== '';
  }

  /**
   * This place with a barangay that is a bare plus code replaced by the
   * municipality (which may be none); the place itself when it is not one.
   */
  /**
   * An address look-up reply (`resolveAddress`) read as the place at exactly the looked-up
   * point: the reply's fields, that point, and the reply's "addressLine" as the address.
   */
  static atPoint(reply: JsonMap, latitude: number, longitude: number): PlaceDetails {
    const addressLine = scalarText(reply.addressLine) ?? scalarText(reply.AddressLine) ?? '';
    return PlaceDetails.fromJson({ ...reply, latitude, longitude, formattedAddress: addressLine });
  }

  withPlusCodeBarangayReplaced(): PlaceDetails {
    if (!looksLikePlusCode(this.barangay)) return this;
    return new PlaceDetails({ ...this, barangay: this.municipality });
  }

  /** The address text sent to the server for this place, with the landmark in parentheses. */
  deliveryAddressLine(landmark?: string | null): string {
    const name = blankToEmpty(this.displayName);
    const formatted = this.formattedAddress.trim();
    const street = blankToEmpty(this.streetLine);
    const plusCodeStart = /^[A-Z0-9]{4,8}\+/i;
    const roadWord = /\b(rd|road|st|street|ave|avenue|blvd|boulevard|hwy|highway|drive|dr|lane|ln)\b/i;

    let base: string;
    if (name !== '' && formatted !== '' && !plusCodeStart.test(formatted)) {
      if (formatted.toLowerCase().includes(name.toLowerCase())) base = formatted;
      else if (roadWord.test(name)) base = formatted;
      else base = `${name}, ${formatted}`;
    } else if (name !== '') {
      base = name;
    } else {
      base = formatted !== '' ? formatted : street;
    }

    const mark = (landmark ?? '').trim();
    if (mark === '') return base;
    if (base.toLowerCase().includes(mark.toLowerCase())) return base;
    return base === '' ? mark : `${base} (${mark})`;
  }
}

export class PlaceSuggestion {
  readonly placeId: string;
  readonly primaryText: string;
  readonly secondaryText: string;

  constructor(init: Fields<PlaceSuggestion> = {}) {
    this.placeId = init.placeId ?? '';
    this.primaryText = init.primaryText ?? '';
    this.secondaryText = init.secondaryText ?? '';
  }

  static fromJson(j: JsonMap): PlaceSuggestion {
    return new PlaceSuggestion({
      placeId: textOf(pick(j, 'placeId')) ?? '',
      primaryText: textOf(pick(j, 'primaryText')) ?? '',
      secondaryText: textOf(pick(j, 'secondaryText')) ?? '',
    });
  }
}

export class PlaceAutocompleteResult {
  readonly configured: boolean;
  readonly error?: string;
  readonly suggestions: readonly PlaceSuggestion[];

  constructor(init: Fields<PlaceAutocompleteResult> = {}) {
    this.configured = init.configured ?? true;
    this.error = init.error;
    this.suggestions = init.suggestions ?? [];
  }

  static fromJson(j: JsonMap): PlaceAutocompleteResult {
    const list = pick(j, 'suggestions');
    const suggestions = Array.isArray(list) ? list.filter(isJsonMap).map((m) => PlaceSuggestion.fromJson({ ...m })) : [];
    const error = textOf(firstPresent(j, ['error', 'Error', 'message']))?.trim();
    return new PlaceAutocompleteResult({
      // Only an explicit false switches the look-up off; no upper-cased fallback.
      configured: j.configured !== false,
      error: error ? error : undefined,
      suggestions,
    });
  }
}

export class MunicipalityLocationMatch {
  readonly province: string;
  readonly municipality: string;

  constructor(init: { province: string; municipality: string }) {
    this.province = init.province;
    this.municipality = init.municipality;
  }

  /** "Municipality, Province". */
  get label(): string {
    return `${this.municipality}, ${this.province}`;
  }
}
