/*
 * Drives the cart checkout controller with a held API, whose requests stay open until a test
 * answers them, so replies can arrive late, out of order or after the page is closed. Most tests
 * follow one path: `setUp` builds the controller on fake timers and a fixed clock, `withPlace`
 * gives it an address, `pause` lets the debounce fire, and `answerRun` replies to the fares and
 * then the channels. That order matters, because a reply can be given only once its request has
 * been sent. The cases then read the controller's public state, the recorded request bodies and
 * the fake cart.
 */
import { LEAD_TOO_SHORT } from '../../../widgets/delivery_schedule_rules';
import { ApiException } from '../../../services/api_exception';
import { AuthProviders } from '../../../services/auth_service';
import { PlaceDetails } from '../../../models/place_models';
import { PlacedOrder } from '../../../services/delivery_records';
import { CartCheckoutController, ESTIMATE_DEBOUNCE_MS } from '../cart_checkout_controller';
import { NO_ORDERS_PLACED, SIGN_IN_TO_PLACE } from '../cart_checkout_rules';
import { flush } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import {
  COD,
  FakeAuth,
  FakeCart,
  fare,
  GCASH,
  HeldApi,
  line,
  LIPA,
  MAYA,
  NOW,
  PORT,
  profile,
} from '../../../test_support/delivery_fakes';

/**
 * The default lines are A, B, A, which make two groups, so a full run then needs two fares. Tests
 * that pass a single line need just one.
 */
function setUp(options: { signedIn?: boolean; lines?: ReturnType<typeof line>[] } = {}) {
  const api = new HeldApi();
  const auth = new FakeAuth(options.signedIn ?? true);
  const cart = new FakeCart(options.lines ?? [line('A', 'Lomi', 95, 2), line('B', 'Goto', 85), line('A', 'Kape', 120)]);
  const timers = new FakeTimers();
  const c = new CartCheckoutController({ api, auth, cart, timers, clock: () => NOW });
  return { api, auth, cart, timers, c };
}

/** Lets the estimate pause run out. */
const pause = async (timers: FakeTimers) => {
  // The advance fires the debounce timer; the flush then lets the promise steps behind it run, so
  // the request is recorded before the test looks for it.
  timers.advance(ESTIMATE_DEBOUNCE_MS);
  await flush();
};

/** A signed-out start (no prefill request), then a place chosen in the search field. */
async function withPlace(s: ReturnType<typeof setUp>, place = LIPA) {
  // The session is switched on again only after `start()` has finished. Starting signed in would
  // ask for the profile, and that held request would keep `start()` waiting; later steps such as
  // `pressPlace` need the session.
  s.auth.signedIn = false;
  await s.c.start();
  s.auth.signedIn = true;
  s.c._onPlaceChanged(place);
}

/** Answers every estimate of the current run in group order, then the channels. */
async function answerRun(api: HeldApi, fares: ReturnType<typeof fare>[], channels = [COD, GCASH]) {
  // Pass one fare per group. Each reply is flushed before the next because the following estimate
  // goes out only when the previous one has settled; without the flush `last` would still find the
  // answered request.
  for (const f of fares) {
    api.last('estimateFare').resolve(f);
    await flush();
  }
  api.last('getPaymentChannels').resolve(channels);
  await flush();
}

