/*
 * Sends requests to the hotels module on the fake backend and reads stays and trips through the
 * app's own models, so a reply the models misread fails here. Requests go out as the fixture
 * customer unless a call passes another token, or null for a signed-out caller. Dates are counted
 * from today, because the backend closes past nights. The tests cover search and detail, sign-in,
 * saving, reserving and cancelling, reviews, and the control routes that change a trip's status or
 * seed trips for another customer.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { issueToken } from '../../session';
import hotels from '../routes';
import { HotelCard, HotelDetail, HotelHome, HotelTrip, HotelTripListItem } from '../../../src/models/hotel_models';
import { fakeBackendForFile } from '../../__tests__/backend_calls';

/**
 * Uses the local calendar, as the backend's own today does, and the YYYY-MM-DD form the routes
 * expect. Negative numbers give past days.
 */
const day = (n: number) => format(addDays(new Date(), n), 'yyyy-MM-dd');

/**
 * The whole object is kept besides its helpers, because some tests issue a token for a second
 * customer from its state.
 */
const fake = fakeBackendForFile([hotels]);
const { call, control, get, post } = fake;

/**
 * Encoding keeps a reference with slashes in one path segment: QH/2025/0117 becomes
 * QH%2F2025%2F0117.
 */
const tripPath = (ref: string) => `/api/customer/hotels/trips/${encodeURIComponent(ref)}`;
/**
 * Fetches the list anew on each call, so a test can compare the fixture customer's trips before
 * and after a request.
 */
const trips = async () =>
  ((await get('/api/customer/hotels/trips')).json.items as unknown[]).map((t) => HotelTripListItem.fromJson(t as never));

describe('search and detail', () => {
  test('every stay of the search and its detail read cleanly through the models', async () => {
    const { status, json } = await get('/api/customer/hotels', null);
    expect(status).toBe(200);
    const home = HotelHome.fromJson(json);
    const cards = home.cities.flatMap((c) => c.homes);
    // Without this lower bound an empty search would pass, as the loop below would check nothing.
    expect(cards.length).toBeGreaterThanOrEqual(6);
    for (const card of cards) {
      expect(card.listingId).toBeGreaterThan(0);
      expect(card.title).not.toBe('');
      // No dates were sent, and a search without dates is priced for two nights.
      expect(card.nights).toBe(2);
      expect(card.total).toBeGreaterThan(0);
      const detail = HotelDetail.fromJson((await get(`/api/customer/hotels/${card.listingId}`, null)).json);
      expect(detail).toMatchObject({ listingId: card.listingId, title: card.title });
      // The card's total must be the detail's nightly price times those two nights. The comparison
      // is approximate because prices may have decimals.
      expect(detail.nightlyPrice * 2).toBeCloseTo(card.total);
      expect(detail.days.length).toBeGreaterThan(28);
      // Stays with an even id send their calendar as date-times, so this holds only if the model
      // cuts the time off.
      expect(detail.days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d.date))).toBe(true);
    }
  });

  // Matching ignores case and accepts part of a city, province or title. "Lipa" alone also fits
  // stays 101 and 106, so the homes row shows that 106 is dropped for not being a home.
  test.each<[string, Record<string, string>, number[]]>([
    ['a place narrows to its municipality', { place: 'lipa city' }, [101, 106]],
    ['a province matches its towns', { place: 'Quezon' }, [102, 104, 105]],
    ['guests above a stay\u2019s limit drop it', { place: 'Batangas', guests: '3' }, [101, 106]],
    ['homes only', { place: 'Lipa', homes: 'true' }, [101]],
    ['an unknown place finds nothing', { place: 'Batanes' }, []],
  ])('%s', async (_name, query, ids) => {
    const { json } = await get(`/api/customer/hotels?${new URLSearchParams(query)}`);
    const found = HotelHome.fromJson(json).cities.flatMap((c) => c.homes.map((h) => h.listingId));
    // The ids arrive grouped by city, so they are sorted first. The default sort compares them as
    // text, which is correct here because they all have three digits.
    expect(found.sort()).toEqual(ids);
  });

  // Defaults are expressed by leaving a field out, which is why guests=1 and homes=false are
  // refused although their meaning is clear. A known name in the wrong case gets its own message,
  // apart from an unknown field.
  test.each<[string, string]>([
    ['place=%20Lipa', 'query field "place" must be sent trimmed'],
    ['place=', 'query field "place" must not be empty'],
    ['guests=1', 'query field "guests" must match'],
    ['homes=false', 'query field "homes" must be one of "true"'],
    ['Place=Lipa', 'query field "Place" must be spelt "place"'],
    ['town=Lipa', 'query has an unknown field "town"'],
  ])('a search with %s is refused as the app never sends it', async (query, message) => {
    const res = await get(`/api/customer/hotels?${query}`);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
  });

  test('dates price the searched nights and hide stays closed on those nights', async () => {
    // These are the nights of day 4, 5 and 6; the check-out day is not counted. Stay 106 therefore
    // costs 3 x 2100 = 6300.
    const q = new URLSearchParams({ place: 'Lipa', checkIn: day(4), checkOut: day(7) });
    const cards = HotelHome.fromJson((await get(`/api/customer/hotels?${q}`)).json).cities.flatMap((c) => c.homes);
    // Stay 101 is closed by its host on the 5th and 6th night from today.
    expect(cards.map((c) => [c.listingId, c.nights, c.total])).toEqual([[106, 3, 6300]]);
  });

  test('the detail calendar marks host-blocked days and past days', async () => {
    const d = HotelDetail.fromJson((await get('/api/customer/hotels/101')).json);
    expect(d.unavailableDates.has(day(5))).toBe(true);
    expect(d.unavailableDates.has(day(4))).toBe(false);
    // The calendar starts on the first of the month, so on that day there are no past days and the
    // loop has nothing to check. Comparing the texts works because YYYY-MM-DD sorts by date.
    for (const past of d.days.filter((x) => x.date < day(0))) expect(past.blocked).toBe(true);
    // The number comes from what the backend remembers for the signed-in customer, and is null for
    // a signed-out caller.
    expect(d.guestMobile).toBe('0917 555 0142');
  });

  test('an unknown stay is 404', async () => {
    expect((await get('/api/customer/hotels/999')).status).toBe(404);
  });
});

