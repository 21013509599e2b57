// The rider's photo or initial, name, vehicle and plate, with the contact strip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { CustomerOrder } from '../models/order_models';
import { AppTheme, useAppPalette, useAppTheme } from '../theme/app_theme';
import { CallContactBar } from './call_contact_bar';
import { NetworkImage } from './network_image';
import { ACCENT_WASH } from './order_items_panel';
import { riderCardContent } from './order_panels_rules';
import { FIXED_ACCENT_CSS } from '../theme/colors';

export interface RiderProfileCardProps {
  order: CustomerOrder;
  /**
   * Both overrides go to `riderCardContent` together with the order; the component itself never
   * picks between an override and the order's own value.
   */
  riderNameOverride?: string | null;
  riderMobileOverride?: string | null;
}

/**
 * Side of the square avatar in layout units; half of it, 28, is the corner radius, which makes the
 * square a circle.
 */
const AVATAR = 56;

/**
 * Lays out what `riderCardContent` returns: the motor and plate lines are left out when undefined,
 * and the contact strip when the mobile is an empty string. An empty name reaches the strip as
 * undefined.
 */
export function RiderProfileCard({ order, riderNameOverride, riderMobileOverride }: RiderProfileCardProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  const card = riderCardContent(order, { riderName: riderNameOverride, riderMobile: riderMobileOverride });
  // No content means no card at all. This exit must stay below the theme hooks, since React needs
  // the same hooks to run on every render.
  if (card === undefined) return null;
  // Used only when `card.photo` is empty; a photo that fails to load does not bring the letter
  // back.
  const letter = (
    <Text testID="rider-avatar-letter" style={[styles.letter, { color: FIXED_ACCENT_CSS }]}>
      {card.avatarLetter}
    </Text>
  );
  return (
    <View
      testID="rider-profile-card"
      style={[styles.card, { backgroundColor: palette.css.surface, borderColor: theme.app.divider.color }]}
    >
      <View style={[styles.avatar, { backgroundColor: ACCENT_WASH }]}>
        {card.photo === '' ? (
          letter
        ) : (
          // A photo that fails to load leaves the wash behind it.
          <NetworkImage uri={AppTheme.mediaUrl(card.photo)} style={StyleSheet.absoluteFill} fallback={null} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.app.textColor }]}>{card.title}</Text>
        {card.motorLine !== undefined && <Text style={{ color: palette.css.mutedText }}>{card.motorLine}</Text>}
        {card.plateLine !== undefined && <Text style={{ color: palette.css.mutedText }}>{card.plateLine}</Text>}
        {card.mobile !== '' && (
          <View style={styles.contact}>
            <CallContactBar label="Driver" name={card.name || undefined} mobile={card.mobile} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the avatar clips the absolutely filled photo to the circle, and `flex:
 * 1` on the texts gives them the width left beside it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderWidth: 1, borderRadius: 14, padding: 14 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 24, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '800' },
  contact: { marginTop: 8 },
});
