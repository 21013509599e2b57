// The browser twins of the link source and the outside browser, over a stand-in window.
import { ApiConfig } from '../../config/api_config';
import { deviceAppLinks } from '../app_links.web';
import { deviceBrowser } from '../browser.web';

const BACKEND = 'https://api.quellora.ph';
type FakeWindow = EventTarget & { open: jest.Mock };
const g = globalThis as unknown as { window?: FakeWindow };

beforeEach(() => {
  ApiConfig.setBaseUrlForTesting(BACKEND);
  // A fresh window for each test, so listeners and recorded calls do not carry over. The web
  // objects look it up on globalThis when called, so setting it after import works. The default
  // open returns an object, which counts as an opened pop-up.
  g.window = Object.assign(new EventTarget(), { open: jest.fn(() => ({})) });
});
afterEach(() => {
  delete g.window;
});

const post = (data: unknown, origin: string) =>
  (g.window as FakeWindow).dispatchEvent(new MessageEvent('message', { data, origin }));

test('only return links posted from the backend origin count, until unsubscribed', () => {
  const got: string[] = [];
  const stop = deviceAppLinks.subscribe((url) => got.push(url));
  post('quellora://auth?token=t1', 'https://evil.example');
  // Starts with the backend's address but is another host; the origin is compared whole, so a
  // matching prefix is not enough.
  post('quellora://auth?token=t2', 'https://api.quellora.ph.evil.example');
  post({ link: 'quellora://auth?token=t3' }, BACKEND);
  post('https://api.quellora.ph/?token=t4', BACKEND);
  post('quellora://auth?token=t5', BACKEND);
  stop();
  post('quellora://auth?token=t6', BACKEND);
  expect(got).toEqual(['quellora://auth?token=t5']);
});

test('a browser tab has no launch link', async () => {
  expect(await deviceAppLinks.takeLaunchUrl()).toBeNull();
});

describe('opening links', () => {
  test('the sign-in page opens in a popup that can post back', async () => {
    const url = ApiConfig.googleLoginUri().toString();
    expect(await deviceBrowser.openURL(url)).toBe(true);
    expect(g.window?.open).toHaveBeenCalledWith(url, 'quellora-sign-in', expect.stringContaining('popup'));
  });

  test('a blocked popup is reported', async () => {
    g.window?.open.mockReturnValue(null);
    expect(await deviceBrowser.openURL(ApiConfig.googleLoginUri().toString())).toBe(false);
  });

  test('a window reserved within the tap is pointed at the sign-in page later', async () => {
    // Has the parts that reserving and filling touch; closed must be false or openURL would skip
    // it and open a fresh window.
    const popup = { closed: false, location: { href: '' }, document: { title: '', body: { textContent: '' } }, close: jest.fn() };
    g.window?.open.mockReturnValue(popup);
    const release = deviceBrowser.reserveSignInWindow?.();
    expect(g.window?.open).toHaveBeenCalledWith('', 'quellora-sign-in', expect.stringContaining('popup'));
    // Forgets the earlier call but keeps the return value, so the later check concerns openURL
    // alone.
    g.window?.open.mockClear();
    const url = ApiConfig.googleLoginUri().toString();
    expect(await deviceBrowser.openURL(url)).toBe(true);
    expect(popup.location.href).toBe(url);
    expect(g.window?.open).not.toHaveBeenCalled();
    // openURL already took the window out of reserve, so releasing leaves the sign-in page open.
    release?.();
    expect(popup.close).not.toHaveBeenCalled();
  });

  test('a reserved window nothing was shown in is closed again', () => {
    const popup = { closed: false, location: { href: '' }, document: { title: '', body: { textContent: '' } }, close: jest.fn() };
    g.window?.open.mockReturnValue(popup);
    // The first call reserves, the second releases at once; the window is still the reserved one,
    // so it is closed.
    deviceBrowser.reserveSignInWindow?.()();
    expect(popup.close).toHaveBeenCalled();
  });

  test('other links open without access to the app', async () => {
    expect(await deviceBrowser.openURL('https://maps.example/search?q=Lucena')).toBe(true);
    expect(g.window?.open).toHaveBeenCalledWith('https://maps.example/search?q=Lucena', '_blank', 'noopener,noreferrer');
  });
});
