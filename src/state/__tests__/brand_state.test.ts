/*
 * Checks how the plain object of a brand reply becomes a BrandConfig, with no network involved.
 * There are three outcomes: a foreign id yields the built-in brand, a field of the wrong type or a
 * non-hex colour throws, and an absent or null field takes its fallback. Most cases patch one full
 * reply, so a failure points at the patched field. The colour parser is also tested on its own,
 * because it tells "no usable colour" (undefined) from "broken colour" (throws).
 */
import { BrandConfig, BrandMenuFlags } from '../brand_state';
import { FIXED_ACCENT } from '../../theme/colors';

const defaults = BrandConfig.defaultBrand;

/** A full, valid reply for this brand. */
const reply = (patch: Record<string, unknown> = {}) => ({
  id: 'quellora',
  pabiliName: 'Pabili',
  browseName: 'Tindahan',
  pasuyoName: 'Pasuyo Express',
  pasabuyName: 'Pasabuy Tayo',
  pasakayName: 'Sakay',
  logoPath: '/media/logo.png',
  theme: { accent: '#0E7C66', accentHover: '#0A5E4E' },
  menu: { pabili: true, browse: false, pasuyo: true, pasabuy: false, pasakay: true },
  ...patch,
});

describe('BrandConfig.defaultBrand', () => {
  test('holds the built-in names, accent and switches', () => {
    expect(defaults).toMatchObject({
      name: 'Quellora',
      pabiliName: 'Quellora',
      browseName: 'Stores',
      pasuyoName: 'Pasuyo',
      pasabuyName: 'Pasabuy',
      pasakayName: 'Pasakay Po',
      accent: 0xfff8a000,
    });
    expect(defaults.menu).toMatchObject({ pabili: true, browse: true, pasuyo: true, pasabuy: true, pasakay: false });
  });
});

describe('BrandConfig.fromJson', () => {
  test('reads a full reply of this brand', () => {
    const c = BrandConfig.fromJson(reply());
    expect(c).toMatchObject({
      name: 'Quellora',
      pabiliName: 'Pabili',
      browseName: 'Tindahan',
      pasuyoName: 'Pasuyo Express',
      pasabuyName: 'Pasabuy Tayo',
      pasakayName: 'Sakay',
      accent: 0xff0e7c66,
    });
    expect(c.menu).toMatchObject({ pabili: true, browse: false, pasuyo: true, pasabuy: false, pasakay: true });
  });

  // The id is judged before the other fields. The third row carries a text menu and a non-hex
  // accent, either of which would throw if read, yet it still yields the shared default object.
  test.each([
    ['another brand id', { id: 'zentuk' }],
    ['a numeric id', { id: 7 }],
    ['another id even with wrongly typed fields', { id: 'other', menu: 'oops', theme: { accent: '#GGGGGG' } }],
  ])('%s gives the built-in brand as a whole', (_name, patch) => {
    expect(BrandConfig.fromJson(reply(patch))).toBe(defaults);
  });

  // The patch is spread over the full reply, so an undefined id really replaces 'quellora' and
  // does not leave it in place.
  test.each([
    ['no id', { id: undefined }],
    ['id null', { id: null }],
    ['id "quellora"', { id: 'quellora' }],
  ])('%s is read', (_name, patch) => {
    expect(BrandConfig.fromJson(reply(patch)).browseName).toBe('Tindahan');
  });

  test('the name is always Quellora', () => {
    expect(BrandConfig.fromJson(reply({ name: 'Other Name' })).name).toBe('Quellora');
  });

  // Six digits get an alpha of ff, while eight digits are read with alpha first: '#800E7C66' gives
  // 0x800e7c66. A wrong length, empty text or null falls back to the fixed accent and does not
  // throw.
  test.each([
    ['#0E7C66', 0xff0e7c66],
    ['0e7c66', 0xff0e7c66],
    ['#800E7C66', 0x800e7c66],
    ['#0E7C6', FIXED_ACCENT],
    ['', FIXED_ACCENT],
    [null, FIXED_ACCENT],
  ])('accent %p gives %s', (accent, expected) => {
    expect(BrandConfig.fromJson(reply({ theme: { accent } })).accent).toBe(expected);
  });

  test('no theme, or theme null, keeps the default accent', () => {
    expect(BrandConfig.fromJson(reply({ theme: undefined })).accent).toBe(FIXED_ACCENT);
    expect(BrandConfig.fromJson(reply({ theme: null })).accent).toBe(FIXED_ACCENT);
  });

  // One bad field is enough, even beside a good accent. 'notacolr' has eight characters, a length
  // the parser accepts, so it is rejected for its content. Numbers and text are not converted to
  // switches, names or colours.
  test.each([
    ['six non-hex characters in accent', { theme: { accent: '#ZZZZZZ' } }],
    ['a malformed accentHover', { theme: { accent: '#0E7C66', accentHover: 'notacolr' } }],
    ['an accent that is a number', { theme: { accent: 0x0e7c66 } }],
    ['a menu switch sent as text', { menu: { pabili: 'false' } }],
    ['a menu switch sent as a number', { menu: { browse: 1 } }],
    ['a menu name that is a number', { menu: { pasuyoName: 5 } }],
    ['a menu that is a list', { menu: [] }],
    ['a theme that is text', { theme: '#0E7C66' }],
    ['a top-level name that is a flag', { browseName: true }],
    ['logoPath that is an object', { logoPath: { url: '/x.png' } }],
  ])('%s fails the whole reading', (_name, patch) => {
    expect(() => BrandConfig.fromJson(reply(patch))).toThrow();
  });

  test('"pabili" false in the menu switches Pabili off', () => {
    expect(BrandConfig.fromJson(reply({ menu: { pabili: false } })).menu.pabili).toBe(false);
  });

  // The order is top-level name, then menu name, then default. Here undefined and null at the top
  // both let 'Bili Na' and 'Mga Tindahan' through.
  test('a top-level name that is missing or null falls back to the menu name, then the default', () => {
    const c = BrandConfig.fromJson(
      reply({ pabiliName: undefined, browseName: null, menu: { pabiliName: 'Bili Na', browseName: 'Mga Tindahan' } }),
    );
    expect(c.pabiliName).toBe('Bili Na');
    expect(c.browseName).toBe('Mga Tindahan');
    const bare = BrandConfig.fromJson({ id: 'quellora' });
    expect(bare).toMatchObject({ pabiliName: 'Quellora', browseName: 'Stores', pasakayName: 'Pasakay Po' });
  });
});

