// Server base URL and every address the app calls.
import { resolveBaseUrl } from './base_url';

// The build refuses an address a release cannot use (app.config.ts), so this never throws there.
let baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, !__DEV__ && process.env.NODE_ENV === 'production');

type Query = Record<string, string>;

/** The text with each lone surrogate (which UTF-8 cannot carry) replaced by U+FFFD. */
export function wellFormedText(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a whole pair
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Thrown before anything is sent for an id that cannot be one path segment. */
export class InvalidPathIdError extends TypeError {
  constructor(id: unknown, where = 'a request path') {
    super(`Invalid id ${typeof id === 'string' ? JSON.stringify(id) : String(id)} for ${where}`);
    this.name = 'InvalidPathIdError';
  }
}

/**
 * A text id as exactly one path segment, percent-encoded. "", "." and ".." would not stay one
 * segment (the address parser resolves dot segments, encoded or not), and a lone surrogate has
 * no encoding: those are refused.
 */
function seg(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || wellFormedText(id) !== id) {
    throw new InvalidPathIdError(id);
  }
  return encodeURIComponent(id);
}

/**
 * A numeric id in decimal digits, for a path or a request field (`where` names it in the
 * error). Ids are positive safe integers: past 2^53 a number no longer names one id
 * (9007199254740993 reads as …992), so it is refused like NaN, 1.5, 0 or -1.
 */
export function idText(id: number, where?: string): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new InvalidPathIdError(id, where);
  return String(id);
}

const num = (id: number): string => idText(id);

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
        .map(([k, v]) => `${encodeURIComponent(wellFormedText(k))}=${encodeURIComponent(wellFormedText(v))}`)
        .join('&');
    }
    return url;
  },

  /** The hub address; with a token, that token in "access_token" (the hub client adds it itself). */
  bookingHubUri: (token?: string) =>
    token === undefined ? ApiConfig.uri('/hubs/booking') : ApiConfig.uri('/hubs/booking', { access_token: token }),
  orderChatHubUri: (token?: string) =>
    token === undefined ? ApiConfig.uri('/hubs/order-chat') : ApiConfig.uri('/hubs/order-chat', { access_token: token }),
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
