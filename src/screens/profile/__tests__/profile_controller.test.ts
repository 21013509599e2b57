/*
 * Drives a real ProfileController over jest fakes of its API, session, location, image picker and
 * place field, and checks the form values, messages, busy flags and calls that result. A helper
 * builds the controller with its fakes, and a second one starts it and lets the first load settle.
 * Tests move between customers by changing the shared session token and then calling
 * sessionChanged, since the token alone notifies nobody. Deferred replies hold a request open, so
 * that a sign-out or second tap can fall between the request and its answer.
 */
import { CustomerProfile } from '../../../models/customer_models';
import type { JsonMap } from '../../../models/json_readers';
import { PlaceDetails } from '../../../models/place_models';
import type { ImagePickerFacility, PickedImage } from '../../../platform/image_picker';
import type { GeoPosition, LocationFacility, LocationPermission } from '../../../platform/location';
import { ApiException } from '../../../services/api_exception';
import { deferred, flush, until } from '../../../test_support/deferred';
import type { PlaceSearchFieldHandle } from '../../../widgets/place_search_field';
import { ProfileController } from '../profile_controller';
import { juanProfile } from './profile_fixtures';

/**
 * The picture path differs from the one the upload fake returns, so the photo tests can tell a
 * kept picture from a replaced one.
 */
const JUAN = juanProfile({ profileImageUrl: '/uploads/profiles/1/profile.jpg' });

/**
 * It has no latitude or longitude on purpose: the save test relies on this place leaving the
 * loaded pin alone.
 */
const SEARCHED = new PlaceDetails({
  placeId: 'pl-1',
  formattedAddress: 'SM City Lipa, Ayala Highway, Lipa City',
  displayName: 'SM City Lipa',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Mataas na Lupa',
});

/**
 * Leaving out `picked` gives a default photo, while null stands for a picker closed without a
 * choice, so the two must stay distinct.
 */
function setUp(options: { permission?: LocationPermission[]; picked?: PickedImage | null } = {}) {
  // Each new token stands for a new sign-in here.
  const session = { token: 'token-juan' as string | undefined };
  // Numbers tokens in the order they are first read: 'token-juan' gets 1, a later 'token-maria'
  // gets 2, and reading 'token-juan' again still gives 1. The controller compares these numbers,
  // so a repeated token must not get a fresh one. Map.set returns the map, which is why get can
  // follow it.
  const identities = new Map<string, number>();
  const identity = () =>
    session.token === undefined
      ? undefined
      : (identities.get(session.token) ?? identities.set(session.token, identities.size + 1).get(session.token));
  const getProfile = jest.fn(async () => JUAN);
  const updateProfile = jest.fn(async (p: CustomerProfile) => p);
  const uploadProfileImage = jest.fn(async (_path: string) => '/uploads/profiles/2/profile.jpg');
  // The reply carries no coordinates, so the latitude the GPS test expects on the place has to
  // come from the fix.
  const resolveAddress = jest.fn(async (_lat: number, _lng: number): Promise<JsonMap> => ({
    province: 'Batangas',
    municipality: 'Lipa City',
    barangay: 'Sabang',
    streetLine: 'Rizal St.',
    addressLine: 'Rizal St., Sabang, Lipa City',
  }));
  const refreshName = jest.fn(async () => undefined);
  // Copied because each permission call takes an answer off the front. The check and the request
  // share this queue: ['denied', 'granted'] means the check is denied and the request then
  // granted. An emptied queue answers 'granted'.
  const permissions = [...(options.permission ?? ['granted'])];
  const currentPosition = jest.fn(async (): Promise<GeoPosition> => ({ latitude: 13.94, longitude: 121.16, timestamp: 0 }));
  const location = {
    checkPermission: async () => permissions.shift() ?? 'granted',
    requestPermission: async () => permissions.shift() ?? 'granted',
    currentPosition,
  } as unknown as LocationFacility;
  const pickImage = jest.fn(async () =>
    options.picked === undefined ? { path: '/tmp/p.jpg', fileName: 'p.jpg' } : options.picked,
  );
  const imagePicker = { pickImage } as unknown as ImagePickerFacility;
  // A null from validate lets a save go on; a test that wants the field to refuse overrides it for
  // one call.
  const field = { validate: jest.fn((): string | null => null), applyPlace: jest.fn(), clearSelection: jest.fn() };
  const c = new ProfileController({
    api: { getProfile, updateProfile, uploadProfileImage, resolveAddress },
    session: identity,
    refreshName,
    location,
    imagePicker,
    placeField: () => field as PlaceSearchFieldHandle,
  });
  return {
    c,
    session,
    getProfile,
    updateProfile,
    uploadProfileImage,
    resolveAddress,
    refreshName,
    pickImage,
    field,
    currentPosition,
  };
}

