// Request contracts and path letter case: a request that departs from what the
// route declares is answered 400 with the departure named.
import type { FakeModule } from '../core';
import { checked, withSession } from '../route_helpers';
import { FIXTURE_TOKEN, SessionSlice } from '../session';
import { fakeBackendForFile } from './backend_calls';

/**
 * A module with trivial handlers, so that a 400 in these tests comes from the contract check
 * around the route. A trailing "?" in a field name marks it optional and is left out of the
 * messages: 'note?' is reported as "note".
 */
const probe: FakeModule<object, SessionSlice> = {
  name: 'probe',
  routes(r) {
    // The session wrapper is outermost, so a caller without a session is turned away before the
    // body is checked.
    r.post(
      '/api/probe/:id/rate',
      withSession(
        checked(
          {
            body: {
              orderId: 'integer',
              stars: { kind: 'integer', oneOf: [1, 2, 3, 4, 5] },
              comment: 'text',
              'note?': { kind: 'text', trimmed: true, nullable: true },
              'lines?': { kind: 'list', items: { kind: 'object', fields: { qty: 'integer', 'name?': 'text' } } },
            },
          },
          (req) => ({ body: { ok: true, id: req.params.id } }),
        ),
      ),
    );
    r.get(
      '/api/probe/search',
      checked({ query: { q: 'text', 'limit?': 'integer', 'homes?': 'flag' } }, () => ({ body: [] })),
    );
    // Echoes the field names of the received files, which lets a test see that an upload reached
    // the handler.
    r.post(
      '/api/probe/:id/photo',
      checked({ form: { body: 'text', 'parentCommentId?': 'integer' }, files: ['image?'] }, (req) => ({
        body: { files: req.files.map((f) => f.field) },
      })),
    );
    r.post(
      '/api/probe/:id/cancel',
      checked({ body: {} }, () => ({ body: { ok: true } })),
    );
  },
};

/**
 * Called at the top level so that its start, reset and close hooks cover every describe block
 * below.
 */
const fake = fakeBackendForFile([probe]);
/**
 * These functions read the base address when they are called, so they can be taken out now. The
 * base and backend members are getters that are not ready until beforeAll has run, so they must be
 * read through "fake" inside a test.
 */
const { call, get, post } = fake;

/**
 * Holds just the three required fields. Rows spread it and spoil one thing, so the reply names a
 * single departure.
 */
const GOOD = { orderId: 7, stars: 5, comment: 'Fast' };

describe('JSON bodies', () => {
  test('a body that keeps to the contract reaches the route', async () => {
    // A null note passes because the field is nullable. The id comes back as the string '7' since
    // it is taken from the path, not from the numeric orderId.
    const res = await post('/api/probe/7/rate', { ...GOOD, note: null, lines: [{ qty: 2, name: 'Rice' }] });
    expect(res).toEqual({ status: 200, json: { ok: true, id: '7' } });
  });

  // In the miscased row, orderId set to undefined is dropped by JSON.stringify, so only "OrderId"
  // is sent, and it is reported as misspelt without also being reported as missing. List positions
  // count from zero: in the nested row qty 1 passes at [0] and 1.5 is refused at [1].
  test.each<[string, unknown, string]>([
    ['missing field', { stars: 5, comment: 'Fast' }, 'body field "orderId" is required'],
    ['miscased field', { ...GOOD, OrderId: 7, orderId: undefined }, 'body field "OrderId" must be spelt "orderId"'],
    [
      'unknown field',
      { ...GOOD, photo: 'x' },
      'body has an unknown field "photo" (expected "orderId", "stars", "comment", "note", "lines")',
    ],
    ['wrong kind', { ...GOOD, stars: '5' }, 'body field "stars" must be an integer, got a string'],
    ['outside its values', { ...GOOD, stars: 6 }, 'body field "stars" must be one of 1, 2, 3, 4, 5, got 6'],
    ['untrimmed text', { ...GOOD, note: ' hi ' }, 'body field "note" must be sent trimmed'],
    ['null where not allowed', { ...GOOD, comment: null }, 'body field "comment" must not be null'],
    [
      'nested item',
      { ...GOOD, lines: [{ qty: 1 }, { qty: 1.5 }] },
      'body field "lines"[1] field "qty" must be an integer, got a number',
    ],
    ['not an object', [1, 2], 'the body must be a JSON object, got a list'],
  ])('%s: 400 naming it', async (_name, body, message) => {
    const res = await post('/api/probe/7/rate', body);
    expect(res.status).toBe(400);
    // Compares the whole message, so an extra departure in the reply would fail the row.
    expect(res.json.message).toBe(`POST /api/probe/7/rate: ${message}.`);
  });

  test('every departure is named at once', async () => {
    // One field yields three departures: "Stars" is miscased, while orderId and comment are
    // absent. The checks use toContain, which leaves their order open.
    const res = await post('/api/probe/7/rate', { Stars: 5 });
    expect(res.json.message).toContain('"Stars" must be spelt "stars"');
    expect(res.json.message).toContain('"orderId" is required');
    expect(res.json.message).toContain('"comment" is required');
  });

  test('a signed-out caller gets the 401 before any check', async () => {
    // The token must be null, because undefined would fall back to the fixture token. The body
    // breaks the contract too, so a 401 shows that the session is checked first.
    const res = await call('POST', '/api/probe/7/rate', { nonsense: true }, null);
    expect(res.status).toBe(401);
  });

  test('an empty-object contract takes {} and refuses anything else', async () => {
    expect((await post('/api/probe/1/cancel', {})).status).toBe(200);
    expect((await post('/api/probe/1/cancel', { reason: 'x' })).json.message).toContain('unknown field "reason"');
    // Uses fetch directly because call() labels every body it sends as application/json. The text
    // itself is valid JSON, so the refusal rests on the content type alone.
    const plain = await fetch(`${fake.base}/api/probe/1/cancel`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect((await plain.json()).message).toContain('the body must be JSON');
  });
});

// Query values arrive as text, so the integer check reads "50" as valid and refuses "5.5". An
// empty q still counts as present, whereas leaving it out is an error.
describe('queries', () => {
  // Every row has its three values: jest hands a shorter row's test a done callback.
  test.each<[string, number, string]>([
    ['/api/probe/search?q=lipa&limit=50&homes=true', 200, ''],
    ['/api/probe/search?q=', 200, ''],
    ['/api/probe/search?limit=50', 400, 'query field "q" is required'],
    ['/api/probe/search?q=a&Limit=5', 400, 'query field "Limit" must be spelt "limit"'],
    ['/api/probe/search?q=a&limit=5.5', 400, 'query field "limit" must be an integer, got "5.5"'],
    ['/api/probe/search?q=a&homes=1', 400, 'query field "homes" must be a flag (true or false), got "1"'],
    ['/api/probe/search?q=a&page=2', 400, 'query has an unknown field "page"'],
  ])('%s: %d', async (path, status, message) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // Rows that expect 200 carry an empty message and skip this check.
    if (message) expect(res.json.message).toContain(message);
  });
});

