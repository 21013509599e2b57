import { Argb, Colors, lerpColor, toCss } from './colors';

export interface AppPaletteCss {
  background: string;
  surface: string;
  mutedText: string;
  bottomBar: string;
}

/** The app's extra colours, carried by both themes. */
export class AppPalette {
  private cssCache?: AppPaletteCss;

  constructor(
    /** Page background. */
    readonly background: Argb,
    /** Cards and sheets. */
    readonly surface: Argb,
    /** Secondary text and icons. */
    readonly mutedText: Argb,
    /** Bottom navigation bar. */
    readonly bottomBar: Argb,
  ) {}

  static readonly light = new AppPalette(0xfff5f5f5, Colors.white, 0xff6b7280, Colors.white);
  static readonly dark = new AppPalette(0xff111111, 0xff1b1b1d, 0xff9ca3af, 0xff101010);

  /** The four colours as style values. */
  get css(): AppPaletteCss {
    return (this.cssCache ??= {
      background: toCss(this.background),
      surface: toCss(this.surface),
      mutedText: toCss(this.mutedText),
      bottomBar: toCss(this.bottomBar),
    });
  }

  /** Blend towards another palette by t; any other kind of value leaves this palette. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    return new AppPalette(
      lerpColor(this.background, other.background, t),
      lerpColor(this.surface, other.surface, t),
      lerpColor(this.mutedText, other.mutedText, t),
      lerpColor(this.bottomBar, other.bottomBar, t),
    );
  }
}
