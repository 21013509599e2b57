// The rule for the server base URL, shared by the app and the build's app config.

export const BASE_URL_VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';
export const DEV_DEFAULT_BASE_URL = 'http://127.0.0.1:5080';

/** A server on this machine (a local test backend): plain HTTP never leaves the device. */
export function isLoopback(url: string): boolean {
  return /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i.test(url);
}

/**
 * Checks and normalises a base URL: scheme and host, no trailing "/".
 * Release builds need HTTPS, except for a loopback address (local test builds).
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') {
    if (release) throw new Error(`${BASE_URL_VARIABLE} must be set for a release build`);
    return DEV_DEFAULT_BASE_URL;
  }
  if (release && !/^https:\/\//i.test(value) && !isLoopback(value)) {
    throw new Error(`${BASE_URL_VARIABLE} must be an HTTPS address for a release build (loopback excepted), not "${value}"`);
  }
  return value;
}
