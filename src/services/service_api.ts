// The home service endpoints, loaded with the service pages. Holds no state; each call
// builds its request and reads the reply.
import { ApiConfig } from '../config/api_config';
import { isJsonMap, pick, requireObject } from '../models/json_readers';
import { ServiceBookingGroup, ServiceCheckoutResult, ServiceListResult, ServiceProviderDetail } from '../models/service_models';
import { objectItems, putDecimal, putText, type CustomerApiClient, familyApiOf } from './customer_api';
import type { ServiceCheckoutLine } from './delivery_records';

/**
 * Each field is optional, and getServiceProviders falls back to an empty object, so a list can be
 * asked for with no area at all.
 */
export interface ServiceProviderQuery {
  province?: string;
  municipality?: string;
  barangay?: string;
  latitude?: number;
  longitude?: number;
}

export interface ServiceCheckout {
  customerName: string;
  customerMobile: string;
  lines: ServiceCheckoutLine[];
}

export class ServiceApi {
  constructor(readonly apiClient: CustomerApiClient) {}

  async getServiceProviders(area: ServiceProviderQuery = {}): Promise<ServiceListResult> {
    const query: Record<string, string> = {};
    putText(query, 'province', area.province);
    putText(query, 'municipality', area.municipality);
    putText(query, 'barangay', area.barangay);
    putDecimal(query, 'latitude', area.latitude);
    putDecimal(query, 'longitude', area.longitude);
    return ServiceListResult.fromJson(requireObject(await this.apiClient.get('/api/customer/services', query)));
  }

  /**
   * The id is handed to ApiConfig as it came; this method neither checks nor encodes it.
   */
  async getServiceProvider(merchantId: string): Promise<ServiceProviderDetail> {
    return ServiceProviderDetail.fromJson(requireObject(await this.apiClient.get(ApiConfig.serviceProvider(merchantId))));
  }

  /**
   * The reply is awaited but not read: a rejected request reaches the caller, while success gives
   * back nothing to show.
   */
  async postServiceComment(merchantId: string, comment: string): Promise<void> {
    await this.apiClient.postJson(ApiConfig.serviceProviderComment(merchantId), { comment });
  }

  async checkoutServices(order: ServiceCheckout): Promise<ServiceCheckoutResult> {
    // The body is put together field by field, so a field added to ServiceCheckout is not sent
    // until it is named here too.
    const body = { customerName: order.customerName, customerMobile: order.customerMobile, lines: order.lines };
    return ServiceCheckoutResult.fromJson(requireObject(await this.apiClient.postJson('/api/customer/services/checkout', body)));
  }

  async getServiceBookings(): Promise<ServiceBookingGroup[]> {
    const reply = await this.apiClient.get('/api/customer/service-bookings');
    // Unlike the other readers, a reply that is not an object gives an empty list instead of going
    // through requireObject; a rejected request still rejects. fromJson is passed bare, so map
    // calls it without a `this` and with the index as second argument, and it must rely on
    // neither.
    return isJsonMap(reply) ? objectItems(pick(reply, 'groups')).map(ServiceBookingGroup.fromJson) : [];
  }
}

/** The home service calls over the customer API's client: one object per customer API. */
export const serviceApiOf = familyApiOf(
  (c: { readonly apiClient: CustomerApiClient }): ServiceApi => new ServiceApi(c.apiClient),
);
