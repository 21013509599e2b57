// A contact strip (label, name, mobile) with a "Call" button that opens the phone's dialler.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg_shapes';
import { deviceDialler, Dialler } from '../platform/dialler';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_controls';
import { materialIcon } from './material_icon';

import { contactStrip } from './order_panels_rules';
import { useShown } from './use_shown';
import { useSnack } from './snack_bar';
import { useSvgId } from './svg_ids';
import { FIXED_ACCENT_CSS } from '../theme/colors';

export interface CallContactBarProps {
  /** Every caller passes "Driver". */
  label: string;
  name?: string | null;
  mobile?: string | null;
  /** The phone's dialler unless a test gives another. */
  dialler?: Dialler;
  testID?: string;
}

/**
 * The far end of the background wash, which runs corner to corner from the fixed accent at 0.16
 * opacity to this blue at 0.12.
 */
const GRADIENT_BLUE = '#2196F3';

/**
 * contactStrip turns the label, name and mobile into what is drawn, and the rest follows its
 * answer: undefined draws nothing, an empty name or mobile drops that piece of text, and an empty
 * tel leaves out the Call button.
 */
export function CallContactBar({
  label,
  name,
  mobile,
  dialler = deviceDialler,
  testID = 'call-contact-bar',
}: CallContactBarProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  const shown = useShown();
  const snack = useSnack();
  // One value names the gradient and fills the Rect through url(#...), so the two must stay the
  // same string for the wash to be painted.
  const washId = useSvgId('callBarWash');
  const strip = contactStrip(label, name, mobile);
  // A missing strip counts as an empty number, because the hooks below run even when nothing is
  // going to be drawn.
  const tel = strip?.tel ?? '';

  const call = useCallback(async () => {
    if (tel === '') {
      snack('No phone number available.');
      return;
    }
    // A rejected dial becomes false, so a dialler that throws its promise and one that reports
    // failure end in the same message.
    const opened = await dialler.dial(tel).catch(() => false);
    // shown() is asked after the await, not before, since the page can go away while the dialler
    // is opening.
    if (!opened && shown()) snack('Could not open the phone dialer.');
  }, [dialler, shown, snack, tel]);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and the strip can come and go as the props change.
  if (strip === undefined) return null;
  return (
    <View testID={testID} style={[styles.strip, { borderColor: FIXED_ACCENT_CSS }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
        <Defs>
          <LinearGradient id={washId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={FIXED_ACCENT_CSS} stopOpacity={0.16} />
            <Stop offset="1" stopColor={GRADIENT_BLUE} stopOpacity={0.12} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${washId})`} />
      </Svg>
      <View style={styles.texts}>
        <Text testID="call-contact-label" style={[styles.label, { color: FIXED_ACCENT_CSS }]}>
          {strip.label}
        </Text>
        <Text style={styles.line}>
          {strip.name !== '' && <Text style={[styles.name, { color: theme.app.textColor }]}>{strip.name}</Text>}
          {strip.separator && <Text style={{ color: palette.css.mutedText }}>{'  ·  '}</Text>}
          {strip.mobile !== '' && (
            <Text testID="call-contact-mobile" style={[styles.mobile, { color: FIXED_ACCENT_CSS }]}>
              {strip.mobile}
            </Text>
          )}
        </Text>
      </View>
      {tel !== '' && (
        <AppButton
          variant="filled"
          icon={materialIcon('phone')}
          onPress={() => void call()}
          testID="call-contact-call"
          accessibilityLabel={strip.name === '' ? 'Call' : `Call ${strip.name}`}
          style={styles.call}
        >
          Call
        </AppButton>
      )}
    </View>
  );
}

/**
 * overflow 'hidden' clips the absolutely filled gradient to the rounded corners; without it the
 * wash would show square corners past the border. texts takes the free width, which keeps the Call
 * button at the end of the row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  line: { flexWrap: 'wrap' },
  name: { fontSize: 16, fontWeight: '700' },
  mobile: { fontWeight: '700' },
  call: { minHeight: 44 },
});
