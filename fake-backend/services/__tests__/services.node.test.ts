/*
 * Exercises the home services routes through requests to an in-process fake backend, and reads
 * most successful replies through the models in `src`, so a reply shape those models cannot read
 * fails here too. Leaving the token out calls as the fixture customer; null calls signed out. The
 * expected counts hold only when each test begins from the seeded state: one booking group for the
 * fixture customer and two comments by others on Luna Spa. Refusals are checked on the raw status
 * and message, and the checkout ones also on the booking count.
 */
import { addDays } from 'date-fns/addDays';
import { addMinutes } from 'date-fns/addMinutes';
import { format } from 'date-fns/format';
import { issueToken } from '../../session';
import services from '../routes';
import {
  ServiceBookingGroup,
  ServiceCheckoutResult,
  ServiceListResult,
  ServiceProviderDetail,
} from '../../../src/models/service_models';
import { fakeBackendForFile } from '../../__tests__/backend_calls';

/**
 * Gives a wall-clock time with no seconds and no zone, such as "2031-02-28T10:00", which is the
 * form checkout accepts. Dates are counted from today, so the tests do not expire.
 */
const startsAt = (days: number, hm = '10:00') => `${format(addDays(new Date(), days), 'yyyy-MM-dd')}T${hm}`;

const fake = fakeBackendForFile([services]);
/**
 * `fake` itself stays in use as well, because the tests that need a second customer issue a token
 * into `fake.backend.state`.
 */
const { get, post } = fake;

/**
 * Sent signed out, so the list tests also show that browsing needs no session.
 */
const list = async (query: Record<string, string>) =>
  ServiceListResult.fromJson((await get(`/api/customer/services?${new URLSearchParams(query)}`, null)).json);
/**
 * An omitted token and null differ here: the first reads the page as the fixture customer, which
 * decides `myComment` and `isMine`, the second as a signed-out visitor.
 */
const provider = async (id: string, token?: string | null) =>
  ServiceProviderDetail.fromJson((await get(`/api/customer/services/${encodeURIComponent(id)}`, token)).json);
const bookings = async () =>
  ((await get('/api/customer/service-bookings')).json.groups as unknown[]).map((g) => ServiceBookingGroup.fromJson(g as never));

