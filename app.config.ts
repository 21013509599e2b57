import type { ExpoConfig } from 'expo/config';

// The Google Maps key comes from the build environment; it is never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

const config: ExpoConfig = {
  name: 'Quellora',
  slug: 'quellora-customer',
  scheme: 'quellora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.quellora.customer',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    config: { googleMaps: { apiKey: googleMapsApiKey } },
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'quellora', host: 'auth' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/app_icon.png' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#F5F5F5', image: './assets/app_icon.png', imageWidth: 120 }],
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Quellora uses your location to find stores that deliver to you.' }],
    ['expo-image-picker', { photosPermission: false, cameraPermission: 'Quellora uses the camera for chat and listing photos.' }],
    ['expo-notifications', { color: '#F8A000', icon: './assets/app_icon.png' }],
    '@react-native-google-signin/google-signin',
    '@react-native-community/datetimepicker',
  ],
};

export default config;
