/*
 * Runs a BookingController against a fake API whose replies the test holds back and then resolves
 * or rejects by hand, so late, failed and doubled requests can be played in a chosen order. A
 * place change starts the debounced estimate, the fare reply leads to the request for payment
 * channels, and pressing Book sends a booking and then clears its stored draft. Timers and clock
 * are fakes too, so time moves when a test advances it, and a flush is needed before the effects
 * of a reply can be read.
 */
import { BookingResult } from '../../../models/delivery_models';
import type { DeliveryRequest } from '../../../services/delivery_records';
import { PlaceDetails } from '../../../models/place_models';
import { ApiException } from '../../../services/api_exception';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { DraftStore } from '../../../services/draft_store';
import { LEAD_TOO_SHORT } from '../../../widgets/delivery_schedule_rules';
import { COD, FakeAuth, fare, GCASH, HeldApi, LIPA, MAYA, NOW, PORT, profile } from '../../../test_support/delivery_fakes';
import { flush } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { SIGN_IN_TO_PLACE } from '../../delivery/delivery_rules';
import { ESTIMATE_DEBOUNCE_MS } from '../../delivery/delivery_form_controller';
import { BookingController, BookingInput } from '../booking_controller';
import { ENTER_REFERENCE, PLACE_REQUIRED } from '../booking_rules';

const PABILI: BookingInput = {
  orderChannel: 'Pabili',
  detail: 'Rice 5kg',
  pickup: {
    addressMode: 'manual',
    province: 'Batangas',
    municipality: 'Lipa City',
    barangay: 'Sabang',
    streetLine: '',
    address: 'Sabang, Lipa City',
  },
};

class BookingApi extends HeldApi {
  /**
   * Holds the bookings in the order they were sent, each with the two functions that settle its
   * promise. A booking stays open until a test calls one of them, which is what lets a second tap
   * arrive while the first is under way.
   */
  readonly bookings: { body: DeliveryRequest; resolve: (r: BookingResult) => void; reject: (e: unknown) => void }[] = [];
  createBooking = (body: DeliveryRequest) =>
    new Promise<BookingResult>((resolve, reject) => this.bookings.push({ body, resolve, reject }));
}

/**
 * Builds a fresh set for each call, so no draft or request leaks between tests. The drafts live in
 * memory and the clock stands still at NOW, which the lead time check depends on.
 */
function setUp(options: { signedIn?: boolean; input?: BookingInput } = {}) {
  const api = new BookingApi();
  const auth = new FakeAuth(options.signedIn ?? true);
  const timers = new FakeTimers();
  const drafts = new DraftStore(new MemoryKeyValueStore());
  const c = new BookingController(options.input ?? PABILI, { api, auth, timers, clock: () => NOW, drafts });
  return { api, auth, timers, c, drafts };
}

/**
 * Advancing the timers starts the debounced estimate; the flush then lets promise callbacks run.
 * Without it the expectations would read the state from before those callbacks.
 */
const pause = async (timers: FakeTimers) => {
  timers.advance(ESTIMATE_DEBOUNCE_MS);
  await flush();
};

/** A signed-out start (no prefill request), then a place from the search field. */
async function withPlace(s: ReturnType<typeof setUp>, place = LIPA) {
  // Signed out for the start alone: a signed-in start waits for a profile reply, which nobody here
  // would resolve. The flag goes back on before the place is set, so booking is not refused for
  // the missing sign-in.
  s.auth.signedIn = false;
  await s.c.start();
  s.auth.signedIn = true;
  s.c._onPlaceChanged(place, '');
}