describe('providers list', () => {
  // Each row holds a title, the query, whether services are on in that place, and the provider ids
  // in their exact order. Two rows expect an empty list, and only `enabled` tells a town that is
  // switched off from a covered town with no providers.
  test.each<[string, Record<string, string>, boolean, string[]]>([
    [
      'a town',
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Marawoy' },
      true,
      ['svc-luna-spa', 'svc-kuya-ben', 'svc-malinis'],
    ],
    [
      'a town in any letter case',
      { province: 'quezon', municipality: 'LUCENA CITY' },
      true,
      ['svc-ayos-aircon', 'svc-lola-nena-laundry'],
    ],
    ['a town with services switched off', { province: 'Batangas', municipality: 'Batangas City' }, false, []],
    ['a covered town without providers', { province: 'Laguna', municipality: 'Calamba City' }, true, []],
    ['coordinates only, nearest first', { latitude: '14.0668', longitude: '121.3224' }, true, ['svc-glow-nails', 'svc-tubero']],
  ])('%s', async (_name, query, enabled, ids) => {
    const r = await list(query);
    expect(r.enabled).toBe(enabled);
    expect(r.merchants.map((m) => m.merchantId)).toEqual(ids);
  });

  test('every provider row and page reads cleanly through the models', async () => {
    const rows = (await list({})).merchants;
    // With no place in the query the list holds the seeded providers of all towns: 3 in Lipa, 2 in
    // Lucena and 2 in San Pablo. The count also keeps the loop below from passing on an empty
    // list.
    expect(rows).toHaveLength(7);
    for (const row of rows) {
      expect(row.merchantName).not.toBe('Provider');
      const page = await provider(row.merchantId, null);
      expect(page).toMatchObject({ merchantId: row.merchantId, merchantName: row.merchantName });
      // Signed out too, comments are invited where the provider takes bookings.
      expect(page.canComment).toBe(!page.isUnavailable);
      // The list row carries only a count and the page carries the offerings themselves, so the
      // two must be kept in step when a fixture changes.
      expect(page.offerings).toHaveLength(row.offeringsCount);
      for (const o of page.offerings) {
        expect(o.id).toBeGreaterThan(0);
        // A price that was lost or read as NaN fails this comparison, as a zero does.
        expect(o.operatorPrice).toBeGreaterThan(0);
      }
    }
    // Upper-cased keys, numbers as text and a present null read as intended.
    expect((await provider('svc-kuya-ben')).offerings.map((o) => [o.name, o.isHomeService, o.isWalkIn])).toEqual([
      ['Haircut', false, true],
      ['Home haircut', true, false],
      ['Hot towel shave', false, true],
    ]);
    // `toBe` does not convert, so the model must hand over a number with its fraction kept; the
    // text "1499.50" would fail.
    expect((await provider('svc-ayos-aircon')).offerings[1].operatorPrice).toBe(1499.5);
    expect((await provider('svc-tubero')).offerings[0]).toMatchObject({ isHomeService: true, isWalkIn: false });
    expect(rows.find((m) => m.merchantId === 'svc-glow-nails')).toMatchObject({
      areaLabel: undefined,
      address: 'Colago Ave., San Pablo City, Laguna',
    });
  });

  test('an unknown provider is 404', async () => {
    expect((await get('/api/customer/services/svc-nowhere')).status).toBe(404);
  });
});

describe('comments', () => {
  const commentPath = '/api/customer/services/svc-luna-spa/comment';

  test('a signed-in customer may comment; a second comment replaces the first', async () => {
    expect(await provider('svc-luna-spa')).toMatchObject({ canComment: true, myComment: undefined });
    expect((await post(commentPath, { comment: 'Ang galing ng therapist!' })).status).toBe(200);
    let page = await provider('svc-luna-spa');
    expect(page.myComment).toBe('Ang galing ng therapist!');
    expect(page.comments[0]).toMatchObject({ customerName: 'Juan Dela Cruz', body: 'Ang galing ng therapist!', isMine: true });

    await post(commentPath, { comment: 'Babalik ako.' });
    page = await provider('svc-luna-spa');
    // Filtering on `isMine` shows one own comment after two posts, and the total of 3 is that one
    // plus the two seeded. Had the second post been appended, there would be 4.
    expect(page.comments.filter((c) => c.isMine).map((c) => c.body)).toEqual(['Babalik ako.']);
    expect(page.comments).toHaveLength(3);
    // Others see it, not as theirs.
    const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
    // `isMine` depends on who is reading: the comment just posted by the fixture customer must not
    // be marked as Ana's.
    expect((await provider('svc-luna-spa', ana)).comments.some((c) => c.isMine)).toBe(false);
  });

  // The first two rows keep to the field contract and are refused by the route's own length rule.
  // The other three are stopped earlier, by the contract check.
  test.each<[string, unknown, string]>([
    ['empty', { comment: '' }, 'Write a comment of up to 500 characters.'],
    ['too long', { comment: 'x'.repeat(501) }, 'Write a comment of up to 500 characters.'],
    // The app trims the comment; the server does not do it for it.
    ['untrimmed', { comment: ' Hi ' }, 'body field "comment" must be sent trimmed'],
    ['not a text', { comment: 5 }, 'body field "comment" must be text, got a number'],
    ['under another name', { body: 'Hi' }, 'body has an unknown field "body" (expected "comment")'],
  ])('a %s comment is refused', async (_name, body, message) => {
    const res = await post(commentPath, body);
    expect(res.status).toBe(400);
    // `toContain` is needed because a contract refusal puts the method and path before the
    // departure and may join several with "; ".
    expect(res.json.message).toContain(message);
  });

  test('commenting needs a session', async () => {
    expect((await post(commentPath, { comment: 'Hi' }, null)).status).toBe(401);
  });
});