/**
 * start does not wait for its load, so the flush is what lets the reply reach the form. With a
 * deferred getProfile this returns while the load is still open.
 */
async function started(h: ReturnType<typeof setUp>) {
  h.c.start();
  await flush();
  return h.c;
}

const formOf = (c: ProfileController) => ({
  firstName: c.firstName,
  lastName: c.lastName,
  mobile: c.mobile,
  place: c.place,
  landmark: c.landmarkText,
  initialPlace: c.fieldPlace,
  initialLandmark: c.fieldLandmark,
  pin: c.pin,
  profile: c.profile,
  message: c.message,
});

/**
 * The pin is an empty object rather than undefined, because that is what forgetting the session
 * resets it to.
 */
const EMPTY_FORM = {
  firstName: '',
  lastName: '',
  mobile: '',
  place: null,
  landmark: '',
  initialPlace: null,
  initialLandmark: '',
  pin: {},
  profile: undefined,
  message: undefined,
};

describe('loads follow the session', () => {
  test('signed in: one load fills the form and takes the stored name into the session', async () => {
    const h = setUp();
    const c = await started(h);
    // Once, not twice: start runs its own load only when the session rule has not already started
    // one.
    expect(h.getProfile).toHaveBeenCalledTimes(1);
    expect(h.refreshName).toHaveBeenCalledTimes(1);
    expect(formOf(c)).toMatchObject({
      firstName: 'Juan',
      mobile: '0917 555 0123',
      landmark: 'Purok 3 (near the chapel)',
      pin: { latitude: 13.9608, longitude: 121.1702 },
    });
    expect(c.fieldPlace).toBe(c.place);
    expect(c.place?.formattedAddress).toBe('Purok 3 (near the chapel), Marawoy, Lipa City, Batangas');
    expect(c.loading).toBe(false);
  });

  // Signed out, start still calls load, which finds no session, clears the form and returns before
  // the API is reached.
  test('signed out: nothing is asked for; a new token loads, the same token again does not', async () => {
    const h = setUp();
    h.session.token = undefined;
    const c = await started(h);
    expect(h.getProfile).not.toHaveBeenCalled();
    h.session.token = 'token-2';
    // The first call records the new session number before it loads, so the second finds the
    // number unchanged and returns false.
    expect(c.sessionChanged()).toBe(true);
    expect(c.sessionChanged()).toBe(false);
    await flush();
    expect(h.getProfile).toHaveBeenCalledTimes(1);
  });

  test('the end of the session forgets every form value, so the next account’s failed load shows and saves nothing of it', async () => {
    const h = setUp();
    const c = await started(h);
    c.setFirstName('Juanito');
    c.placeChanged(SEARCHED, 'blue gate');
    h.session.token = undefined;
    c.sessionChanged();
    expect(formOf(c)).toEqual(EMPTY_FORM);

    // Set before sessionChanged, because load calls getProfile at once, before its first await.
    h.getProfile.mockRejectedValueOnce(new ApiException('Server is busy. Try again in a moment.', 500));
    h.session.token = 'token-maria';
    c.sessionChanged();
    await flush();
    expect(formOf(c)).toEqual({ ...EMPTY_FORM, message: 'Server is busy. Try again in a moment.' });
    expect(c.loadFailed).toBe(true);
    // The field fake accepts, so the refusal comes from the update rules, which find no place in
    // the emptied form.
    await c.save();
    expect(h.updateProfile).not.toHaveBeenCalled();
    // A refusal is no failed load: it offers no retry.
    expect([c.message, c.loadFailed]).toEqual(['Search and select a shipping place.', false]);
  });

  test.each([
    ['signed out meanwhile', undefined],
    ['another customer signed in meanwhile', 'token-maria'],
  ])('a profile answered after the customer %s is dropped', async (_name, next) => {
    const h = setUp();
    const late = deferred<CustomerProfile>();
    // Holds Juan's reply back, so the session ends while his load is still waiting.
    h.getProfile.mockReturnValueOnce(late.promise);
    const c = await started(h);
    h.session.token = undefined;
    c.sessionChanged();
    if (next) {
      // Maria's profile has no shipping area, so the place is null in both cases and a place seen
      // at the end could only be Juan's.
      h.getProfile.mockResolvedValueOnce(new CustomerProfile({ firstName: 'Maria' }));
      h.session.token = next;
      c.sessionChanged();
      await flush();
    }
    // The old load now resumes and must touch neither the form nor the loading flag.
    late.resolve(JUAN);
    await flush();
    expect(c.firstName).toBe(next ? 'Maria' : '');
    expect(c.place).toBeNull();
    expect(c.loading).toBe(false);
  });

  test('a pull to refresh resets the names and the current place from the reply', async () => {
    const h = setUp();
    const c = await started(h);
    c.setFirstName('J');
    c.placeChanged(SEARCHED, 'gate');
    // A profile is already shown, so this load replaces the values without making a new place
    // field.
    await c.load();
    expect([c.firstName, c.place?.streetLine, c.landmarkText]).toEqual([
      'Juan',
      'Purok 3 (near the chapel)',
      'Purok 3 (near the chapel)',
    ]);
  });
});

