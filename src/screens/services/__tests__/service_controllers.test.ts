/*
 * Runs the four service controllers without rendering a page, each against a small API object
 * whose replies the test chooses. A test starts a controller call, settles or fails the reply,
 * then checks the controller's fields and what reached the API. Promises settled by hand hold a
 * request open, so a second call, a disposal or typing can be placed in the middle of it. The
 * checkout tests also read the cart state, which outlives the controller that booked from it.
 */
import { CustomerProfile } from '../../../models/customer_models';
import { ServiceCheckoutResult, ServiceListResult, ServiceProviderDetail } from '../../../models/service_models';
import { AuthSession } from '../../../services/auth_service';
import { ApiException } from '../../../services/api_exception';
import type { ServiceCheckout } from '../../../services/service_api';
import { ServiceCartLine, ServiceCartState } from '../../../state/service_cart_state';
import {
  COMMENT_POSTED,
  EMPTY_COMMENT,
  ServiceBookingsController,
  ServiceCartController,
  ServiceDetailController,
  ServicesController,
} from '../service_controllers';

/** A reply the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns. The `!` is needed because TypeScript does not follow that.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const list = (...names: string[]) =>
  ServiceListResult.fromJson({ enabled: true, merchants: names.map((merchantName) => ({ merchantName })) });

describe('providers list', () => {
  const area = { snapshot: undefined, savedArea: undefined, latitude: undefined, longitude: undefined };

  test('a failed reload shows the error and keeps the previous result for the next success', async () => {
    // Replies are handed out in call order by shift: the first load gets Luna Spa, the second the
    // rejection.
    const replies = [
      Promise.resolve(list('Luna Spa')),
      Promise.reject(new ApiException('No internet.', undefined, 'cannot-connect')),
    ];
    const c = new ServicesController({ getServiceProviders: () => replies.shift() as Promise<ServiceListResult> }, area);
    await c.load();
    await c.load();
    // The body turns to the error although the earlier result is still held, so a held result
    // alone must not be taken as "show the cards".
    expect(c.body).toBe('error');
    expect(c.error).toBe('No internet.');
    expect(c.result?.merchants.map((m) => m.merchantName)).toEqual(['Luna Spa']);
  });

  test('an older reply that lands after a newer one is dropped', async () => {
    const first = deferred<ServiceListResult>();
    const second = deferred<ServiceListResult>();
    const queue = [first.promise, second.promise];
    const c = new ServicesController({ getServiceProviders: () => queue.shift() as Promise<ServiceListResult> }, area);
    // Both loads start before either reply settles, so the first takes first.promise and the
    // second takes second.promise. Settling them in reverse then makes the older request finish
    // last.
    const a = c.load();
    const b = c.load();
    second.resolve(list('Newer'));
    await b;
    first.resolve(list('Older'));
    await a;
    expect(c.result?.merchants.map((m) => m.merchantName)).toEqual(['Newer']);
    // The dropped reply must not leave the spinner on, nor bring it back after the newer load has
    // ended.
    expect(c.loading).toBe(false);
  });
});

describe('provider page comments', () => {
  // The post function is wrapped in jest.fn so that a test can count the sends and read their
  // arguments, while the wrapped function still decides success or failure.
  const detailApi = (post: () => Promise<void>) => ({
    getServiceProvider: async () => ServiceProviderDetail.fromJson({ merchantName: 'Luna Spa', canComment: true }),
    postServiceComment: jest.fn(post),
  });

  test('a blank comment asks for no sign-in and sends nothing', async () => {
    const api = detailApi(async () => {});
    const signIn = jest.fn(async () => true);
    const c = new ServiceDetailController(api, 'svc');
    // Three spaces trim to an empty text, and that check has to come before the sign-in: here the
    // sign-in would succeed, so a later check would show up as a call.
    await expect(c.submitComment('   ', signIn)).resolves.toEqual({ snack: EMPTY_COMMENT, posted: false });
    expect(signIn).not.toHaveBeenCalled();
    expect(api.postServiceComment).not.toHaveBeenCalled();
  });

  // Columns: title, sign-in answer, post behaviour, expected outcome, number of sends. A sign-in
  // turned down gives undefined, so there is no snack to show. A refused comment still counts as
  // one send, and its posted: false is what tells a caller to keep the text.
  test.each([
    ['a sign-in turned down sends nothing', async () => false, async () => {}, undefined, 0],
    [
      'a posted comment is trimmed and clears the field',
      async () => true,
      async () => {},
      { snack: COMMENT_POSTED, posted: true },
      1,
    ],
    [
      'a refused comment shows why and keeps the text',
      async () => true,
      async () => Promise.reject(new ApiException('Too long.', 400)),
      { snack: 'Too long.', posted: false },
      1,
    ],
  ])('%s', async (_name, signIn, post, outcome, sends) => {
    const api = detailApi(post);
    const c = new ServiceDetailController(api, 'svc');
    await expect(c.submitComment('  Great haircut  ', signIn)).resolves.toEqual(outcome);
    expect(api.postServiceComment).toHaveBeenCalledTimes(sends);
    if (sends > 0) expect(api.postServiceComment).toHaveBeenCalledWith('svc', 'Great haircut');
    // Checked for all three outcomes: a posting flag left on after a refusal would block another
    // try.
    expect(c.posting).toBe(false);
  });
});

/**
 * Lines made here differ only in lineId and name; they share provider and offering 501, so the
 * cart must not merge lines by offering.
 */
const line = (id: string, name: string) =>
  new ServiceCartLine({
    lineId: id,
    merchantId: 'svc-luna-spa',
    merchantName: 'Luna Spa',
    offeringId: 501,
    name,
    price: 650,
    quantity: 1,
    visitType: 'Home',
    startsAtLocal: '2030-01-02T10:00',
  });

