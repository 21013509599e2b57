/*
 * Checks how hotel replies become cards, home listings, details and trips, and how a stay review
 * is turned back into a request body. Raw records go through fromJson, where nested lists are
 * built from their object entries and missing fields take defaults. Most lists forgive a wrong
 * kind, but photos and amenities reject it with an error. The detail also derives a set of
 * unavailable dates from its calendar days.
 */
import {
  HotelCalendarDay,
  HotelCard,
  HotelDetail,
  HotelHome,
  HotelStayReviewInput,
  HotelTrip,
  HotelTripListItem,
} from '../hotel_models';

describe('HotelCard', () => {
  // Each row lists only the fields it is about, and toMatchObject ignores the others. A camelCase
  // key that is present wins even when it is null, so the second row gives 0 and not 7. An
  // unreadable total becomes 0 while an unreadable rating becomes undefined, which keeps 'not
  // rated' apart from a score. Lists are refused although String([4500]) would look like a number.
  test.each<[string, Record<string, unknown>, Partial<HotelCard>]>([
    ['upper-cased id when camelCase is missing', { ListingId: 7 }, { listingId: 7 }],
    ['present null id does not fall back', { listingId: null, ListingId: 7 }, { listingId: 0 }],
    ['id as text', { listingId: '12' }, { listingId: 12 }],
    ['saved as TRUE', { saved: 'TRUE' }, { saved: true }],
    ['saved as 1', { saved: 1 }, { saved: false }],
    ['null title', { title: null }, { title: '' }],
    ['total as text, rating null', { total: '4500.00', rating: null }, { total: 4500, rating: undefined }],
    ['rating as text', { rating: '4.85' }, { rating: 4.85 }],
    ['unparsable total', { total: 'TBA' }, { total: 0 }],
    ['total wrapped in a list', { total: [4500], rating: ['4.9'] }, { total: 0, rating: undefined }],
    ['empty image path', { imagePath: '' }, { imagePath: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(HotelCard.fromJson(json)).toMatchObject(expected);
  });
});

test('HotelHome skips non-object cities and names a nameless one "Other"', () => {
  const home = HotelHome.fromJson({
    place: 'Lucena',
    guests: 2,
    cities: [{ municipality: 'Lucena City', homes: [{ listingId: 1 }, 'x'] }, 5, { Homes: [] }],
  });
  // The 'x' among the homes and the 5 among the cities are dropped, leaving one home in the first
  // city. The nameless city is kept with its empty list.
  expect(home.cities.map((c) => [c.municipality, c.homes.length])).toEqual([
    ['Lucena City', 1],
    ['Other', 0],
  ]);
  expect(HotelHome.fromJson({}).cities).toEqual([]);
  // An object in place of the list is treated like a missing one.
  expect(HotelHome.fromJson({ cities: {} }).cities).toEqual([]);
});

describe('HotelDetail', () => {
  // Guests never fall below 1 in these rows: missing, null and 'four' all give 1, while 2.9 is cut
  // to 2. Null photos give an empty list, and a number among them becomes text. A single review
  // object is ignored and not wrapped into a list.
  test.each<[string, Record<string, unknown>, Partial<HotelDetail>]>([
    ['empty check-in time is the default', { checkInTime: '' }, { checkInTime: '15:00', checkOutTime: '11:00' }],
    ['maxGuests missing', {}, { maxGuests: 1 }],
    ['maxGuests null', { maxGuests: null }, { maxGuests: 1 }],
    ['maxGuests unparsable', { maxGuests: 'four' }, { maxGuests: 1 }],
    ['maxGuests 2.9', { maxGuests: 2.9 }, { maxGuests: 2 }],
    ['maxGuests "3"', { maxGuests: '3' }, { maxGuests: 3 }],
    ['photos of mixed kinds', { photos: [1, 'a.jpg'] }, { photos: ['1', 'a.jpg'] }],
    ['photos null', { photos: null, Amenities: ['Wi-Fi', 'Pool'] }, { photos: [], amenities: ['Wi-Fi', 'Pool'] }],
    ['reviews as one object', { reviews: { guestName: 'Ana' } }, { reviews: [] }],
  ])('%s', (_name, json, expected) => {
    expect(HotelDetail.fromJson(json)).toMatchObject(expected);
  });

  // These two lists are strict where reviews are lenient: a value that is present, not null and
  // not a list stops the whole detail from being read, so callers have to expect an exception. The
  // third row shows that the upper-cased key is held to the same rule.
  test.each<[string, Record<string, unknown>]>([
    ['photos as one text', { photos: 'a.jpg' }],
    ['amenities as an object', { amenities: { wifi: true } }],
    ['Amenities as a number', { Amenities: 3 }],
  ])('%s fails the read with a TypeError', (_name, json) => {
    // The call sits inside an arrow function so that expect can catch the error.
    expect(() => HotelDetail.fromJson(json)).toThrow(TypeError);
  });

  // A day counts when either flag is set, in any letter case as text. The third day has both flags
  // false, and the number 1 on the last day is not true, so three of the five dates remain.
  test('unavailableDates holds blocked and requested days, cut before "T"', () => {
    const d = HotelDetail.fromJson({
      days: [
        { date: '2025-03-07T00:00:00', requested: true },
        { date: '2025-03-08', blocked: 'True', inMonth: true },
        { date: '2025-03-09', blocked: false, requested: false },
        { Date: '2025-03-10', Requested: 'true' },
        { date: '2025-03-11', blocked: 1 },
      ],
    });
    // Sorting makes the check independent of insertion order; dates in this form sort as text in
    // calendar order.
    expect([...d.unavailableDates].sort()).toEqual(['2025-03-07', '2025-03-08', '2025-03-10']);
    // The day itself also stores the cut date, so it can be looked up in the set by the same text.
    expect(d.days[0]).toEqual(new HotelCalendarDay({ date: '2025-03-07', blocked: false, requested: true }));
  });
});

describe('trips', () => {
  // The slashes in the reference are kept and the text total becomes a number. toEqual compares
  // the full row, so the unknown city key must not be carried over.
  test('a list row cuts dates and reads total from text', () => {
    expect(
      HotelTripListItem.fromJson({
        ReferenceNumber: 'QH/2025/0117',
        checkIn: '2025-03-07T14:00:00',
        checkOut: '2025-03-09',
        total: '5000',
        city: 'Tayabas',
      }),
    ).toEqual(
      new HotelTripListItem({
        referenceNumber: 'QH/2025/0117',
        title: '',
        imagePath: undefined,
        statusLabel: '',
        checkIn: '2025-03-07',
        checkOut: '2025-03-09',
        total: 5000,
      }),
    );
  });

  // A null date reads as an empty text, not as the word 'null'. Nights default to 0 while guests
  // default to 1.
  test('a trip without fields takes its defaults', () => {
    expect(HotelTrip.fromJson({ checkIn: null })).toMatchObject({
      checkIn: '',
      checkOut: '',
      checkInTime: '15:00',
      checkOutTime: '11:00',
      guests: 1,
      nights: 0,
      total: 0,
      showAddress: false,
      canCancel: false,
      canReview: false,
    });
  });
});

describe('HotelStayReviewInput.toJson', () => {
  test('starts at 5 everywhere and sends every key, comment null when none', () => {
    expect(new HotelStayReviewInput().toJson()).toEqual({
      overallRating: 5,
      cleanliness: 5,
      accuracy: 5,
      checkIn: 5,
      communication: 5,
      location: 5,
      value: 5,
      comment: null,
    });
  });

  // Sent as given: the trip screen trims the comment field and leaves an empty one out.
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', ''],
    ['   ', '   '],
    [' Malinis at tahimik. ', ' Malinis at tahimik. '],
  ])('comment %p -> %p', (comment, expected) => {
    // The loop below changes the input's fields, so each row needs its own instance.
    const r = new HotelStayReviewInput();
    r.cleanliness = 3;
    r.comment = comment;
    const json = r.toJson();
    // Only an unset comment becomes null. An empty text must stay empty, so the default can't be
    // chosen by truthiness.
    expect(json.comment).toBe(expected);
    expect(json.cleanliness).toBe(3);
    // Seven ratings and the comment make eight keys, and the comment key is there even when its
    // value is null.
    expect(Object.keys(json)).toHaveLength(8);
  });
});
