import type { CustomerOrder } from '../models/customer_models';
import type { MerchantItem } from '../models/catalog_models';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LocationPickerParams } from '../widgets/fullscreen_location_picker';

// The pages of the root stack and their parameters.
export type RootStackParamList = {
  Home: undefined;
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
  Hotels: undefined;
  Services: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The props a page of the root stack is given. */
export type PageProps<K extends RootRouteName> = NativeStackScreenProps<RootStackParamList, K>;
