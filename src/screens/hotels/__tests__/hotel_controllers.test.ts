/*
 * Drives the hotel page controllers without rendering anything, through fake APIs that record what
 * was sent. Where timing matters the fake returns a deferred promise, and the test settles the
 * replies in the order it wants to prove harmless. Controllers that depend on the customer also
 * get a function returning a session number, which a test changes while a request is under way.
 * The tests then read the public fields of the controller, as a page would. A wait on a zero timer
 * lets the promise callbacks already queued run before the assertions.
 */
import { HotelDetail, HotelHome, HotelStayReviewInput, HotelTrip } from '../../../models/hotel_models';
import { ApiException } from '../../../services/api_exception';
import type { HotelSearch, HotelStayDates } from '../../../services/hotel_api';
import { Deferred, deferred, until } from '../../../test_support/deferred';
import { HotelDetailApi, HotelDetailController } from '../hotel_detail_controller';
import { SignedInListController } from '../../../state/page_controller';
import { HotelTripApi, HotelTripController } from '../hotel_trip_controller';
import { HotelsController } from '../hotels_controller';

/**
 * A reply with one city and no homes: the municipality only serves as a tag that tells which reply
 * the controller kept. shownTown reads that tag back and gives undefined before the first reply.
 */
const home = (municipality: string) => HotelHome.fromJson({ cities: [{ municipality, homes: [] }] });
const shownTown = (c: HotelsController) => c.reply?.cities[0]?.municipality;

describe('hotel search', () => {
  test('overlapping searches: the latest request wins, an older reply arriving last is dropped', async () => {
    const replies = [deferred<HotelHome>(), deferred<HotelHome>()];
    const sent: HotelSearch[] = [];
    // The search is recorded before the index is taken, so the first call gets replies[0] and the
    // second replies[1].
    const c = new HotelsController({ getHotels: (s) => (sent.push(s), replies[sent.length - 1].promise) }, 'Lipa City');
    void c.start();
    // Adding a guest sends a search at once, while the one from start() is still waiting. That
    // gives the overlap: guests 1, then guests 2.
    c.addGuest();
    expect(sent.map((s) => s.guests)).toEqual([1, 2]);
    replies[1].resolve(home('for 2 guests'));
    await Promise.resolve();
    replies[0].resolve(home('for 1 guest'));
    // The timer fires after the promise callbacks, so the late reply has been handled by now.
    // Checking earlier could pass simply because the old reply had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(shownTown(c)).toBe('for 2 guests');
    expect(c.loading).toBe(false);
  });

  test('an older search failing late neither shows its error nor ends the newer loading', async () => {
    const replies = [deferred<HotelHome>(), deferred<HotelHome>()];
    let n = 0;
    const c = new HotelsController({ getHotels: () => replies[n++].promise });
    void c.start();
    c.setHomesOnly(true);
    // Only the older request fails here; the one sent by setHomesOnly still waits. Its loading
    // flag must therefore stay true, which a controller that ended loading on every failure would
    // break.
    replies[0].reject(new ApiException('Server is busy. Try again in a moment.', 500));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.error).toBeUndefined();
    expect(c.loading).toBe(true);
    // Settling the newer request proves that the dropped failure did not also block the reply that
    // counts.
    replies[1].resolve(home('Lucban'));
    await new Promise((r) => setTimeout(r, 0));
    expect(shownTown(c)).toBe('Lucban');
  });

  test('sends the typed place, the dates and the choices; guests stay within 1 to 16', async () => {
    const sent: HotelSearch[] = [];
    const c = new HotelsController({ getHotels: async (s) => (sent.push(s), home('x')) }, 'Lipa City');
    await c.start();
    // The count is already 1, so this changes nothing and sends no search.
    c.removeGuest();
    for (let i = 0; i < 20; i += 1) c.addGuest();
    // Months count from 0 in Date, so 2 is March. The range is sent as plain calendar days,
    // 2025-03-07 to 2025-03-09.
    c.setRange({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 9) });
    await new Promise((r) => setTimeout(r, 0));
    // Before a range is chosen the search carries no dates. toEqual treats a key holding undefined
    // like a missing one, so this does not tell the two apart.
    expect(sent[0]).toEqual({ place: 'Lipa City', guests: 1, homesOnly: false });
    // One search from start(), 15 from raising the guests from 1 to 16, and one from the range
    // make 17. The five further taps at 16 send nothing.
    expect(sent.length).toBe(1 + 15 + 1);
    expect(sent[sent.length - 1]).toEqual({
      place: 'Lipa City',
      checkIn: '2025-03-07',
      checkOut: '2025-03-09',
      guests: 16,
      homesOnly: false,
    });
    expect([c.canAddGuest, c.canRemoveGuest]).toEqual([false, true]);
  });

  // The controller keeps both values after a failed reload, the error and the last good reply.
  // Which of them to show is left to the page.
  test('a failure keeps the last reply behind the error text', async () => {
    let fail = false;
    const c = new HotelsController({
      getHotels: async () => {
        if (fail) throw new ApiException('No internet connection. Check your signal and try again.');
        return home('Tayabas City');
      },
    });
    await c.start();
    fail = true;
    await c.load();
    expect(c.error).toBe('No internet connection. Check your signal and try again.');
    expect(shownTown(c)).toBe('Tayabas City');
  });
});

