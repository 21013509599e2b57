// Replaces the native modules the app imports with mocks that run in plain Jest, before each test
// file of the "app" project. Storage mocks keep values in memory, view mocks draw simple views or
// nothing, and the permission, notification and sign-in mocks answer at once with a fixed result.
// Jest lifts these calls above the imports, so each factory requires what it needs inside itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => {
  // The map belongs to the factory, so the tests of one file share what they store unless they
  // delete it.
  const values = new Map<string, string>();
  // A missing key reads as null, not undefined, as in the real module.
  return {
    getItemAsync: jest.fn(async (k: string) => (values.has(k) ? values.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: any, ref: any) => {
    // No dependency list is given, so each render hands out new animate mocks. Read the ref after
    // the last render before checking their calls.
    React.useImperativeHandle(ref, () => ({ animateToRegion: jest.fn(), animateCamera: jest.fn() }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'map-view' }, props.children);
  });
  const Marker = (props: any) => React.createElement(View, { ...props, testID: props.testID ?? 'map-marker' });
  const Polyline = (props: any) => React.createElement(View, props);
  // __esModule makes a default import resolve to MapView instead of the whole object.
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});
// Permission is granted from the start and no notification has opened the app; a test of a refusal
// must override both permission calls.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
}));
// Sign-in ends as cancelled by default, for which isSuccessResponse gives false. A test of a
// successful sign-in has to supply its own response with type "success".
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isSuccessResponse: (r: any) => r?.type === 'success',
}));
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
