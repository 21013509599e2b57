// The checkout's bag cards: one per merchant with its lines and fare, and the totals box.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppPalette } from '../../theme/app_theme';
import { FIXED_ACCENT_CSS } from '../../theme/colors';
import { AppCard } from '../../widgets/app_controls';
import { CheckoutTotals, fareRowText, farePromoLabel, farePromoNote, groupSubtotal, MerchantGroup } from './cart_checkout_rules';
import { phpAmount } from '../../utils/money';
import { BusyIndicator } from '../../widgets/busy_indicator';

/**
 * The left side takes the width that the right side leaves. The caller's style comes last in the
 * array, so it overrides the base row style where both set the same property.
 */
function Row({ left, right, style }: { left: React.ReactNode; right: React.ReactNode; style?: object }) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.left}>{left}</View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/** Memoised: a group is replaced when its fare changes, so an unchanged one is not drawn again. */
export const MerchantGroupCard = React.memo(function MerchantGroupCard({
  group,
  index,
}: {
  /**
   * Compared by reference under React.memo: a group changed in place would leave the old fare on
   * screen. The controller's replaceGroup makes a new object for the changed group and passes the
   * others on as they are.
   */
  group: MerchantGroup;
  /**
   * Used only to build the card's test ids, but it is a prop too, so a card whose position changes
   * is drawn again.
   */
  index: number;
}) {
  const palette = useAppPalette();
  const muted = palette.css.mutedText;
  // Undefined until a fare arrives. A re-estimate sets estimating but keeps the old estimate, so
  // the promo and surcharge rows below stay visible while the fare itself gives way to the busy
  // indicator.
  const e = group.estimate;
  // Worked out even while estimating, when it is not shown. A payable fare of 0 is still a fare
  // and is drawn as an amount; without a usable estimate the text is the estimate's message, or
  // 'Pending' when that is missing or empty.
  const fare = fareRowText(e);
  // A missing discount counts as 0, which hides the promo row. The row does not depend on the fare
  // being available.
  const discount = e?.farePromoDiscountAmount ?? 0;
  const promoNote = e ? farePromoNote(e) : null;
  // Line keys start with the index because a product id may occur twice in a group, and React
  // needs keys that are unique among siblings. Surcharges are keyed by index alone.
  return (
    <AppCard testID={`checkout-group-${index}`}>
      <View style={styles.cardBody}>
        <Row
          left={
            <>
              <Text style={styles.bold}>{group.merchantName}</Text>
              <Text style={[styles.small, { color: muted }]}>{group.address}</Text>
            </>
          }
          right={<Text style={styles.bold}>{phpAmount(groupSubtotal(group))}</Text>}
        />
        {group.lines.map((line, i) => (
          <Row
            key={`${i}-${line.productId}`}
            style={styles.lineRow}
            left={<Text>{line.name}</Text>}
            right={<Text>{`${line.quantity} x ${phpAmount(line.price)}`}</Text>}
          />
        ))}
        <Divider style={styles.divider} />
        <Row
          left={<Text>Estimated rider fare</Text>}
          right={
            group.estimating ? (
              <BusyIndicator size={14} accessibilityLabel="Estimating fare" testID={`checkout-fare-busy-${index}`} />
            ) : (
              <Text
                testID={`checkout-fare-${index}`}
                style={fare.available ? [styles.bold, { color: FIXED_ACCENT_CSS }] : [styles.endText, { color: muted }]}
              >
                {fare.text}
              </Text>
            )
          }
        />
        {e && discount > 0 && (
          <Row style={styles.lineRow} left={<Text>{farePromoLabel(e)}</Text>} right={<Text>{`− ${phpAmount(discount)}`}</Text>} />
        )}
        {promoNote !== null && <Text style={[styles.small, styles.lineRow, { color: muted }]}>{promoNote}</Text>}
        {e?.surcharges.map((s, i) => (
          <Row
            key={`s-${i}`}
            style={styles.lineRow}
            left={<Text>{s.name}</Text>}
            right={<Text>{`+ ${phpAmount(s.amount)}`}</Text>}
          />
        ))}
      </View>
    </AppCard>
  );
});

/**
 * The test id goes on the amount, and the label gets the same id with '-label' added. Without one,
 * neither text has an id.
 */
function TotalsRow({ label, amount, strong, testID }: { label: string; amount: number; strong?: boolean; testID?: string }) {
  // Called for strong rows too, though only the muted style uses the palette: hooks must run in
  // the same order on every render.
  const palette = useAppPalette();
  const style = strong ? [styles.bold, { color: FIXED_ACCENT_CSS }] : [styles.small, { color: palette.css.mutedText }];
  return (
    <Row
      style={styles.lineRow}
      left={
        <Text style={style} testID={testID ? `${testID}-label` : undefined}>
          {label}
        </Text>
      }
      right={
        <Text style={style} testID={testID}>
          {phpAmount(amount)}
        </Text>
      }
    />
  );
}

/**
 * The promo rows explain the payable fare and are not subtracted again, since grand is already
 * items plus payable fare. With items 500, fare 80, discount 30 and payable fare 50, the rows read
 * 500, 80, -30 and 50, and the total is 550. The discount is passed as a negative number here,
 * whereas the merchant card writes its own minus sign before a positive amount.
 */
export function TotalsBox({ totals }: { totals: CheckoutTotals }) {
  return (
    <AppCard testID="checkout-totals">
      <View style={styles.cardBody}>
        <TotalsRow label="Items" amount={totals.items} />
        <TotalsRow label="Estimated rider fare" amount={totals.fare} />
        {totals.promoDiscount > 0 && (
          <>
            <TotalsRow label="Fare promo" amount={-totals.promoDiscount} />
            <TotalsRow label="Payable delivery fare" amount={totals.payableFare} />
          </>
        )}
        <Divider style={styles.divider} />
        <TotalsRow label="Estimated total" amount={totals.grand} strong testID="checkout-estimated-total" />
      </View>
    </AppCard>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  cardBody: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, paddingRight: 12 },
  // A long value (an unavailable fare's message) wraps on its side and leaves the label whole.
  right: { alignItems: 'flex-end', justifyContent: 'center', flexShrink: 1, maxWidth: '55%' },
  lineRow: { marginTop: 6 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  endText: { textAlign: 'right' },
  divider: { marginVertical: 10 },
});
