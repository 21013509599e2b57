/*
 * Checks the theme from the bottom up: colour arithmetic on 32-bit ARGB numbers, the choice of
 * readable text colours, media addresses, palette blending, and the finished light and dark
 * themes. Colours go into the helpers and palettes as numbers and come out of the themes as CSS
 * text, so some tests parse that text back before measuring it. The media address tests set the
 * app's base address first, which is state held by `ApiConfig`.
 */
import { MD3LightTheme } from 'react-native-paper';
import { ApiConfig } from '../../config/api_config';
import { AppPalette } from '../app_palette';
import { AppTheme } from '../app_theme';
import { contrastRatio, fromArgb, readableOn, textOn, toCss, withOpacity } from '../colors';

describe('colour helpers', () => {
  // Opaque colours become hex text, others `rgba()` with the alpha as a fraction to three places:
  // 0x80 is 128, and 128 / 255 gives 0.502.
  test.each([
    [0xfff8a000, '#F8A000'],
    [0xff000000, '#000000'],
    [0x800e7c66, 'rgba(14, 124, 102, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('toCss(%s) = %s', (c, css) => {
    expect(toCss(c)).toBe(css);
  });

  test('withOpacity replaces only the alpha and stays unsigned', () => {
    // 0.45 × 255 is 114.75, which rounds to 115, or 0x73. The next line starts from alpha 0 to
    // show that the old alpha is replaced, not multiplied.
    expect(withOpacity(0xff6b7280, 0.45)).toBe(0x736b7280);
    expect(withOpacity(0x006b7280, 1)).toBe(0xff6b7280);
    // Bitwise operators in JavaScript give signed 32-bit results, so without an unsigned
    // conversion opaque white would come out as -1.
    expect(fromArgb(255, 255, 255, 255)).toBe(0xffffffff);
  });
});

describe('readable colours', () => {
  test('the contrast ratio follows WCAG', () => {
    // Black and white are the extremes: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff0e7c66, 0xffffffff)).toBeCloseTo(5.13, 2);
  });

  test('text on a fill is white or black, whichever reads better', () => {
    expect(textOn(0xff0e7c66)).toBe(0xffffffff);
    expect(textOn(0xfff8a000)).toBe(0xff000000);
  });

  test.each([
    ['the test brand on dark', 0xff0e7c66, true],
    ['the test brand on light', 0xff0e7c66, false],
    ['the default orange on light', 0xfff8a000, false],
    ['the default orange on dark', 0xfff8a000, true],
  ])('the accent for texts reads at 4.5:1 on page and cards: %s', (_name, accent, dark) => {
    const theme = dark ? AppTheme.dark(accent) : AppTheme.light(accent);
    // Needs `accentText` as "#RRGGBB": the hash is cut off and full alpha put back. The OR leaves
    // a negative number, which `>>> 0` makes unsigned before it is measured.
    const text = Number.parseInt(theme.app.accentText.slice(1), 16) | 0xff000000;
    for (const bg of [theme.app.card.backgroundColor, theme.app.pageBackground]) {
      expect(contrastRatio(text >>> 0, (Number.parseInt(bg.slice(1), 16) | 0xff000000) >>> 0)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // This accent has a ratio of about 5.13 against white, already above 4.5, so it must come back
  // unchanged.
  test('an accent that already reads is kept', () => {
    expect(AppTheme.light(0xff0e7c66).app.accentText).toBe('#0E7C66');
    expect(readableOn(0xff0e7c66, [0xffffffff], 0xff000000)).toBe(0xff0e7c66);
  });
});

describe('AppTheme.mediaUrl', () => {
  const base = 'https://shop.example.ph';
  beforeAll(() => ApiConfig.setBaseUrlForTesting(base));

  // A missing or empty path gives an empty string, a relative one gets the base with exactly one
  // slash between, and a full http or https address passes through.
  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['/media/a.jpg', `${base}/media/a.jpg`],
    ['media/a.jpg', `${base}/media/a.jpg`],
    ['https://cdn.example.ph/a.jpg', 'https://cdn.example.ph/a.jpg'],
    ['http://cdn.example.ph/a.jpg', 'http://cdn.example.ph/a.jpg'],
  ])('%p -> %p', (path, url) => {
    expect(AppTheme.mediaUrl(path)).toBe(url);
  });
});

describe('AppPalette.lerp', () => {
  const a = new AppPalette(0xff000000, 0xffffffff, 0x00000000, 0xff204060);
  const b = new AppPalette(0xffffffff, 0xff000000, 0xff000000, 0xff6080a0);

  test('blends each colour by t', () => {
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
    const mid = a.lerp(b, 0.5);
    // Halfway from 0x00 to 0xff is 127.5, which rounds up to 0x80. The alpha blends the same way,
    // as `mutedText` shows.
    expect(mid.background).toBe(0xff808080);
    expect(mid.surface).toBe(0xff808080);
    expect(mid.mutedText).toBe(0x80000000);
    expect(mid.bottomBar).toBe(0xff406080);
  });

  test('another kind of extension leaves this palette', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(a.lerp({ background: 0 }, 0.5)).toBe(a);
    expect(a.lerp(null, 0.5)).toBe(a);
  });
});

describe('AppTheme.light / dark', () => {
  test('carry the accent, the palette and the text sizes', () => {
    const light = AppTheme.light(0xff0e7c66);
    expect(light.dark).toBe(false);
    expect(light.roundness).toBe(14);
    expect(light.colors.primary).toBe('#0E7C66');
    expect(light.colors.onPrimary).toBe('#FFFFFF');
    expect(light.colors.onSurface).toBe('#1A1A1A');
    expect(light.app.pageBackground).toBe('#F5F5F5');
    // An alpha of 15 out of 255 prints as 0.059.
    expect(light.app.card.borderColor).toBe('rgba(0, 0, 0, 0.059)');
    // Line heights are the font size times a factor: 10 × 1.15 = 11.5 here, 12 × 1.2 = 14.4 for
    // `titleMedium`.
    expect(light.fonts.bodySmall).toMatchObject({ fontSize: 10, lineHeight: 11.5, letterSpacing: 0 });
    expect(light.fonts.titleMedium).toMatchObject({ fontSize: 12, lineHeight: 14.4 });
    expect(light.fonts.headlineSmall).toMatchObject({ fontSize: 12, lineHeight: 13.8 });
    expect(light.fonts.displayLarge).toEqual(MD3LightTheme.fonts.displayLarge);

    const dark = AppTheme.dark(0xff0e7c66);
    expect(dark.dark).toBe(true);
    expect(dark.colors.onPrimary).toBe('#000000');
    expect(dark.colors.surface).toBe('#1B1B1D');
    expect(dark.app.card.borderWidth).toBe(0);
    expect(AppTheme.navigationTheme(dark).colors).toMatchObject({ primary: '#0E7C66', background: '#111111' });
  });

  test('paper draws outlined controls in the outlined-button edge and dividers in the divider colour', () => {
    for (const theme of [AppTheme.light(), AppTheme.dark()]) {
      expect(theme.colors.outline).toBe(theme.app.outlinedButton.borderColor);
      expect(theme.colors.outlineVariant).toBe(theme.app.divider.color);
    }
    expect(AppTheme.dark().colors.outline).toBe('rgba(156, 163, 175, 0.502)');
  });

  test('of() gives the theme palette, else one by brightness', () => {
    expect(AppTheme.of(AppTheme.dark(0xff0e7c66))).toBe(AppPalette.dark);
    // Paper's stock theme carries no app palette, so its `dark` flag decides.
    expect(AppTheme.of(MD3LightTheme)).toBe(AppPalette.light);
    expect(AppTheme.of({ dark: true })).toBe(AppPalette.dark);
  });
});
