// Store rows, product tiles, the rounded search field and the category chips of the
// store screens. They hold no state: taps go back to the screen through callbacks.
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MerchantItem, ProductItem } from '../models/catalog_models';
import { AppTheme, useAppTheme } from '../theme/app_theme';
import { FIXED_ACCENT_CSS } from '../theme/colors';
import { addAction, type AddAction } from './add_to_cart';
import { NetworkImage } from './network_image';
import { phpPrice } from '../utils/money';

/** The closed store's button. */
export const CLOSED_GREY = '#9CA3AF';
/** Unselected chips in the light theme, and the dish picture fallback. */
export const LIGHT_GREY = '#F3F4F6';
/** Text and icons drawn on the accent and the closed grey. */
export const ON_ACCENT = '#1A1A1A';

/**
 * Stands in two places for a national preview: as the store's subtitle and where a product tile
 * would show its price.
 */
export const COMING_SOON = 'Coming soon';
/**
 * Only the text of the first chip. Choosing it reports null through `onSelect`, not this word.
 */
export const ALL_CATEGORIES = 'All';

/** The muted line under a store's name. */
export function storeSubtitle(m: MerchantItem): string {
  // The preview check comes first, so a preview store shows this line even when it has an address.
  if (m.isNationalPreview) return COMING_SOON;
  // Turns an empty string into undefined, because `??` alone would stop at "" and leave the line
  // blank. With address "" and areaLabel "North Side" the result is "North Side"; with both empty
  // or absent it is "Nearby". Text made only of spaces still counts as present.
  const nonEmpty = (s: string | undefined) => (s !== undefined && s !== '' ? s : undefined);
  return nonEmpty(m.address) ?? nonEmpty(m.areaLabel) ?? 'Nearby';
}

/**
 * What the tile draws at its right end: a text button for 'customize' and 'closed', a round add
 * button for 'plus', nothing for 'none'.
 */
export type DishAction = 'customize' | 'plus' | 'closed' | 'none';

/**
 * The `Record` type demands an entry for every `AddAction`, so a new action fails type checking
 * until its button is chosen here. A product whose action is `sheet` gets the 'customize' button,
 * for example.
 */
const TILE_BUTTON: Record<AddAction, DishAction> = { comingSoon: 'none', closed: 'closed', sheet: 'customize', add: 'plus' };

/** Which button a product tile shows: the one for what a tap does (`addAction`). */
export function dishAction(product: ProductItem, merchant: MerchantItem): DishAction {
  return TILE_BUTTON[addAction(product, merchant)];
}

/**
 * Gathers the theme values the components below share. It calls a hook itself, so it must run
 * unconditionally at the top of a component.
 */
function useStoreColors() {
  const theme = useAppTheme();
  const palette = theme.app.palette.css;
  return { theme, surface: palette.surface, muted: palette.mutedText, text: theme.app.textColor, dark: theme.dark };
}

// ---------------------------------------------------------------------------
// Store row