describe('estimates', () => {
  test('one merchant at a time after the pause, then the channels', async () => {
    const s = setUp();
    await withPlace(s);
    await flush();
    expect(s.api.to('estimateFare')).toHaveLength(0);
    // One millisecond short of the pause still sends nothing, which pins the debounce length
    // itself.
    s.timers.advance(ESTIMATE_DEBOUNCE_MS - 1);
    await flush();
    expect(s.api.to('estimateFare')).toHaveLength(0);
    await pause(s.timers);
    expect(s.api.to('estimateFare')).toHaveLength(1);
    // Requests go out one by one, so B is not marked as estimating while A's reply is awaited.
    expect(s.c.groups.map((g) => g.estimating)).toEqual([true, false]);
    // Keeps the group objects as they are now, to show below that later steps leave them
    // untouched.
    const [first, second] = s.c.groups;
    s.api.last('estimateFare').resolve(fare({ available: true, estimatedRiderFare: 59 }));
    await flush();
    expect(s.api.to('estimateFare')).toHaveLength(2);
    // A fare replaces its group rather than changing it, so a memoised card of it redraws.
    expect(s.c.groups[0]).not.toBe(first);
    expect(first.estimate).toBeUndefined();
    // `second` is the object captured before B's turn, so it keeps its old flag although B's
    // request is now out.
    expect(second.estimating).toBe(false);
    expect(s.api.body('estimateFare').pickup).toMatchObject({ merchantId: 'B' });
    expect(s.api.to('getPaymentChannels')).toHaveLength(0);
    // A failed estimate does not end the run: the channels are still asked for, and B finishes
    // with `estimating` false and no fare.
    s.api.last('estimateFare').reject(new Error('offline'));
    await flush();
    expect(s.api.last('getPaymentChannels').args[0]).toEqual({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      latitude: 13.9547,
      longitude: 121.1633,
    });
    expect(s.c.groups.map((g) => [g.estimating, g.estimate?.estimatedRiderFare])).toEqual([
      [false, 59],
      [false, undefined],
    ]);
  });

  test('without a usable place nothing is asked for', async () => {
    const s = setUp();
    // A province without a municipality is not usable. Because the start was signed out, there is
    // no profile request either, so the whole call list can be expected empty.
    await withPlace(s, new PlaceDetails({ province: 'Batangas' }));
    await pause(s.timers);
    expect(s.timers.pendingCount).toBe(0);
    expect(s.api.calls.map((x) => x.name)).toEqual([]);
  });

  test('a reply of an older run is dropped: no fare for the wrong address', async () => {
    const s = setUp({ lines: [line('A', 'Lomi', 95)] });
    await withPlace(s, LIPA);
    await pause(s.timers);
    const stale = s.api.last('estimateFare');
    // The place changes while the first estimate is still open, which makes that run out of date
    // before its reply arrives.
    s.c._onPlaceChanged(PORT);
    // 999 is a marker: if the late reply were accepted, this fare would show up on the group.
    stale.resolve(fare({ available: true, estimatedRiderFare: 999 }));
    await flush();
    expect(s.c.groups[0].estimate).toBeUndefined();
    // The older run stops: no channels for the old place.
    expect(s.api.to('getPaymentChannels')).toHaveLength(0);
    // The new place waits for its own pause, and its request carries the new municipality.
    await pause(s.timers);
    expect(s.api.body('estimateFare').deliveryMunicipality).toBe('Batangas City');
    await answerRun(s.api, [fare({ available: true, estimatedRiderFare: 61 })]);
    expect(s.c.groups[0].estimate?.estimatedRiderFare).toBe(61);
  });

  test('a channel reply of an older run is dropped', async () => {
    const s = setUp({ lines: [line('A', 'Lomi', 95)] });
    await withPlace(s, LIPA);
    await pause(s.timers);
    s.api.last('estimateFare').resolve(fare({ available: true }));
    await flush();
    const staleChannels = s.api.last('getPaymentChannels');
    // The landmark is part of the delivery address line, so changing it starts a new run just as a
    // new place does.
    s.c.setLandmark('gate 2');
    await pause(s.timers);
    await answerRun(s.api, [fare({ available: true })], [COD, MAYA]);
    // The replies arrive in reverse order: the newer list is in place before the older one is
    // answered. Were the older one accepted, the keys would end as cod and gcash.
    staleChannels.resolve([COD, GCASH]);
    await flush();
    expect(s.c.channels.map((x) => x.methodKey)).toEqual(['cod', 'maya']);
  });

  test('a pin drops the fares at once and estimates after it is resolved; a plus-code barangay shows the municipality', async () => {
    const s = setUp();
    await withPlace(s);
    await pause(s.timers);
    await answerRun(s.api, [fare({ available: true }), fare({ available: true })]);
    const generation = s.c.fieldGeneration;
    // Not awaited, because the address look-up is still open. The checks right after it prove that
    // the fares are cleared and the pin is moved before any reply.
    void s.c._applyCoords(13.94, 121.16);
    expect(s.c.groups.map((g) => g.estimate)).toEqual([undefined, undefined]);
    expect([s.c.pinLatitude, s.c.pinLongitude]).toEqual([13.94, 121.16]);
    s.api.last('resolveAddress').resolve({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: '7Q63+XV',
      streetLine: 'Rizal St',
      addressLine: '7Q63+XV Lipa',
    });
    await flush();
    expect(s.c.place?.barangay).toBe('Lipa City');
    expect(s.c.fieldPlace).toBe(s.c.place);
    // One resolved pin raises the generation by exactly one, together with the new `fieldPlace`.
    expect(s.c.fieldGeneration).toBe(generation + 1);
    expect([s.c.landmark, s.c.fieldLandmark]).toEqual(['Rizal St', 'Rizal St']);
    // The first run already sent two estimates, so the count is compared with this one. It grows
    // by one, not two, since the second group waits for the first reply, which is not given here.
    const before = s.api.to('estimateFare').length;
    await pause(s.timers);
    expect(s.api.to('estimateFare')).toHaveLength(before + 1);
    expect(s.api.body('estimateFare')).toMatchObject({ deliveryBarangay: 'Lipa City', deliveryLatitude: 13.94 });
  });

  test('a pin that cannot be resolved keeps the place and its point and shows the failure; an older look-up is dropped', async () => {
    const s = setUp();
    await withPlace(s);
    // Two look-ups are open at once. The newer one fails first, then the older one succeeds, and
    // neither may replace the chosen place.
    void s.c._applyCoords(13.1, 121.1);
    const older = s.api.last('resolveAddress');
    void s.c._applyCoords(13.2, 121.2);
    s.api.last('resolveAddress').reject(new ApiException('We do not deliver to your area yet.', 400));
    await flush();
    expect(s.c.error).toBe('We do not deliver to your area yet.');
    expect(s.c.place).toBe(LIPA);
    // The pin goes back on the kept place: no address of one place with another's point.
    expect([s.c.pinLatitude, s.c.pinLongitude]).toEqual([LIPA.latitude, LIPA.longitude]);
    // A successful answer, but for the pin that was replaced; accepting it would move the order to
    // Batangas City.
    older.resolve({ province: 'Batangas', municipality: 'Batangas City' });
    await flush();
    expect(s.c.place).toBe(LIPA);
  });
});