describe('save', () => {
  test('the field’s refusal comes first and nothing is sent', async () => {
    const h = setUp();
    const c = await started(h);
    // The loaded form could be saved as it stands, so only the field's answer can stop this save.
    h.field.validate.mockReturnValueOnce('Search and select a place from the suggestions.');
    expect(await c.save()).toEqual({});
    expect(c.message).toBe('Search and select a place from the suggestions.');
    expect(h.updateProfile).not.toHaveBeenCalled();
  });

  test('a save keeps the reply and says so; the boxes stay as typed; a second tap meanwhile sends nothing', async () => {
    const h = setUp();
    const c = await started(h);
    const reply = deferred<CustomerProfile>();
    h.updateProfile.mockReturnValueOnce(reply.promise);
    c.setFirstName(' Juanito ');
    // Not awaited: the reply is held back, so the next call finds the save busy and returns an
    // empty outcome.
    const first = c.save();
    expect(await c.save()).toEqual({});
    expect(c.saving).toBe(true);
    // The reply's name differs from the typed one, which shows that it lands in the profile and
    // not in the text box. The box keeps ' Juanito ' with its spaces, though 'Juanito' was sent.
    reply.resolve(new CustomerProfile({ ...JUAN, firstName: 'Server name' }));
    expect(await first).toEqual({ snack: 'Profile saved.' });
    expect(h.updateProfile).toHaveBeenCalledTimes(1);
    expect(h.updateProfile.mock.calls[0][0].firstName).toBe('Juanito');
    expect([c.profile?.firstName, c.firstName, c.saving]).toEqual(['Server name', ' Juanito ', false]);
  });

  test('a failure becomes the message; a searched place without coordinates keeps and sends the loaded pin', async () => {
    const h = setUp();
    const c = await started(h);
    c.placeChanged(SEARCHED, '');
    expect(c.pin).toEqual({ latitude: 13.9608, longitude: 121.1702 });
    h.updateProfile.mockRejectedValueOnce(new ApiException('No internet connection. Try again.', undefined, 'cannot-connect'));
    await c.save();
    expect(c.message).toBe('No internet connection. Try again.');
    expect(h.updateProfile.mock.calls[0][0]).toMatchObject({ shippingLatitude: 13.9608, shippingBarangay: 'Mataas na Lupa' });
  });
});

