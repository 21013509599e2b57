// How the customer pays: cash on delivery or one of the area's e-wallet channels, with
// the pay-and-reference panel of a channel that asks for a reference number. The owner
// keeps the channels, the selected key and the reference text and decides what a tap does
// (the rules are in models/payment_channels).
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accountLine, channelSubtitle, offeredChannels, PaymentChannelDto, shownChannel } from '../models/payment_channels';
import { AppTheme, useAppPalette, useAppTheme } from '../theme/app_theme';
import { Colors, FIXED_ACCENT, FIXED_ACCENT_CSS, toCss, withOpacity } from '../theme/colors';
import { AppTextField } from './app_controls';
import { NetworkImage } from './network_image';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';

/**
 * Draws the payment channels as a radio group and, under it, a panel for paying and typing a
 * reference when the current channel requires one. The list holds no choice of its own: the
 * selected key and reference come in as props, and taps and typing go straight back through
 * callbacks, so nothing changes on screen until the owner passes new values. The only local state
 * is the panel's note of which QR picture failed to load.
 */
export const PAYMENT_HEADING = 'Payment method';
export const PAYMENT_INSTRUCTION = 'Scan the QR, pay, then enter your reference number.';
export const REFERENCE_LABEL = 'Payment reference number';

/**
 * Computed once when the module loads, from the fixed accent, so the selected tile's fill does not
 * follow the palette, while the unselected tile's surface colour does.
 */
const ACCENT_FILL = toCss(withOpacity(FIXED_ACCENT, 0.12));
const UNSELECTED_BORDER = toCss(withOpacity(Colors.black, 0.12));

/**
 * Written as a type guard so that a path which passes the test can be used as a plain string
 * without a cast.
 */
const present = (t: string | undefined): t is string => t !== undefined && t !== '';

export interface PaymentMethodListProps {
  channels: readonly PaymentChannelDto[];
  /**
   * Compared with each channel's `methodKey`; a key that matches no offered channel leaves every
   * tile unchecked.
   */
  selectedKey: string;
  /** The reference number as typed; the owner checks and trims it. */
  reference: string;
  /**
   * The text field is controlled, so the owner must store this text and hand it back as
   * `reference`, or the typing will not stay in the box.
   */
  onReferenceChanged: (text: string) => void;
  /** Every tap of a tile, the selected one included. */
  onSelect: (channel: PaymentChannelDto) => void;
}

export function PaymentMethodList({ channels, selectedKey, reference, onReferenceChanged, onSelect }: PaymentMethodListProps) {
  const palette = useAppPalette();
  const muted = palette.css.mutedText;
  const list = offeredChannels(channels);
  // Looked up in the offered list, not in the raw `channels`, so the panel is chosen from the same
  // channels the tiles show. The result is used without a null check below, so `shownChannel` has
  // to return a channel even when the key matches none. Tile keys further down start with the
  // index, which keeps them unique if two channels share a `methodKey`.
  const shown = shownChannel(list, selectedKey);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={PAYMENT_HEADING}>
      <Text style={[styles.heading, { color: muted }]} accessibilityRole="header" testID={MUTED_ON_PAGE}>
        {PAYMENT_HEADING}
      </Text>
      <View style={styles.gap8} />
      {list.map((channel, i) => (
        <React.Fragment key={`${i}-${channel.methodKey}`}>
          {i > 0 && <View style={styles.gap8} />}
          <PaymentChannelTile
            channel={channel}
            selected={channel.methodKey === selectedKey}
            mutedColor={muted}
            onTap={() => onSelect(channel)}
          />
        </React.Fragment>
      ))}
      {shown.requiresReference && (
        <>
          <View style={styles.gap10} />
          <PaymentReferencePanel
            channel={shown}
            mutedColor={muted}
            reference={reference}
            onReferenceChanged={onReferenceChanged}
          />
        </>
      )}
    </View>
  );
}

interface TileProps {
  channel: PaymentChannelDto;
  selected: boolean;
  mutedColor: string;
  onTap: () => void;
}

