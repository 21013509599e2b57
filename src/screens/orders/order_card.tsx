// One order on the orders list: reference and status, type, items, fare, route and the
// card's actions. The whole card opens the order like "Track / Chat".
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { CustomerOrder } from '../../models/order_models';
import { useAppPalette, useAppTheme } from '../../theme/app_theme';
import { AppButton, AppCard } from '../../widgets/app_controls';
import { OrderItemsPanel, ORDER_RED } from '../../widgets/order_items_panel';
import { additionalFareText } from '../../widgets/order_panels_rules';
import { OrderRouteSummary } from '../../widgets/order_route_summary';
import { statusText, typeText } from './orders_rules';
import { FIXED_ACCENT_CSS } from '../../theme/colors';

export interface OrderCardProps {
  order: CustomerOrder;
  onOpen(order: CustomerOrder): void;
  onCancel(order: CustomerOrder): void;
  onRate(order: CustomerOrder): void;
  /** A cancel or a rating of this order is running: its button is disabled. */
  cancelling: boolean;
  rating: boolean;
}

function OrderCardView({ order, onOpen, onCancel, onRate, cancelling, rating }: OrderCardProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  const extra = additionalFareText(order);
  const status = statusText(order);
  return (
    <AppCard style={styles.card} testID={`order-card-${order.orderId}`}>
      {/* A pointer shortcut only: it holds the contact strip's own button, and "Track / Chat"
          is the same action for the keyboard and screen readers. */}
      <Pressable onPress={() => onOpen(order)} accessible={false} focusable={false} style={styles.body}>
        <View style={styles.header}>
          <Text testID="order-card-reference" style={[styles.reference, { color: theme.app.textColor }]}>
            {`#${order.referenceNumber}`}
          </Text>
          <Text testID="order-card-status" style={[styles.status, { color: FIXED_ACCENT_CSS }]}>
            {status}
          </Text>
        </View>
        <Text style={[styles.small, { color: palette.css.mutedText }]}>{typeText(order)}</Text>
        <OrderItemsPanel order={order} compact />
        {order.hasDisplayFare && <Text style={[styles.bold, { color: theme.app.textColor }]}>{order.fareSummaryText}</Text>}
        {extra !== undefined && <Text style={[styles.small, { color: palette.css.mutedText }]}>{extra}</Text>}
        <OrderRouteSummary order={order} compact />
      </Pressable>
      <View style={styles.actions}>
        <AppButton variant="filled" onPress={() => onOpen(order)} accessibilityLabel={`Track / Chat #${order.referenceNumber}`}>
          Track / Chat
        </AppButton>
        {order.canCancel && (
          <AppButton
            variant="outlined"
            textColor={ORDER_RED}
            style={{ borderColor: ORDER_RED }}
            disabled={cancelling}
            loading={cancelling}
            onPress={() => onCancel(order)}
            testID="order-card-cancel"
            accessibilityLabel={`Cancel order #${order.referenceNumber}`}
          >
            Cancel order
          </AppButton>
        )}
        {order.canRateRider && (
          <AppButton
            variant="outlined"
            disabled={rating}
            loading={rating}
            onPress={() => onRate(order)}
            testID="order-card-rate"
            accessibilityLabel={`Rate rider #${order.referenceNumber}`}
          >
            Rate rider
          </AppButton>
        )}
      </View>
    </AppCard>
  );
}

/** Cards re-render only when their order or busy flags change (the poll replaces the list often). */
export const OrderCard = React.memo(OrderCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: 12 },
  body: { padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reference: { flex: 1, fontWeight: '800', fontSize: 16 },
  status: { fontWeight: '700' },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 14, paddingBottom: 14 },
});