/**
 * The base stay for the tests below: at most 4 guests, and the night of 8 March taken. A range
 * from 9 to 11 March stays clear of that night.
 */
const stayJson = {
  listingId: 101,
  title: 'Kapeng Barako Farm Stay',
  maxGuests: 4,
  nightlyPrice: 2500,
  canReserve: true,
  saved: false,
  days: [{ date: '2025-03-08', blocked: true }],
};

/**
 * Builds a fake stay API and the record of its calls. Overrides are spread last, so a replaced
 * method no longer records anything unless the override does so itself.
 */
function detailApi(over: Partial<HotelDetailApi> = {}) {
  const calls = { detail: [] as HotelStayDates[], reserve: [] as unknown[][], save: 0 };
  const api: HotelDetailApi = {
    getHotelDetail: async (_id, dates) => (calls.detail.push(dates ?? {}), HotelDetail.fromJson(stayJson)),
    reserveHotel: async (...args) => (calls.reserve.push(args), 'QH-2026-0032'),
    toggleHotelSave: async () => (calls.save++, true),
    ...over,
  };
  return { api, calls };
}

describe('stay detail', () => {
  // Six guests are asked for on purpose, above the base stay's limit of 4. Tests that load the
  // base stay therefore also see the count lowered.
  const opened = { listingId: 101, checkIn: '2025-03-09', checkOut: '2025-03-11', guests: 6 };

  test('a load lowers the guests to the stay maximum and prefills an empty mobile field only', async () => {
    let mobile = '0917 555 0142';
    // The override reads mobile at each call, so changing the variable later changes what the
    // reload answers.
    const { api } = detailApi({ getHotelDetail: async () => HotelDetail.fromJson({ ...stayJson, guestMobile: mobile }) });
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    expect([c.guests, c.canAddGuest, c.mobile]).toEqual([4, false, '0917 555 0142']);
    // Once the field holds text, a reload must leave it alone, even though the reply now carries
    // another number.
    c.setMobile('0999 111 2222');
    mobile = '0917 000 0000';
    await c.load();
    expect(c.mobile).toBe('0999 111 2222');
  });

  test('an older load answering after the newer one (a reload after the heart) shows neither its heart nor its failure', async () => {
    // One deferred for each load, in the order sent: 0 and 1 for the first pair, 2 and 3 for the
    // second.
    const replies: Deferred<HotelDetail>[] = [];
    const { api } = detailApi({
      getHotelDetail: () => {
        const d = deferred<HotelDetail>();
        replies.push(d);
        return d.promise;
      },
    });
    const c = new HotelDetailController(api, opened, async () => true);
    const older = c.start();
    const newer = c.load();
    // The two replies differ in both the heart and the guest limit, 6 against 4. If the older one
    // were applied, either value would give it away.
    replies[1].resolve(HotelDetail.fromJson({ ...stayJson, saved: true, maxGuests: 6 }));
    await newer;
    replies[0].resolve(HotelDetail.fromJson({ ...stayJson, saved: false }));
    await older;
    expect([c.saved, c.stay?.maxGuests, c.loading]).toEqual([true, 6, false]);

    // The same race with the older load failing last. Awaiting it also proves that load() does not
    // reject, since a rejection would fail the test here.
    const failing = c.load();
    const last = c.load();
    replies[3].resolve(HotelDetail.fromJson({ ...stayJson, saved: true, maxGuests: 6 }));
    await last;
    replies[2].reject(new ApiException('Server is busy.', 500));
    await failing;
    expect([c.error, c.loading]).toEqual([undefined, false]);
  });

  // The reload repeats the values the page was opened with. The page has moved to other dates and
  // from 6 guests to 4 and then 3, yet both requests carry 9 to 11 March and 6 guests.
  test('a range or guests changed on the page are not sent with a reload', async () => {
    const { api, calls } = detailApi();
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    c.setRange({ start: new Date(2025, 2, 20), end: new Date(2025, 2, 21) });
    c.removeGuest();
    await c.load();
    expect(calls.detail).toEqual([
      { checkIn: '2025-03-09', checkOut: '2025-03-11', guests: 6 },
      { checkIn: '2025-03-09', checkOut: '2025-03-11', guests: 6 },
    ]);
  });

  test('a range over a taken night is refused with its date before any sign-in or request', async () => {
    const { api, calls } = detailApi();
    const gate = jest.fn(async () => true);
    // The nights of this stay are 7, 8 and 9 March, so the taken night lies inside while both ends
    // are free. Checking only the ends would miss it.
    const c = new HotelDetailController(api, { ...opened, checkIn: '2025-03-07', checkOut: '2025-03-10' }, gate);
    await c.start();
    c.setMobile('0917 555 0142');
    expect(await c.reserve(async () => true)).toBeUndefined();
    expect(c.message).toBe('Mar 8, 2025 is not available. Pick other dates.');
    // The local check comes before the gate, so a customer is not sent to sign in for dates that
    // cannot be reserved.
    expect(gate).not.toHaveBeenCalled();
    expect(calls.reserve).toEqual([]);
    // Choosing a new range clears the message at once, without a load.
    c.setRange({ start: new Date(2025, 2, 9), end: new Date(2025, 2, 11) });
    expect(c.message).toBeUndefined();
  });

  // The last column counts the stay loads: one from start(), and a second when the dialog is
  // answered with "Done". The outcome tells the caller whether to move on to the trips.
  test.each<[string, boolean, 'trips' | 'done', number]>([
    ['"View trips" hands back trips, no reload', true, 'trips', 1],
    ['"Done" reloads the stay', false, 'done', 2],
  ])('reservation: %s', async (_name, viewTrips, outcome, loads) => {
    const { api, calls } = detailApi();
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    c.setMobile('  0917-555-0142 ');
    const dialog = jest.fn(async () => viewTrips);
    expect(await c.reserve(dialog)).toBe(outcome);
    // Lets a reload that reserve() may not have waited for reach the fake before the loads are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    // The request carries 4 guests because the load lowered the 6 asked for. The mobile number
    // loses its outer spaces but keeps its hyphens.
    expect(calls.reserve).toEqual([[101, '2025-03-09', '2025-03-11', 4, '0917-555-0142']]);
    expect(dialog).toHaveBeenCalledWith('QH-2026-0032');
    expect(calls.detail.length).toBe(loads);
    expect(c.reserving).toBe(false);
  });

  test('leaving the sign-in page without signing in sends nothing and shows nothing', async () => {
    const { api, calls } = detailApi();
    // The third argument is the sign-in gate. False means the customer came back without signing
    // in, and reserve() then ends without an outcome or a message.
    const c = new HotelDetailController(api, opened, async () => false);
    await c.start();
    c.setMobile('09175550142');
    const dialog = jest.fn(async () => true);
    expect(await c.reserve(dialog)).toBeUndefined();
    expect([calls.reserve.length, dialog.mock.calls.length, c.message]).toEqual([0, 0, undefined]);
  });

  test('a refused request shows its text in the card, keeps the inputs and opens no dialog', async () => {
    const { api } = detailApi({
      reserveHotel: async () => {
        throw new ApiException('Some of your dates are no longer available. Pick other dates.', 409);
      },
    });
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    c.setMobile('09175550142');
    const dialog = jest.fn(async () => true);
    expect(await c.reserve(dialog)).toBeUndefined();
    expect(c.message).toBe('Some of your dates are no longer available. Pick other dates.');
    expect(dialog).not.toHaveBeenCalled();
    // The inputs survive a refusal, so the customer can change the dates and try again. From 9 to
    // 11 March makes 2 nights.
    expect([c.mobile, c.nights, c.reserving]).toEqual(['09175550142', 2, false]);
  });

  test('a double tap on the heart sends one toggle for the own stay of the page and shows the server answer', async () => {
    const answer = deferred<boolean>();
    const ids: number[] = [];
    const { api, calls } = detailApi({
      // A reply without its listingId must not aim the toggle at stay 0.
      getHotelDetail: async () => HotelDetail.fromJson({ ...stayJson, listingId: undefined }),
      toggleHotelSave: (id) => (ids.push(id), calls.save++, answer.promise),
    });
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    // Both taps fall before the answer. The first call reports the result; the second resolves to
    // undefined, so the page has only one text to show.
    const first = c.toggleSave();
    const second = c.toggleSave();
    // Gives a wrongly sent second toggle time to reach the fake, so the count of 1 means
    // something.
    await new Promise((r) => setTimeout(r, 0));
    answer.resolve(true);
    expect(await first).toBe('Saved to your list.');
    expect(await second).toBeUndefined();
    expect([calls.save, c.saved, ids]).toEqual([1, true, [101]]);
  });

  // toggleSave() returns the failure text instead of throwing it, so the page shows success and
  // failure the same way. The heart changes only on a server answer.
  test('a failed toggle keeps the heart and gives the failure text', async () => {
    const { api } = detailApi({
      toggleHotelSave: async () => {
        throw new ApiException('Please sign in again.', 401);
      },
    });
    const c = new HotelDetailController(api, opened, async () => true);
    await c.start();
    expect(await c.toggleSave()).toBe('Please sign in again.');
    expect(c.saved).toBe(false);
  });

  test('a stay opened without a usable range asks for dates', async () => {
    const { api } = detailApi();
    const c = new HotelDetailController(api, { listingId: 101, guests: 1 }, async () => true);
    await c.start();
    // The mobile number is filled in so that the dates are the only thing missing when reserve()
    // makes its checks.
    c.setMobile('09175550142');
    await c.reserve(async () => true);
    expect(c.message).toBe('Choose check-in and check-out dates.');
  });
});

