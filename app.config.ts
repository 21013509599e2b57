import type { ExpoConfig } from 'expo/config';

// The Google Maps key comes from the build environment; it is never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

/**
 * A release build (an export or an embedded bundle runs with NODE_ENV production) refuses a
 * server address it cannot use: missing, or not HTTPS (loopback excepted, for local test
 * builds). The build stops with the reason instead of shipping an app that fails at launch.
 * The same rule as src/config/base_url.ts (the config loader cannot import app modules).
 */
export function checkReleaseBaseUrl(raw: string | undefined, release: boolean): void {
  if (!release) return;
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  const loopback = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i.test(value);
  if (value === '') {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build (an https:// server address)');
  }
  if (!/^https:\/\//i.test(value) && !loopback) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an https:// server address for a release build, not "${value}"`);
  }
}

/**
 * Android permissions the app uses: location (area and map pin), camera (chat and listing
 * photos), notifications; the template's INTERNET and VIBRATE stay.
 */
export const ANDROID_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'];
/** Added by the template or by plugins, used by nothing here: removed from the manifest. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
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
    [
      'expo-image-picker',
      {
        photosPermission: false,
        cameraPermission: 'Quellora uses the camera for chat and listing photos.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: '#F8A000', icon: './assets/app_icon.png' }],
    '@react-native-google-signin/google-signin',
    '@react-native-community/datetimepicker',
  ],
};

// A function, so the check runs at every read of the config: the build sets NODE_ENV only after
// the first read, and the config module itself is loaded once.
export default function appConfig(): ExpoConfig {
  checkReleaseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, process.env.NODE_ENV === 'production');
  return config;
}
