// The animated change between two themes: every colour blends from the old theme to the new.
import { useEffect, useRef, useState } from 'react';
import { AppPalette } from './app_palette';
import { Argb, fromArgb, lerpColor, toCss } from './colors';

export const THEME_ANIMATION_MS = 200;

/** A CSS colour text ('#RGB', '#RRGGBB', '#RRGGBBAA', 'rgb()', 'rgba()', 'transparent') as ARGB. */
export function parseCssColor(text: string): Argb | undefined {
  const s = text.trim().toLowerCase();
  if (s === 'transparent') return 0;
  let m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) {
    const [r, g, b] = m[1].split('').map((c) => parseInt(c + c, 16));
    return fromArgb(255, r, g, b);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) {
    const n = parseInt(m[1], 16);
    const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
    return fromArgb(a, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (m) {
    const a = m[4] === undefined ? 1 : Number(m[4]);
    return fromArgb(a * 255, Number(m[1]), Number(m[2]), Number(m[3]));
  }
  return undefined;
}

/**
 * The value between `a` (t = 0) and `b` (t = 1): colours and palettes blend, objects blend key by
 * key, anything else (sizes, fonts, flags) is already the new theme's.
 */
export function lerpThemeValue<T>(a: unknown, b: T, t: number): T {
  if (t >= 1 || a === b) return b;
  if (b instanceof AppPalette) return (a instanceof AppPalette ? a.lerp(b, t) : b) as T;
  if (typeof a === 'string' && typeof b === 'string') {
    const from = parseCssColor(a);
    const to = parseCssColor(b);
    return (from !== undefined && to !== undefined ? toCss(lerpColor(from, to, t)) : b) as T;
  }
  if (typeof b === 'object' && b !== null && !Array.isArray(b) && typeof a === 'object' && a !== null) {
    if (Object.getPrototypeOf(b) !== Object.prototype) return b;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(b)) out[k] = lerpThemeValue((a as Record<string, unknown>)[k], v, t);
    return out as T;
  }
  return b;
}

export interface FrameScheduler {
  now(): number;
  requestFrame(cb: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const realFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h as number),
};

/**
 * The theme to show: the target at once on first use, then, whenever the target changes,
 * a linear blend from what is shown towards it over `durationMs`.
 */
export function useAnimatedTheme<T>(target: T, durationMs = THEME_ANIMATION_MS, frames: FrameScheduler = realFrames): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    const start = frames.now();
    let handle: unknown;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (frames.now() - start) / durationMs);
      setShown(t >= 1 ? target : lerpThemeValue(from, target, t));
      if (t < 1) handle = frames.requestFrame(step);
    };
    handle = frames.requestFrame(step);
    return () => frames.cancelFrame(handle);
  }, [target, durationMs, frames]);

  return shown;
}