describe('GPS', () => {
  test('a fix becomes the pin and the place of a new place field, with its street as the landmark', async () => {
    const h = setUp({ permission: ['denied', 'granted'] });
    const c = await started(h);
    // Read after the load, because the first profile to arrive also makes a new place field and
    // would otherwise be counted.
    const generation = c.fieldGeneration;
    await c.useGps();
    expect(h.resolveAddress).toHaveBeenCalledWith(13.94, 121.16);
    // The controller hands over only the location facility; takeOneShotFix supplies these options.
    expect(h.currentPosition).toHaveBeenCalledWith({ accuracy: 'high', distanceFilterMeters: 0, timeLimitMs: 15000 });
    expect(c.pin).toEqual({ latitude: 13.94, longitude: 121.16 });
    expect(c.place).toMatchObject({ formattedAddress: 'Rizal St., Sabang, Lipa City', barangay: 'Sabang', latitude: 13.94 });
    expect([c.fieldPlace, c.landmarkText, c.fieldLandmark, c.readingGps]).toEqual([c.place, 'Rizal St.', 'Rizal St.', false]);
    expect(c.fieldGeneration).toBe(generation + 1);
  });

  test('a fix without a street line clears the landmark; a failed look-up keeps the place and says why', async () => {
    const h = setUp({ permission: ['granted'] });
    const c = await started(h);
    // Without a street line pinLandmark gives an empty text, which must replace the landmark
    // loaded with the profile instead of leaving the old one beside the new place.
    h.resolveAddress.mockResolvedValueOnce({ barangay: 'Sabang', municipality: 'Lipa City', province: 'Batangas' });
    await c.useGps();
    expect([c.place?.barangay, c.landmarkText, c.fieldLandmark]).toEqual(['Sabang', '', '']);
    const kept = c.place;
    // The permission queue is empty by now, so the 'granted' fallback lets this second fix go
    // ahead to the failing look-up.
    h.resolveAddress.mockRejectedValueOnce(new ApiException('No internet connection. Try again.', undefined, 'cannot-connect'));
    await c.useGps();
    expect([c.message, c.place, c.readingGps]).toEqual(['No internet connection. Try again.', kept, false]);
  });

  test('a sign-out while the fix is looked up keeps nothing of it', async () => {
    const h = setUp({ permission: ['granted'] });
    const c = await started(h);
    const answer = deferred<JsonMap>();
    h.resolveAddress.mockReturnValueOnce(answer.promise);
    const gps = c.useGps();
    // Waits until the look-up is really under way. A sign-out before that would end useGps at its
    // check after the fix, and the late answer would go untested.
    await until(() => h.resolveAddress.mock.calls.length > 0, 'the look-up');
    h.session.token = undefined;
    c.sessionChanged();
    answer.resolve({
      addressLine: 'Rizal St., Sabang, Lipa City',
      barangay: 'Sabang',
      municipality: 'Lipa City',
      province: 'Batangas',
    });
    await gps;
    expect([c.place, c.landmarkText, c.fieldPlace, c.message]).toEqual([null, '', null, undefined]);
  });

  // After 'deniedForever' the queue is empty, so a further request would be granted and a position
  // read. The test therefore also shows that no request follows that answer.
  test.each<[string, LocationPermission[], string]>([
    ['refused', ['denied', 'denied'], 'Location permission is required.'],
    ['refused for ever', ['deniedForever'], 'Location permission is required.'],
  ])('permission %s: the message, no fix and the pin stays', async (_name, permission, message) => {
    const h = setUp({ permission });
    const c = await started(h);
    await c.useGps();
    expect([c.message, c.readingGps]).toEqual([message, false]);
    expect(h.currentPosition).not.toHaveBeenCalled();
    expect(c.pin).toEqual({ latitude: 13.9608, longitude: 121.1702 });
  });
});

describe('photo', () => {
  test('an upload replaces the picture and keeps every other field', async () => {
    const h = setUp();
    const c = await started(h);
    expect(await c.pickPhoto()).toEqual({ snack: 'Profile picture updated.' });
    expect(h.pickImage).toHaveBeenCalledWith('gallery', { maxWidth: 1024, maxHeight: 1024, quality: 85 });
    expect(h.uploadProfileImage).toHaveBeenCalledWith('/tmp/p.jpg');
    // Compares the whole profile, so a field lost while the new profile is built from the old one
    // would fail here.
    expect(c.profile).toEqual(new CustomerProfile({ ...JUAN, profileImageUrl: '/uploads/profiles/2/profile.jpg' }));
    expect(c.uploading).toBe(false);
  });

  // Replies are functions, so the rejected promise is created only when the upload is called and
  // has a handler waiting; one created in the table would count as an unhandled rejection.
  test.each<[string, () => Promise<string>, string | undefined, string | undefined]>([
    ['an empty reply keeps the old picture', async () => '', '/uploads/profiles/1/profile.jpg', undefined],
    [
      'a refused photo becomes the message',
      () => Promise.reject(new ApiException('Photo must be 2 MB or smaller. Try again with a smaller shot.', 413)),
      '/uploads/profiles/1/profile.jpg',
      'Photo must be 2 MB or smaller. Try again with a smaller shot.',
    ],
  ])('%s', async (_name, reply, image, message) => {
    const h = setUp();
    const c = await started(h);
    h.uploadProfileImage.mockImplementationOnce(reply);
    await c.pickPhoto();
    expect([c.profile?.profileImageUrl, c.message, c.uploading]).toEqual([image, message, false]);
  });

  test('nothing picked uploads nothing; an upload answered after sign-out leaves no profile behind', async () => {
    const none = setUp({ picked: null });
    await (await started(none)).pickPhoto();
    expect(none.uploadProfileImage).not.toHaveBeenCalled();

    const h = setUp();
    const c = await started(h);
    const reply = deferred<string>();
    h.uploadProfileImage.mockReturnValueOnce(reply.promise);
    const done = c.pickPhoto();
    // Lets the pick finish, so that the upload is already waiting for its reply when the session
    // ends.
    await flush();
    h.session.token = undefined;
    c.sessionChanged();
    reply.resolve('/uploads/profiles/3/profile.jpg');
    expect(await done).toEqual({});
    // If the late reply were taken, a profile holding nothing but the picture would be built for a
    // signed-out page.
    expect(c.profile).toBeUndefined();
  });
});