describe('BrandMenuFlags.fromJson', () => {
  test('no map gives the default switches', () => {
    expect(BrandMenuFlags.fromJson(undefined)).toBe(BrandMenuFlags.defaults);
    expect(BrandMenuFlags.fromJson(null)).toBe(BrandMenuFlags.defaults);
  });

  test('null values take their defaults, present ones are kept', () => {
    // Null counts as missing. pasakay is set to true because its default is false, so the check
    // shows the sent value winning.
    const m = BrandMenuFlags.fromJson({ pabili: null, pasakay: true, pasabuyName: null, pasuyoName: 'Utos' });
    expect(m).toMatchObject({ pabili: true, pasakay: true, pasabuyName: 'Pasabuy', pasuyoName: 'Utos' });
  });
});

// Length is judged once '#' has been taken out, wherever it stands: 'F8#A000' reads as f8a000.
// '#00000000' gives 0, a real colour that a truthiness test would mistake for none, and
// '#ffffffff' must stay positive, where signed 32-bit arithmetic would give -1.
describe('BrandConfig._parseColor', () => {
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['#', undefined],
    ['#FFF', undefined],
    ['#F8A00', undefined],
    ['#F8A000', 0xfff8a000],
    ['f8a000', 0xfff8a000],
    ['#80F8A000', 0x80f8a000],
    ['#00000000', 0],
    ['#ffffffff', 0xffffffff],
    ['#F8A0000', undefined],
    ['#F8A000000', undefined],
    ['F8#A000', 0xfff8a000],
  ])('%p -> %p', (text, expected) => {
    expect(BrandConfig._parseColor(text)).toBe(expected);
  });

  // These have six or eight characters after '#', so they pass on length and fail on content.
  // parseInt alone would let three of them through: it accepts a minus sign and a leading blank,
  // and stops quietly at the 'z'.
  test.each(['#GGGGGG', '#-1234567', '# 12345', '#12345z'])('%p is not hexadecimal and throws', (text) => {
    expect(() => BrandConfig._parseColor(text)).toThrow();
  });
});
