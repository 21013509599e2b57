// The Browse tab, and the body of the Explore page: the area's stores and dishes searched
// live as the customer types, filtered by category, with dishes added from the results.
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MerchantItem, ProductItem } from '../models/catalog_models';
import { useRead, useWatched } from '../state/app_scope';
import { CatalogState } from '../state/catalog_state';
import { useAppTheme } from '../theme/app_theme';
import { useMealSheet } from '../widgets/meal_sheet';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { CategoryPillRow, DishTileCard, ExploreSearchBar, StoreCard } from '../widgets/store_tiles';
import { addedText, browseIndex, browseRows, BrowseRow } from './browse_screen_rules';
import { useAddToCart } from '../widgets/add_to_cart';
import type { RootStackParamList } from '../navigation/routes';
import { FIXED_ACCENT_CSS } from '../theme/colors';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { BusyIndicator } from '../widgets/busy_indicator';

export const BROWSE_HINT = 'Search stores, dishes, cuisine…';

export interface BrowseScreenProps {
  /** The search text the page opens with (the Explore page's query). */
  initialQuery?: string;
  /** Each new value gives the search field the focus (the home search entry was tapped). */
  searchFocusRequest?: number;
}

/**
 * One shared empty list. A new `[]` in each render would change the dependency of the index memo
 * and rebuild index and rows every time.
 */
const NO_MERCHANTS: readonly MerchantItem[] = [];

/**
 * The methods take the product and merchant as arguments, so one object can serve all rows.
 */
interface RowActions {
  add(product: ProductItem, merchant: MerchantItem): void;
  openStore(merchant: MerchantItem): void;
}

/**
 * Memoised on `row`, `actions` and `muted` by identity. This pays off because `browseRows` hands
 * back the same row object for a store or dish that stays in the results, so a new query renders
 * only the rows that changed.
 */
const RowView = React.memo(function RowView({ row, actions, muted }: { row: BrowseRow; actions: RowActions; muted: string }) {
  // There is no default branch: a new row type needs its own case here.
  switch (row.type) {
    case 'heading':
      return (
        <Text style={styles.heading} accessibilityRole="header">
          {row.text}
        </Text>
      );
    case 'count':
      return (
        <Text style={[styles.count, { color: muted }]} testID={MUTED_ON_PAGE}>
          {row.text}
        </Text>
      );
    // The `onAdd` closure is made inside the memoised row, so it doesn't defeat the comparison of
    // the row's props.
    case 'dish':
      return (
        <DishTileCard
          product={row.hit.product}
          merchant={row.hit.merchant}
          onAdd={() => actions.add(row.hit.product, row.hit.merchant)}
          style={styles.item}
        />
      );
    case 'store':
      return <StoreCard merchant={row.merchant} onTap={() => actions.openStore(row.merchant)} style={styles.item} />;
    case 'empty':
      return (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: muted }]} testID={MUTED_ON_PAGE}>
            {row.text}
          </Text>
        </View>
      );
  }
});

/** The results list; a keystroke that has not changed the results yet leaves it alone. */
const BrowseResults = React.memo(function BrowseResults({
  rows,
  renderItem,
  onRefresh,
}: {
  /**
   * All three props have to keep their identity between keystrokes, or the memo around this list
   * has no effect.
   */
  rows: readonly BrowseRow[];
  renderItem: (info: ListRenderItemInfo<BrowseRow>) => React.ReactElement;
  onRefresh: () => unknown;
}) {
  // The refresh control is attached here because this list does the scrolling; the page scaffold
  // is used without `scroll`.
  const { refreshControl } = usePageRefresh(onRefresh);
  // With 'handled', a tap on a card or its add button works at once while the keyboard is open,
  // instead of only closing it; dragging the list closes it. A `windowSize` of 7 keeps the visible
  // screen and about three more on either side rendered.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
      initialNumToRender={8}
      windowSize={7}
      testID="browse-list"
    />
  );
});