describe('service cart checkout', () => {
  const signedIn = { session: new AuthSession('t', 'Customer', 'Juan') };

  // Fills a cart with two lines and a controller with padded contact details, ready to check out.
  // Each order is put in sent before the reply is made, so a request that fails is recorded too.
  function setup(reply: () => Promise<ServiceCheckoutResult>) {
    const cart = new ServiceCartState();
    cart.add(line('1', 'Swedish massage'));
    cart.add(line('2', 'Foot spa'));
    const sent: ServiceCheckout[] = [];
    const api = {
      getProfile: async () => CustomerProfile.fromJson({}),
      checkoutServices: jest.fn((order: ServiceCheckout) => {
        sent.push(order);
        return reply();
      }),
    };
    const c = new ServiceCartController(api, cart, signedIn);
    c.setName(' Juan Dela Cruz ');
    c.setMobile(' 0917-555-0142 ');
    return { cart, api, sent, c };
  }

  test('leaving the page while the request runs still takes the booked lines out, so they are not booked again', async () => {
    const reply = deferred<ServiceCheckoutResult>();
    const { cart, api, c } = setup(() => reply.promise);
    const run = c.checkout(async () => true);
    // Gives the started checkout a microtask turn to move past an await before the page goes away.
    await Promise.resolve();
    c.dispose();
    // Added on a provider page while the request was on its way: not part of it, so it stays.
    cart.add(line('3', 'Ventosa massage'));
    reply.resolve(ServiceCheckoutResult.fromJson({ groupReference: 'SB-1' }));
    // After dispose the result is undefined even though the booking succeeded, as no page is left
    // to show it. The cart is still updated.
    await expect(run).resolves.toBeUndefined();
    // Only the lines that were in the request leave the cart. Emptying the whole cart on success
    // would lose the third line.
    expect(cart.lines.map((l) => l.name)).toEqual(['Ventosa massage']);

    // A second controller over the same cart and API stands for the page opened again.
    const again = new ServiceCartController(api, cart, signedIn);
    again.setName('Juan');
    again.setMobile('09175550142');
    await again.checkout(async () => true);
    // The mock keeps a reference to each order and the names are read only now, so an order that
    // shared the cart's live list would fail here.
    expect(api.checkoutServices.mock.calls.map(([o]) => o.lines.map((l) => l.name))).toEqual([
      ['Swedish massage', 'Foot spa'],
      ['Ventosa massage'],
    ]);
  });

  test('one request with every line and the trimmed details; a second press while it runs sends nothing', async () => {
    const reply = deferred<ServiceCheckoutResult>();
    const { cart, sent, c } = setup(() => reply.promise);
    const first = c.checkout(async () => true);
    await Promise.resolve();
    expect(c.busy).toBe(true);
    // The reply is still open at this point, so the second press has to return by itself; if it
    // waited for the running request, this await would never end.
    await expect(c.checkout(async () => true)).resolves.toBeUndefined();
    reply.resolve(ServiceCheckoutResult.fromJson({ message: 'Sent.' }));
    await expect(first).resolves.toMatchObject({ message: 'Sent.' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ customerName: 'Juan Dela Cruz', customerMobile: '0917-555-0142' });
    // Both entries carry offering 501, which shows that two lines of one offering travel
    // separately.
    expect(sent[0].lines.map((l) => l.offeringId)).toEqual([501, 501]);
    expect(cart.isEmpty).toBe(true);
  });

  test('a failed request keeps the cart and shows the reason', async () => {
    const { cart, c } = setup(() => Promise.reject(new ApiException('Luna Spa is not accepting bookings right now.', 400)));
    await c.checkout(async () => true);
    expect(c.error).toBe('Luna Spa is not accepting bookings right now.');
    expect(cart.lines).toHaveLength(2);
    // With busy off and both lines kept, the customer can press again without rebuilding the cart.
    expect(c.busy).toBe(false);
  });

  test('a sign-in left without signing in sends nothing', async () => {
    const { api, c } = setup(async () => ServiceCheckoutResult.fromJson({}));
    // The session passed in setup is present, yet the callback's false is enough to stop the
    // checkout before the API is called.
    await c.checkout(async () => false);
    expect(api.checkoutServices).not.toHaveBeenCalled();
  });

  test('the prefill fills only what is still empty, and a typed name is never overwritten', async () => {
    const profile = deferred<CustomerProfile>();
    const c = new ServiceCartController(
      { getProfile: () => profile.promise, checkoutServices: jest.fn() },
      new ServiceCartState(),
      { session: new AuthSession('t', 'Customer', undefined) },
    );
    const prefill = c.prefill();
    expect(c.name).toBe('');
    // The name is typed while the profile is on its way, so prefill has to look at the fields when
    // the reply lands, not when it starts. The name stays "Typed", and the mobile, still empty, is
    // filled.
    c.setName('Typed');
    profile.resolve(CustomerProfile.fromJson({ firstName: 'Juan', lastName: 'Dela Cruz', mobile: '0917 555 0142' }));
    await prefill;
    expect(c.name).toBe('Typed');
    expect(c.mobile).toBe('0917 555 0142');
  });
});

describe('bookings', () => {
  test('signed out asks for nothing and stops the spinner', async () => {
    const api = { getServiceBookings: jest.fn(async () => []) };
    const c = new ServiceBookingsController(api, { sessionIdentity: undefined });
    await c.load();
    expect(api.getServiceBookings).not.toHaveBeenCalled();
    // No request is made, so no reply will end the loading state; load has to do it on this early
    // way out.
    expect(c.loading).toBe(false);
  });
});
