// One merchant's menu: collapsing header, area and opening state, category chips, the
// product tiles (virtualised) and the bar that leads to the cart.
import React, { useCallback, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MerchantItem, ProductItem } from '../models/catalog_models';
import { useWatched } from '../state/app_scope';
import { CartState } from '../state/cart_state';
import { AppTheme, useAppPalette, useAppTheme } from '../theme/app_theme';
import { CatalogState } from '../state/catalog_state';
import { AppButton } from '../widgets/app_controls';
import { useMealSheet } from '../widgets/meal_sheet';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { CategoryPillRow, DishTileCard, LIGHT_GREY } from '../widgets/store_tiles';
import type { PageProps } from '../navigation/routes';
import { BAR_HEIGHT, HEADER_HEIGHT, PinnedBar, StoreCover } from './store_detail/store_header';
import {
  _categories,
  _cover,
  _filtered,
  _toastText,
  areaLine,
  countLine,
  FAST_FOOD_LINE,
  NO_ITEMS,
  proceedLabel,
  storeTitle,
} from './store_detail/store_detail_rules';
import { FIXED_ACCENT_CSS } from '../theme/colors';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { useAddToCart } from '../widgets/add_to_cart';

/**
 * Fixed like the LIGHT_GREY box behind it instead of coming from the palette, so the notice keeps
 * the same contrast under any theme.
 */
const CLOSED_TEXT = '#374151';

/** The raised bar under the menu; it alone follows the cart. */
function CartBar({ onOpen }: { onOpen: () => void }) {
  // Watching the cart here, and not in StoreMenu, means a cart change does not by itself re-render
  // the product list.
  const cart = useWatched(CartState);
  const theme = useAppTheme();
  const label = proceedLabel(cart.itemCount, cart.subtotal);
  // This return has to stay below both hooks: the cart can go from empty to filled while the bar
  // is mounted, and React needs the same hooks on each render.
  if (label === undefined) return null;
  return (
    <View style={[styles.cartBar, { backgroundColor: theme.app.palette.css.surface }]}>
      <AppButton onPress={onOpen} testID="store-cart-bar" accessibilityLabel={label}>
        {label}
      </AppButton>
    </View>
  );
}

/**
 * Holds no state of its own. The selection lives in StoreMenu, because the product list needs it
 * too. The pill row speaks null for "no category" while this screen uses undefined, so the value
 * is converted both ways where the row is rendered.
 */