describe('payment channels', () => {
  // Columns: title, key tapped first, channels in the reply, expected key and expected reference.
  // In the first row gcash with REF-9 meets a list of cod and maya, so the key falls back to cod
  // and the reference is emptied; in the last row gcash is still listed and both stay.
  test.each([
    ['a list without the key resets it to cod', 'gcash', [COD, MAYA], 'cod', ''],
    ['a list without cod selects the first channel', 'cod', [GCASH, MAYA], 'gcash', ''],
    ['an empty list offers cod', 'gcash', [], 'cod', ''],
    ['a list with the key keeps it and its reference', 'gcash', [COD, GCASH], 'gcash', 'REF-9'],
  ])('%s', async (_n, key, reply, want, reference) => {
    const s = setUp({ lines: [line('A', 'Lomi', 95)] });
    await withPlace(s);
    s.c.tapChannel(key === 'gcash' ? GCASH : COD);
    // Typed after the tap, because a tap that changes the channel clears the reference.
    s.c.setReference('REF-9');
    await pause(s.timers);
    await answerRun(s.api, [fare({ available: true })], reply);
    expect(s.c.paymentKey).toBe(want);
    expect(s.c.reference).toBe(reference);
  });

  /** One store, a place, the contact filled, and the first run offering GCash and Maya. */
  async function readyToPlace() {
    const s = setUp({ lines: [line('A', 'Lomi', 95)] });
    await withPlace(s);
    s.c.setFirstName('Juan');
    s.c.setLastName('Cruz');
    s.c.setMobile('0917');
    await pause(s.timers);
    // The list has no cod, so the selection moves to its first entry, gcash, with an empty
    // reference.
    await answerRun(s.api, [fare({ available: true })], [GCASH, MAYA]);
    return s;
  }

  test('a reference typed for Maya never goes out with GCash after the channels change under it', async () => {
    const s = await readyToPlace();
    s.c.tapChannel(MAYA);
    s.c.setReference('MAYA-555');
    // Submitting the promo code starts another run, which is how this test gets a new channel list
    // without touching the address.
    s.c.submitPromoCode();
    await pause(s.timers);
    // Maya is gone from this list, so the key becomes cod and MAYA-555 is dropped. The next list
    // lacks cod and selects gcash, which must not bring the old text back.
    await answerRun(s.api, [fare({ available: true })], [COD]);
    s.c.submitPromoCode();
    await pause(s.timers);
    await answerRun(s.api, [fare({ available: true })], [GCASH, MAYA]);
    expect([s.c.paymentKey, s.c.reference]).toEqual(['gcash', '']);
    // A refused press resolves to null without sending anything, so it can be awaited; a press
    // that passes the checks stays open until `checkoutCart` is answered.
    expect(await s.c.pressPlace()).toBeNull();
    expect(s.c.error).toBe('Enter your payment reference number.');
    expect(s.api.to('checkoutCart')).toEqual([]);
  });

  test('without cod the first channel asks for its reference, and its key is sent', async () => {
    const s = await readyToPlace();
    expect(await s.c.pressPlace()).toBeNull();
    expect(s.c.error).toBe('Enter your payment reference number.');
    s.c.setReference(' R-1 ');
    void s.c.pressPlace();
    // The reference is trimmed on its way out: " R-1 " is sent as "R-1".
    expect(s.api.body('checkoutCart')).toMatchObject({ paymentMethodKey: 'gcash', paymentReferenceNumber: 'R-1' });
  });

  test('a tap on another tile clears the reference; on the selected one it stays', () => {
    const s = setUp();
    // Set directly, as tapping needs no estimate run.
    s.c.channels = [COD, GCASH];
    s.c.tapChannel(GCASH);
    s.c.setReference('R-1');
    s.c.tapChannel(GCASH);
    expect([s.c.paymentKey, s.c.reference]).toEqual(['gcash', 'R-1']);
    s.c.tapChannel(COD);
    expect([s.c.paymentKey, s.c.reference]).toEqual(['cod', '']);
  });
});

