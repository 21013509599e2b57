// The app-bar button of the service cart, with the number of its lines on a badge.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';
import { useAppTheme } from '../../theme/app_theme';
import { DECORATIVE, materialIcon } from '../../widgets/material_icon';

/**
 * Created once at module level, so the button gets the same icon on each render.
 */
const basketIcon = materialIcon('shopping-basket');

/**
 * Puts the count into the spoken label: 3 gives "Service cart, 3 in cart", while 0 gives the plain
 * name, matching the hidden badge.
 */
export const serviceCartLabel = (count: number) => (count > 0 ? `Service cart, ${count} in cart` : 'Service cart');

/**
 * The badge lies over the button's corner and ignores touches, so a tap on the number still
 * reaches the button.
 */
export function ServiceCartButton({ count, onPress }: { count: number; onPress(): void }) {
  const bar = useAppTheme().app.appBar;
  const theme = useTheme();
  return (
    <View>
      <Tooltip title="Service cart">
        <Appbar.Action
          icon={basketIcon}
          color={bar.foregroundColor}
          accessibilityLabel={serviceCartLabel(count)}
          onPress={onPress}
          style={styles.action}
          testID="service-cart-button"
        />
      </Tooltip>
      {count > 0 && (
        <View pointerEvents="none" style={[styles.badge, { backgroundColor: theme.colors.primary }]} {...DECORATIVE}>
          <Text style={styles.badgeText} testID="count-badge">
            {count}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The badge has a minimum width instead of a fixed one, so it is round for one digit and widens
 * for longer counts, which are shown uncapped.
 */
const styles = StyleSheet.create({
  action: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
});
