// The customer endpoints of the backend the app starts with: profile, orders, tracking,
// chat, checkout, fares, payment channels, errand bookings, the Pasabuy badge and place
// look-ups (hotels, home services and Pasabuy posts have modules of their own, loaded with
// their pages). Holds no state; each call builds its request and reads the reply.
import { ApiConfig } from '../config/api_config';
import { BookingResult, CustomerOrder, CustomerProfile, FareEstimateResult, OrdersSnapshot } from '../models/customer_models';
import { _i, isJsonMap, JsonMap, pick, readText, requireObject, textOf } from '../models/json_readers';
import { PaymentChannelDto } from '../models/payment_channels';
import { MunicipalityLocationMatch, PlaceAutocompleteResult, PlaceDetails } from '../models/place_models';
import { deviceFileSystem, FileSystemFacility } from '../platform/file_system';
import type { ApiClient } from './api_client';
import { ApiException, failureKind } from './api_exception';
import {
  ChatMessage,
  OrderTrackingInfo,
  readStrictObjectList,
  checkoutBodyJson,
  CheckoutRequest,
  deliveryBody,
  DeliveryRequest,
  PlacedOrder,
} from './customer_api_records';

/** The client calls this API uses. */
export type CustomerApiClient = Pick<ApiClient, 'get' | 'postJson' | 'putJson' | 'postForm' | 'postMultipart'>;

const TEXT_SEND_FAILED = 'Could not send message.';
const TEXT_FARE_ADDED = 'Additional fare added.';
const TEXT_PLACE_SEARCH_UNAVAILABLE = 'Place search unavailable.';

/**
 * A decimal as the shortest text that reads back to the same number ("14.5", "121", "1e-7").
 * Negative zero keeps its sign. Undefined for NaN and the infinities, which are no value to send.
 */
export function decimalText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  return Object.is(n, -0) ? '-0' : String(n);
}

