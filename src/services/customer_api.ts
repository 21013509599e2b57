// The customer endpoints of the backend the app starts with: profile, the Pasabuy badge and
// place look-ups (orders, ordering, hotels, home services and Pasabuy posts have modules of
// their own, loaded with their pages).
// Holds no state; each call builds its request and reads the reply.
import { CustomerProfile } from '../models/customer_models';
import { _i, isJsonMap, JsonMap, pick, readText, requireObject, textOf } from '../models/json_readers';
import { MunicipalityLocationMatch, PlaceAutocompleteResult, PlaceDetails } from '../models/place_models';
import { deviceFileSystem, FileSystemFacility } from '../platform/file_system';
import type { ApiClient } from './api_client';

/** The client calls this API uses. */
export type CustomerApiClient = Pick<ApiClient, 'get' | 'postJson' | 'putJson' | 'postForm' | 'postMultipart'>;

/** A family API of the customer API (hotels, orders, …): one object per customer API, made on first use. */
export function familyApiOf<O extends object, T>(make: (customerApi: O) => T): (customerApi: O) => T {
  const made = new WeakMap<O, T>();
  return (customerApi) => {
    let api = made.get(customerApi);
    if (api === undefined) made.set(customerApi, (api = make(customerApi)));
    return api;
  };
}

const TEXT_PLACE_SEARCH_UNAVAILABLE = 'Place search unavailable.';

/**
 * A decimal as the shortest text that reads back to the same number ("14.5", "121", "1e-7").
 * Negative zero keeps its sign. Undefined for NaN and the infinities, which are no value to send.
 */
export function decimalText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  // String(-0) gives "0", and -0 === 0 is true, so only Object.is can pick out the negative zero.
  return Object.is(n, -0) ? '-0' : String(n);
}

/** An integer query value in decimal. */
export const intText = (n: number): string => String(Math.trunc(n) + 0);

/** Object items of a list, in order; anything else gives an empty list. */
export const objectItems = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** The first of the keys whose value is neither absent nor null. */
function firstPresent(j: JsonMap, keys: string[]): unknown {
  // Key order is priority. An empty text counts as present, so "" under an earlier key wins over a
  // filled later key.
  for (const k of keys) {
    const v = j[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Non-empty texts only. */
export function putText(query: Record<string, string>, key: string, value: string | undefined | null): void {
  if (value !== undefined && value !== null && value !== '') query[key] = value;
}

export function putDecimal(query: Record<string, string>, key: string, value: number | undefined | null): void {
  if (value === undefined || value === null) return;
  const text = decimalText(value);
  if (text !== undefined) query[key] = text;
}

export class CustomerApi {
  constructor(
    readonly apiClient: CustomerApiClient,
    readonly fileSystem: FileSystemFacility = deviceFileSystem,
  ) {}

  // ---- profile ----------------------------------------------------------------

  async getProfile(): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(requireObject(await this.apiClient.get('/api/customer/me')));
  }

  /**
   * The result is built from the server's reply, not from the argument, so a caller should go on
   * with the returned profile.
   */
  async updateProfile(profile: CustomerProfile): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(requireObject(await this.apiClient.putJson('/api/customer/me', profile.toJson())));
  }

  /** The new profile image's server path or URL; "" when the reply names none. */
  async uploadProfileImage(filePath: string): Promise<string> {
    // The upload name is fixed, whatever the file at filePath is called.
    const reply = await this.apiClient.postMultipart(
      '/api/customer/me/image',
      {},
      { profileImage: { fileName: 'profile.jpg', path: filePath } },
    );
    if (!isJsonMap(reply)) return '';
    // The URL keys come before the path keys, so a reply with both yields the URL. A value textOf
    // cannot turn into text ends as "".
    return textOf(firstPresent(reply, ['profileImageUrl', 'ProfileImageUrl', 'profileImagePath', 'ProfileImagePath'])) ?? '';
  }

  // ---- map positions ---------------------------------------------------------

  /** The area at a map position, as the server reports it; an empty map for any other reply. */
  async resolveAddress(latitude: number, longitude: number): Promise<JsonMap> {
    const query: Record<string, string> = {};
    putDecimal(query, 'latitude', latitude);
    putDecimal(query, 'longitude', longitude);
    // Query values are texts, hence 'false' in quotes and not a boolean.
    query.persist = 'false';
    const reply = await this.apiClient.get('/Store/geography/resolve', query);
    return isJsonMap(reply) ? { ...reply } : {};
  }

  // ---- Pasabuy badge ------------------------------------------------------

  async getPasabuyNotificationCount(): Promise<number> {
    return _i(pick(requireObject(await this.apiClient.get('/api/customer/pasabuy/notifications/count')), 'count'));
  }

  // ---- place look-ups ---------------------------------------------------------

  /** Municipality search hits with both names present, trimmed, in reply order. */
  async searchLocations(query: string): Promise<MunicipalityLocationMatch[]> {
    const reply = await this.apiClient.get('/Store/geography/search-locations', { q: query, limit: '50' });
    const hits: MunicipalityLocationMatch[] = [];
    for (const item of objectItems(reply)) {
      // Trimming comes before the check below, so a name of only blanks counts as missing and its
      // hit is dropped.
      const province = (readText(item, 'province') ?? '').trim();
      const municipality = (readText(item, 'municipality') ?? '').trim();
      if (province !== '' && municipality !== '') hits.push(new MunicipalityLocationMatch({ province, municipality }));
    }
    return hits;
  }

  async placesAutocomplete(query: string, sessionToken: string): Promise<PlaceAutocompleteResult> {
    const q: Record<string, string> = { q: query };
    // An empty session token leaves the key out instead of sending it blank; placeDetails does the
    // same.
    putText(q, 'sessionToken', sessionToken);
    const reply = await this.apiClient.get('/Store/places/autocomplete', q);
    if (isJsonMap(reply)) return PlaceAutocompleteResult.fromJson(reply);
    // An unreadable reply becomes a result with an error text and no suggestions. The configured
    // flag stays true, so the error is what tells the caller. Failures of the request itself still
    // throw.
    return new PlaceAutocompleteResult({ configured: true, error: TEXT_PLACE_SEARCH_UNAVAILABLE, suggestions: [] });
  }

  async placeDetails(placeId: string, sessionToken: string): Promise<PlaceDetails | undefined> {
    const q: Record<string, string> = { placeId };
    putText(q, 'sessionToken', sessionToken);
    const reply = await this.apiClient.get('/Store/places/details', q);
    // Undefined stands for a reply that is no object, so callers must handle a place without
    // details.
    return isJsonMap(reply) ? PlaceDetails.fromJson(reply) : undefined;
  }
}