describe('checkout and bookings', () => {
  // A valid line that `over` changes, since the spread comes last. A row that overrides only the
  // ids keeps the name "Swedish massage", yet the expected refusals say "Foot spa" or "Leak
  // repair": the reply must name the offering found by id, not the name sent.
  const line = (over: Record<string, unknown> = {}) => ({
    merchantId: 'svc-luna-spa',
    name: 'Swedish massage',
    offeringId: 501,
    quantity: 2,
    visitType: 'Home',
    startsAtLocal: startsAt(2),
    ...over,
  });
  const checkout = (body: Record<string, unknown>, token?: string | null) => post('/api/customer/services/checkout', body, token);
  const customer = { customerName: 'Juan Dela Cruz', customerMobile: '0917-555-0142' };

  test('checkout creates a pending booking group that the bookings list shows first', async () => {
    // The seeded group is the starting point; its total of 3800 tells it apart from the new one.
    expect((await bookings()).map((g) => g.total)).toEqual([3800]);
    const res = await checkout({
      ...customer,
      lines: [line(), line({ merchantId: 'svc-kuya-ben', name: 'Haircut', offeringId: 511, quantity: 1, visitType: 'WalkIn' })],
    });
    expect(res.status).toBe(200);
    const result = ServiceCheckoutResult.fromJson(res.json);
    expect(result.message).toBe('Your request was sent to 2 providers.');
    expect(result.groupReference).toMatch(/^SB-\d{4}-\d{4}$/);

    // Newest first: the group just placed must come before the seeded one.
    const [latest, older] = await bookings();
    expect(latest.label).toBe('Luna Spa & Wellness + 1 more');
    // `customerPays` covers the whole line, quantity included: 2 massages at 650 give 1300. The
    // sent "Home" and "WalkIn" come back as display labels.
    expect(latest.lines.map((l) => [l.serviceName, l.quantity, l.visitLabel, l.customerPays, l.statusLabel])).toEqual([
      ['Swedish massage', 2, 'Home service', 1300, 'Pending'],
      ['Haircut', 1, 'Walk-in', 150, 'Pending'],
    ]);
    // The sum over both providers: 1300 + 150.
    expect(latest.total).toBe(1450);
    // Requested in Philippine time, whatever this machine's zone.
    const manilaNow = Date.now() + 8 * 3_600_000;
    // The text has no zone, so adding "Z" reads its Manila clock time as if it were UTC, which is
    // matched by shifting the present 8 hours ahead. At 02:00 UTC the text says 10:00, and both
    // sides become 10:00 UTC. The minute of slack covers the time the requests take.
    expect(Math.abs(Date.parse(`${latest.requestedAtLocal}Z`) - manilaNow)).toBeLessThan(60_000);
    expect(older.lines.map((l) => l.statusLabel)).toEqual(['Completed', 'Cancelled']);
  });

  // The rows are built while the file loads, before the tests run, so the start "five minutes from
  // now" is slightly nearer by the time it is sent. It stays well inside the 15 minute limit.
  test.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { ...customer, customerName: '', lines: [line()] }, 'Enter your name.'],
    [
      'an untrimmed mobile',
      { ...customer, customerMobile: '0917-555-0142 ', lines: [line()] },
      'POST /api/customer/services/checkout: body field "customerMobile" must be sent trimmed.',
    ],
    [
      'a line with its price',
      { ...customer, lines: [line({ price: 650 })] },
      'POST /api/customer/services/checkout: body field "lines"[0] has an unknown field "price" (expected "merchantId", "name", "offeringId", "quantity", "visitType", "startsAtLocal", "customerNote").',
    ],
    [
      'a visit type in other letter case',
      { ...customer, lines: [line({ visitType: 'home' })] },
      'POST /api/customer/services/checkout: body field "lines"[0] field "visitType" must be one of "Home", "WalkIn", got "home".',
    ],
    [
      'an empty note',
      { ...customer, lines: [line({ customerNote: '' })] },
      'POST /api/customer/services/checkout: body field "lines"[0] field "customerNote" must not be empty.',
    ],
    ['a short mobile', { ...customer, customerMobile: '123-456', lines: [line()] }, 'Enter a valid mobile number.'],
    ['no lines', { ...customer, lines: [] }, 'Your service cart is empty.'],
    [
      'an unavailable provider',
      { ...customer, lines: [line({ merchantId: 'svc-malinis', offeringId: 521 })] },
      'Malinis Home Cleaning Co. is not accepting bookings right now.',
    ],
    ['home visit of a walk-in service', { ...customer, lines: [line({ offeringId: 502 })] }, 'Foot spa is walk-in only.'],
    [
      'walk-in of a home service',
      { ...customer, lines: [line({ merchantId: 'svc-tubero', offeringId: 531, visitType: 'WalkIn' })] },
      'Leak repair is home service only.',
    ],
    ['quantity above 20', { ...customer, lines: [line({ quantity: 21 })] }, 'Quantity must be 1 to 20.'],
    [
      'a start that has passed',
      { ...customer, lines: [line({ startsAtLocal: startsAt(-1) })] },
      'Choose a time at least 15 minutes from now.',
    ],
    [
      'a start five minutes from now',
      { ...customer, lines: [line({ startsAtLocal: format(addMinutes(new Date(), 5), "yyyy-MM-dd'T'HH:mm") })] },
      'Choose a time at least 15 minutes from now.',
    ],
    [
      'a day that does not exist',
      { ...customer, lines: [line({ startsAtLocal: '2031-02-30T10:00' })] },
      'Choose a preferred date and time.',
    ],
    [
      'a start with seconds',
      { ...customer, lines: [line({ startsAtLocal: `${startsAt(2)}:00` })] },
      'Choose a preferred date and time.',
    ],
  ])('refuses %s and books nothing', async (_name, body, message) => {
    const res = await checkout(body);
    // The whole message is compared, so a contract row must cause exactly one departure. The row
    // with a price shows that `customerNote` is optional: the line leaves it out and only "price"
    // is reported.
    expect([res.status, res.json.message]).toEqual([400, message]);
    // The one group left is the seeded one, so a refused checkout stored nothing.
    expect(await bookings()).toHaveLength(1);
  });

  test('checkout and bookings need a session, and bookings are per customer', async () => {
    // The body is a valid one, which leaves the absent session as the reason for the 401.
    expect((await checkout({ ...customer, lines: [line()] }, null)).status).toBe(401);
    expect((await get('/api/customer/service-bookings', null)).status).toBe(401);
    const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
    expect((await checkout({ ...customer, customerName: 'Ana Cruz', lines: [line()] }, ana)).status).toBe(200);
    // Ana has no seeded group, so her count of 1 is her own checkout, while the fixture customer's
    // count below stays at 1.
    expect((await get('/api/customer/service-bookings', ana)).json.groups).toHaveLength(1);
    expect(await bookings()).toHaveLength(1);
  });

  test('the control API moves a booking\u2019s status', async () => {
    const ref = ServiceCheckoutResult.fromJson((await checkout({ ...customer, lines: [line()] })).json).groupReference!;
    // The control route is called signed out and finds the group by its reference alone.
    expect((await post(`/__control/services/bookings/${ref}/status`, { statusLabel: 'Confirmed' }, null)).status).toBe(200);
    // Index 0 is the group just placed, as the list runs newest first, and it has a single line.
    expect((await bookings())[0].lines[0].statusLabel).toBe('Confirmed');
  });
});