export function BrowseScreen({ initialQuery, searchFocusRequest }: BrowseScreenProps) {
  const searchInput = useRef<TextInput>(null);
  // Runs when the value changes, so a repeated request needs a different number; 0 and undefined
  // give no focus.
  useEffect(() => {
    if (searchFocusRequest) searchInput.current?.focus();
  }, [searchFocusRequest]);
  const catalog = useWatched(CatalogState);
  // Used for the `load` call alone; the watched `catalog` above supplies the data to draw.
  const catalogState = useRead(CatalogState);
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snack = useSnack();
  const mealSheet = useMealSheet();

  // `initialQuery` is read on the first render only; a later change of the prop leaves the box
  // alone. Typed text is stored untrimmed, so a space can be typed between words, and the rules
  // trim it when matching.
  const [query, setQuery] = useState(() => (initialQuery ?? '').trim());
  const [category, setCategory] = useState<string | null>(null);

  const merchants = catalog.snapshot?.merchants ?? NO_MERCHANTS;
  // Depends on the merchant list alone, so typing or choosing a category reuses the index.
  const index = useMemo(() => browseIndex(merchants), [merchants]);
  // The box shows each letter at once; the results follow in a render that typing interrupts.
  const searched = useDeferredValue(query);
  // While 'lom' is being typed the box may show 'lom' with `searched` still 'lo'. None of the
  // three inputs has changed in that render, so `rows` is the same array and the list is skipped.
  const rows = useMemo(() => browseRows(index, searched, category), [index, searched, category]);

  const refresh = useCallback(() => catalogState.load(), [catalogState]);

  // One actions object for every row: what it uses keeps its identity across renders.
  const addToCart = useAddToCart({ showSnack: snack, showMealSheet: mealSheet.showMealSheet, addedText });
  // Rebuilt only if the navigation object or `addToCart` changes; a new object here would render
  // every visible row again.
  const actions = useMemo<RowActions>(
    () => ({
      openStore: (merchant) => navigation.push('StoreDetail', { merchant }),
      add: addToCart,
    }),
    [navigation, addToCart],
  );

  // Kept stable for the memoised list, which would otherwise render on each keystroke.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BrowseRow>) => <RowView row={item} actions={actions} muted={muted} />,
    [actions, muted],
  );

  // The spinner replaces the page only while there are no stores to show; a reload with stores
  // present keeps the list in place. Loading that ends without stores falls through to the list
  // and its empty row. This return has to stay below all the hooks, which must run in the same
  // order in every render.
  if (catalog.loading && merchants.length === 0) {
    return (
      <PageScaffold appBar={false} bottomInset={false}>
        <View style={styles.spinner}>
          <BusyIndicator color={FIXED_ACCENT_CSS} accessibilityLabel="Loading stores" />
        </View>
      </PageScaffold>
    );
  }

  // The search bar and pills sit outside the list, so they stay in view while it scrolls. The
  // pills appear only when the catalog has categories. `mealSheet.host` has to be rendered for the
  // sheet opened by `showMealSheet` to have a place on the page.
  return (
    <PageScaffold appBar={false} bottomInset={false}>
      <View style={styles.header}>
        <Text style={[styles.area, { color: muted }]} numberOfLines={1} testID={MUTED_ON_PAGE}>
          {catalog.areaLabel}
        </Text>
        <ExploreSearchBar
          value={query}
          onChangeText={setQuery}
          hint={BROWSE_HINT}
          testID="browse-search"
          inputRef={searchInput}
        />
        {index.categories.length > 0 && (
          <CategoryPillRow categories={index.categories} selected={category} onSelect={setCategory} style={styles.chips} />
        )}
      </View>
      <BrowseResults rows={rows} renderItem={renderItem} onRefresh={refresh} />
      {mealSheet.host}
    </PageScaffold>
  );
}

/**
 * `flexGrow: 1` on the list content lets it fill the viewport when there are few rows, and
 * `minHeight` gives the empty message room of its own.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  area: { fontSize: 13 },
  chips: { flexGrow: 0 },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 14, marginBottom: 6 },
  count: { fontSize: 13, marginBottom: 6 },
  item: { marginVertical: 5 },
  empty: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