/**
 * The whole tile is one radio button, read out as the display name and subtitle together, with the
 * drawn radio icon hidden from screen readers. The checked state is given twice, in
 * `accessibilityState` and `aria-checked`, and both must follow `selected`.
 */
function PaymentChannelTile({ channel, selected, mutedColor, onTap }: TileProps) {
  const palette = useAppPalette();
  const subtitle = channelSubtitle(channel);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${channel.displayName}, ${subtitle}`}
      testID={`payment-channel-${channel.methodKey}`}
      style={[
        styles.tile,
        selected
          ? { borderWidth: 2, borderColor: FIXED_ACCENT_CSS, backgroundColor: ACCENT_FILL }
          : { borderWidth: 1, borderColor: UNSELECTED_BORDER, backgroundColor: palette.css.surface },
      ]}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? FIXED_ACCENT_CSS : mutedColor}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.tileText}>
        <Text style={styles.name}>{channel.displayName}</Text>
        <Text style={[styles.subtitle, { color: mutedColor }]} testID={selected ? 'payment-subtitle-selected' : undefined}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

interface PanelProps {
  channel: PaymentChannelDto;
  mutedColor: string;
  reference: string;
  onReferenceChanged: (text: string) => void;
}

function PaymentReferencePanel({ channel, mutedColor, reference, onReferenceChanged }: PanelProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  // Null means there is no account line to show, and the text is then left out altogether.
  const account = accountLine(channel);
  // An empty string stands for "no picture" from here on, so a missing path and an empty one both
  // skip the image.
  const qr = present(channel.qrImagePath) ? AppTheme.mediaUrl(channel.qrImagePath) : '';
  // A QR picture that cannot be loaded leaves no gap; another picture is tried afresh.
  const [failedQr, setFailedQr] = useState<string | null>(null);
  // Comparing addresses, not keeping a plain flag, ties the failure to one picture. The state
  // starts as null, which equals no string, so the first picture is tried. If picture A fails,
  // `failedQr` is A and the box goes; when the channel changes to picture B, A differs from B and
  // the box returns without any reset. Only the latest failure is remembered.
  const qrFailed = failedQr === qr;
  return (
    <View
      testID="payment-reference-panel"
      style={[styles.panel, { backgroundColor: palette.css.surface, borderColor: theme.colors.outlineVariant }]}
    >
      {qr !== '' && !qrFailed && (
        <NetworkImage
          uri={qr}
          style={styles.qr}
          contentFit="contain"
          accessibilityLabel={`${channel.displayName} QR code`}
          testID="payment-qr"
          fallback={<Failed onShown={() => setFailedQr(qr)} />}
        />
      )}
      {account !== null && <Text style={styles.account}>{account}</Text>}
      <Text style={[styles.instruction, { color: mutedColor }]}>{PAYMENT_INSTRUCTION}</Text>
      <AppTextField
        label={REFERENCE_LABEL}
        accessibilityLabel={REFERENCE_LABEL}
        value={reference}
        onChangeText={onReferenceChanged}
        returnKeyType="done"
        numberOfLines={1}
        autoCorrect={false}
        style={styles.field}
      />
    </View>
  );
}

/** Drawn by the picture box when the picture fails: it tells the panel, which then drops the box. */
function Failed({ onShown }: { onShown: () => void }) {
  // Runs after the fallback is on screen, because setting the panel's state while this child
  // renders is not allowed in React. The callback is passed as the effect itself, so it must
  // return nothing: React would treat a returned value as a clean-up function.
  useEffect(onShown, [onShown]);
  return null;
}

/**
 * `tileText` takes the width left beside the icon, so long subtitles wrap inside the tile, and
 * `minHeight` lets the tile grow with them.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 12, fontWeight: '700' },
  gap8: { height: 8 },
  gap10: { height: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tileText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  panel: { borderRadius: 14, borderWidth: 1, padding: 12 },
  qr: { height: 180, alignSelf: 'stretch', marginBottom: 10 },
  account: { textAlign: 'center', fontWeight: '600', marginBottom: 6 },
  instruction: { fontSize: 12, marginBottom: 8 },
  field: { marginTop: 2 },
});
