// Colours as 32-bit ARGB numbers (0xAARRGGBB) and their React Native forms.

export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

const channel = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return fromArgb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Channel-wise blend from `a` (t = 0) towards `b` (t = 1). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(mix(alphaOf(a), alphaOf(b)), mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}

const hex2 = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');

/** '#RRGGBB' for an opaque colour, else 'rgba(r, g, b, a)'. */
export function toCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** Named colours of the material-design palette that the app uses. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  red: 0xfff44336,
  redAccent: 0xffff5252,
  grey900: 0xff212121,
} as const;

/** The fixed orange that several screens draw whatever the brand accent is; also the brand accent's default. */
export const FIXED_ACCENT: Argb = 0xfff8a000;
export const FIXED_ACCENT_CSS = toCss(FIXED_ACCENT);

const linear = (v: number): number => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of an opaque colour. */
export const luminance = (c: Argb): number =>
  0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or black, whichever reads better on `background`. */
export const textOn = (background: Argb): Argb =>
  contrastRatio(Colors.white, background) >= contrastRatio(Colors.black, background) ? Colors.white : Colors.black;

/**
 * `color` moved towards `towards` (white on dark, black on light) just far enough to read at
 * `ratio` on every one of `backgrounds`; unchanged when it already does.
 */
export function readableOn(color: Argb, backgrounds: readonly Argb[], towards: Argb, ratio = 4.5): Argb {
  for (let t = 0; t <= 1; t += 0.02) {
    const c = lerpColor(color, towards, t);
    if (backgrounds.every((b) => contrastRatio(c, b) >= ratio)) return c;
  }
  return towards;
}