describe('multipart forms', () => {
  // Each file is a pair of form field and file name. No Content-Type is set, because fetch adds
  // the multipart type with its boundary itself. Fields are a record and so cannot repeat, but
  // files are a list and can.
  const send = (fields: Record<string, string>, files: [string, string][]) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [field, name] of files) form.append(field, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name);
    return fetch(`${fake.base}/api/probe/3/photo`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${FIXTURE_TOKEN}` },
    });
  };

  test('the declared fields and file reach the route; the file may be left out', async () => {
    expect(await (await send({ body: 'hi' }, [['image', 'a.jpg']])).json()).toEqual({ files: ['image'] });
    expect((await send({ body: 'hi', parentCommentId: '4' }, [])).status).toBe(200);
  });

  // Repeats are judged by form field, not file name: a.jpg and b.jpg are both sent as "image", and
  // the second one breaks the contract.
  test.each<[string, Record<string, string>, [string, string][], string]>([
    ['photo under another field', { body: 'hi' }, [['photo', 'a.jpg']], 'file has an unknown field "photo" (expected "image")'],
    ['form field miscased', { Body: 'hi' }, [], 'form field "Body" must be spelt "body"'],
    [
      'form id not a number',
      { body: 'hi', parentCommentId: 'x' },
      [],
      'form field "parentCommentId" must be an integer, got "x"',
    ],
    [
      'file twice',
      { body: 'hi' },
      [
        ['image', 'a.jpg'],
        ['image', 'b.jpg'],
      ],
      'file field "image" is sent more than once',
    ],
  ])('%s: 400 naming it', async (_name, fields, files, message) => {
    const res = await send(fields, files);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain(message);
  });

  test('a JSON body where a form is expected is refused', async () => {
    // The post helper sends JSON, so the field name fits the contract and only the encoding is
    // wrong.
    expect((await post('/api/probe/3/photo', { body: 'hi' })).json.message).toContain('must be a multipart form');
  });
});

describe('path letter case', () => {
  test.each<[string, number]>([
    ['/api/probe/search?q=a', 200],
    ['/api/Probe/search?q=a', 400],
    ['/API/probe/SEARCH?q=a', 400],
  ])('%s: %d', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // The reply names the path without its query, so "?q=a" is cut off before comparing. With two
    // miscased segments, as in /API/probe/SEARCH, the full correct path is still given once.
    if (status === 400) expect(res.json.message).toBe(`Path "${path.split('?')[0]}" must be spelt "/api/probe/search".`);
  });

  test('parameters keep their own letter case', async () => {
    // Only the fixed segments are held to the declared spelling; "AbC" fills :id and may use any
    // case.
    expect((await post('/api/probe/AbC/cancel', {})).status).toBe(200);
  });
});
