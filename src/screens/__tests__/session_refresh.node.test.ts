// Pages over real sockets when the app refreshes the session (a new token for the same
// customer) while one of their replies is on its way: the reply still counts, the page leaves
// its spinner, and what the customer typed stays.
import { FIXTURE_TOKEN } from '../../../fake-backend/session';
import { PlaceDetails } from '../../models/place_models';
import { CustomerApi } from '../../services/customer_api';
import { hotelApiOf } from '../../services/hotel_api';
import { pasabuyApiOf } from '../../services/pasabuy_api';
import { makeRig } from '../../services/__tests__/auth_fakes';
import { AuthState } from '../../state/auth_state';
import { deviceLocation } from '../../platform/location';
import { sessionOf } from '../../state/page_controller';
import { until } from '../../test_support/deferred';
import { liveBackendForFile } from '../../test_support/live_backend';
import { PasabuyDetailController, PasabuyDetailDeps } from '../pasabuy/pasabuy_detail_controller';
import { PasabuyMineController } from '../pasabuy/pasabuy_mine_controller';
import { HotelDetailController } from '../hotels/hotel_detail_controller';
import { ProfileController } from '../profile/profile_controller';
import { TEXT_PROFILE_SAVED } from '../profile/profile_rules';

/**
 * The backend serves the whole file, so the checks compare request counts with a reading taken
 * shortly before and don't expect fixed totals.
 */
const live = liveBackendForFile();
const LIPA = new PlaceDetails({
  placeId: 'pl-lipa',
  formattedAddress: 'Marawoy, Lipa City, Batangas',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Marawoy',
  latitude: 13.9608,
  longitude: 121.1702,
});
const PROFILE = '/api/customer/me';

async function signedIn() {
  const rig = makeRig(live.backend);
  const auth = new AuthState(rig.service, rig.storage);
  // The session has to be in storage before `bootstrap`, so that the new AuthState starts signed
  // in.
  await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  await auth.bootstrap();
  return { auth, api: new CustomerApi(rig.api) };
}

/** Holds the next `method` reply to `path` back, and waits until that request has come in. */
async function whileLate(method: string, path: string, send: () => void): Promise<void> {
  // Counted before sending, so an earlier request to the same path can't end the wait below.
  const before = live.backend.requestsTo(path, method).length;
  // Set before the request goes out. `times: 1` delays a single reply, and the 1500 ms leave room
  // for the refresh to finish while that reply is still pending.
  live.backend.addOverride({ method, path, delayMs: 1500, times: 1 });
  send();
  // Ends when the request has arrived, not when it is answered; the caller goes on with the reply
  // still outstanding.
  await until(() => live.backend.requestsTo(path, method).length > before, `${method} ${path}`);
}

/** The refresh the app runs when it is shown again; the token changes, the customer does not. */
async function refresh(auth: AuthState): Promise<void> {
  const before = auth.session?.token;
  await auth.refreshSessionIfNeeded();
  expect(auth.session?.token).not.toBe(before);
  // Needed beside the check above, which would also pass if the refresh had dropped the session
  // and left no token.
  expect(auth.session?.token).toBeDefined();
}

/**
 * Device features that do nothing: no photo is picked and no number is dialled. The profile page
 * below borrows the image picker from here.
 */
const noDevice: Omit<PasabuyDetailDeps, 'api'> = {
  imagePicker: { requestCameraPermission: async () => false, pickImage: async () => null },
  compressPhoto: async (p: string) => p,
  dialler: { dial: async () => false },
  showSnack: () => undefined,
};

// Each case gives a title, the path to delay, a factory and the expected value. The factory
// returns the controller with a `shown` function that reads what the page would display.
test.each([
  [
    'a Pasabuy post',
    '/api/customer/pasabuy/listings/601',
    (api: CustomerApi, auth: AuthState) => {
      const c = new PasabuyDetailController(601, { api: pasabuyApiOf(api), ...noDevice }, sessionOf(auth));
      return { c, shown: () => c.detail?.listing.destination };
    },
    'Calamba City',
  ],
  [
    'my Pasabuy posts',
    '/api/customer/pasabuy/mine',
    (api: CustomerApi, auth: AuthState) => {
      const c = new PasabuyMineController(pasabuyApiOf(api), sessionOf(auth));
      // This is a boolean even before the posts arrive, so for this page the wait below ends on
      // `loading` alone, and the last expect checks that a list came. An empty list counts too.
      return { c, shown: () => c.posts?.length !== undefined };
    },
    true,
  ],
] as const)(
  '%s: a reply answered after a refresh of the session is shown and the spinner ends',
  async (_name, path, make, expected) => {
    const { auth, api } = await signedIn();
    const { c, shown } = make(api, auth);
    // `start` is not awaited, since the refresh has to happen while its reply is still on the way.
    await whileLate('GET', path, () => void c.start());
    await refresh(auth);
    await until(() => !c.loading && shown() !== undefined, 'the page leaves its spinner');
    expect(shown()).toBe(expected);
    c.dispose();
  },
);

describe('the profile across a refresh of the session', () => {
  async function profilePage() {
    const { auth, api } = await signedIn();
    const c = new ProfileController({
      api,
      session: sessionOf(auth),
      refreshName: () => auth.refreshName(),
      location: deviceLocation,
      imagePicker: noDevice.imagePicker,
      placeField: () => null,
    });
    c.start();
    // Typing starts only after the first load is over, so that reply can't replace what a test has
    // typed.
    await until(() => c.profile !== undefined && !c.loading, 'the profile');
    return { auth, c };
  }

  test('what is typed and not saved stays, and the profile is not asked for again', async () => {
    const { auth, c } = await profilePage();
    // Read after the first load; an equal count later means no further GET came in.
    const loads = live.backend.requestsTo(PROFILE, 'GET').length;
    c.setFirstName('Typed but not saved');
    await refresh(auth);
    c.sessionChanged();
    expect(c.firstName).toBe('Typed but not saved');
    expect(live.backend.requestsTo(PROFILE, 'GET').length).toBe(loads);
    c.dispose();
  });

  test('a save answered after the refresh says "Profile saved."', async () => {
    const { auth, c } = await profilePage();
    c.setFirstName('Juanito');
    c.placeChanged(LIPA, 'near the chapel');
    // `whileLate` takes a callback without a result, so the promise of the save is kept here and
    // awaited after the refresh.
    let outcome: Promise<{ snack?: string }> | undefined;
    await whileLate('PUT', PROFILE, () => (outcome = c.save()));
    await refresh(auth);
    // Called by hand, as no rendered page is there to pass the change on. The pending save has to
    // survive this call as well as the new token.
    c.sessionChanged();
    await expect(outcome).resolves.toEqual({ snack: TEXT_PROFILE_SAVED });
    expect(c.profile?.firstName).toBe('Juanito');
    c.dispose();
  });
});

test('a stay saved with the heart: the reply answered after a refresh of the session fills the heart', async () => {
  const { auth, api } = await signedIn();
  const c = new HotelDetailController(hotelApiOf(api), { listingId: 101, guests: 1 }, async () => true, sessionOf(auth));
  await c.start();
  // The heart starts empty, so `saved` being true at the end comes from the delayed reply.
  expect(c.saved).toBe(false);
  let said: Promise<string | undefined> | undefined;
  await whileLate('POST', '/api/customer/hotels/101/save', () => (said = c.toggleSave()));
  await refresh(auth);
  await expect(said).resolves.toBe('Saved to your list.');
  expect(c.saved).toBe(true);
  c.dispose();
});
