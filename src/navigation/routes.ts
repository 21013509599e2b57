import type { CustomerOrder } from '../models/order_models';
import type { ManualPickup, PasuyoItem } from '../services/delivery_records';
import type { MerchantItem } from '../models/catalog_models';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { page, readIdText, RouteLinks, shellOnReload, withTexts } from './route_links';

// The pages of the root stack and their parameters, and the props of the shell's tab pages.

/** Where the full-screen pin picker opens: the current pin, or none. */
export interface LocationPickerParams {
  latitude?: number | null;
  longitude?: number | null;
}

/** A shell tab the home page is asked to show when it is returned to. */
export type HomeTabRequest = 'browse';

export type RootStackParamList = {
  /** `openTab`: the tab to show on arrival; the shell clears it once shown. */
  Home: { openTab?: HomeTabRequest } | undefined;
  SignIn: { resultKey?: string } | undefined;
  LocationPicker: LocationPickerParams;
  Cart: undefined;
  CartCheckout: undefined;
  Orders: undefined;
  /** Opened from the app with the order; from its address with its id alone. */
  OrderDetail: { order: CustomerOrder } | { orderId: number };
  /** Opened from the app with the store; from its address with its id alone. */
  StoreDetail: { merchant: MerchantItem } | { merchantId: string };
  /** Browse as a pushed page titled "Explore"; an absent query stays absent. */
  Explore: { query?: string } | undefined;
  ComingSoon: { title?: string } | undefined;
  /** The hotel search, opened by the home screen's Hotels tile. */
  Hotels: undefined;
  HotelDetail: { listingId: number; checkIn?: string; checkOut?: string; guests: number };
  HotelSaved: undefined;
  /** "My trips": the customer's hotel reservations. */
  HotelTrips: undefined;
  HotelTripDetail: { referenceNumber: string };
  /** The home-service providers of the customer's area. */
  Services: undefined;
  PasabuyDetail: { listingId: number };
  /** Closes with true after a post was sent. */
  PasabuyCreate: { resultKey?: string } | undefined;
  PasabuyMine: undefined;
  /** One provider's page; the name shows until the page has loaded. */
  ServiceDetail: { merchantId: string; merchantName: string };
  ServiceCart: undefined;
  /** The customer's home-service booking requests (opened by the profile too). */
  ServiceBookings: undefined;
  /** The errand booking: the errand as text with the Pabili pickup or the Pasuyo errands. */
  Booking: { orderChannel: string; detail: string; pickup?: ManualPickup; pasuyoItems?: PasuyoItem[] };
  /** Pasuyo as a page of its own, with a text to split into errands. */
  Pasuyo: { prefill?: string } | undefined;
};

/** The customer's service bookings page. */
export const SERVICE_BOOKINGS_ROUTE = 'ServiceBookings' satisfies keyof RootStackParamList;

/**
 * Each page's address in the web build (a new route does not type-check without one):
 * `page('path')` for a page that opens again from its address as it is, `withTexts` for
 * text params in the query, `shellOnReload` for a page only the app can open, and an own
 * entry for a page rebuilt from an id in its address.
 */
export const ROUTE_LINKS: RouteLinks<RootStackParamList> = {
  Home: page(''),
  SignIn: page('sign-in'),
  LocationPicker: shellOnReload('pick-location'),
  Cart: page('cart'),
  CartCheckout: page('checkout'),
  Orders: page('orders'),
  OrderDetail: {
    path: 'order/:orderId',
    toAddress: (p) => ({ orderId: String('order' in p ? p.order.orderId : p.orderId) }),
    fromAddress: ({ orderId }) => {
      const id = readIdText(orderId);
      return id === undefined ? null : { params: { orderId: id } };
    },
  },
  StoreDetail: {
    path: 'store/:merchantId?',
    toAddress: (p) => ({ merchantId: 'merchant' in p ? p.merchant.merchantId : p.merchantId }),
    fromAddress: ({ merchantId }) => (merchantId ? { params: { merchantId } } : null),
  },
  Explore: withTexts('explore', 'query'),
  ComingSoon: withTexts('coming-soon', 'title'),
  Hotels: page('hotels'),
  Services: page('services'),
  PasabuyDetail: {
    path: 'pasabuy/:listingId',
    toAddress: (p) => ({ listingId: String(p.listingId) }),
    fromAddress: ({ listingId }) => {
      const id = readIdText(listingId);
      return id === undefined ? null : { params: { listingId: id } };
    },
  },
  PasabuyCreate: page('pasabuy/new'),
  PasabuyMine: page('pasabuy/mine'),
  HotelDetail: {
    path: 'hotels/stay/:listingId',
    toAddress: (p) => ({ listingId: String(p.listingId), guests: String(p.guests), checkIn: p.checkIn, checkOut: p.checkOut }),
    fromAddress: ({ listingId, guests, checkIn, checkOut }) => {
      const id = readIdText(listingId);
      if (id === undefined) return null;
      // An address without a usable guest count opens the stay for one guest.
      const count = readIdText(guests) ?? 1;
      return { params: { listingId: id, guests: count, ...(checkIn ? { checkIn } : {}), ...(checkOut ? { checkOut } : {}) } };
    },
  },
  HotelSaved: page('hotels/saved'),
  HotelTrips: page('hotels/trips'),
  HotelTripDetail: {
    path: 'hotels/trips/:referenceNumber',
    toAddress: (p) => ({ referenceNumber: p.referenceNumber }),
    fromAddress: ({ referenceNumber }) => (referenceNumber ? { params: { referenceNumber } } : null),
  },
  ServiceDetail: {
    path: 'services/provider/:merchantId',
    toAddress: (p) => ({ merchantId: p.merchantId, name: p.merchantName }),
    fromAddress: ({ merchantId, name }) => (merchantId ? { params: { merchantId, merchantName: name ?? '' } } : null),
  },
  ServiceCart: page('services/cart'),
  ServiceBookings: page('services/bookings'),
  Booking: shellOnReload('booking'),
  Pasuyo: withTexts('pasuyo', 'prefill'),
};

export type RootRouteName = keyof RootStackParamList;

/** The hotel trips list, for pages that open it (the profile's "Hotel trips"). */
export const HOTEL_TRIPS_ROUTE = 'HotelTrips' satisfies RootRouteName;

/** The props a page of the root stack is given. */
export type PageProps<K extends RootRouteName> = NativeStackScreenProps<RootStackParamList, K>;

/** The props of the page shown for one tab of the shell. */
export interface TabPageProps {
  /** Given to the home tab: selects a tab by index, asking its search field for the focus when told. */
  onSelectTab: (index: number, options?: TabSelectOptions) => void;
  label: string;
  /** Given to the Browse tab: grows with every request that its search field take the focus. */
  searchFocusRequest?: number;
}

export interface TabSelectOptions {
  /** The selected tab's search field takes the focus, so typing goes on there. */
  focusSearch?: boolean;
}