describe('prefill and sign-in', () => {
  // The barangay is a plus code on purpose: estimates and the order treat it differently, as the
  // first test below shows.
  const PROFILE = profile({
    firstName: 'Juan',
    lastName: 'Dela Cruz',
    mobile: '0917 555 0123',
    shippingProvince: 'Quezon',
    shippingMunicipality: 'Tayabas City',
    shippingBarangay: '2HFR+W5',
    shippingAddressLine: 'Near the basilica',
    shippingLatitude: 14.02,
    shippingLongitude: 121.59,
  });

  test('the inline sign-in runs the prefill: fields, pin, place and landmark from the profile', async () => {
    const s = setUp({ signedIn: false });
    await s.c.start();
    expect(s.api.to('getProfile')).toHaveLength(0);
    s.c.setFirstName('Typed');
    s.c._onPlaceChanged(LIPA);
    s.c.setLandmark('old landmark');
    // Held rather than awaited, since the sign-in also waits for the profile reply. The flush lets
    // the login finish so that the profile request exists before it is answered.
    const signIn = s.c._oauth();
    await flush();
    expect(s.auth.logins).toBe(1);
    s.api.last('getProfile').resolve(PROFILE);
    await signIn;
    // The profile wins over what was typed before signing in: "Typed" becomes "Juan", and the
    // landmark and place are replaced too.
    expect([s.c.firstName, s.c.lastName, s.c.mobile]).toEqual(['Juan', 'Dela Cruz', '0917 555 0123']);
    expect([s.c.pinLatitude, s.c.pinLongitude]).toEqual([14.02, 121.59]);
    expect(s.c.place).toMatchObject({ province: 'Quezon', municipality: 'Tayabas City', barangay: '2HFR+W5' });
    expect(s.c.fieldPlace).toBe(s.c.place);
    expect([s.c.landmark, s.c.fieldLandmark]).toEqual(Array(2).fill('Near the basilica'));
    // Estimates carry the plus code; the order gets the municipality.
    await pause(s.timers);
    expect(s.api.body('estimateFare').deliveryBarangay).toBe('2HFR+W5');
    // The order goes out although the first estimate is still unanswered; placing does not wait
    // for the fares.
    void s.c.pressPlace();
    expect(s.api.body('checkoutCart')).toMatchObject({
      deliveryBarangay: 'Tayabas City',
      deliveryAddressLine: 'Near the basilica, 2HFR+W5, Tayabas City, Quezon',
    });
  });

  test('a profile without coordinates clears the pin; a failed sign-in changes nothing', async () => {
    const s = setUp({ signedIn: false });
    await s.c.start();
    s.c._onPlaceChanged(LIPA);
    s.auth.loginResult = false;
    // A login that returns false must not lead to a profile request, so the place chosen above
    // survives.
    await s.c._oauth();
    expect(s.api.to('getProfile')).toHaveLength(0);
    s.auth.loginResult = true;
    const signIn = s.c._oauth();
    await flush();
    s.api.last('getProfile').resolve(profile({ firstName: 'Ana' }));
    await signIn;
    // Missing profile values overwrite as well: the last name becomes empty and both pin
    // coordinates null. The place stays, because this profile has no area to build one from.
    expect([s.c.firstName, s.c.lastName, s.c.pinLatitude, s.c.pinLongitude]).toEqual(['Ana', '', null, null]);
    expect(s.c.place).toBe(LIPA);
  });

  test('a failed prefill shows its message; the providers can switch the Google button off', async () => {
    const s = setUp({ signedIn: true });
    s.auth.providers = new AuthProviders(false);
    const started = s.c.start();
    // Rejected without a flush, so `start()` has to send the profile request before it first waits
    // for anything. The "Exception: " prefix is removed from the message shown.
    s.api.last('getProfile').reject(new Error('Exception: profile unavailable'));
    await started;
    expect(s.c.error).toBe('profile unavailable');
    s.auth.signedIn = false;
    expect(s.c.showGoogleButton).toBe(false);
    const other = setUp({ signedIn: false });
    // A provider look-up that fails leaves the button on, unlike an answer that turns Google off.
    other.auth.providers = new Error('offline');
    await other.c.start();
    expect(other.c.showGoogleButton).toBe(true);
  });
});