describe('estimates', () => {
  test('no fare for the wrong place: a reply of an earlier place arriving late is dropped', async () => {
    const s = setUp();
    await withPlace(s);
    await pause(s.timers);
    // The first request is kept in a variable, because after the next place `last` returns the
    // newer one.
    const lipaRun = s.api.last('estimateFare');
    s.c._onPlaceChanged(PORT, '');
    await pause(s.timers);
    const portRun = s.api.last('estimateFare');
    expect(s.api.body('estimateFare').deliveryMunicipality).toBe('Batangas City');
    portRun.resolve(fare({ available: true, estimatedRiderFare: 99 }));
    await flush();
    // The older reply comes second on purpose. If the last reply to arrive won, the fare would
    // turn from 99 to 49 and Batangas City would show the price of Lipa.
    lipaRun.resolve(fare({ available: true, estimatedRiderFare: 49 }));
    await flush();
    expect(s.c.estimate?.estimatedRiderFare).toBe(99);
    // Only the latest run asks for the channels of its place.
    expect(s.api.to('getPaymentChannels')).toHaveLength(1);
    expect(s.api.last('getPaymentChannels').args[0]).toMatchObject({ municipality: 'Batangas City' });
  });

  test('an estimate waits for the pause after the last change, the promo check runs at once', async () => {
    const s = setUp();
    await withPlace(s);
    s.timers.advance(ESTIMATE_DEBOUNCE_MS - 1);
    // This change restarts the wait. Nearly two full pauses have gone by after the next advance,
    // yet no request goes out, because the last change is still one millisecond short of its own
    // pause.
    s.c._onPlaceChanged(LIPA, 'gate');
    s.timers.advance(ESTIMATE_DEBOUNCE_MS - 1);
    expect(s.api.to('estimateFare')).toHaveLength(0);
    await pause(s.timers);
    expect(s.api.to('estimateFare')).toHaveLength(1);
    s.c.setPromoCode('SULIT');
    // Not awaited, since its reply is never given. The next line reads the request at once, so
    // estimateNow has to send before it first yields.
    void s.c.estimateNow();
    expect(s.api.body('estimateFare').farePromoCode).toBe('SULIT');
  });

  test('a failed estimate shows its message and keeps the earlier estimate', async () => {
    const s = setUp();
    await withPlace(s);
    await pause(s.timers);
    s.api.last('estimateFare').resolve(fare({ available: true, estimatedRiderFare: 49 }));
    await flush();
    void s.c.estimateNow();
    s.api.last('estimateFare').reject(new ApiException('Server is busy. Try again in a moment.', 500));
    await flush();
    expect(s.c.error).toBe('Server is busy. Try again in a moment.');
    expect(s.c.estimate?.estimatedRiderFare).toBe(49);
    expect(s.c.estimating).toBe(false);
  });
});

describe('channels', () => {
  // The columns are the row name, the key selected first, the channels offered for the place, and
  // the key and reference expected afterwards. In the second row gcash is missing from cod and
  // maya, so the choice falls to cod and GC-1 is dropped, as it belonged to the e-wallet payment.
  test.each<[string, string, ReturnType<typeof fare>[] | (typeof COD)[], string, string]>([
    ['the selected key is offered again: kept with its reference', 'gcash', [COD, GCASH], 'gcash', 'GC-1'],
    ['the selected key went, cash offered: cash, reference cleared', 'gcash', [COD, MAYA], 'cod', ''],
    ['neither the key nor cash offered: the first offered, reference cleared', 'gcash', [MAYA], 'maya', ''],
  ])('%s', async (_n, key, offered, expectedKey, expectedReference) => {
    const s = setUp();
    await withPlace(s);
    s.c.tapChannel(key === 'gcash' ? GCASH : COD);
    s.c.setReference('GC-1');
    await pause(s.timers);
    s.api.last('estimateFare').resolve(fare({ available: true }));
    await flush();
    // The channel request exists only after the fare reply has been taken in, hence the flush
    // between the two replies.
    s.api.last('getPaymentChannels').resolve(offered);
    await flush();
    expect(s.c.paymentKey).toBe(expectedKey);
    expect(s.c.reference).toBe(expectedReference);
  });
});

