/*
 * Checks the Pasuyo rules as plain functions, with no controller or store. An errand is built from
 * a confirmed place, turned into JSON and read back, so the stored form and the reader are held to
 * each other. Further tables cover older or damaged drafts, the numbered text handed to the
 * booking, and the place and landmark an errand sheet opens with.
 */
import { PlaceDetails } from '../../../models/place_models';
import { confirmedErrand, pasuyoDetail, PasuyoErrand, readPasuyoDraft, sheetStartPlace } from '../pasuyo_rules';

/**
 * The padded place id and the barangay of a single space are deliberate input: the id must come
 * out as 'pl-lipa-sm', and the blank barangay must count as missing, giving 'Lipa City'.
 */
const SM = new PlaceDetails({
  placeId: ' pl-lipa-sm ',
  displayName: 'SM City Lipa',
  formattedAddress: 'Ayala Hwy, Lipa City, Batangas',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: ' ',
  streetLine: 'Ayala Highway',
  latitude: 13.95,
  longitude: 121.16,
});

describe('an errand as stored and sent', () => {
  // The landmark decides the street line. ' Counter 3 ' is trimmed, becomes streetLine and is
  // added to the address in brackets; with an empty landmark the place's own ' Rizal St ' is used,
  // trimmed, and here it is the whole address.
  test.each<[string, PasuyoErrand, Record<string, unknown>]>([
    [
      'a searched store keeps its name in the address; a blank barangay takes the municipality',
      confirmedErrand(' Pay bill ', SM, ' Counter 3 '),
      {
        task: 'Pay bill',
        addressMode: 'manual',
        province: 'Batangas',
        municipality: 'Lipa City',
        barangay: 'Lipa City',
        streetLine: 'Counter 3',
        address: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Counter 3)',
        placeId: 'pl-lipa-sm',
        latitude: 13.95,
        longitude: 121.16,
      },
    ],
    [
      'without a landmark the street line is the place’s own; no place id, no coordinates: no keys',
      confirmedErrand(
        'Buy stamps',
        new PlaceDetails({ placeId: '', province: 'Batangas', municipality: 'Lipa City', streetLine: ' Rizal St ' }),
        '',
      ),
      {
        task: 'Buy stamps',
        addressMode: 'manual',
        province: 'Batangas',
        municipality: 'Lipa City',
        barangay: 'Lipa City',
        streetLine: 'Rizal St',
        address: 'Rizal St',
      },
    ],
    [
      'no address parts: nulls and an empty address',
      new PasuyoErrand({ task: 'x' }),
      { task: 'x', addressMode: 'manual', province: null, municipality: null, barangay: null, streetLine: null, address: '' },
    ],
  ])('%s', (_n, errand, json) => {
    // toEqual treats a key holding undefined like an absent one, but not a key holding null. The
    // missing area parts in the last row must therefore really be null, while the place id and
    // coordinates must carry no value.
    expect(errand.toJson()).toEqual(json);
    // Read back from the draft it is the same errand.
    expect(PasuyoErrand.fromJson(errand.toJson())?.toJson()).toEqual(json);
  });

  // A null in the last column means the entry is rejected outright. In the merchant rows the name
  // wins over the address ('Red Ribbon', not 'Lipa'), the address serves only when there is no
  // name, and the text '13.9' is read as the number 13.9.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['an empty task', { task: '', addressMode: 'manual' }, null],
    ['an unknown mode', { task: 'x', addressMode: 'gps' }, null],
    [
      'the older merchant form: its name as the street, no area, coordinates read from text',
      {
        task: 'Pick up cake',
        addressMode: 'merchant',
        merchantName: 'Red Ribbon',
        address: 'Lipa',
        latitude: '13.9',
        longitude: 121.1,
      },
      { task: 'Pick up cake', streetLine: 'Red Ribbon', province: null, address: 'Red Ribbon', latitude: 13.9, longitude: 121.1 },
    ],
    [
      'the merchant form without a name falls back to its address',
      { task: 'x', addressMode: 'merchant', address: 'Poblacion' },
      { streetLine: 'Poblacion', address: 'Poblacion' },
    ],
  ])('the draft reader: %s', (_n, json, want) => {
    const e = PasuyoErrand.fromJson(json);
    // Rejection is checked apart because toMatchObject needs an object to compare with. It looks
    // only at the keys a row names, so each row lists just what its case is about.
    if (want === null) expect(e).toBeNull();
    else expect(e?.toJson()).toMatchObject(want);
  });

  test('a draft skips entries that are not objects or not errands, one by one', () => {
    // Of the five entries only 'a' and 'b' survive. A bad entry in the middle must not cost the
    // good ones after it, and the order is kept.
    const read = readPasuyoDraft({
      task: 'Buy stamps ',
      items: [{ task: 'a', addressMode: 'manual' }, 3, null, { task: '' }, { task: 'b', addressMode: 'manual' }],
    });
    // The field's text comes back as stored, trailing space included, unlike an errand's task,
    // which confirmedErrand trims.
    expect(read.task).toBe('Buy stamps ');
    expect(read.errands.map((e) => e.task)).toEqual(['a', 'b']);
    // Items that are not a list give no errands, and a missing task gives an empty string rather
    // than undefined.
    expect(readPasuyoDraft({ items: 'x' })).toEqual({ task: '', errands: [] });
  });

  test('the detail has one numbered line an errand, ending in " @ " without an address', () => {
    // Numbers follow list order from 1. Lines are joined by a line break with none after the last,
    // and the errand without an address keeps the space after its "@".
    expect(pasuyoDetail([confirmedErrand('Pay bill', SM, ''), new PasuyoErrand({ task: 'Wait' })])).toBe(
      '1. Pay bill @ SM City Lipa, Ayala Hwy, Lipa City, Batangas\n2. Wait @ ',
    );
  });
});

