/*
 * Checks the helpers around the API client with no server running: texts for statuses and error
 * bodies, upload names, address building, body decoding and the sorting of transport errors. Most
 * checks are tables of input and expected result, so a changed rule shows up as one failing row.
 * The ApiConfig group sets the shared base URL once before its tests, and the addresses expected
 * there build on it.
 */
import { ApiConfig } from '../../config/api_config';
import { resolveBaseUrl } from '../../config/base_url';
import { decodeBody } from '../../utils/body_decoding';
import { _imageMediaType, _safeImageFileName, errorMessage, statusText, transportFailure } from '../api_client';
import { ApiException, errorText } from '../api_exception';

// Named statuses come first, then 500 and above read as a busy server, and the rest get the
// general text. That order matters for 504, which shares the time-out wording of 408 instead of
// falling into the 5xx group.
test.each([
  [401, 'Please sign in again.'],
  [403, 'Chat is not available yet. Wait for a rider to accept.'],
  [404, 'Not found.'],
  [408, 'Request timed out. Try again.'],
  [413, 'Photo is too large. Try a smaller image.'],
  [429, 'Too many requests. Please wait a moment.'],
  [504, 'Request timed out. Try again.'],
  [200, 'Something went wrong. Try again.'],
  [302, 'Something went wrong. Try again.'],
  [400, 'Something went wrong. Try again.'],
  [499, 'Something went wrong. Try again.'],
  [500, 'Server is busy. Try again in a moment.'],
  [503, 'Server is busy. Try again in a moment.'],
])('statusText(%i)', (status, text) => {
  expect(statusText(status)).toBe(text);
});

describe('errorMessage', () => {
  // The keys are tried in the order message, Message, title, Title, and the first one that is
  // present and not null decides. A blank message therefore ends the search: "   " trims to
  // nothing, so the text for status 400 is used and "Bad Request" is never looked at. A null
  // message is passed over and the title is used.
  test.each<[string, number, unknown, string]>([
    ['"message" wins', 400, { message: 'Store is closed.', title: 'Bad Request' }, 'Store is closed.'],
    ['"Message" when "message" is missing', 400, { Message: 'Cart is empty.' }, 'Cart is empty.'],
    [
      'only a padded "title", trimmed',
      400,
      { title: '  One or more validation errors occurred.  ' },
      'One or more validation errors occurred.',
    ],
    ['"Title" last', 409, { Title: 'Conflict' }, 'Conflict'],
    [
      'present but blank "message" wins over "title"',
      400,
      { message: '   ', title: 'Bad Request' },
      'Something went wrong. Try again.',
    ],
    ['a null "message" falls through to "title"', 400, { message: null, title: 'Bad Request' }, 'Bad Request'],
    ['number 42 as text', 404, { message: 42 }, '42'],
    ['HTML text is ignored', 500, { message: '  <html><body>Oops</body></html>' }, 'Server is busy. Try again in a moment.'],
    ['anything starting with "<" counts as HTML', 400, { message: '<b>no</b>' }, 'Something went wrong. Try again.'],
    ['a list is no object', 401, [{ message: 'x' }], 'Please sign in again.'],
    ['a text reply is no object', 404, 'Missing', 'Not found.'],
    ['no body', 429, undefined, 'Too many requests. Please wait a moment.'],
  ])('%s', (_name, status, value, text) => {
    expect(errorMessage(status, value)).toBe(text);
  });
});

