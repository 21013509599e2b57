/*
 * Runs ApiClient against a FakeBackend that listens on a local port, so both the request as it
 * arrived and the value or ApiException that came back can be checked. A typical test adds an
 * override for one path, calls through client(), then reads requestsTo() or hands the promise to
 * failure(). One backend and one temporary directory serve all the tests. The base URL lives in
 * ApiConfig and is shared too, so a test that points it elsewhere has to restore it in a finally
 * block.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FakeBackend } from '../../../fake-backend/backend';
import { ApiConfig } from '../../config/api_config';
import { ApiClient, ApiClientOptions, MAX_PHOTO_BYTES } from '../api_client';
import { ApiException, ApiFailureKind } from '../api_exception';
import { FakeTimers } from '../../test_support/fake_timers';

const TOKEN = 'eyJhbGciOi.customer.token';

let backend: FakeBackend;
/**
 * Set in beforeAll, which runs after Jest has collected the test.each tables. That is why table
 * rows wrap photo() and path.join(dir, ...) in functions: called while the table is built, they
 * would see dir undefined.
 */
let dir: string;

beforeAll(async () => {
  backend = new FakeBackend([]);
  ApiConfig.setBaseUrlForTesting(await backend.listen());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-client-'));
});

afterAll(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Tests that take the first recorded request, or expect none at all, depend on nothing being left
// over from the test before.
beforeEach(() => backend.reset());

/**
 * Pass null for a signed-out client. Leaving the token out, or passing undefined, selects the
 * default TOKEN.
 */
function client(token: string | null = TOKEN, options: ApiClientOptions = {}) {
  return new ApiClient({ readToken: async () => token }, options);
}

/**
 * Writes size bytes of 0xab filler, not a real image, so the upload tests can depend only on the
 * file's name and size. All files share one directory, and reusing a name overwrites the earlier
 * file.
 */
function photo(name: string, size: number): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.alloc(size, 0xab));
  return file;
}

/** The rejection of a call, which must be an ApiException. */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  // Turns both outcomes into a value. A call that unexpectedly succeeds becomes undefined and
  // fails the instance check, so a test can't pass just because nothing was thrown.
  const e = await call.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('headers', () => {
  test('a signed-in JSON call sends Accept, the JSON type, the bearer token and the cookie', async () => {
    backend.addOverride({ path: '/api/customer/me', body: { ok: true } });
    await client(TOKEN, { sendCookieHeader: true }).putJson('/api/customer/me', { name: 'Juan' });
    const [req] = backend.requestsTo('/api/customer/me', 'PUT');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers.cookie).toBe(`jwtToken=${TOKEN}`);
    expect(req.body).toEqual({ name: 'Juan' });
  });

  // The options are left at their defaults here, so this also fixes that sendCookieHeader is off
  // unless asked for, while the bearer token is sent either way.
  test('a GET carries no content type; the web client sends no Cookie header', async () => {
    backend.addOverride({ path: '/api/customer/orders', body: [] });
    await client(TOKEN).get('/api/customer/orders');
    const [req] = backend.requestsTo('/api/customer/orders');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers.cookie).toBeUndefined();
  });

  test.each([[''], [null]])('a stored token of %j sends neither Authorization nor Cookie', async (token) => {
    backend.addOverride({ path: '/api/brand', body: {} });
    // The cookie option is switched on so that a missing Cookie header can only come from the
    // token, not from the option.
    await client(token, { sendCookieHeader: true }).get('/api/brand');
    const [req] = backend.requestsTo('/api/brand');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
  });

  test('every call reads the token afresh', async () => {
    backend.addOverride({ path: '/api/brand', body: {} });
    let token: string | null = 'first';
    // The closure reads the variable at call time, so setting it to null between the two calls
    // acts like a sign-out. A client that kept the first token would send "Bearer first" twice.
    const api = new ApiClient({ readToken: async () => token });
    await api.get('/api/brand');
    token = null;
    await api.get('/api/brand');
    expect(backend.requestsTo('/api/brand').map((r) => r.headers.authorization)).toEqual(['Bearer first', undefined]);
  });
});