describe('the place', () => {
  test('the profile place reaches the place field: a new field generation holding it', async () => {
    const s = setUp();
    // Kept as a promise: start waits for the profile, so awaiting it here, before the reply is
    // resolved, would hang the test.
    const start = s.c.start();
    s.api.last('getProfile').resolve(
      profile({
        firstName: 'Juan',
        mobile: '0917',
        shippingProvince: 'Batangas',
        shippingMunicipality: 'Lipa City',
        shippingAddressLine: 'Blue gate',
        shippingLatitude: 13.95,
        shippingLongitude: 121.16,
      }),
    );
    await start;
    expect(s.c.fieldGeneration).toBe(1);
    expect(s.c.fieldPlace?.municipality).toBe('Lipa City');
    expect(s.c.fieldLandmark).toBe('Blue gate');
    await pause(s.timers);
    expect(s.api.body('estimateFare')).toMatchObject({ deliveryMunicipality: 'Lipa City', customerMobile: '0917' });
  });

  test('a pin becomes the place (its barangay as it comes) and rebuilds the field with it', async () => {
    const s = setUp();
    await withPlace(s);
    void s.c._applyCoords(13.9, 121.1);
    expect(s.c.estimate).toBeNull();
    s.api.last('resolveAddress').resolve({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: '7Q63+X2',
      streetLine: 'Kalye 1',
      addressLine: 'Kalye 1, Lipa',
    });
    await flush();
    expect(s.c.place?.barangay).toBe('7Q63+X2');
    expect(s.c.landmarkText).toBe('Kalye 1');
    // One rebuild, made by the pin. The place that withPlace reported came from the field itself,
    // which already shows it and needs no new generation.
    expect(s.c.fieldGeneration).toBe(1);
    expect([s.c.pinLatitude, s.c.pinLongitude]).toEqual([13.9, 121.1]);
  });

  test('a failed pin look-up puts the pin back at the kept place: no address with another point', async () => {
    const s = setUp();
    await withPlace(s);
    void s.c._applyCoords(14.5, 120.9);
    s.api.last('resolveAddress').reject(new ApiException('No internet connection. Check your signal and try again.'));
    await flush();
    expect(s.c.error).toBe('No internet connection. Check your signal and try again.');
    expect(s.c.place).toBe(LIPA);
    // The pin had moved to 14.5, 120.9. Had it stayed there, the next estimate would send the
    // address of the kept place with the coordinates of another point.
    expect([s.c.pinLatitude, s.c.pinLongitude]).toEqual([LIPA.latitude, LIPA.longitude]);
    await pause(s.timers);
    expect(s.api.body('estimateFare')).toMatchObject({ deliveryLatitude: LIPA.latitude, deliveryLongitude: LIPA.longitude });
    // The estimate that follows leaves the message shown; the customer's next action clears it.
    expect(s.c.error).toBe('No internet connection. Check your signal and try again.');
    s.api.last('estimateFare').resolve(fare({ available: true, estimatedRiderFare: 49 }));
    await flush();
    expect(s.c.error).toBe('No internet connection. Check your signal and try again.');
    // An estimate asked for directly clears the message at once, unlike the debounced one above,
    // which left it in place through both request and reply.
    void s.c.estimateNow();
    expect(s.c.error).toBeNull();
  });
});

