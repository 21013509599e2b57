/*
 * Exercises the native sign-in, link and browser objects against mocked modules, so no device is
 * needed. The tests share one mocked Linking and one import of each object, and the launch link
 * test relies on no earlier test here having taken that link.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Linking from 'expo-linking';
import { deviceAppLinks } from '../app_links';
import { deviceBrowser } from '../browser';
import { deviceGoogleSignIn } from '../google_sign_in';

// Jest hoists this call above the imports, so the listener set is created inside the factory and
// exported for the tests to reach.
jest.mock('expo-linking', () => {
  const listeners = new Set();
  return {
    listeners,
    addEventListener: jest.fn((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getInitialURL: jest.fn(async () => 'quellora://auth?token=launch&role=Customer'),
    openURL: jest.fn(async () => true),
  };
});

const linking = Linking as unknown as typeof Linking & { listeners: Set<(e: { url: string }) => void> };
const google = GoogleSignin as jest.Mocked<typeof GoogleSignin>;

test('native Google sign-in asks for email and profile with the server client id', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
  expect(await deviceGoogleSignIn.signIn('server-client-id')).toBe(true);
  expect(google.configure).toHaveBeenCalledWith({ webClientId: 'server-client-id', scopes: ['email', 'profile'] });
  google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  expect(await deviceGoogleSignIn.signIn('server-client-id')).toBe(false);
});

test('app links: system links reach the handler until unsubscribed', () => {
  const got: string[] = [];
  const stop = deviceAppLinks.subscribe((url) => got.push(url));
  for (const l of [...linking.listeners]) l({ url: 'quellora://auth?token=a' });
  stop();
  expect(linking.listeners.size).toBe(0);
  expect(got).toEqual(['quellora://auth?token=a']);
});

test('the launch link is handed out once per process', async () => {
  expect(await deviceAppLinks.takeLaunchUrl()).toBe('quellora://auth?token=launch&role=Customer');
  // The mock would give the same address again, so the null on the second call comes from the
  // source remembering the first.
  expect(await deviceAppLinks.takeLaunchUrl()).toBeNull();
});

test('the outside browser reports a link nothing could open', async () => {
  expect(await deviceBrowser.openURL('https://api.quellora.ph/api/auth/google-login')).toBe(true);
  // Rejects the next call alone; openURL turns that rejection into false instead of letting it
  // reach the caller.
  (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('No activity found'));
  expect(await deviceBrowser.openURL('tel:09171234567')).toBe(false);
});