describe('replies', () => {
  test('an empty 2xx body gives undefined', async () => {
    backend.addOverride({ path: '/api/customer/orders/7/rate', status: 204 });
    await expect(client().postJson('/api/customer/orders/7/rate', { stars: 5 })).resolves.toBeUndefined();
  });

  // The reply names no charset. Read as Latin-1, the two UTF-8 bytes of "ñ" would come out as "Ã±"
  // and the three bytes of "₱" as three wrong characters.
  test('JSON without a charset is read as UTF-8', async () => {
    backend.addOverride({
      path: '/api/places',
      raw: '{"municipality":"Parañaque","fare":"₱85.00"}',
      contentType: 'application/json',
    });
    await expect(client().get('/api/places')).resolves.toEqual({ municipality: 'Parañaque', fare: '₱85.00' });
  });

  // A 2xx status is not enough for success: the text "OK" fails to parse and still becomes an
  // exception that carries 200. The HTML page is replaced by the wording for its status, while a
  // JSON message is shown with its outer spaces trimmed.
  test.each<[string, number, string, string | undefined, string]>([
    ['a 2xx text body', 200, 'OK', 'text/plain', 'Something went wrong. Try again.'],
    [
      'an HTML error page',
      500,
      '<!DOCTYPE html><html><body>Internal error</body></html>',
      'text/html',
      'Server is busy. Try again in a moment.',
    ],
    ['a server message', 400, '{"message":"  Store is closed.  "}', 'application/json', 'Store is closed.'],
  ])('%s fails with its status', async (_name, status, raw, contentType, message) => {
    backend.addOverride({ path: '/api/x', status, raw, contentType });
    const e = await failure(client().get('/api/x'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
  });

  test('a 401 starts onUnauthorized without waiting for it and fails with "Please sign in again."', async () => {
    backend.addOverride({ path: '/api/customer/me', status: 401, raw: '' });
    const api = client();
    // If the client awaited this handler, the call would never reject and the test would hang
    // until Jest gave up.
    const started = jest.fn(() => new Promise<void>(() => undefined)); // never ends
    api.onUnauthorized = started;
    const e = await failure(api.get('/api/customer/me'));
    expect(e.message).toBe('Please sign in again.');
    expect(e.statusCode).toBe(401);
    expect(started).toHaveBeenCalledTimes(1);
  });

  test('a failing onUnauthorized does not change the call failure', async () => {
    backend.addOverride({ path: '/api/customer/me', status: 401, body: { message: 'Session expired.' } });
    const api = client();
    // The handler's rejection has to be absorbed by the client. The caller still gets the server's
    // "Session expired." and not "storage broke".
    api.onUnauthorized = () => Promise.reject(new Error('storage broke'));
    expect((await failure(api.get('/api/customer/me'))).message).toBe('Session expired.');
  });

  // The status alone does not trigger the handler. "Unauthorized" as plain text is not JSON, so
  // the caller gets an exception with 401 but the session is left as it is.
  test('a 401 whose body is not JSON does not sign out', async () => {
    backend.addOverride({ path: '/api/customer/me', status: 401, raw: 'Unauthorized' });
    const api = client();
    api.onUnauthorized = jest.fn();
    expect((await failure(api.get('/api/customer/me'))).statusCode).toBe(401);
    expect(api.onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('time-outs and lost connections', () => {
  // The 150 ms limit replaces the 20,000 ms default, which would outlast Jest's usual five seconds
  // per test. No reply arrived, so the exception has no status code.
  test('a server that never answers times out', async () => {
    backend.addOverride({ path: '/api/brand', hang: true });
    const e = await failure(client(TOKEN, { jsonTimeoutMs: 150 }).get('/api/brand'));
    expect(e.message).toBe('Request timed out. Check your connection and try again.');
    expect(e.statusCode).toBeUndefined();
  });

  // The limit has to cover reading the body as well as waiting for the headers. If the timer were
  // cleared when the headers arrived, this call would wait forever.
  test('a reply head followed by a stalled body times out', async () => {
    backend.addOverride({ path: '/api/brand', body: { name: 'Quellora' }, stallBody: true });
    const e = await failure(client(TOKEN, { jsonTimeoutMs: 150 }).get('/api/brand'));
    expect(e.message).toBe('Request timed out. Check your connection and try again.');
  });

  test('a body that arrives in time is not cut by the limit', async () => {
    backend.addOverride({ path: '/api/brand', body: { name: 'Quellora' }, delayMs: 50 });
    await expect(client(TOKEN, { jsonTimeoutMs: 1000 }).get('/api/brand')).resolves.toEqual({ name: 'Quellora' });
  });

  test('a dropped connection', async () => {
    backend.addOverride({ path: '/api/brand', drop: true });
    const e = await failure(client().postJson('/api/brand', {}));
    expect(e.message).toBe('No internet connection. Check your signal and try again.');
    expect(e.statusCode).toBeUndefined();
  });

  test('a closed port', async () => {
    const closed = new FakeBackend([]);
    // Listening and closing again yields a port that was just in use and now has no listener, so a
    // connection to it is refused.
    const url = await closed.listen();
    await closed.close();
    ApiConfig.setBaseUrlForTesting(url);
    try {
      const e = await failure(client().get('/api/brand'));
      expect(e.message).toBe('No internet connection. Check your signal and try again.');
      // An upload that can't connect at all uses the same words as a JSON call. Only once a
      // connection was made and then lost does the upload text differ, as the table under
      // "uploads" shows.
      const up = await failure(client().postForm('/api/x', { a: '1' }, 'a.jpg', photo('closed.jpg', 10)));
      expect(up.message).toBe('No internet connection. Check your signal and try again.');
    } finally {
      // The base URL outlives this test, so without this line the following tests would call the
      // closed port.
      ApiConfig.setBaseUrlForTesting(backend.url);
    }
  });
});

test.each<[string, (api: ApiClient) => Promise<unknown>, number, string]>([
  ['a JSON call', (api) => api.get('/api/slow'), 20000, 'Request timed out. Check your connection and try again.'],
  [
    'an upload',
    (api) => api.postForm('/api/slow', {}, 'a.jpg', photo('slow.jpg', 10)),
    60000,
    'Upload timed out. Try a smaller photo.',
  ],
])('%s waits %i ms by default', async (_name, call, ms, message) => {
  backend.addOverride({ path: '/api/slow', hang: true });
  const timers = new FakeTimers();
  // failure() subscribes to the call before the timer fires, so the rejection already has a
  // handler when it comes.
  const pending = failure(call(client(TOKEN, { timers })));
  // Fake timers make the 20 and 60 second defaults testable at once. fireNext() gives back the
  // delay of the timer it fired, and it must run before pending is awaited, because the backend
  // never replies and only the timer can end the call.
  expect(await timers.fireNext()).toBe(ms);
  expect((await pending).message).toBe(message);
});

describe('failure kinds', () => {
  const CHAT = '/api/order-chat/42/messages';
  // The status is judged before the body format: unparsable text is "server" with a 503 but
  // "bad-data" with a 200. A 422 falls under "rejected", the kind for a request the server
  // understood and declined.
  test.each<[string, Parameters<FakeBackend['addOverride']>[0], ApiFailureKind]>([
    ['a 401', { path: '/api/x', status: 401, body: { message: 'Session expired.' } }, 'unauthorized'],
    ['a 403', { path: '/api/x', status: 403, body: { message: 'Not yours.' } }, 'forbidden'],
    ['a 404', { path: '/api/x', status: 404, raw: '' }, 'not-found'],
    ['a 422 with the server message', { path: '/api/x', status: 422, body: { message: 'Store is closed.' } }, 'rejected'],
    ['a 500 page', { path: '/api/x', status: 500, raw: '<html>boom</html>', contentType: 'text/html' }, 'server'],
    ['a 503 that is not JSON', { path: '/api/x', status: 503, raw: 'busy', contentType: 'text/plain' }, 'server'],
    ['a 2xx that is not JSON', { path: '/api/x', status: 200, raw: 'OK', contentType: 'text/plain' }, 'bad-data'],
    ['no reply in time', { path: '/api/x', hang: true }, 'timeout'],
    ['a dropped connection', { path: '/api/x', drop: true }, 'cannot-connect'],
  ])('a JSON call: %s is %s', async (_name, override, kind) => {
    backend.addOverride(override);
    expect((await failure(client(TOKEN, { jsonTimeoutMs: 150 }).get('/api/x'))).kind).toBe(kind);
  });

  // A photo refused on the device and a 413 from the server give the same kind, so callers can
  // handle both in one branch.
  test.each<[string, Parameters<FakeBackend['addOverride']>[0] | undefined, () => string, ApiFailureKind]>([
    ['a photo over 2 MB', undefined, () => photo('k-over.jpg', MAX_PHOTO_BYTES + 1), 'rejected'],
    [
      'a 413 page',
      { path: CHAT, status: 413, raw: '<html>too large</html>', contentType: 'text/html' },
      () => photo('k1.jpg', 10),
      'rejected',
    ],
    ['no reply in time', { path: CHAT, hang: true }, () => photo('k2.jpg', 10), 'timeout'],
    ['the connection closed before a reply', { path: CHAT, drop: true }, () => photo('k3.jpg', 10), 'cannot-connect'],
  ])('an upload: %s is %s', async (_name, override, file, kind) => {
    // The oversized photo has no override because the client refuses it before any request is
    // made.
    if (override) backend.addOverride(override);
    const e = await failure(client(TOKEN, { uploadTimeoutMs: 150 }).postForm(CHAT, {}, 'a.jpg', file()));
    expect(e.kind).toBe(kind);
  });

  test('a closed port cannot connect', async () => {
    const closed = new FakeBackend([]);
    const url = await closed.listen();
    await closed.close();
    ApiConfig.setBaseUrlForTesting(url);
    try {
      expect((await failure(client().get('/api/brand'))).kind).toBe('cannot-connect');
    } finally {
      ApiConfig.setBaseUrlForTesting(backend.url);
    }
  });
});

describe('uploads', () => {
  const CHAT = '/api/order-chat/42/messages';

  // Both kinds of path separator become "_", so "DCIM\Camera/IMG_0042.JPG" arrives as
  // "DCIM_Camera_IMG_0042.JPG". The .heic name gets ".jpg" added and goes out as image/jpeg. The
  // type is taken from the name, since every file holds the same filler bytes.
  test('text fields and files arrive with their field names, safe file names and media types', async () => {
    backend.addOverride({ path: '/api/customer/pasabuy/listings', body: { id: 9 } });
    const reply = await client().postMultipart(
      '/api/customer/pasabuy/listings',
      { title: 'Pasabuy sa Lucena', note: 'Mga ₱100 lang' },
      {
        photo1: { fileName: 'DCIM\\Camera/IMG_0042.JPG', path: photo('a.jpg', 300) },
        photo2: { fileName: 'menu.webp', path: photo('b.webp', 200) },
        photo3: { fileName: 'IMG_7.heic', path: photo('c.heic', 100) },
      },
    );
    expect(reply).toEqual({ id: 9 });
    const [req] = backend.requestsTo('/api/customer/pasabuy/listings');
    // The boundary can differ from request to request, so only its presence is checked. Without it
    // the server could not split the body into parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.body).toEqual({ title: 'Pasabuy sa Lucena', note: 'Mga ₱100 lang' });
    expect(req.files).toEqual([
      { field: 'photo1', fileName: 'DCIM_Camera_IMG_0042.JPG', mediaType: 'image/jpeg', size: 300 },
      { field: 'photo2', fileName: 'menu.webp', mediaType: 'image/webp', size: 200 },
      { field: 'photo3', fileName: 'IMG_7.heic.jpg', mediaType: 'image/jpeg', size: 100 },
    ]);
  });

  test('postForm sends the photo as "image", and only the fields without a file path', async () => {
    backend.addOverride({ path: CHAT, body: { ok: true } });
    await client().postForm(CHAT, { text: 'Nandito na po' }, '', photo('p.png', 64));
    await client().postForm(CHAT, { text: 'Salamat' }, '', '');
    const [withPhoto, textOnly] = backend.requestsTo(CHAT);
    // The media type follows the upload name and not the path on disk: p.png is sent as image/jpeg
    // because its upload name became chat-photo.jpg.
    expect(withPhoto.files).toEqual([{ field: 'image', fileName: 'chat-photo.jpg', mediaType: 'image/jpeg', size: 64 }]);
    expect(textOnly.files).toEqual([]);
    expect(textOnly.body).toEqual({ text: 'Salamat' });
  });

  // The limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes pass, and one byte more is refused
  // in the table below.
  test('a photo of exactly 2,097,152 bytes is sent', async () => {
    backend.addOverride({ path: CHAT, body: { ok: true } });
    await client().postForm(CHAT, {}, 'big.jpg', photo('max.jpg', MAX_PHOTO_BYTES));
    expect(backend.requestsTo(CHAT)[0].files[0].size).toBe(MAX_PHOTO_BYTES);
  });

  test.each<[string, () => string, string]>([
    ['missing', () => path.join(dir, 'gone.jpg'), 'Photo file was not found. Please take or choose the photo again.'],
    ['empty', () => photo('empty.jpg', 0), 'Photo is empty. Please take or choose another photo.'],
    [
      'one byte over 2 MB',
      () => photo('over.jpg', MAX_PHOTO_BYTES + 1),
      'Photo must be 2 MB or smaller. Try again with a smaller shot.',
    ],
  ])('a %s photo is refused before anything is sent', async (_name, file, message) => {
    const e = await failure(client().postMultipart(CHAT, { text: 'x' }, { image: { fileName: 'a.jpg', path: file() } }));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBeUndefined();
    // The file is checked before the network is used, so the backend must have seen no request at
    // all, not merely have rejected one.
    expect(backend.requests).toEqual([]);
  });

  // Uploads have their own wording for the same faults. A dropped connection reads "Could not
  // reach the server" here but "No internet connection" for a JSON call, although both have the
  // kind "cannot-connect".
  test.each<[string, Parameters<FakeBackend['addOverride']>[0], string]>([
    ['no reply head in time', { path: CHAT, hang: true }, 'Upload timed out. Try a smaller photo.'],
    [
      'a reply head, then a body that stalls',
      { path: CHAT, body: { id: 1, body: 'Nandito na po' }, stallBody: true },
      'Upload timed out. Try a smaller photo.',
    ],
    ['the connection closed before a reply', { path: CHAT, drop: true }, 'Could not reach the server. Try again.'],
  ])('%s', async (_name, override, message) => {
    backend.addOverride(override);
    const e = await failure(client(TOKEN, { uploadTimeoutMs: 200 }).postForm(CHAT, {}, 'a.jpg', photo('t.jpg', 1000)));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBeUndefined();
  });

  test('a reply that is not HTTP: "Could not reach the server. Try again."', async () => {
    // A bare TCP server can send what an HTTP server would refuse to write. "2x0" is not a numeric
    // status, so the client's HTTP parser rejects the reply. It answers only after the first
    // request bytes arrive, so the connection itself has succeeded.
    const garbage = net.createServer((socket) => socket.once('data', () => socket.end('HTTP/1.1 2x0 Bogus\r\n\r\n')));
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    // Port 0 let the system choose a free port, and its number is known only after listen has
    // called back.
    ApiConfig.setBaseUrlForTesting(`http://127.0.0.1:${(garbage.address() as net.AddressInfo).port}`);
    try {
      const e = await failure(client().postForm(CHAT, {}, 'a.jpg', photo('g.jpg', 10)));
      expect(e.message).toBe('Could not reach the server. Try again.');
    } finally {
      ApiConfig.setBaseUrlForTesting(backend.url);
      await new Promise((resolve) => garbage.close(resolve));
    }
  });

  // The 413 page is HTML, so its text is dropped and the wording for the status is used, while the
  // exception keeps the code 413.
  test('an upload reply is decoded like any other', async () => {
    backend.addOverride({ path: CHAT, status: 413, raw: '<html>Request Entity Too Large</html>', contentType: 'text/html' });
    const e = await failure(client().postForm(CHAT, {}, 'a.jpg', photo('r.jpg', 10)));
    expect(e.message).toBe('Photo is too large. Try a smaller image.');
    expect(e.statusCode).toBe(413);
  });
});