export interface StoreCardProps {
  /**
   * `StoreCard` is memoised with a shallow comparison of these props: a merchant changed in place
   * does not redraw the row, and a new `onTap` function on each parent render redraws it every
   * time.
   */
  merchant: MerchantItem;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One pressable row whose spoken label joins the name and subtitle. The caller's `style` comes
 * last in the list, so it overrides the card colours, the border and the pressed look.
 */
export const StoreCard = React.memo(function StoreCard({ merchant, onTap, style, testID }: StoreCardProps) {
  const { surface, muted, text, theme } = useStoreColors();
  // Only a missing name becomes "Store"; an empty one stays empty. The result also serves as the
  // picture's recycling key when the merchant has no id.
  const name = merchant.merchantName ?? 'Store';
  const subtitle = storeSubtitle(merchant);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${subtitle}`}
      testID={testID}
      style={({ pressed }) => [
        styles.storeRow,
        {
          backgroundColor: theme.app.card.backgroundColor,
          borderColor: theme.app.card.borderColor,
          borderWidth: theme.app.card.borderWidth,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <NetworkImage
        uri={AppTheme.mediaUrl(merchant.logoPath)}
        style={[styles.logo, { backgroundColor: surface }]}
        recyclingKey={merchant.merchantId ?? name}
        fallback={
          <View style={[styles.fill, styles.centre, { backgroundColor: surface }]}>
            <MaterialIcons name="storefront" size={26} color={muted} />
          </View>
        }
      />
      <View style={styles.storeText}>
        <Text style={[styles.storeName, { color: text }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.small, { color: muted }]} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------
// Product tile

export interface DishTileCardProps {
  product: ProductItem;
  merchant: MerchantItem;
  /**
   * Runs for a tap on the tile and for a tap on its button alike, and also for closed and
   * coming-soon products, so the owner has to tell these cases apart.
   */
  onAdd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Derives the texts and the button kind first, then lays out picture, text column and button. Both
 * the tile and the button call `onAdd`; the inner pressable handles its own press, so one tap on
 * the button gives one call. Memoised like `StoreCard`, so product and merchant should be
 * replaced, not changed in place.
 */
export const DishTileCard = React.memo(function DishTileCard({ product, merchant, onAdd, style, testID }: DishTileCardProps) {
  const { surface, muted, text, theme } = useStoreColors();
  const name = product.name ?? 'Item';
  // Trimmed before the emptiness test below, so a description of only spaces takes up no line.
  const description = (product.description ?? '').trim();
  const preview = merchant.isNationalPreview;
  // A preview shows the coming-soon text instead of a price, whatever `product.price` holds, and
  // further down it is muted rather than in the accent colour.
  const price = preview ? COMING_SOON : phpPrice(product.price);
  const action = dishAction(product, merchant);
  // Also switches accessibility: with a button the tile steps back and the button is announced,
  // without one the tile carries the role and a label of name and price.
  const hasButton = action !== 'none';
  // At most two lines, the category before the active hours, each skipped when missing or empty.
  // The list index is enough as a key, since the lines are plain text without state.
  const muteds: string[] = [];
  if (product.category !== undefined && product.category !== '') muteds.push(product.category);
  if (product.activeHoursLabel !== undefined && product.activeHoursLabel !== '') muteds.push(product.activeHoursLabel);

  // For a product named "Halo-halo" this gives "Customize Halo-halo", "Halo-halo: closed" or "Add
  // Halo-halo". The last form is also computed for 'none', where no button is drawn and the label
  // goes unused.
  const buttonLabel = action === 'customize' ? `Customize ${name}` : action === 'closed' ? `${name}: closed` : `Add ${name}`;

  return (
    <Pressable
      onPress={onAdd}
      // With a button the tile's own tap is a pointer shortcut; the button is the control
      // assistive technology reaches. Without one the tile itself is the control.
      accessible={!hasButton}
      focusable={!hasButton}
      accessibilityRole={hasButton ? undefined : 'button'}
      accessibilityLabel={hasButton ? undefined : `${name}, ${price}`}
      testID={testID}
      style={({ pressed }) => [
        styles.dishCard,
        { backgroundColor: surface, borderColor: theme.app.card.borderColor, borderWidth: theme.app.card.borderWidth },
        pressed && styles.pressed,
        style,
      ]}
    >
      <NetworkImage
        uri={AppTheme.mediaUrl(product.imagePath)}
        style={[styles.dishPicture, { backgroundColor: surface }]}
        recyclingKey={`${merchant.merchantId ?? ''}:${product.id}`}
        fallback={
          <View style={[styles.fill, styles.centre, { backgroundColor: surface }]}>
            <MaterialIcons name="fastfood" size={26} color={muted} />
          </View>
        }
      />
      <View style={styles.dishText}>
        <Text style={[styles.dishName, { color: text }]} numberOfLines={2}>
          {name}
        </Text>
        {description !== '' && (
          <Text style={[styles.small, { color: muted }]} numberOfLines={2}>
            {description}
          </Text>
        )}
        {muteds.map((line, i) => (
          <Text key={i} style={[styles.small, { color: muted }]} numberOfLines={1}>
            {line}
          </Text>
        ))}
        {product.couponLabel !== undefined && (
          <Text style={[styles.small, styles.accentText]} testID="store-accent-text" numberOfLines={1}>
            {product.couponLabel}
          </Text>
        )}
        <Text
          style={[styles.price, preview ? { color: muted } : styles.accentText]}
          testID={preview ? undefined : 'store-accent-text'}
          numberOfLines={1}
        >
          {price}
        </Text>
      </View>
      {hasButton && <DishButton action={action} label={buttonLabel} onPress={onAdd} />}
    </Pressable>
  );
});

/**
 * A closed product's button is grey but not disabled: it still calls `onPress`. The tile does not
 * render this component for 'none', which would otherwise come out as a "Customize" button.
 */
function DishButton({ action, label, onPress }: { action: DishAction; label: string; onPress: () => void }) {
  const background = action === 'closed' ? CLOSED_GREY : FIXED_ACCENT_CSS;
  // Only the add button is round and shows an icon. The icon is hidden from assistive technology
  // because `label` on the pressable already names the action.
  const round = action === 'plus';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        round ? styles.plusButton : styles.textButton,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      {round ? (
        <MaterialIcons name="add" size={24} color={ON_ACCENT} accessibilityElementsHidden importantForAccessibility="no" />
      ) : (
        <Text style={styles.buttonText}>{action === 'closed' ? 'Closed' : 'Customize'}</Text>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Search field

export interface ExploreSearchBarProps {
  /** The field's text (the owner keeps it). */
  value: string;
  /** Every edit, and the clear button (with ""). */
  onChangeText: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit?: (text: string) => void;
  /** A tap on the field. */
  onTap?: () => void;
  /**
   * Serves as the placeholder and as the accessibility label, so the field keeps its spoken name
   * once text hides the placeholder.
   */
  hint: string;
  testID?: string;
  /** Reaches the text input (to give it the focus). */
  inputRef?: React.Ref<TextInput>;
}

/**
 * A controlled field: the owner must hand the text from `onChangeText` back as `value`, or the
 * edit does not stay. The clear button takes the same path with an empty string, does not call
 * `onSubmit`, and disappears once `value` is empty.
 */
export function ExploreSearchBar({ value, onChangeText, onSubmit, onTap, hint, testID, inputRef }: ExploreSearchBarProps) {
  const { surface, muted, text } = useStoreColors();
  // React Native reports a tap on a text field through onPress; the browser through a click.
  const tap = onTap === undefined ? {} : Platform.OS === 'web' ? ({ onClick: onTap } as object) : { onPress: onTap };
  // Submitting passes the text from the native event and falls back to `value` when the event
  // carries none. On the web the browser's focus outline is switched off.
  return (
    <View style={[styles.searchBar, { backgroundColor: surface }]}>
      <MaterialIcons
        name="search"
        size={22}
        color={muted}
        style={styles.searchIcon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit ? (e) => onSubmit(e.nativeEvent.text ?? value) : undefined}
        placeholder={hint}
        placeholderTextColor={muted}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.searchInput, { color: text }, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
        testID={testID}
        {...tap}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={styles.clearButton}
        >
          <MaterialIcons name="close" size={20} color={muted} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Category chips

export interface CategoryPillRowProps {
  /**
   * Each string is the chip's label, its React key and the value reported on a tap, so the entries
   * must be unique.
   */
  categories: readonly string[];
  /** Absent means "All". */
  selected?: string | null;
  /**
   * Receives null for the "All" chip and the category string for the others. The row keeps no
   * selection, so the highlight moves only when the owner passes a new `selected`.
   */
  onSelect: (label: string | null) => void;
  style?: StyleProp<ViewStyle>;
}

export function CategoryPillRow({ categories, selected, onSelect, style }: CategoryPillRowProps) {
  // Undefined and null both highlight "All". A selection missing from `categories` highlights
  // nothing: with selected "Drinks" and only "Rice" listed, neither chip is marked. An empty
  // string counts as a selection too.
  const none = selected === undefined || selected === null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={styles.chipRow}
      accessibilityRole="tablist"
    >
      <Pill label={ALL_CATEGORIES} selected={none} onPress={() => onSelect(null)} />
      {categories.map((c) => (
        <Pill key={c} label={c} selected={!none && c === selected} onPress={() => onSelect(c)} />
      ))}
    </ScrollView>
  );
}

/**
 * The border appends "40" to the muted colour as an alpha byte, 64 of 255 or about 25% opacity,
 * which works only while that colour is a six-digit hex string. The test id sits on the selected
 * chip alone, so a test can find the current choice by it.
 */
function Pill({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { surface, muted, text, dark } = useStoreColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      testID={selected ? 'store-chip-selected' : undefined}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: FIXED_ACCENT_CSS, borderColor: FIXED_ACCENT_CSS }
          : { backgroundColor: dark ? surface : LIGHT_GREY, borderColor: `${muted}40` },
      ]}
    >
      <Text style={[styles.pillText, { color: selected ? '#FFFFFF' : text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Touch targets are at least 44 points high; a radius of 22 makes the 44-point add button a circle
 * and rounds the ends of text buttons and chips. The search bar needs just 4 points of right
 * padding because the 20-point close icon is centred in a 44-point button, which adds 12 more.
 * Chips have a 1-point border in both states, so selecting one does not change its size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  small: { fontSize: 12, lineHeight: 16 },
  accentText: { color: FIXED_ACCENT_CSS },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 14,
    minHeight: 76,
  },
  logo: { width: 56, height: 56, borderRadius: 12 },
  storeText: { flex: 1, marginLeft: 12 },
  storeName: { fontSize: 15, lineHeight: 19, fontWeight: '700' },
  dishCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 14,
  },
  dishPicture: { width: 72, height: 72, borderRadius: 12 },
  dishText: { flex: 1, marginHorizontal: 12, gap: 2 },
  dishName: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
  price: { fontSize: 13, lineHeight: 18, fontWeight: '700', marginTop: 2 },
  plusButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: ON_ACCENT, fontSize: 13, fontWeight: '700' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 4,
  },
  searchIcon: { marginRight: 8 },
  searchInput: { flex: 1, fontSize: 15, minHeight: 44, paddingVertical: 8 },
  clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipRow: { gap: 8, paddingVertical: 4, alignItems: 'center' },
  pill: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  pillText: { fontSize: 13, fontWeight: '600' },
});