// A reply counts only if the session is still the one its request was sent under. The session
// number stands for the customer: 1 turning into 2 is another customer, while 1 staying 1 is the
// same customer with a new token.
describe('stay detail: the replies belong to the customer who asked', () => {
  const opened = { listingId: 101, checkIn: '2025-03-09', checkOut: '2025-03-11', guests: 2 };
  const fails = () => new ApiException('Server is busy.', 500);
  // Picks what to compare after an action, from the controller and the value the action resolved
  // to. heart looks at the returned text and the saved flag, card at the outcome and the message.
  type Read = (c: HotelDetailController, result: unknown) => unknown[];
  const heart: Read = (c, said) => [said, c.saved];
  const card: Read = (c, outcome) => [outcome, c.message];
  /** Each action with the reply it waits for, what the page shows, and that when dropped and when kept. */
  const actions: [
    string,
    (c: HotelDetailController) => Promise<unknown>,
    (d: Deferred<unknown>) => void,
    Read,
    unknown[],
    unknown[],
  ][] = [
    [
      'the load',
      (c) => c.start(),
      (d) => d.resolve(HotelDetail.fromJson({ ...stayJson, saved: true })),
      (c) => [c.stay !== undefined, c.saved, c.loading],
      [false, false, false],
      [true, true, false],
    ],
    ['the heart', (c) => c.toggleSave(), (d) => d.resolve(true), heart, [undefined, false], ['Saved to your list.', true]],
    ['a failed heart', (c) => c.toggleSave(), (d) => d.reject(fails()), heart, [undefined, false], ['Server is busy.', false]],
    [
      'the reservation',
      (c) => c.reserve(async () => true),
      (d) => d.resolve('QH-1'),
      card,
      [undefined, undefined],
      ['trips', undefined],
    ],
    [
      'a failed reservation',
      (c) => c.reserve(async () => true),
      (d) => d.reject(fails()),
      card,
      [undefined, undefined],
      [undefined, 'Server is busy.'],
    ],
  ];

  // Each of the five actions becomes two tests, so ten run. Session 2 expects the dropped values
  // and session 1 the kept ones; the const tuples keep the type of each column.
  test.each(
    actions.flatMap(([name, act, settle, read, dropped, kept]) => [
      [name, 'another customer signed in meanwhile', act, settle, read, 2, dropped] as const,
      [name, 'the same customer with a refreshed token', act, settle, read, 1, kept] as const,
    ]),
  )('%s answered after %s', async (name, _when, act, settle, read, sessionAfter, expected) => {
    let session: number | undefined = 1;
    let held: Deferred<unknown> | undefined;
    // Leaves the request open and stores its deferred in held, so the test can settle it later.
    // The cast lets one variable hold replies of different types.
    const hold = <T>() => {
      const d = deferred<T>();
      held = d as Deferred<unknown>;
      return d.promise;
    };
    // Only the load test holds the load. For the others start() must finish first, and with a held
    // load the await below would never end.
    const holdsLoad = name === 'the load';
    const { api } = detailApi({
      ...(holdsLoad ? { getHotelDetail: () => hold<HotelDetail>() } : {}),
      toggleHotelSave: () => hold<boolean>(),
      reserveHotel: () => hold<string>(),
    });
    const c = new HotelDetailController(
      api,
      opened,
      async () => true,
      () => session,
    );
    if (!holdsLoad) await c.start();
    c.setMobile('09175550142');
    const outcome = act(c);
    // The gate is asynchronous, so a reservation is not sent in the same tick as the call. The
    // session may change only once the request is out, or the test would cover a change before
    // sending.
    await until(() => held !== undefined, 'the request');
    session = sessionAfter;
    settle(held!);
    // The outcome is awaited before the fields are read, so the late reply has been fully handled.
    // A dropped load still ends the loading flag, and so leaves no endless spinner.
    expect(read(c, await outcome)).toEqual(expected);
  });
});

