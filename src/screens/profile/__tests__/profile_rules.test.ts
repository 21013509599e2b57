/*
 * Checks the plain functions behind the profile form, with no controller or fakes. A saved profile
 * is read into a place, a landmark and a pin; the pin is formatted or moved by a chosen place; and
 * the form is turned back into the profile to send, or refused. The update tests feed the result
 * of the reading step into the sending step, so they also cover the round trip between the two.
 */
import { CustomerProfile } from '../../../models/customer_models';
import { PlaceDetails } from '../../../models/place_models';
import { pinAfterPlace, pinnedLine, ProfileForm, profileUpdate, storedShipping } from '../profile_rules';

/**
 * The spaces around the province and the address line are there to be trimmed: ' Batangas ' must
 * come out as 'Batangas'.
 */
const SAVED = new CustomerProfile({
  firstName: 'Juan',
  shippingProvince: ' Batangas ',
  shippingMunicipality: 'Lipa City',
  shippingBarangay: 'Marawoy',
  shippingAddressLine: ' Purok 3 (near the chapel) ',
  shippingLatitude: 13.9608,
  shippingLongitude: 121.1702,
});

describe('the stored shipping place', () => {
  test('a saved place reads as the address line, barangay, municipality and province, the line in the landmark box', () => {
    const s = storedShipping(SAVED);
    expect(s.place).toMatchObject({
      placeId: '',
      formattedAddress: 'Purok 3 (near the chapel), Marawoy, Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      streetLine: 'Purok 3 (near the chapel)',
      latitude: 13.9608,
      longitude: 121.1702,
    });
    // Checked on its own because toMatchObject ignores properties that are not listed.
    expect(s.place?.displayName).toBeUndefined();
    expect(s.landmark).toBe('Purok 3 (near the chapel)');
  });

  // A null address means that no place is built. Blank text counts as missing, so '  ' for the
  // province has the same effect as leaving it out.
  test.each<[string, Partial<CustomerProfile>, string | null, string]>([
    ['no province', { shippingProvince: '  ' }, null, ''],
    ['no municipality', { shippingMunicipality: undefined }, null, ''],
    [
      'no barangay: the municipality stands in',
      { shippingBarangay: ' ' },
      'Purok 3 (near the chapel), Lipa City, Batangas',
      'Lipa City',
    ],
    ['no address line', { shippingAddressLine: undefined }, 'Marawoy, Lipa City, Batangas', 'Marawoy'],
  ])('%s', (_name, change, formatted, barangay) => {
    // The change is spread last, so an undefined in it removes the saved value.
    const s = storedShipping(new CustomerProfile({ ...SAVED, ...change }));
    expect(s.place?.formattedAddress ?? null).toBe(formatted);
    // Without a place the barangay column is not compared; instead the landmark must be empty,
    // although the profile still has an address line.
    if (s.place) expect(s.place.barangay).toBe(barangay);
    else expect(s.landmark).toBe('');
    // The pin comes from the profile either way.
    expect(s.pin).toEqual({ latitude: 13.9608, longitude: 121.1702 });
  });
});

// Zero is a real coordinate and must not be taken for a missing one. Values are rounded to five
// decimals, so 120.999996 reads 121.00000, and half a pair gives no line.
test.each<[number | undefined, number | undefined, string | null]>([
  [13.9608, 121.1702, 'Pinned: 13.96080, 121.17020'],
  [0, -0.5, 'Pinned: 0.00000, -0.50000'],
  [14.123456, 120.999996, 'Pinned: 14.12346, 121.00000'],
  [13.9608, undefined, null],
  [undefined, 121.1702, null],
])('the pin line of %p, %p is %p', (latitude, longitude, line) => {
  expect(pinnedLine({ latitude, longitude })).toBe(line);
});

// Each row starts from the pin 1, 2. A point moves it only as a whole: a latitude of 14.5 alone
// must not give 14.5, 2.
test.each<[string, Partial<PlaceDetails>, { latitude?: number; longitude?: number }]>([
  ['a place with a point moves the pin', { latitude: 14.5, longitude: 121 }, { latitude: 14.5, longitude: 121 }],
  ['the bounds are included', { latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180 }],
  ['a place without coordinates keeps the pin', {}, { latitude: 1, longitude: 2 }],
  ['a latitude out of range keeps the pin', { latitude: 90.5, longitude: 121 }, { latitude: 1, longitude: 2 }],
  ['half a point keeps the pin', { latitude: 14.5 }, { latitude: 1, longitude: 2 }],
])('%s', (_name, point, pin) => {
  expect(pinAfterPlace(new PlaceDetails({ province: 'Batangas', ...point }), { latitude: 1, longitude: 2 })).toEqual(pin);
});

