import type { LocationPickerParams } from '../widgets/fullscreen_location_picker';

// The pages of the root stack and their parameters.
export type RootStackParamList = {
  Home: undefined;
  SignIn: { resultKey?: string } | undefined;
  Cart: undefined;
  Orders: undefined;
  OrderDetail: { order: unknown };
  LocationPicker: LocationPickerParams;
};
