// The order endpoints, loaded with the order pages: the orders list, one order, its
// tracking and its chat. Holds no state; each call builds its request and reads the reply.
import { ApiConfig } from '../config/api_config';
import { CustomerOrder, OrdersSnapshot, OrderTrackingInfo } from '../models/order_models';
import { isJsonMap, JsonMap, readText, requireObject } from '../models/json_readers';
import { deviceFileSystem, FileSystemFacility } from '../platform/file_system';
import { ApiException, failureKind } from './api_exception';
import { ChatMessage } from './customer_api_records';
import { objectItems, type CustomerApiClient, familyApiOf } from './customer_api';

const TEXT_SEND_FAILED = 'Could not send message.';
const TEXT_FARE_ADDED = 'Additional fare added.';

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

export class OrderApi {
  constructor(
    readonly apiClient: CustomerApiClient,
    private readonly fileSystem: FileSystemFacility = deviceFileSystem,
  ) {}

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
}

/** The order calls over the customer API's client: one object per customer API. */
export const orderApiOf = familyApiOf(
  (c: { readonly apiClient: CustomerApiClient; readonly fileSystem: FileSystemFacility }): OrderApi =>
    new OrderApi(c.apiClient, c.fileSystem),
);
