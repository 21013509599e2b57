import type { CustomerOrder } from '../models/customer_models';
import type { MerchantItem } from '../models/catalog_models';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
  OrderDetail: { order: CustomerOrder };
  StoreDetail: { merchant: MerchantItem };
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
};

/** The customer's service bookings page. */
export const SERVICE_BOOKINGS_ROUTE = 'ServiceBookings' satisfies keyof RootStackParamList;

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