// A run of separators collapses into one "_", so the two backslashes before "chat" and the two
// slashes after it leave a single mark each. Extensions are matched without regard to case but
// keep their spelling, and a name without a known image extension gets ".jpg" added.
test.each([
  ['photos/2025\\\\chat//IMG_0042.JPG', 'photos_2025_chat_IMG_0042.JPG', 'image/jpeg'],
  ['  receipt.jpeg ', 'receipt.jpeg', 'image/jpeg'],
  ['IMG_1234.heic', 'IMG_1234.heic.jpg', 'image/jpeg'],
  ['', 'chat-photo.jpg', 'image/jpeg'],
  ['   ', 'chat-photo.jpg', 'image/jpeg'],
  ['menu.webp', 'menu.webp', 'image/webp'],
  ['Screenshot.PNG', 'Screenshot.PNG', 'image/png'],
  ['scan', 'scan.jpg', 'image/jpeg'],
])('upload name %j becomes %j sent as %s', (given, name, type) => {
  expect(_safeImageFileName(given)).toBe(name);
  // The type is taken from the cleaned name. For IMG_1234.heic that name ends in .jpg, which makes
  // it image/jpeg.
  expect(_imageMediaType(_safeImageFileName(given))).toBe(type);
});

describe('ApiConfig', () => {
  // The trailing slash is deliberate input: the addresses below must still have exactly one slash
  // between host and path.
  beforeAll(() => ApiConfig.setBaseUrlForTesting('https://api.quellora.ph/'));

  test('a path gives the same address with or without its leading "/"', () => {
    expect(ApiConfig.uri('api/customer/me').toString()).toBe('https://api.quellora.ph/api/customer/me');
    expect(ApiConfig.uri('/api/customer/me').toString()).toBe('https://api.quellora.ph/api/customer/me');
  });

  // Given parameters replace the path's whole query, so q=old disappears instead of being merged.
  // Without parameters the query in the path is kept. Spaces are written as %20, not "+".
  test('query parameters replace the query the path carries, encoded', () => {
    const uri = ApiConfig.uri('/api/places/search?q=old', { q: 'San Pablo & Lucena', area: 'Región IV-A' });
    expect(uri.toString()).toBe('https://api.quellora.ph/api/places/search?q=San%20Pablo%20%26%20Lucena&area=Regi%C3%B3n%20IV-A');
    expect(uri.searchParams.get('q')).toBe('San Pablo & Lucena');
    expect(ApiConfig.uri('/api/places/search?q=kept').search).toBe('?q=kept');
  });

  // An id may contain "/" or "?". Left raw, "a?b" would end the path at "a" and turn the rest into
  // a query.
  test.each([
    ['hotelTrip', ApiConfig.hotelTrip('HT 2025/07'), '/api/customer/hotels/trips/HT%202025%2F07'],
    ['hotelTripReview', ApiConfig.hotelTripReview('A/B'), '/api/customer/hotels/trips/A%2FB/review'],
    ['hotelTripCancel', ApiConfig.hotelTripCancel('R 1'), '/api/customer/hotels/trips/R%201/cancel'],
    ['serviceProvider', ApiConfig.serviceProvider('salon/lucena 1'), '/api/customer/services/salon%2Flucena%201'],
    ['serviceProviderComment', ApiConfig.serviceProviderComment('a?b'), '/api/customer/services/a%3Fb/comment'],
  ])('%s keeps a text id inside one encoded segment', (_name, path, expected) => {
    expect(path).toBe(expected);
    const uri = ApiConfig.uri(path);
    // Building the full address must not encode a second time, which would turn %20 into %2520.
    expect(uri.pathname).toBe(expected);
    expect(uri.search).toBe('');
  });

  test('numeric ids are written in decimal', () => {
    expect(ApiConfig.chatMessages(1042)).toBe('/api/order-chat/1042/messages');
    expect(ApiConfig.openMeterRespond(7)).toBe('/api/order-chat/7/open-meter/respond');
    expect(ApiConfig.pasabuyFollow(12)).toBe('/api/customer/pasabuy/listings/12/follow');
  });

  test('hub and sign-in addresses', () => {
    // A raw "+" in a query is commonly read back as a space, so the token's plus sign has to
    // travel as %2B.
    expect(ApiConfig.bookingHubUri('a b+c').toString()).toBe('https://api.quellora.ph/hubs/booking?access_token=a%20b%2Bc');
    expect(ApiConfig.orderChatHubUri('t').toString()).toBe('https://api.quellora.ph/hubs/order-chat?access_token=t');
    expect(ApiConfig.googleLoginUri().toString()).toBe(
      'https://api.quellora.ph/api/auth/google-login?returnUrl=%2Fauth%2Fmobile-handoff',
    );
    expect(ApiConfig.origin).toBe('https://api.quellora.ph');
  });
});