describe('signed-in endpoints', () => {
  test.each<[string, string]>([
    ['GET', '/api/customer/hotels/saved'],
    ['GET', '/api/customer/hotels/trips'],
    ['GET', tripPath('QH-2026-0031')],
    ['POST', '/api/customer/hotels/101/save'],
    ['POST', '/api/customer/hotels/101/reserve'],
    ['POST', `${tripPath('QH-2026-0031')}/cancel`],
    ['POST', `${tripPath('QH/2025/0117')}/review`],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    // An empty body would be refused by the reserve route with 400, so getting 401 shows that the
    // session is checked before the body.
    expect((await call(method, path, method === 'POST' ? {} : undefined, null)).status).toBe(401);
    // A token the backend does not know must count the same as no token at all.
    expect((await call(method, path, method === 'POST' ? {} : undefined, 'stale-token')).status).toBe(401);
  });
});

test('save toggles, and the saved list and the stay follow', async () => {
  // This list comes under a capitalised Items key, while the trips list uses items.
  const savedIds = async () =>
    ((await get('/api/customer/hotels/saved')).json.Items as unknown[]).map((c) => HotelCard.fromJson(c as never).listingId);
  expect(await savedIds()).toEqual([102]);

  expect((await post('/api/customer/hotels/103/save')).json).toEqual({ saved: true });
  expect(await savedIds()).toEqual([102, 103]);
  expect(HotelDetail.fromJson((await get('/api/customer/hotels/103')).json).saved).toBe(true);
  // Signed out, nothing shows as saved.
  expect(HotelDetail.fromJson((await get('/api/customer/hotels/103', null)).json).saved).toBe(false);

  // The same request undoes the save, which leaves the saved list as it was at the start.
  expect((await post('/api/customer/hotels/103/save')).json).toEqual({ saved: false });
  expect(await savedIds()).toEqual([102]);
});