describe('the sheet starts from', () => {
  // A formatted value of null stands for no start place at all, which is why hasArea is optional:
  // it is compared only when a place is expected.
  test.each<
    [
      string,
      PasuyoErrand | null,
      Record<string, string | undefined>,
      { formatted: string | null; hasArea?: boolean; landmark: string },
    ]
  >([
    [
      'the area defaults for a new errand',
      null,
      { province: ' Batangas ', municipality: 'Lipa City', barangay: '' },
      { formatted: 'Lipa City, Batangas', hasArea: true, landmark: '' },
    ],
    ['nothing without a municipality', null, { province: 'Batangas' }, { formatted: null, landmark: '' }],
    [
      'the edited errand over the defaults',
      new PasuyoErrand({ task: 't', province: 'Quezon', municipality: 'Lucena City', streetLine: 'Gate 2', latitude: 13.9 }),
      { province: 'Batangas', municipality: 'Lipa City' },
      { formatted: 'Gate 2, Lucena City, Quezon', hasArea: true, landmark: 'Gate 2' },
    ],
    [
      'a merchant-form errand: its street with no area',
      new PasuyoErrand({ task: 't', streetLine: 'Red Ribbon', latitude: 13.9, longitude: 121.1 }),
      {},
      { formatted: 'Red Ribbon', hasArea: false, landmark: 'Red Ribbon' },
    ],
  ])('%s', (_n, errand, area, want) => {
    // The defaults are trimmed and empty parts dropped, so ' Batangas ' with an empty barangay
    // gives 'Lipa City, Batangas'. For an edited errand none of the defaults are mixed in, and its
    // street line appears both in the address and as the landmark.
    const start = sheetStartPlace(errand, area);
    if (want.formatted === null) expect(start.place).toBeNull();
    else {
      expect(start.place?.formattedAddress).toBe(want.formatted);
      expect(start.place?.hasArea).toBe(want.hasArea);
    }
    expect(start.landmark).toBe(want.landmark);
  });
});