describe('resolveBaseUrl', () => {
  // Plain http is accepted in a release build only for the loopback hosts. A local network address
  // passes only outside release, where a missing value also falls back to the local default.
  test.each([
    ['https://api.quellora.ph/', true, 'https://api.quellora.ph'],
    ['  https://api.quellora.ph  ', true, 'https://api.quellora.ph'],
    ['http://127.0.0.1:5099', true, 'http://127.0.0.1:5099'],
    ['http://localhost:5080/', true, 'http://localhost:5080'],
    ['http://192.168.1.20:5080', false, 'http://192.168.1.20:5080'],
    [undefined, false, 'http://127.0.0.1:5080'],
  ])('%j (release %s) gives %s', (raw, release, url) => {
    expect(resolveBaseUrl(raw, release)).toBe(url);
  });

  // "127.0.0.1.evil.ph" begins like the loopback address but is another host, so comparing only
  // the start of the address would let it through. A missing value throws here instead of using
  // the development default.
  test.each([['http://api.quellora.ph'], ['http://192.168.1.20:5080'], ['http://127.0.0.1.evil.ph'], [''], [undefined]])(
    'a release build refuses %j',
    (raw) => {
      expect(() => resolveBaseUrl(raw, true)).toThrow();
    },
  );
});

test('decodeBody: UTF-8 without a charset, Latin-1 only when named', () => {
  const utf8 = new TextEncoder().encode('₱120 · Parañaque');
  expect(decodeBody(utf8, 'application/json')).toBe('₱120 · Parañaque');
  expect(decodeBody(utf8, null)).toBe('₱120 · Parañaque');
  // Byte 0xf1 is "ñ" in Latin-1, but followed by 0x61 it is not valid UTF-8, so this result shows
  // that the named charset was honoured.
  expect(decodeBody(new Uint8Array([0x50, 0x61, 0x72, 0x61, 0xf1, 0x61]), 'text/plain; charset=ISO-8859-1')).toBe('Paraña');
});

// Node puts the reason in cause.code, while React Native and Chromium can be told only by their
// message. Other TypeErrors must give undefined, or a programming error would be shown to the user
// as a connection problem.
test.each<[string, unknown, string | undefined]>([
  ['refused (Node)', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), 'socket'],
  ['closed mid-reply (Node)', Object.assign(new TypeError('fetch failed'), { cause: { code: 'UND_ERR_SOCKET' } }), 'protocol'],
  [
    'a reply that is not HTTP (Node)',
    Object.assign(new TypeError('fetch failed'), { cause: { code: 'HPE_INVALID_STATUS' } }),
    'protocol',
  ],
  ['React Native', new TypeError('Network request failed'), 'socket'],
  ['Chromium', new TypeError('Failed to fetch'), 'socket'],
  ['a programming error', new TypeError("Cannot read properties of undefined (reading 'x')"), undefined],
  ['an ApiException', new ApiException('Not found.', 404), undefined],
])('transportFailure: %s', (_name, e, kind) => {
  expect(transportFailure(e)).toBe(kind);
});

// A plain Error converts to "Error: Not found."; this class leaves the prefix out so the text can
// be shown directly. For other errors errorText() strips a leading "Exception: ".
test('ApiException shows its message alone', () => {
  const e = new ApiException('Not found.', 404);
  expect(String(e)).toBe('Not found.');
  expect(errorText(e)).toBe('Not found.');
  expect(errorText(new Error('Exception: disk full'))).toBe('disk full');
});
