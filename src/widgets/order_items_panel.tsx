// What was ordered, with the money lines: the product lines of a store order, the
// free-text items of an errand or a cart order told in text, or the cleaned detail text.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { CustomerOrder, CustomerOrderSaleLine } from '../models/order_models';
import type { AppPalette } from '../theme/app_palette';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import { Colors, FIXED_ACCENT, FIXED_ACCENT_CSS, toCss, withOpacity } from '../theme/colors';
import {
  additionalFareText,
  freeTextSummary,
  freeTextTitle,
  itemsBlockKind,
  lineAmount,
  moreText,
  paymentLine,
  saleLinesSummary,
  shownFare,
} from './order_panels_rules';
import { phpOrderAmount } from '../utils/money';

/** The fixed accent of the order pages, whatever the brand accent is. */
export const ORDER_RED = toCss(Colors.redAccent);

export interface OrderItemsPanelProps {
  order: CustomerOrder;
  /** The orders list's form: fewer rows and no money lines. */
  compact: boolean;
}

/**
 * The kind comes from `itemsBlockKind`, where sale lines win over free text, so an order holding
 * both shows only its sale lines. The palette is read once here and handed to each block as a
 * prop.
 */
export function OrderItemsPanel({ order, compact }: OrderItemsPanelProps) {
  const palette = useAppPalette();
  switch (itemsBlockKind(order)) {
    case 'saleLines':
      return <SaleLinesBlock order={order} compact={compact} palette={palette} />;
    case 'freeText':
      return (
        <FreeTextItemsBlock
          order={order}
          title={freeTextTitle(order)}
          items={order.freeTextItems}
          compact={compact}
          palette={palette}
        />
      );
    // Takes the remaining kind, 'detail'. Because this is a `default`, a kind added to
    // `ItemsBlockKind` later would also land here without a compile error.
    default: {
      const detail = order._detailWithoutPickupAndSubtotal;
      // Only `undefined` hides the subtotal row; a subtotal of 0 is still drawn. The fare card
      // below needs both the full form and `hasDisplayFare`, so the compact form of this block
      // never shows a fare.
      const subtotal = order.parsedItemsSubtotal;
      return (
        <View style={styles.column} testID="order-items-detail">
          {detail !== '' && <Text style={{ color: palette.css.mutedText }}>{detail}</Text>}
          {subtotal !== undefined && <MoneyRow label="Items subtotal" amount={subtotal} muted />}
          {!compact && order.hasDisplayFare && <OrderFareCard order={order} palette={palette} />}
        </View>
      );
    }
  }
}

/**
 * The common frame of the blocks. The border takes the theme's divider colour, which is not in the
 * palette prop, hence the extra hook. The `testID` sits on the outer view, so each block can be
 * found by its own id.
 */
function PanelBox({ palette, children, testID }: { palette: AppPalette; children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: palette.css.surface, borderColor: theme.app.divider.color }]}>
      {children}
    </View>
  );
}

function Heading({ text, palette }: { text: string; palette: AppPalette }) {
  return (
    <Text variant="labelMedium" style={[styles.heading, { color: palette.css.mutedText }]}>
      {text}
    </Text>
  );
}

/**
 * Draws nothing for 0, so callers can pass the count unchecked. With 5 sale lines in the compact
 * form, 3 are shown and `hidden` is 2, which gives "+2 more".
 */
function MoreLine({ hidden, palette }: { hidden: number; palette: AppPalette }) {
  return hidden > 0 ? <Text style={[styles.small, { color: palette.css.mutedText }]}>{moreText(hidden)}</Text> : null;
}

/**
 * Explains part of a fare and adds nothing to any sum: the amount appears only inside the
 * sentence. An absent, zero or negative amount yields no text, and the line is left out.
 */
function AdditionalFareLine({ order, palette }: { order: CustomerOrder; palette: AppPalette }) {
  const line = additionalFareText(order);
  return line === undefined ? null : <Text style={[styles.small, { color: palette.css.mutedText }]}>{line}</Text>;
}

/**
 * The compact form cuts only the rows; the sums in the summary are still worked out from the whole
 * order. Rows are keyed by index, which suits rows that hold no state of their own.
 */
function SaleLinesBlock({ order, compact, palette }: { order: CustomerOrder; compact: boolean; palette: AppPalette }) {
  // The order's own `productSubtotal` and `grandTotal` win when present. Otherwise 2 × 50 plus a
  // rejected 1 × 30 with a fare of 40 gives a subtotal of 100, since rejected lines are skipped,
  // and a grand total of 140.
  const s = saleLinesSummary(order, compact);
  const payment = paymentLine(order);
  return (
    <PanelBox palette={palette} testID="order-items-sale-lines">
      <Heading text="Items" palette={palette} />
      {s.shown.map((line, i) => (
        <React.Fragment key={i}>
          {i > 0 && <Divider style={styles.thinDivider} />}
          <SaleLineRow line={line} palette={palette} />
        </React.Fragment>
      ))}
      {compact && <MoreLine hidden={s.hidden} palette={palette} />}
      {!compact && (
        <>
          <Divider style={styles.divider} />
          <MoneyRow label="Items subtotal" amount={s.itemsSubtotal} muted />
          {s.fare !== undefined && <MoneyRow label={order.fareLabel} amount={s.fare} muted />}
          <AdditionalFareLine order={order} palette={palette} />
          <MoneyRow label="Grand total" amount={s.grandTotal} emphasised />
          {payment !== undefined && <Text style={[styles.small, { color: palette.css.mutedText }]}>{payment}</Text>}
        </>
      )}
    </PanelBox>
  );
}