describe('placing the order', () => {
  async function ready(over: { lines?: ReturnType<typeof line>[] } = {}) {
    const s = setUp(over);
    await withPlace(s);
    s.c.setFirstName(' Juan ');
    s.c.setLastName('Dela Cruz');
    s.c.setMobile('0917 555 0123');
    return s;
  }

  test("the default schedule is that moment's hour and minute, refused off a whole minute; a later time is sent", async () => {
    const s = await ready();
    s.c.setScheduleMode(true);
    // The default keeps the hour and minute but drops the seconds, so it can fall just short of
    // the minimum lead. 13:00 is refused for that reason and the next minute, 13:01, is accepted.
    expect(s.c.scheduleTime).toEqual({ hour: 13, minute: 0 });
    expect(await s.c.pressPlace()).toBeNull();
    expect(s.c.error).toBe(LEAD_TOO_SHORT);
    s.c.setScheduleTime({ hour: 13, minute: 1 });
    void s.c.pressPlace();
    // The earlier message is gone as soon as the press passes the checks, before the reply
    // arrives.
    expect(s.c.error).toBeNull();
    expect(s.api.body('checkoutCart')).toMatchObject({
      scheduleForLater: true,
      scheduledDeliveryDate: '2025-03-07',
      scheduledDeliveryTime: '13:01:00',
    });
    // Switching back keeps the date and time.
    s.c.setScheduleMode(false);
    expect(s.c.scheduleTime).toEqual({ hour: 13, minute: 1 });
  });

  test('the checks come in order and nothing is sent until they pass', async () => {
    const s = setUp({ signedIn: false });
    await s.c.start();
    // Each press is refused for the first thing missing: the place, then the sign-in, then the
    // contact. One thing is supplied between presses, so a changed order would show another
    // message.
    await s.c.pressPlace();
    expect(s.c.error).toBe('Search and select a place from the suggestions.');
    s.c._onPlaceChanged(LIPA);
    await s.c.pressPlace();
    expect(s.c.error).toBe('Continue with Google next to Landmark to place your order.');
    s.auth.signedIn = true;
    await s.c.pressPlace();
    expect(s.c.error).toBe('Enter first name, last name, and mobile.');
    expect(s.api.to('checkoutCart')).toHaveLength(0);
  });

  test('success: the cart is cleared and the references are named', async () => {
    const s = await ready();
    const placing = s.c.pressPlace();
    expect(s.c.busy).toBe(true);
    // The race shows that the second press ends at once with null while the first is open. If it
    // waited for the request too, the already resolved "second" would win.
    expect(await Promise.race([s.c.pressPlace(), Promise.resolve('second')])).toBeNull();
    expect(s.api.to('checkoutCart')).toHaveLength(1);
    // The two records spell the key differently, and both references must appear in the message.
    s.api.last('checkoutCart').resolve([{ referenceNumber: 'QL-1' }, { ReferenceNumber: 'QL-2' }].map(PlacedOrder.fromJson));
    expect(await placing).toBe('Orders placed: QL-1, QL-2');
    expect(s.cart.cleared).toBe(1);
    expect(s.c.busy).toBe(false);
  });

  test('the cart is cleared even when the page was closed meanwhile', async () => {
    const s = await ready();
    const placing = s.c.pressPlace();
    // Closing the page does not undo orders already accepted, so the cart still has to be emptied;
    // the press gives null instead of a message.
    s.c.dispose();
    s.api.last('checkoutCart').resolve([new PlacedOrder({ referenceNumber: 'QL-1' })]);
    expect(await placing).toBeNull();
    expect(s.cart.cleared).toBe(1);
  });

  // The second column is a function that answers the open checkout request, so one test body
  // covers both an empty reply and a rejection.
  test.each([
    ['a reply without orders', (api: HeldApi) => api.last('checkoutCart').resolve([]), NO_ORDERS_PLACED],
    [
      'a server error',
      (api: HeldApi) => api.last('checkoutCart').reject(new ApiException('Kitchen closed.', 500)),
      'Kitchen closed.',
    ],
  ])('%s keeps the cart and shows the message', async (_n, answer, message) => {
    const s = await ready();
    const placing = s.c.pressPlace();
    answer(s.api);
    expect(await placing).toBeNull();
    expect(s.c.error).toBe(message);
    // With no order placed the lines must stay, and `busy` is released so the button can be
    // pressed again.
    expect(s.cart.cleared).toBe(0);
    expect(s.c.busy).toBe(false);
  });

  test('signed out by the time the order is sent', async () => {
    const s = await ready();
    // The place button's own check passes; the session ends before the request.
    s.auth.signedIn = false;
    // Answers the first read of the session with true, and later reads find false. The press
    // therefore passes the button's check and is stopped by the second one, just before sending.
    s.auth.reads = [true];
    expect(await s.c.pressPlace()).toBeNull();
    expect(s.c.error).toBe(SIGN_IN_TO_PLACE);
    expect(s.api.to('checkoutCart')).toHaveLength(0);
  });
});
