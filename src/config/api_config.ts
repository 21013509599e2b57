// Server base URL and every address the app calls.

const DEV_DEFAULT_BASE_URL = 'http://127.0.0.1:5080';

/** A server on this machine (a local test backend): plain HTTP never leaves the device. */
function isLoopback(url: string): boolean {
  return /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i.test(url);
}

/**
 * Checks and normalises a base URL: scheme and host, no trailing "/".
 * Release builds need HTTPS, except for a loopback address (local test builds).
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') {
    if (release) throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build');
    return DEV_DEFAULT_BASE_URL;
  }
  if (release && !/^https:\/\//i.test(value) && !isLoopback(value)) {
    throw new Error('A release build needs an HTTPS server base URL');
  }
  return value;
}

let baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, !__DEV__ && process.env.NODE_ENV === 'production');

type Query = Record<string, string>;

const seg = (v: string) => encodeURIComponent(v);
const num = (id: number) => String(Math.trunc(id));

export const ApiConfig = {
  get baseUrl(): string {
    return baseUrl;
  },

  /** Scheme, host and port of the server, as a browser names the origin of its pages. */
  get origin(): string {
    try {
      const origin = new URL(baseUrl).origin;
      if (origin && origin !== 'null') return origin;
    } catch {
      // not a parsable address
    }
    const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(baseUrl);
    return m ? m[1].toLowerCase() : '';
  },

  /** For tests and tools that talk to a server chosen at run time. */
  setBaseUrlForTesting(url: string): void {
    baseUrl = url.replace(/\/+$/, '');
  },

  uri(path: string, query?: Query): URL {
    const p = path.startsWith('/') ? path : `/${path}`;
    const url = new URL(baseUrl + p);
    if (query) {
      url.search = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
    }
    return url;
  },

  bookingHubUri: (token: string) => ApiConfig.uri('/hubs/booking', { access_token: token }),
  orderChatHubUri: (token: string) => ApiConfig.uri('/hubs/order-chat', { access_token: token }),
  googleLoginUri: () => ApiConfig.uri('/api/auth/google-login', { returnUrl: '/auth/mobile-handoff' }),

  chatMessages: (orderId: number) => `/api/order-chat/${num(orderId)}/messages`,
  chatMessagesJson: (orderId: number) => `/api/order-chat/${num(orderId)}/messages-json`,
  chatRead: (orderId: number) => `/api/order-chat/${num(orderId)}/read`,
  openMeterRespond: (orderId: number) => `/api/order-chat/${num(orderId)}/open-meter/respond`,
  additionalFare: (orderId: number) => `/api/customer/orders/${num(orderId)}/additional-fare`,
  cancelOrder: (orderId: number) => `/api/customer/orders/${num(orderId)}/cancel`,
  rateOrder: (orderId: number) => `/api/customer/orders/${num(orderId)}/rate`,
  tracking: (orderId: number) => `/api/order-tracking/${num(orderId)}`,
  hotelDetail: (listingId: number) => `/api/customer/hotels/${num(listingId)}`,
  hotelReserve: (listingId: number) => `/api/customer/hotels/${num(listingId)}/reserve`,
  hotelSave: (listingId: number) => `/api/customer/hotels/${num(listingId)}/save`,
  hotelTrip: (ref: string) => `/api/customer/hotels/trips/${seg(ref)}`,
  hotelTripReview: (ref: string) => `/api/customer/hotels/trips/${seg(ref)}/review`,
  hotelTripCancel: (ref: string) => `/api/customer/hotels/trips/${seg(ref)}/cancel`,
  pasabuyListing: (id: number) => `/api/customer/pasabuy/listings/${num(id)}`,
  pasabuyComments: (id: number) => `/api/customer/pasabuy/listings/${num(id)}/comments`,
  pasabuyDone: (id: number) => `/api/customer/pasabuy/listings/${num(id)}/done`,
  pasabuyFollow: (id: number) => `/api/customer/pasabuy/listings/${num(id)}/follow`,
  serviceProvider: (merchantId: string) => `/api/customer/services/${seg(merchantId)}`,
  serviceProviderComment: (merchantId: string) => `/api/customer/services/${seg(merchantId)}/comment`,
};