describe('signed-in lists', () => {
  // Without a session start() never calls the fetch function, yet loading must still end, or the
  // page would keep its spinner.
  test('signed out nothing is requested and the spinner ends', async () => {
    const fetch = jest.fn(async () => ['a']);
    const c = new SignedInListController(fetch, () => undefined);
    await c.start();
    expect([fetch.mock.calls.length, c.loading, c.items]).toEqual([0, false, []]);
  });

  test('a reload after sign-in loads; a failure gives its text', async () => {
    let session: number | undefined;
    let fail = false;
    const c = new SignedInListController(
      async () => {
        if (fail) throw new ApiException('Server is busy.', 500);
        return ['QH-1'];
      },
      () => session,
    );
    await c.start();
    // The controller asks for the session at each load, so signing in needs no new controller,
    // only another load().
    session = 1;
    await c.load();
    expect(c.items).toEqual(['QH-1']);
    fail = true;
    await c.load();
    expect(c.error).toBe('Server is busy.');
  });

  test('a reply to a load sent under another session is dropped; signed out, nothing of it stays', async () => {
    let session: number | undefined = 1;
    const replies: Deferred<string[]>[] = [];
    const c = new SignedInListController(
      () => {
        const d = deferred<string[]>();
        replies.push(d);
        return d.promise;
      },
      () => session,
    );
    const ofA = c.load();
    session = 2;
    const ofB = c.load();
    // The second customer's reply arrives first and the first customer's last. Keeping whatever
    // came last would show one customer the trips of another.
    replies[1].resolve(['B-trip']);
    await ofB;
    replies[0].resolve(['A-trip']);
    await ofA;
    expect(c.items).toEqual(['B-trip']);
    session = undefined;
    // The signed-out load empties the list without a request. If one were sent, its deferred would
    // never be settled and this await would hang.
    await c.load();
    expect(c.items).toEqual([]);
  });
});

