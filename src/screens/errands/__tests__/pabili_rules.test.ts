/*
 * Tests the pure functions that turn a place and a landmark into the stored pickup, a catalog area
 * into a place, and a saved draft back into page state. The draft tests feed the result of
 * buildPickup into readPabiliDraft, so the two must agree on the field names.
 */
import { PlaceDetails } from '../../../models/place_models';
import { areaPlace, buildPickup, readPabiliDraft } from '../pabili_rules';

const SM = new PlaceDetails({
  placeId: ' pl-lipa-sm ',
  displayName: 'SM City Lipa',
  formattedAddress: 'Ayala Hwy, Lipa City, Batangas',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Marawoy',
  streetLine: 'Ayala Highway',
  latitude: 13.95,
  longitude: 121.16,
});
/**
 * The bare case: blank barangay, empty id and a latitude without a longitude, to show which keys
 * fall back and which are left out.
 */
const PIN = new PlaceDetails({ placeId: '', province: 'Batangas', municipality: 'Lipa City', barangay: ' ', latitude: 13.9 });

describe('the pickup', () => {
  // In the first row the trimmed landmark takes the street line, replacing Ayala Highway, and is
  // added in brackets to the address. In the second the blank barangay becomes the municipality,
  // which is why Lipa City stands twice in the address, and the empty id and missing longitude
  // bring no value.
  test.each<[string, PlaceDetails, string, Record<string, unknown>]>([
    [
      'a searched store with a landmark',
      SM,
      ' 2nd floor ',
      {
        addressMode: 'manual',
        province: 'Batangas',
        municipality: 'Lipa City',
        barangay: 'Marawoy',
        streetLine: '2nd floor',
        address: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (2nd floor)',
        placeId: 'pl-lipa-sm',
        latitude: 13.95,
        longitude: 121.16,
      },
    ],
    [
      'a pin with no street, name or id: the area names as address, one coordinate only',
      PIN,
      '',
      {
        addressMode: 'manual',
        province: 'Batangas',
        municipality: 'Lipa City',
        barangay: 'Lipa City',
        streetLine: '',
        address: 'Lipa City, Lipa City, Batangas',
        latitude: 13.9,
      },
    ],
  ])('%s', (_n, place, landmark, pickup) => {
    expect(buildPickup(place, landmark)).toEqual(pickup);
  });
});

describe('the area place', () => {
  // The municipality stands in as the barangay when there is none, but is not repeated in the
  // formatted address. A blank municipality counts as missing and gives no place.
  test.each<[string, Record<string, string | undefined> | undefined, string | null, string | undefined]>([
    [
      'no barangay: municipality and province, the municipality as barangay',
      { province: 'Batangas', municipality: ' Lipa City ' },
      'Lipa City, Batangas',
      'Lipa City',
    ],
    [
      'with a barangay',
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Sabang' },
      'Sabang, Lipa City, Batangas',
      'Sabang',
    ],
    ['no municipality: no place', { province: 'Batangas', municipality: ' ' }, null, undefined],
    ['no catalog', undefined, null, undefined],
  ])('%s', (_n, area, formatted, barangay) => {
    const place = areaPlace(area);
    // A missing place yields undefined, turned into null to match the column of the table.
    expect(place?.formattedAddress ?? null).toBe(formatted);
    expect(place?.barangay).toBe(barangay);
  });
});

describe('the draft read back', () => {
  test('the manual form restores the list, place, landmark and pin', () => {
    const pickup = buildPickup(SM, 'Gate 2');
    // The landmark comes back twice, as the landmark and as the street line of the place, because
    // the pickup stored it in its street line.
    const read = readPabiliDraft({ detail: 'Rice 5kg', pickup });
    expect(read.detail).toBe('Rice 5kg');
    expect(read.landmark).toBe('Gate 2');
    expect(read.place).toMatchObject({
      province: 'Batangas',
      municipality: 'Lipa City',
      streetLine: 'Gate 2',
      latitude: 13.95,
      longitude: 121.16,
    });
    expect(read.place?.hasArea).toBe(true);
  });

  // The wanted values tell two cases apart: hasArea false means a place was read that lacks an
  // area, as with the merchant form, while an absent hasArea means no place was read at all. An
  // unusable pickup must not cost the customer the list, so Cake survives in those rows.
  test.each<[string, Record<string, unknown>, { detail?: string; landmark?: string; hasArea?: boolean }]>([
    [
      'the older merchant form: its name, no area',
      { detail: 'Cake', pickup: { addressMode: 'merchant', merchantName: 'Red Ribbon', latitude: '13.9' } },
      { detail: 'Cake', landmark: 'Red Ribbon', hasArea: false },
    ],
    ['an unknown mode: the list only', { detail: 'Cake', pickup: { addressMode: 'gps' } }, { detail: 'Cake' }],
    ['a pickup that is not an object', { detail: 'Cake', pickup: 'Lipa' }, { detail: 'Cake' }],
    ['an empty list', { detail: '' }, {}],
  ])('%s', (_n, draft, want) => {
    const read = readPabiliDraft(draft);
    // An empty list is read as undefined, the same as a draft without one.
    expect(read.detail).toBe(want.detail);
    expect(read.landmark).toBe(want.landmark);
    expect(read.place?.hasArea).toBe(want.hasArea);
  });
});