/**
 * A rejected line stays in the list, struck through and muted, and still shows its full unit price
 * times quantity, although a subtotal computed from the lines leaves that amount out.
 */
function SaleLineRow({ line, palette }: { line: CustomerOrderSaleLine; palette: AppPalette }) {
  const theme = useAppTheme();
  const colour = line.isRejected ? palette.css.mutedText : theme.app.textColor;
  // A reason counts only on a rejected line, and one made of spaces trims to '' and draws no row.
  const reason = line.isRejected ? (line.merchantRejectReason ?? '').trim() : '';
  return (
    <View style={styles.saleRow}>
      <View style={styles.grow}>
        <Text style={[styles.bold, { color: colour }, line.isRejected && styles.struck]}>{line.productName}</Text>
        <Text style={[styles.small, { color: palette.css.mutedText }]}>{`× ${line.quantity}`}</Text>
        {reason !== '' && (
          <Text testID="sale-line-reject-reason" style={[styles.small, { color: ORDER_RED }]}>
            {reason}
          </Text>
        )}
      </View>
      <Text style={[styles.bold, { color: colour }]}>{phpOrderAmount(lineAmount(line))}</Text>
    </View>
  );
}

interface FreeTextItemsBlockProps {
  order: CustomerOrder;
  title: string;
  /**
   * Handed on to `freeTextSummary` in place of its default list, so the rows drawn and the hidden
   * count both come from this prop.
   */
  items: readonly string[];
  compact: boolean;
  palette: AppPalette;
}

/**
 * The subtotal row appears in both forms, while fare and total are set together and only in the
 * full form. One divider opens the money lines: above the subtotal when there is one, otherwise
 * above the fare.
 */
function FreeTextItemsBlock({ order, title, items, compact, palette }: FreeTextItemsBlockProps) {
  const theme = useAppTheme();
  // Compact keeps the first 4 items, so 6 items give 4 rows and "+2 more". The total's label
  // travels with its amount: "Grand total" when the order carries one, else "Total" with the
  // fare's amount.
  const s = freeTextSummary(order, compact, items);
  const merchant = order.cartMerchantLabel;
  return (
    <PanelBox palette={palette} testID="order-items-free-text">
      <Heading text={title} palette={palette} />
      {merchant !== undefined && <Text style={[styles.bold, { color: theme.app.textColor }]}>{merchant}</Text>}
      {s.items.map((item, i) => (
        <View key={i} style={styles.itemRow}>
          <View style={[styles.dot, { backgroundColor: FIXED_ACCENT_CSS }]} />
          <Text style={[styles.grow, { color: theme.app.textColor }]}>{item}</Text>
        </View>
      ))}
      {compact && <MoreLine hidden={s.hidden} palette={palette} />}
      {s.subtotal !== undefined && (
        <>
          <Divider style={styles.divider} />
          <MoneyRow label="Items subtotal" amount={s.subtotal} muted />
        </>
      )}
      {s.fare !== undefined && s.total !== undefined && (
        <>
          {s.subtotal === undefined && <Divider style={styles.divider} />}
          <MoneyRow label={s.fare.label} amount={s.fare.amount} muted />
          <AdditionalFareLine order={order} palette={palette} />
          <MoneyRow label={s.total.label} amount={s.total.amount} emphasised />
        </>
      )}
    </PanelBox>
  );
}

/**
 * Used only by the detail form, after `hasDisplayFare` has been checked. `shownFare` may still
 * return `undefined` by its type, and the `?? 0` gives `MoneyRow` the number it requires.
 */
function OrderFareCard({ order, palette }: { order: CustomerOrder; palette: AppPalette }) {
  return (
    <PanelBox palette={palette} testID="order-fare-card">
      <Heading text="Fare" palette={palette} />
      <MoneyRow label={order.fareLabel} amount={shownFare(order) ?? 0} muted />
      <AdditionalFareLine order={order} palette={palette} />
    </PanelBox>
  );
}

interface MoneyRowProps {
  label: string;
  amount: number;
  muted?: boolean;
  emphasised?: boolean;
}

/**
 * Reads theme and palette through its own hooks, so callers pass only the label, the amount and
 * the flags. The label takes the spare width, which pushes the amount to the right edge.
 */
function MoneyRow({ label, amount, muted = false, emphasised = false }: MoneyRowProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  // `emphasised` beats `muted`: a row with both flags gets the heavier, larger text in the normal
  // text colour. With neither flag the row is bold in that same colour.
  const style = [
    emphasised ? styles.emphasised : styles.bold,
    { color: muted && !emphasised ? palette.css.mutedText : theme.app.textColor },
  ];
  return (
    <View style={styles.moneyRow}>
      <Text style={[style, styles.grow]}>{label}</Text>
      <Text style={style}>{phpOrderAmount(amount)}</Text>
    </View>
  );
}

/** A light wash of the accent, for avatars and the contact strip. */
export const ACCENT_WASH = toCss(withOpacity(FIXED_ACCENT, 0.16));

/**
 * Holds layout and type only; colours are added at render because they follow the theme. `grow`
 * lets long names wrap instead of pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  heading: { fontWeight: '700' },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  emphasised: { fontWeight: '900', fontSize: 16 },
  struck: { textDecorationLine: 'line-through' },
  grow: { flex: 1 },
  saleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { marginVertical: 4 },
  thinDivider: { height: StyleSheet.hairlineWidth },
});