describe('reservations', () => {
  const reserve = (id: number, body: Record<string, unknown>) => post(`/api/customer/hotels/${id}/reserve`, body);
  // Covers the nights of day 2 and 3, ahead of the host's closed nights on day 5 and 6. The
  // refusal rows below copy it and change only the fields they are about.
  const valid = { checkIn: day(2), checkOut: day(4), guests: 2, mobile: '0917-555-0142' };

  test('reserving creates a pending trip, closes its nights and can be cancelled', async () => {
    const { status, json } = await reserve(101, valid);
    expect(status).toBe(200);
    const ref: string = json.referenceNumber;
    expect(ref).toMatch(/^QH-\d{4}-\d{4}$/);

    const row = (await trips()).find((t) => t.referenceNumber === ref)!;
    // The row sends date-times, so equal plain days show that the model drops the time. The total
    // is 2 nights x 2500 = 5000.
    expect(row).toMatchObject({ checkIn: day(2), checkOut: day(4), total: 5000, statusLabel: 'Pending host approval' });

    // A pending trip with a future check-in can be cancelled, but the address stays hidden until
    // the host confirms. The mobile comes back with its dashes, as it was sent.
    const trip = HotelTrip.fromJson((await get(tripPath(ref))).json);
    expect(trip).toMatchObject({
      nights: 2,
      guests: 2,
      guestMobile: '0917-555-0142',
      canCancel: true,
      canReview: false,
      showAddress: false,
    });

    const stay = HotelDetail.fromJson((await get('/api/customer/hotels/101')).json);
    // A request closes its nights while still pending. The check-out day stays open, so another
    // guest could arrive on day 4.
    expect([day(2), day(3)].every((d) => stay.unavailableDates.has(d))).toBe(true);
    expect(stay.unavailableDates.has(day(4))).toBe(false);
    // The same customer gets no exception: nights already requested conflict even with their own
    // trip.
    expect((await reserve(101, valid)).status).toBe(409);

    expect((await post(`${tripPath(ref)}/cancel`)).status).toBe(200);
    const cancelled = HotelTrip.fromJson((await get(tripPath(ref))).json);
    expect(cancelled).toMatchObject({ statusLabel: 'Cancelled', canCancel: false });
    // A cancelled trip is no longer cancellable, so repeating the request is an error and not a
    // silent success.
    expect((await post(`${tripPath(ref)}/cancel`)).status).toBe(400);
    // The nights are free again.
    expect((await reserve(101, valid)).status).toBe(200);
  });

  // Messages that begin with the method and path come from the request contract; the plain
  // sentences come from the booking rules. The day 2030-02-30 fits the contract's pattern and is
  // caught only by the rules. In the host-blocked row night 4 is open and night 5 closed, so one
  // closed night is enough to refuse the whole range.
  test.each<[string, number, Record<string, unknown>, number, string]>([
    [
      'no check-in',
      101,
      { ...valid, checkIn: undefined },
      400,
      'POST /api/customer/hotels/101/reserve: body field "checkIn" is required.',
    ],
    [
      'a date-time for a day',
      101,
      { ...valid, checkIn: `${day(2)}T00:00:00` },
      400,
      `POST /api/customer/hotels/101/reserve: body field "checkIn" must match /^\\d{4}-\\d{2}-\\d{2}$/, got "${day(2)}T00:00:00".`,
    ],
    [
      'an untrimmed mobile',
      101,
      { ...valid, mobile: ' 0917 555 0142' },
      400,
      'POST /api/customer/hotels/101/reserve: body field "mobile" must be sent trimmed.',
    ],
    [
      'check-out before check-in',
      101,
      { ...valid, checkIn: day(4), checkOut: day(2) },
      400,
      'Choose check-in and check-out dates.',
    ],
    ['a day that does not exist', 101, { ...valid, checkOut: '2030-02-30' }, 400, 'Choose check-in and check-out dates.'],
    ['a past check-in', 101, { ...valid, checkIn: day(-2) }, 400, 'Check-in cannot be in the past.'],
    ['too many guests', 101, { ...valid, guests: 5 }, 400, 'This stay allows up to 4 guests.'],
    [
      'guests as text',
      101,
      { ...valid, guests: '2' },
      400,
      'POST /api/customer/hotels/101/reserve: body field "guests" must be an integer, got a string.',
    ],
    ['a short mobile', 101, { ...valid, mobile: '+63 12' }, 400, 'Enter a valid mobile number.'],
    [
      'a host-blocked night',
      101,
      { ...valid, checkIn: day(4), checkOut: day(6) },
      409,
      'Some of your dates are no longer available. Pick other dates.',
    ],
    ['a stay not taking requests', 105, valid, 400, 'The host is not accepting new requests during the rainy season.'],
  ])('refuses %s', async (_name, id, body, status, message) => {
    // The count is taken relative to this point because earlier tests may already have added
    // trips.
    const before = (await trips()).length;
    const res = await reserve(id, body);
    // Comparing both as one pair shows the message too when the status is wrong.
    expect([res.status, res.json.message]).toEqual([status, message]);
    expect((await trips()).length).toBe(before);
  });
});