describe('Book now', () => {
  // Each row makes one change to a form that has a place and a signed-in customer, then names the
  // message expected for it.
  test.each<[string, (c: BookingController) => void, string]>([
    ['no place', (c) => c._onPlaceChanged(null, ''), PLACE_REQUIRED],
    [
      'a place without an area',
      (c) => c._onPlaceChanged(new PlaceDetails({ placeId: 'x', province: 'Batangas' }), ''),
      PLACE_REQUIRED,
    ],
    ['an e-wallet without a reference', (c) => c.tapChannel(GCASH), ENTER_REFERENCE],
    [
      'a time under five hours ahead',
      (c) => {
        // The outcome hangs on the fixed clock: 9:00 has to stay less than five hours ahead of
        // NOW, so moving NOW can break this row.
        c.setScheduleMode(true);
        c.setScheduleTime({ hour: 9, minute: 0 });
      },
      LEAD_TOO_SHORT,
    ],
  ])('%s is refused and nothing is sent', async (_n, change, message) => {
    const s = setUp();
    await withPlace(s);
    // Set by hand, because no estimate has run that would have fetched the channels.
    s.c.channels = [COD, GCASH];
    change(s.c);
    expect(await s.c.pressBook()).toBeNull();
    expect(s.c.error).toBe(message);
    expect(s.api.bookings).toHaveLength(0);
  });

  test('signed out: asks to sign in and sends nothing', async () => {
    const s = setUp({ signedIn: false });
    await s.c.start();
    // A valid place is given, so the missing sign-in is what stops the booking and not
    // PLACE_REQUIRED.
    s.c._onPlaceChanged(LIPA, '');
    expect(await s.c.pressBook()).toBeNull();
    expect(s.c.error).toBe(SIGN_IN_TO_PLACE);
    expect(s.api.bookings).toHaveLength(0);
    expect(s.c.busy).toBe(false);
  });

  test('two quick taps send one booking; the reply gives the reference text and the list draft goes', async () => {
    const s = setUp();
    await s.drafts.save('pabili_draft', { detail: 'Rice 5kg' });
    await withPlace(s);
    const first = s.c.pressBook();
    // Pressed before the first booking has a reply. The busy flag must already be up when the
    // first call yields, otherwise two orders would be placed; the second call resolves to null
    // without sending.
    const second = s.c.pressBook();
    expect(s.c.busy).toBe(true);
    expect(await second).toBeNull();
    expect(s.api.bookings).toHaveLength(1);
    expect(s.api.bookings[0].body).toMatchObject({ orderChannel: 'Pabili', pickup: { addressMode: 'manual' } });
    s.api.bookings[0].resolve(new BookingResult({ referenceNumber: 'QL-1042' }));
    expect(await first).toBe('Order placed — Ref #QL-1042');
    expect(s.c.busy).toBe(false);
    // Read after the first press has resolved, so the draft must be cleared before pressBook hands
    // back its text.
    expect(await s.drafts.load('pabili_draft')).toBeUndefined();
  });

  test('a placed Pasuyo booking clears the stored checklist, and only it', async () => {
    const s = setUp({ input: { orderChannel: 'Pasuyo', detail: '1. Pay bill @ Lipa', pasuyoItems: [] } });
    await s.drafts.save('pasuyo_draft', { task: '', items: [] });
    await s.drafts.save('pabili_draft', { detail: 'Rice 5kg' });
    await withPlace(s);
    const placed = s.c.pressBook();
    // The booking is reached with no flush in between, so pressBook has to call createBooking
    // before its first await; if it yielded earlier, there would be no entry 0 yet.
    s.api.bookings[0].resolve(new BookingResult({ referenceNumber: 'QL-1043' }));
    expect(await placed).toBe('Order placed — Ref #QL-1043');
    expect(await s.drafts.load('pasuyo_draft')).toBeUndefined();
    expect(await s.drafts.load('pabili_draft')).toEqual({ detail: 'Rice 5kg' });
  });

  test('a refused booking shows the server message, keeps the list draft and can be sent again', async () => {
    const s = setUp();
    await s.drafts.save('pabili_draft', { detail: 'Rice 5kg' });
    await withPlace(s);
    const first = s.c.pressBook();
    s.api.bookings[0].reject(new ApiException('Up to five errands per booking.', 400));
    expect(await first).toBeNull();
    expect(s.c.error).toBe('Up to five errands per booking.');
    expect(await s.drafts.load('pabili_draft')).toEqual({ detail: 'Rice 5kg' });
    // A second entry shows that the failure released the busy flag; if it stayed up, this press
    // would be swallowed like a double tap.
    void s.c.pressBook();
    expect(s.api.bookings).toHaveLength(2);
  });
});
