/*
 * Draws the app's Google sign-in button and the G mark on it. The button keeps no state of its
 * own: the caller passes in `busy`, the label and the sizes, and hears of a press through
 * `onPressed`. The mark's shape comes from `gMarkGeometry`, a pure calculation, which
 * `GoogleGMark` turns into SVG arcs and a bar.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Path, Rect, Svg } from './svg_shapes';
import { BusyIndicator } from './busy_indicator';

const FOREGROUND = '#1F1F1F';
const LABEL = '#212121';
const OUTLINE = '#DADCE0';
const MIN_TARGET = 44;

/** The four arcs of the G: colour, start angle and sweep in radians, clockwise from the positive x axis. */
const ARCS: readonly [string, number, number][] = [
  ['#4285F4', -0.4, 1.6],
  ['#34A853', 1.2, 1.0],
  ['#FBBC05', 2.2, 0.9],
  ['#EA4335', 3.1, 1.2],
];
/**
 * The same blue as the first arc, so that bar and arc read as one stroke; change the two together.
 */
const BAR = '#4285F4';

export interface GMarkGeometry {
  strokeWidth: number;
  arcs: { color: string; d: string }[];
  bar: { x: number; y: number; width: number; height: number };
}

/**
 * Rounds to three decimals and, by going back to a number, drops trailing zeros: 41.000 is written
 * into the path as 41.
 */
const f = (v: number) => Number(v.toFixed(3));

/** The G's arcs as SVG paths on the rectangle inset by half the stroke, and its bar. */
export function gMarkGeometry(w: number, h: number = w): GMarkGeometry {
  // The stroke depends on the width alone, also when `h` differs. For a size of 100 it is 18 and
  // both radii are 41, so the stroke covers 32 to 50 from the centre and just touches the edge
  // instead of being cut off.
  const s = 0.18 * w;
  const rx = (w - s) / 2;
  const ry = (h - s) / 2;
  const cx = w / 2;
  const cy = h / 2;
  const at = (a: number) => `${f(cx + rx * Math.cos(a))} ${f(cy + ry * Math.sin(a))}`;
  // Each arc starts where the one before ends (-0.4 + 1.6 = 1.2, then 2.2, then 3.1), and the last
  // stops at 4.3, which leaves the G's opening at the upper right. SVG needs the large-arc flag
  // for a sweep beyond half a turn; the present sweeps all give 0.
  const arcs = ARCS.map(([color, start, sweep]) => {
    const large = sweep > Math.PI ? 1 : 0;
    return { color, d: `M ${at(start)} A ${f(rx)} ${f(ry)} 0 ${large} 1 ${at(start + sweep)}` };
  });
  return {
    strokeWidth: s,
    arcs,
    bar: { x: 0.48 * w, y: h / 2 - s / 2, width: 0.42 * w, height: s },
  };
}

/** The four-colour Google G. */
export function GoogleGMark({ size }: { size: number }) {
  const g = gMarkGeometry(size);
  // The colours double as React keys, so they must stay distinct. The bar comes last and is
  // painted over the arcs.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} accessible={false}>
      {g.arcs.map((a) => (
        <Path key={a.color} d={a.d} stroke={a.color} strokeWidth={g.strokeWidth} strokeLinecap="butt" fill="none" />
      ))}
      <Rect x={g.bar.x} y={g.bar.y} width={g.bar.width} height={g.bar.height} fill={BAR} />
    </Svg>
  );
}

export interface GoogleSignInButtonProps {
  onPressed: () => void;
  label: string;
  busy: boolean;
  height: number;
  markSize: number;
}

/** The app's Google sign-in button; while busy it shows only a spinner and ignores taps. */
export function GoogleSignInButton({ onPressed, label, busy, height, markSize }: GoogleSignInButtonProps) {
  // Widens the touch area of a low button above and below, rounding up: a height of 40 gets 2 on
  // each side and reaches 44, and 41 also gets 2 and reaches 45.
  const slop = height < MIN_TARGET ? Math.ceil((MIN_TARGET - height) / 2) : undefined;
  return (
    <Pressable
      onPress={busy ? undefined : onPressed}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={slop === undefined ? undefined : { top: slop, bottom: slop }}
      android_ripple={{ color: 'rgba(31, 31, 31, 0.12)' }}
      testID="google-sign-in-button"
      style={({ pressed }) => [
        styles.button,
        raised,
        { height, backgroundColor: busy ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF' },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <BusyIndicator size={22} color={FOREGROUND} testID="google-sign-in-spinner" />
      ) : (
        <View style={styles.row}>
          <GoogleGMark size={markSize} />
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the module has been evaluated.
 */
const raised: ViewStyle = Platform.OS === 'web' ? { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)' } : { elevation: 2 };

/**
 * `flexShrink` on the label together with the row's `maxWidth` makes a long label end in an
 * ellipsis instead of pushing the mark out.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OUTLINE,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14, maxWidth: '100%' },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: LABEL },
});