describe('trips and reviews', () => {
  const completed = 'QH/2025/0117';

  test('a reference with "/" is one path segment; another customer\u2019s trip is not found', async () => {
    expect(HotelTrip.fromJson((await get(tripPath(completed))).json).canReview).toBe(true);
    // Unencoded, the slashes split the reference into several segments, so the path does not lead
    // to the trip.
    expect((await get('/api/customer/hotels/trips/QH/2025/0117')).status).toBe(404);
    // This is a valid session of a different customer, so the refusals below are about ownership
    // and not about sign-in.
    const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
    expect((await get(tripPath(completed), ana)).status).toBe(404);
    const review = {
      overallRating: 5,
      cleanliness: 5,
      accuracy: 5,
      checkIn: 5,
      communication: 5,
      location: 5,
      value: 5,
      comment: null,
    };
    // The review itself is complete and in range, which leaves the foreign trip as the reason for
    // the 404.
    expect((await post(`${tripPath(completed)}/review`, review, ana)).status).toBe(404);
    expect((await get('/api/customer/hotels/trips', ana)).json.items).toEqual([]);
  });

  test('a completed stay takes one review, which then shows on the stay', async () => {
    const review = {
      overallRating: 4,
      cleanliness: 5,
      accuracy: 5,
      checkIn: 4,
      communication: 5,
      location: 5,
      value: 4,
      comment: 'Masarap ang kape.',
    };
    // The server takes the eight keys as the app sends them: scores 1 to 5, the comment trimmed or null.
    for (const departure of [
      { value: 0 },
      { comment: '  Masarap ang kape.  ' },
      { comment: '' },
      { comment: undefined },
      { Value: 4, value: undefined },
    ]) {
      // These run before the accepted review, since afterwards a refusal could come from the
      // one-review rule instead. An undefined value drops the key from the JSON, so those entries
      // test a missing key.
      expect((await post(`${tripPath(completed)}/review`, { ...review, ...departure })).status).toBe(400);
    }
    expect((await post(`${tripPath(completed)}/review`, review)).status).toBe(200);
    expect(HotelTrip.fromJson((await get(tripPath(completed))).json).canReview).toBe(false);
    expect((await post(`${tripPath(completed)}/review`, review)).json.message).toBe('You already reviewed this stay.');

    const stay = HotelDetail.fromJson((await get('/api/customer/hotels/101')).json);
    // The new review comes first and carries the customer's name. The count of 4 is the three
    // fixture reviews plus this one.
    expect(stay.reviews[0]).toMatchObject({ guestName: 'Juan Dela Cruz', overallRating: 4, comment: 'Masarap ang kape.' });
    expect(stay.reviewCount).toBe(4);
  });

  test('an upcoming trip cannot be reviewed until the control API completes it', async () => {
    const ref = 'QH-2026-0031';
    const scores = {
      overallRating: 5,
      cleanliness: 5,
      accuracy: 5,
      checkIn: 5,
      communication: 5,
      location: 5,
      value: 5,
      comment: null,
    };
    expect((await post(`${tripPath(ref)}/review`, scores)).status).toBe(400);
    // Control routes need no session, hence the null token.
    expect((await post(`/__control/hotels/trips/${encodeURIComponent(ref)}/status`, { status: 'Completed' }, null)).status).toBe(
      200,
    );
    const trip = HotelTrip.fromJson((await get(tripPath(ref))).json);
    // Completed trips cannot be cancelled even when check-in is still ahead, and they show the
    // address.
    expect(trip).toMatchObject({ canReview: true, canCancel: false, showAddress: true });
    expect(trip.address).toContain('Tayabas City');
    // The same scores were refused above, so the status alone decided it.
    expect((await post(`${tripPath(ref)}/review`, scores)).status).toBe(200);
  });
});

test('a seeded customer gets own copies of the trips in every status under fresh references', async () => {
  const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
  const { status, json } = await control('/hotels/seed', { owner: 'Ana Cruz' });
  expect(status).toBe(200);
  const refs: string[] = json.references;
  const mine = ((await get('/api/customer/hotels/trips', ana)).json.items as unknown[]).map((t) =>
    HotelTripListItem.fromJson(t as never),
  );
  // Both sides are sorted because the list may come in another order than the references. The
  // references are copied first, since their original order matters for the flags below.
  expect(mine.map((t) => t.referenceNumber).sort()).toEqual([...refs].sort());
  expect(new Set(mine.map((t) => t.statusLabel))).toEqual(
    new Set(['Completed', 'Confirmed', 'Pending host approval', 'Cancelled', 'Declined by host']),
  );
  // The fixture customer's own trips stay theirs.
  expect((await trips()).some((t) => refs.includes(t.referenceNumber))).toBe(false);
  // Promise.all keeps the order of the references, so each pair below belongs to one seeded trip:
  // the completed one can be reviewed, the confirmed and pending ones cancelled, the last two
  // neither.
  const flags = await Promise.all(refs.map(async (r) => HotelTrip.fromJson((await get(tripPath(r), ana)).json)));
  expect(flags.map((t) => [t.canCancel, t.canReview])).toEqual([
    [false, true],
    [true, false],
    [true, false],
    [false, false],
    [false, false],
  ]);
});