describe('the update body', () => {
  const stored = storedShipping(SAVED);
  // The place is the very object held in `stored`, as after a load. That identity matters: an
  // equal copy is treated as a newly picked place.
  const loaded: ProfileForm = {
    firstName: ' Juan ',
    lastName: '',
    mobile: '0917 555 0123 ',
    place: stored.place,
    landmark: stored.landmark,
    pin: stored.pin,
    stored,
  };
  const searched = new PlaceDetails({
    placeId: 'pl-1',
    formattedAddress: 'SM City Lipa, Ayala Highway, Lipa City',
    displayName: 'SM City Lipa',
    province: 'Batangas',
    municipality: 'Lipa City',
    barangay: '',
  });
  // Throws the refusal text, so a form refused by mistake fails with its reason.
  const body = (form: ProfileForm) => {
    const u = profileUpdate(form);
    if ('refusal' in u) throw new Error(u.refusal);
    return u.profile.toJson();
  };

  test('exactly the nine keys, boxes trimmed, an empty box sent as empty text', () => {
    expect(body(loaded)).toEqual({
      firstName: 'Juan',
      lastName: '',
      mobile: '0917 555 0123',
      shippingProvince: 'Batangas',
      shippingMunicipality: 'Lipa City',
      shippingBarangay: 'Marawoy',
      shippingAddressLine: 'Purok 3 (near the chapel)',
      shippingLatitude: 13.9608,
      shippingLongitude: 121.1702,
    });
  });

  // The stored place's formatted address already has the area names in it. If that were sent back
  // as the address line, each load and save would append ', Marawoy, Lipa City, Batangas' once
  // more.
  test('saving the loaded place again sends the stored line, not the line with the area names appended', () => {
    const first = body(loaded).shippingAddressLine as string;
    const reloaded = storedShipping(new CustomerProfile({ ...SAVED, shippingAddressLine: first }));
    // Place, landmark and stored values must come from the same reload, or the place would no
    // longer count as the stored one.
    expect(body({ ...loaded, place: reloaded.place, landmark: reloaded.landmark, stored: reloaded }).shippingAddressLine).toBe(
      'Purok 3 (near the chapel)',
    );
  });

  // The stored line is sent alone only while both place and landmark are untouched. Otherwise the
  // formatted address is sent, with a differing landmark trimmed and put in brackets. In the last
  // row the landmark already begins the address and is not repeated.
  test.each<[string, Partial<ProfileForm>, string]>([
    [
      'a landmark edited on the stored place is composed with the place, not sent alone',
      { landmark: ' Purok 4 (blue gate) ' },
      'Purok 3 (near the chapel), Marawoy, Lipa City, Batangas (Purok 4 (blue gate))',
    ],
    [
      'a searched place is composed with the landmark',
      { place: searched, landmark: 'blue gate' },
      'SM City Lipa, Ayala Highway, Lipa City (blue gate)',
    ],
    [
      'a place equal to the stored one but picked anew is composed',
      { place: new PlaceDetails({ ...stored.place! }) },
      'Purok 3 (near the chapel), Marawoy, Lipa City, Batangas',
    ],
  ])('%s', (_name, change, line) => {
    expect(body({ ...loaded, ...change }).shippingAddressLine).toBe(line);
  });

  // Coordinates are taken from the pin first, then from the place, and are sent as null when
  // neither has them.
  test('a place without a barangay sends its municipality; without a pin, its own point or null', () => {
    const out = body({ ...loaded, place: searched, pin: {} });
    expect(out).toMatchObject({ shippingBarangay: 'Lipa City', shippingLatitude: null, shippingLongitude: null });
    const pointed = new PlaceDetails({ ...searched, latitude: 13.95, longitude: 121.16 });
    expect(body({ ...loaded, place: pointed, pin: {} })).toMatchObject({ shippingLatitude: 13.95, shippingLongitude: 121.16 });
    // A pin wins over the place's own point.
    expect(body({ ...loaded, place: pointed })).toMatchObject({ shippingLatitude: 13.9608, shippingLongitude: 121.1702 });
  });

  // A municipality of blanks counts as missing, so a province alone is not enough to save.
  test.each<[string, PlaceDetails | null]>([
    ['no place', null],
    ['a place without a municipality', new PlaceDetails({ province: 'Batangas', municipality: ' ' })],
  ])('%s is refused', (_name, place) => {
    expect(profileUpdate({ ...loaded, place })).toEqual({ refusal: 'Search and select a shipping place.' });
  });
});
