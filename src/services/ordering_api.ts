// The endpoints that place orders and bookings: the store checkout, fare estimates, payment
// channels and errand bookings, loaded with the pages that end in a delivery. Holds no state; each call builds its request and
// reads the reply.
import { BookingResult, FareEstimateResult } from '../models/delivery_models';
import { isJsonMap, JsonMap, pick, requireObject } from '../models/json_readers';
import { PaymentChannelDto } from '../models/payment_channels';
import { putDecimal, type CustomerApiClient, familyApiOf } from './customer_api';
import { readStrictObjectList } from './customer_api_records';
import { checkoutBodyJson, CheckoutRequest, deliveryBody, DeliveryRequest, PlacedOrder } from './delivery_records';

/** The created orders of a checkout reply: object items of "orders" (else "Orders"), each copied. */
export function _parseOrders(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply)) return [];
  const list = pick(reply, 'orders');
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export interface PaymentChannelQuery {
  province: string;
  municipality: string;
  barangay: string;
  latitude?: number;
  longitude?: number;
}

export class OrderingApi {
  constructor(readonly apiClient: CustomerApiClient) {}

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

  async createBooking(request: DeliveryRequest): Promise<BookingResult> {
    return BookingResult.fromJson(requireObject(await this.apiClient.postJson('/api/customer/bookings', deliveryBody(request))));
  }
}

/** The ordering calls over the customer API's client: one object per customer API. */
export const orderingApiOf = familyApiOf(
  (c: { readonly apiClient: CustomerApiClient }): OrderingApi => new OrderingApi(c.apiClient),
);