/** An integer query value in decimal. */
export const intText = (n: number): string => String(Math.trunc(n) + 0);

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, "=" fill, no line breaks) of raw bytes. */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk +=
      BASE64_ALPHABET[(n >> 18) & 63] +
      BASE64_ALPHABET[(n >> 12) & 63] +
      BASE64_ALPHABET[(n >> 6) & 63] +
      BASE64_ALPHABET[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunk += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunk += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** The created orders of a checkout reply: object items of "orders" (else "Orders"), each copied. */
export function _parseOrders(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply)) return [];
  const list = pick(reply, 'orders');
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** Object items of a list, in order; anything else gives an empty list. */
export const objectItems = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** The first of the keys whose value is neither absent nor null. */
function firstPresent(j: JsonMap, keys: string[]): unknown {
  for (const k of keys) {
    const v = j[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** An ApiException of one of the given statuses. */
const failedWith = (e: unknown, statuses: number[]): boolean =>
  e instanceof ApiException && e.statusCode !== undefined && statuses.includes(e.statusCode);

/** A chat closed to this customer: signed out of it, not theirs, or gone. */
const chatClosed = (e: unknown): boolean => {
  const kind = failureKind(e);
  return kind === 'unauthorized' || kind === 'forbidden' || kind === 'not-found';
};

/** A refused chat photo that the JSON route may still take. */
function photoRefused(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  if (failedWith(e, [403, 413, 415])) return true;
  if (e.statusCode !== 400) return false;
  const m = e.message.toLowerCase();
  return m.includes('photo') || m.includes('image');
}

const chatMessageOf = (reply: unknown): ChatMessage => {
  if (!isJsonMap(reply)) throw new ApiException(TEXT_SEND_FAILED, undefined, 'bad-data');
  return ChatMessage.fromJson(reply);
};

/** Non-empty texts only. */
export function putText(query: Record<string, string>, key: string, value: string | undefined | null): void {
  if (value !== undefined && value !== null && value !== '') query[key] = value;
}

export function putDecimal(query: Record<string, string>, key: string, value: number | undefined | null): void {
  if (value === undefined || value === null) return;
  const text = decimalText(value);
  if (text !== undefined) query[key] = text;
}

export interface PaymentChannelQuery {
  province: string;
  municipality: string;
  barangay: string;
  latitude?: number;
  longitude?: number;
}

export class CustomerApi {
  constructor(
    readonly apiClient: CustomerApiClient,
    private readonly fileSystem: FileSystemFacility = deviceFileSystem,
  ) {}

  // ---- profile ----------------------------------------------------------------

  async getProfile(): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(requireObject(await this.apiClient.get('/api/customer/me')));
  }

  async updateProfile(profile: CustomerProfile): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(requireObject(await this.apiClient.putJson('/api/customer/me', profile.toJson())));
  }

  /** The new profile image's server path or URL; "" when the reply names none. */
  async uploadProfileImage(filePath: string): Promise<string> {
    const reply = await this.apiClient.postMultipart(
      '/api/customer/me/image',
      {},
      { profileImage: { fileName: 'profile.jpg', path: filePath } },
    );
    if (!isJsonMap(reply)) return '';
    return textOf(firstPresent(reply, ['profileImageUrl', 'ProfileImageUrl', 'profileImagePath', 'ProfileImagePath'])) ?? '';
  }

  // ---- orders -----------------------------------------------------------------

  async getOrders(): Promise<OrdersSnapshot> {
    return OrdersSnapshot.fromJson(requireObject(await this.apiClient.get('/api/customer/orders')));
  }

  /** One of the customer's orders by its id; undefined when it is not among them. */
  async getOrder(orderId: number): Promise<CustomerOrder | undefined> {
    return (await this.getOrders()).orders.find((o) => o.orderId === orderId);
  }

  async cancelOrder(orderId: number): Promise<void> {
    await this.apiClient.postJson(ApiConfig.cancelOrder(orderId), {});
  }

  async rateOrder(orderId: number, stars: number, comment: string): Promise<void> {
    await this.apiClient.postJson(ApiConfig.rateOrder(orderId), { orderId, stars, comment });
  }

  /** The server's confirmation text. A note of only blanks is not sent. */
  async addAdditionalFare(orderId: number, fare: { amount: number; note?: string }): Promise<string> {
    const body: JsonMap = { amount: fare.amount };
    const note = fare.note?.trim();
    if (note) body.note = note;
    const reply = await this.apiClient.postJson(ApiConfig.additionalFare(orderId), body);
    if (!isJsonMap(reply)) return TEXT_FARE_ADDED;
    return readText(reply, 'message') ?? TEXT_FARE_ADDED;
  }

  async getTracking(orderId: number): Promise<OrderTrackingInfo> {
    return OrderTrackingInfo.fromJson(requireObject(await this.apiClient.get(ApiConfig.tracking(orderId))));
  }

  // ---- order chat -------------------------------------------------------------

  /** The order's chat; empty while chat is closed to this customer (401, 403, 404). */
  async getChatMessages(orderId: number): Promise<ChatMessage[]> {
    let reply: unknown;
    try {
      reply = await this.apiClient.get(ApiConfig.chatMessages(orderId));
    } catch (e) {
      if (chatClosed(e)) return [];
      throw e;
    }
    return objectItems(reply).map(ChatMessage.fromJson);
  }

  async markChatRead(orderId: number): Promise<void> {
    try {
      await this.apiClient.postJson(ApiConfig.chatRead(orderId), {});
    } catch (e) {
      if (chatClosed(e)) return;
      throw e;
    }
  }

  /**
   * Sends a text, with a photo as a form upload when one is given. A photo the upload
   * route refuses (403, 413, 415, or 400 about the image) is sent once more as JSON with
   * the image in Base64. Without a photo the text goes straight to the JSON route.
   */
  async sendChatMessage(orderId: number, body: string, fileName: string, photoPath?: string): Promise<ChatMessage> {
    const text = body.trim();
    if (photoPath === undefined || photoPath === '') {
      return chatMessageOf(await this.apiClient.postJson(ApiConfig.chatMessagesJson(orderId), { body: text }));
    }
    let reply: unknown;
    try {
      reply = await this.apiClient.postForm(ApiConfig.chatMessages(orderId), { body: text }, fileName, photoPath);
    } catch (e) {
      if (!photoRefused(e)) throw e;
      const bytes = await this.fileSystem.readBytes(photoPath);
      return chatMessageOf(
        await this.apiClient.postJson(ApiConfig.chatMessagesJson(orderId), {
          body: text,
          imageBase64: base64Encode(bytes),
          fileName,
        }),
      );
    }
    return chatMessageOf(reply);
  }

  /** The updated request message, or undefined when the reply carries none. */
  async respondOpenMeter(orderId: number, accept: boolean): Promise<ChatMessage | undefined> {
    const reply = await this.apiClient.postJson(ApiConfig.openMeterRespond(orderId), { accept });
    return isJsonMap(reply) ? ChatMessage.fromJson(reply) : undefined;
  }

  // ---- store checkout, fares, payment, map positions, errand bookings -------------

  /** The created orders; empty for any other reply. */
  async checkoutCart(request: CheckoutRequest): Promise<PlacedOrder[]> {
    const reply = await this.apiClient.postJson('/api/customer/cart/checkout', checkoutBodyJson(request));
    return _parseOrders(reply).map(PlacedOrder.fromJson);
  }

  async estimateFare(request: DeliveryRequest): Promise<FareEstimateResult> {
    const reply = await this.apiClient.postJson('/api/customer/fare-estimate', deliveryBody(request));
    return FareEstimateResult.fromJson(requireObject(reply));
  }

  async getPaymentChannels(area: PaymentChannelQuery): Promise<PaymentChannelDto[]> {
    const query: Record<string, string> = {
      province: area.province ?? '',
      municipality: area.municipality ?? '',
      barangay: area.barangay ?? '',
    };
    putDecimal(query, 'latitude', area.latitude);
    putDecimal(query, 'longitude', area.longitude);
    const reply = requireObject(await this.apiClient.get('/api/customer/payment-channels', query));
    return readStrictObjectList(reply, 'channels').map(PaymentChannelDto.fromJson);
  }

  /** The area at a map position, as the server reports it; an empty map for any other reply. */
  async resolveAddress(latitude: number, longitude: number): Promise<JsonMap> {
    const query: Record<string, string> = {};
    putDecimal(query, 'latitude', latitude);
    putDecimal(query, 'longitude', longitude);
    query.persist = 'false';
    const reply = await this.apiClient.get('/Store/geography/resolve', query);
    return isJsonMap(reply) ? { ...reply } : {};
  }

  async createBooking(request: DeliveryRequest): Promise<BookingResult> {
    return BookingResult.fromJson(requireObject(await this.apiClient.postJson('/api/customer/bookings', deliveryBody(request))));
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
      const province = (readText(item, 'province') ?? '').trim();
      const municipality = (readText(item, 'municipality') ?? '').trim();
      if (province !== '' && municipality !== '') hits.push(new MunicipalityLocationMatch({ province, municipality }));
    }
    return hits;
  }

  async placesAutocomplete(query: string, sessionToken: string): Promise<PlaceAutocompleteResult> {
    const q: Record<string, string> = { q: query };
    putText(q, 'sessionToken', sessionToken);
    const reply = await this.apiClient.get('/Store/places/autocomplete', q);
    if (isJsonMap(reply)) return PlaceAutocompleteResult.fromJson(reply);
    return new PlaceAutocompleteResult({ configured: true, error: TEXT_PLACE_SEARCH_UNAVAILABLE, suggestions: [] });
  }

  async placeDetails(placeId: string, sessionToken: string): Promise<PlaceDetails | undefined> {
    const q: Record<string, string> = { placeId };
    putText(q, 'sessionToken', sessionToken);
    const reply = await this.apiClient.get('/Store/places/details', q);
    return isJsonMap(reply) ? PlaceDetails.fromJson(reply) : undefined;
  }
}