function MenuIntro({
  merchant,
  categories,
  selected,
  onSelect,
}: {
  merchant: MerchantItem;
  categories: string[];
  /**
   * Undefined stands for the whole menu, and the heading then reads "Menu".
   */
  selected: string | undefined;
  onSelect: (label: string | undefined) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  return (
    <View style={styles.intro}>
      <Text variant="bodyMedium" style={{ color: muted }} testID={MUTED_ON_PAGE}>
        {areaLine(merchant)}
      </Text>
      {!merchant.isOpenNow && (
        <View style={[styles.closedBox, { backgroundColor: LIGHT_GREY }]} testID="store-closed-notice">
          <Text variant="bodyMedium" style={{ color: CLOSED_TEXT }}>
            {merchant.closedMessage}
          </Text>
        </View>
      )}
      {merchant.isFastFood && (
        <Text variant="bodyMedium" style={[styles.line, { color: FIXED_ACCENT_CSS }]} testID="store-accent-text">
          {FAST_FOOD_LINE}
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.line, { color: muted }]} testID={MUTED_ON_PAGE}>
        {countLine(merchant)}
      </Text>
      {categories.length > 0 && (
        <CategoryPillRow
          categories={categories}
          selected={selected ?? null}
          onSelect={(label) => onSelect(label ?? undefined)}
          style={styles.chips}
        />
      )}
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" testID="store-menu-heading">
        {selected ?? 'Menu'}
      </Text>
    </View>
  );
}

/** The store menu; opened from its address, it takes the store from the area's catalog. */
export function StoreDetailScreen(props: PageProps<'StoreDetail'>) {
  const params = props.route.params;
  // The presence of the key decides, and it also narrows the params type. A merchant handed over
  // by the caller is shown as it is, without a catalog look-up.
  if ('merchant' in params) return <StoreMenu merchant={params.merchant} navigation={props.navigation} />;
  return <StoreFromAddress merchantId={params.merchantId} navigation={props.navigation} />;
}

export const STORE_NOT_FOUND = 'This store is not in your area.';

/**
 * Finds the merchant again on each catalog change, so a page opened before the catalog has loaded
 * turns into the menu by itself once the store arrives.
 */
function StoreFromAddress({
  merchantId,
  navigation,
}: {
  merchantId: string;
  navigation: PageProps<'StoreDetail'>['navigation'];
}) {
  const catalog = useWatched(CatalogState);
  const palette = useAppPalette();
  const snapshot = catalog.snapshot;
  // Without a snapshot both lists count as empty and nothing is found. An id present in both lists
  // resolves to the entry from merchants, because that list comes first.
  const merchant = [...(snapshot?.merchants ?? []), ...(snapshot?.homeStores ?? [])].find((m) => m.merchantId === merchantId);
  if (merchant) return <StoreMenu merchant={merchant} navigation={navigation} />;
  // Not found may be said only about a loaded catalog that is not being reloaded. Until then the
  // page stays blank, so the message does not flash up before the store appears.
  const settled = catalog.snapshot !== undefined && !catalog.loading;
  return (
    <PageScaffold title="">
      {settled && (
        <Text variant="bodyMedium" style={[styles.empty, { color: palette.css.mutedText }]} testID="store-not-found">
          {STORE_NOT_FOUND}
        </Text>
      )}
    </PageScaffold>
  );
}

/**
 * Owns the selected category and the scroll position. The one scrollY value is written by the list
 * and read by both the cover and the pinned bar, which keeps the two in step while the header
 * collapses.
 */
function StoreMenu({ merchant, navigation }: { merchant: MerchantItem; navigation: PageProps<'StoreDetail'>['navigation'] }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const showSnack = useSnack();
  const mealSheet = useMealSheet();
  const { showMealSheet } = mealSheet;
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The initialiser function runs once per mount. A new Animated.Value on a later render would cut
  // the cover and the bar off from the list's scroll events.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Built from the full product list, not the filtered one, so the other chips stay available
  // after one is selected.
  const categories = useMemo(() => _categories(merchant.products), [merchant]);
  const products = useMemo(() => _filtered(merchant.products, selected), [merchant, selected]);
  const coverUrl = useMemo(() => AppTheme.mediaUrl(_cover(merchant)), [merchant]);
  const title = storeTitle(merchant);

  const addToCart = useAddToCart({ showSnack, showMealSheet, addedText: _toastText });
  // The promise is not awaited by the tile. The texts shown after an add come from _toastText,
  // passed to the hook above.
  const add = useCallback((product: ProductItem) => addToCart(product, merchant), [addToCart, merchant]);

  // Kept stable between renders, since a new function makes the list render its visible rows
  // again.
  const renderItem: ListRenderItem<ProductItem> = useCallback(
    ({ item }) => (
      <DishTileCard
        product={item}
        merchant={merchant}
        onAdd={() => void add(item)}
        style={styles.tile}
        testID={`dish-${item.id}`}
      />
    ),
    [add, merchant],
  );

  // Writes the list's vertical offset straight into scrollY without a React render. The native
  // driver does not exist on web, so the event runs in JavaScript there. A natively driven event
  // needs an Animated component, hence Animated.FlatList below.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: Platform.OS !== 'web' }),
    [scrollY],
  );

  // Passed to the list as an element. An inline component function would be a new type on each
  // render and would remount the cover and the chips.
  const header = (
    <>
      <StoreCover coverUrl={coverUrl} title={title} scrollY={scrollY} />
      <MenuIntro merchant={merchant} categories={categories} selected={selected} onSelect={setSelected} />
    </>
  );

  // The pinned bar follows the list so that it is drawn over it. Row keys add the index to the id,
  // which keeps them distinct even if two products share an id. The minimum content height exceeds
  // the window by HEADER_HEIGHT - BAR_HEIGHT - insets.top, so even an empty category can be
  // scrolled by that distance.
  return (
    <PageScaffold appBar={false} footer={<CartBar onOpen={() => navigation.push('Cart')} />} testID="store-detail">
      <Animated.FlatList
        data={products as ProductItem[]}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={[styles.empty, { color: theme.app.palette.css.mutedText }]}>
            {NO_ITEMS}
          </Text>
        }
        ListFooterComponent={<View style={styles.listEnd} />}
        // Tall enough to collapse the header whatever the menu's length.
        contentContainerStyle={{ minHeight: window.height + HEADER_HEIGHT - BAR_HEIGHT - insets.top }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="store-menu-list"
      />
      <PinnedBar
        title={title}
        topInset={insets.top}
        scrollY={scrollY}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {mealSheet.host}
    </PageScaffold>
  );
}

/**
 * The cart bar's negative shadow height throws the shadow upwards, onto the menu. Elevation gives
 * the Android shadow, the shadow properties the iOS one.
 */
const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingTop: 12 },
  closedBox: { borderRadius: 12, padding: 12, marginTop: 10 },
  line: { marginTop: 8 },
  chips: { marginTop: 10 },
  heading: { fontWeight: '800', marginTop: 12, marginBottom: 6 },
  tile: { marginHorizontal: 16, marginVertical: 5 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
  listEnd: { height: 16 },
  cartBar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