describe('trip detail', () => {
  const tripJson = { title: 'Casa Tayabas', canCancel: true, canReview: true };
  // A fake with a memory: cancelling or reviewing changes the reply that the next getHotelTrip
  // gives. The controller can therefore learn of a changed flag only by loading again.
  function tripApi(over: Partial<HotelTripApi> = {}) {
    const sent: unknown[] = [];
    let reply = HotelTrip.fromJson(tripJson);
    const api: HotelTripApi = {
      getHotelTrip: async () => reply,
      cancelHotelTrip: async () => {
        sent.push('cancel');
        reply = HotelTrip.fromJson({ ...tripJson, canCancel: false });
      },
      reviewHotelTrip: async (_ref, r: HotelStayReviewInput) => {
        sent.push(r.toJson());
        reply = HotelTrip.fromJson({ ...tripJson, canReview: false });
      },
      ...over,
    };
    return { api, sent };
  }

  test('cancel runs once at a time, says so before the reload, and the reloaded flags decide what stays', async () => {
    const { api, sent } = tripApi();
    const c = new HotelTripController(api, 'QH/2025/0117');
    await c.start();
    const reload = deferred<HotelTrip>();
    const getTrip = api.getHotelTrip;
    // Replaced after start(), so only the reload waits. It reads the fake's current trip once
    // released, by which time the cancel has turned canCancel off.
    api.getHotelTrip = async (ref) => {
      await reload.promise;
      return getTrip(ref);
    };
    const said: string[] = [];
    const say = (text: string) => said.push(text);
    // Both calls start in the same tick. The second must see the first one running and send
    // nothing.
    const [a, b] = [c.cancel(say), c.cancel(say)];
    await until(() => said.length > 0, 'the cancel message');
    expect(said).toEqual(['Trip cancelled.']);
    // The message is already out while the reload is held, and the old trip still stands. The flag
    // is not switched off ahead of the backend's answer.
    expect(c.trip?.canCancel).toBe(true);
    // This only releases the wait; its value is ignored, because the trip comes from getTrip.
    reload.resolve(HotelTrip.fromJson(tripJson));
    await Promise.all([a, b]);
    expect(said).toEqual(['Trip cancelled.']);
    expect(sent).toEqual(['cancel']);
    expect(c.trip?.canCancel).toBe(false);
  });

  test('the review sends the chosen scores and trimmed comment; a failure keeps what was entered', async () => {
    let fail = true;
    const { api, sent } = tripApi();
    // Kept so that the second attempt can reach the recording fake after the first one has failed.
    const review = api.reviewHotelTrip;
    api.reviewHotelTrip = async (ref, r) => {
      if (fail) throw new ApiException('You can review a stay after check-out.', 400);
      return review(ref, r);
    };
    const c = new HotelTripController(api, 'QH/2025/0117');
    await c.start();
    c.setScore('cleanliness', 3);
    // A score of 0 is not taken: the payload checked below carries 5 for value.
    c.setScore('value', 0);
    c.setComment('  Ang ganda!  ');
    const said: string[] = [];
    const say = (text: string) => said.push(text);
    await c.submitReview(say);
    expect(said).toEqual(['You can review a stay after check-out.']);
    // The comment keeps its spaces in the field; trimming applies only to what is sent.
    expect([c.review.cleanliness, c.comment]).toEqual([3, '  Ang ganda!  ']);
    fail = false;
    const getTrip = api.getHotelTrip;
    // Adds a marker to the messages when the reload answers, so one array shows that the thanks
    // come before the reload.
    api.getHotelTrip = async (ref) => {
      const trip = await getTrip(ref);
      said.push('(reloaded)');
      return trip;
    };
    await c.submitReview(say);
    expect(said).toEqual(['You can review a stay after check-out.', 'Thanks for your review.', '(reloaded)']);
    // A single entry, because the failed attempt threw before it reached the recording fake.
    expect(sent).toEqual([expect.objectContaining({ cleanliness: 3, value: 5, comment: 'Ang ganda!' })]);
    expect(c.trip?.canReview).toBe(false);
  });

  // The limit is applied as the text is set, so no load or submit is needed to see 1,200
  // characters become 1,000.
  test('the comment is cut at 1,000 characters', () => {
    const c = new HotelTripController(tripApi().api, 'x');
    c.setComment('a'.repeat(1200));
    expect(c.comment.length).toBe(1000);
  });
});
