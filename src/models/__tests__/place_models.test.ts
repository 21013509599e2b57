/*
 * Covers the records behind place search: reading a place from a reply, composing the delivery
 * address line from it, and replacing a plus code that arrives where a barangay name belongs.
 * Reading tolerates upper-cased keys and odd value types, while blank area texts become undefined
 * so that hasArea can rely on them. The address cases build places directly through the
 * constructor, which keeps them independent of the JSON rules.
 */
import { looksLikePlusCode, MunicipalityLocationMatch, PlaceAutocompleteResult, PlaceDetails } from '../place_models';

describe('PlaceDetails.fromJson', () => {
  test('upper-cased keys only: a numeric id and the address line', () => {
    const p = PlaceDetails.fromJson({ PlaceId: 5, AddressLine: 'Rizal St, Tagum City, Davao del Norte' });
    expect(p).toEqual(new PlaceDetails({ placeId: '5', formattedAddress: 'Rizal St, Tagum City, Davao del Norte' }));
    // The address names a city and a province, yet the area fields stay undefined: they are not
    // derived from the address text.
    expect([p.displayName, p.province, p.municipality, p.barangay, p.latitude]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null falls through to the next key but an empty text stops the search, and the chosen text
  // keeps its blanks.
  test.each([
    ['formattedAddress first', { formattedAddress: 'A', FormattedAddress: 'B', addressLine: 'C' }, 'A'],
    ['a null formattedAddress falls through', { formattedAddress: null, AddressLine: 'C' }, 'C'],
    ['an empty formattedAddress is kept', { formattedAddress: '', addressLine: 'C' }, ''],
    ['not trimmed', { formattedAddress: ' Purok 2 ' }, ' Purok 2 '],
    ['none of the four', {}, ''],
  ])('formattedAddress: %s', (_label, json, expected) => {
    expect(PlaceDetails.fromJson(json).formattedAddress).toBe(expected);
  });

  // An unreadable latitude has to be undefined, because 0 is a real latitude on the equator.
  test.each([
    ['a decimal text', '7.4478', 7.4478],
    ['a number', 7.4478, 7.4478],
    ['a text that is not a number', 'north', undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['a one-element list', [7.4478], undefined],
  ])('latitude from %s', (_label, latitude, expected) => {
    expect(PlaceDetails.fromJson({ latitude }).latitude).toBe(expected);
  });

  // Both province and municipality must hold more than blanks; either one alone is not an area.
  test.each([
    ['present on both', { province: 'Davao del Norte', municipality: 'Tagum City' }, true],
    ['a blank province', { province: '   ', municipality: 'Tagum City' }, false],
    ['no municipality', { Province: 'Davao del Norte' }, false],
    ['upper-cased keys', { Province: 'Cebu', Municipality: 'Carcar' }, true],
  ])('hasArea with %s', (_label, json, expected) => {
    expect(PlaceDetails.fromJson(json).hasArea).toBe(expected);
  });

  test('area texts are trimmed and blanks read as none', () => {
    const p = PlaceDetails.fromJson({ province: '  Cebu ', barangay: ' ', streetLine: 12 });
    expect([p.province, p.barangay, p.streetLine]).toEqual(['Cebu', undefined, '12']);
  });
});

describe('PlaceDetails.deliveryAddressLine', () => {
  const FORMATTED = 'Apokon Rd, Tagum City, Davao del Norte';
  // The default address also applies when undefined is passed, so a case without an address must
  // pass an empty or blank text.
  const place = (displayName?: string, formattedAddress = FORMATTED, streetLine?: string) =>
    new PlaceDetails({ displayName, formattedAddress, streetLine });

  // The name goes in front unless the address already contains it or it holds a road word as a
  // whole word: "Stella Bakery" starts with the letters St but is still added. An address that
  // opens with a plus code gives way to the name. A landmark follows in parentheses unless the
  // base already contains it in any letter case, and with an empty base it stands alone without
  // parentheses.
  test.each([
    ['name not in the address', place('Gaisano Mall'), '', `Gaisano Mall, ${FORMATTED}`],
    ['name contained in the address, any case', place('apokon rd'), '', FORMATTED],
    ['name with a road word', place('National Highway'), '', FORMATTED],
    ['name ending in "Rd."', place('Mankilam Rd.'), '', FORMATTED],
    ['road word only as part of a word', place('Stella Bakery'), '', `Stella Bakery, ${FORMATTED}`],
    ['address starting with a plus code', place('Gaisano Mall', '7Q63+XV Tagum City'), '', 'Gaisano Mall'],
    ['no formatted address', place('Gaisano Mall', '  '), '', 'Gaisano Mall'],
    ['no name', place(undefined), '', FORMATTED],
    ['only a street', place('  ', '', ' Purok 5 '), '', 'Purok 5'],
    ['a landmark', place(undefined), ' near the chapel ', `${FORMATTED} (near the chapel)`],
    ['a landmark the base contains', place(undefined), 'TAGUM CITY', FORMATTED],
    ['a landmark and an empty base', place(undefined, ''), 'blue gate', 'blue gate'],
    ['nothing at all', place(undefined, ''), undefined, ''],
  ])('%s', (_label, p, landmark, expected) => {
    expect(p.deliveryAddressLine(landmark)).toBe(expected);
  });
});

describe('plus-code barangay', () => {
  // After trimming, the whole text must be a code. The accepted cases have four or eight
  // characters before the plus and two or three after it; three before, or one or four after, are
  // refused. Text on either side of the code is refused too, unlike in deliveryAddressLine, where
  // an address merely starting with a code counts.
  test.each([
    ['7Q63+XV', true],
    [' 7q63+xv ', true],
    ['CV4R+2FG', true],
    ['8FVC9G8F+6W', true],
    ['7Q63+X', false],
    ['7Q63+XVAB', false],
    ['Q63+XV', false],
    ['7Q63+XV Tagum', false],
    ['Barangay 7Q63+XV', false],
    ['Magugpo Poblacion', false],
    [undefined, false],
  ])('%j', (text, expected) => {
    expect(looksLikePlusCode(text)).toBe(expected);
  });

  test('a plus-code barangay becomes the municipality, which may be none', () => {
    const p = new PlaceDetails({ placeId: 'p1', barangay: '7Q63+XV', municipality: 'Tagum City', latitude: 7.44 });
    const fixed = p.withPlusCodeBarangayReplaced();
    expect(fixed).toEqual(new PlaceDetails({ ...p, barangay: 'Tagum City' }));
    // The replacement is made on a copy, so the original place keeps its code.
    expect(p.barangay).toBe('7Q63+XV');
    expect(new PlaceDetails({ barangay: '7Q63+XV' }).withPlusCodeBarangayReplaced().barangay).toBeUndefined();
    const plain = new PlaceDetails({ barangay: 'Visayan Village', municipality: 'Tagum City' });
    // toBe compares identity: with nothing to replace, the same instance comes back instead of a
    // copy.
    expect(plain.withPlusCodeBarangayReplaced()).toBe(plain);
  });
});

describe('PlaceAutocompleteResult.fromJson', () => {
  // Only the literal false under the camelCase key turns it off; the text "false" and the
  // upper-cased key leave it on.
  test.each([
    ['absent', {}, true],
    ['false', { configured: false }, false],
    ['null', { configured: null }, true],
    ['the text "false"', { configured: 'false' }, true],
    ['upper-cased false only', { Configured: false }, true],
  ])('configured %s', (_label, json, expected) => {
    expect(PlaceAutocompleteResult.fromJson(json).configured).toBe(expected);
  });

  // The first source with a value wins and is trimmed, so " Quota exceeded " loses its blanks and
  // a blank error reads as none.
  test.each([
    ['error first', { error: ' Quota exceeded ', message: 'm' }, 'Quota exceeded'],
    ['then Error', { Error: 'E', message: 'm' }, 'E'],
    ['then message', { message: 'Search is unavailable' }, 'Search is unavailable'],
    ['no Message fallback', { Message: 'M' }, undefined],
    ['blank', { error: '  ' }, undefined],
  ])('error: %s', (_label, json, expected) => {
    expect(PlaceAutocompleteResult.fromJson(json).error).toBe(expected);
  });

  // The text and the number in the list are dropped, leaving one suggestion of three items, and
  // its null secondaryText becomes an empty text.
  test('suggestions keep their object items in order', () => {
    const r = PlaceAutocompleteResult.fromJson({
      Suggestions: ['Tagum', { PlaceId: 'abc', primaryText: 'Tagum City Hall', secondaryText: null }, 3],
    });
    expect(r.suggestions).toHaveLength(1);
    expect(r.suggestions[0]).toMatchObject({ placeId: 'abc', primaryText: 'Tagum City Hall', secondaryText: '' });
    expect(PlaceAutocompleteResult.fromJson({ suggestions: 'none' }).suggestions).toEqual([]);
  });
});

test('MunicipalityLocationMatch.label names the municipality first', () => {
  expect(new MunicipalityLocationMatch({ province: 'Davao del Norte', municipality: 'Tagum City' }).label).toBe(
    'Tagum City, Davao del Norte',
  );
});
