// The shell's first tab: where orders are delivered, a search entry, shortcuts to the
// services, promo banners, popular dishes and the stores near the customer. It loads the
// catalog after its first frame and asks for an area when none can be found.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AdItem, MerchantItem, PopularDish } from '../models/catalog_models';
import { useRead, useWatched } from '../state/app_scope';
import { BrandState } from '../state/brand_state';
import { CatalogState, SavedArea } from '../state/catalog_state';
import { useAppTheme } from '../theme/app_theme';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import { ExploreSearchBar, StoreCard } from '../widgets/store_tiles';
import { useShown } from '../widgets/use_shown';
import { AreaDialog } from './home/area_dialog';
import {
  BANNER_HEIGHT,
  DeliveryHeader,
  EmptyHint,
  errorRed,
  PopularDishTile,
  PromoBanner,
  SectionHeader,
  ServiceTileRow,
} from './home/home_parts';
import {
  areaDialogStart,
  browseOrExplore,
  dishTarget,
  HomeTarget,
  homeDishes,
  homeStores,
  serviceTabIndex,
  ServiceTile,
  serviceTiles,
  storeTarget,
  tileRows,
  tileTarget,
} from './home_screen_rules';
import { LazyBrowseScreen } from './lazy_pages';
import type { PageProps, RootStackParamList, TabPageProps } from '../navigation/routes';

export const HOME_SEARCH_HINT = 'Search for stores or dishes';
export const NO_OFFERS = 'Offers for your area will show here.';
export const NO_DISHES = 'Popular dishes appear once nearby stores get orders.';
export const NO_STORES_NEAR = 'No stores found near you yet. Pull to refresh.';

type HomeRow =
  | { type: 'header' }
  | { type: 'error'; text: string }
  | { type: 'search' }
  | { type: 'section'; title: string; seeAll?: boolean }
  | { type: 'tiles'; tiles: ServiceTile[]; columns: number; key: string }
  | { type: 'offers' }
  | { type: 'dishes'; dishes: PopularDish[]; key: string }
  | { type: 'store'; merchant: MerchantItem; key: string }
  | { type: 'hint'; text: string; key: string };

const rowKey = (r: HomeRow, i: number) => ('key' in r ? r.key : r.type === 'section' ? `section:${r.title}` : `${r.type}:${i}`);

interface AreaRequest {
  required: boolean;
  province?: string;
  municipality?: string;
  resolve: (area: SavedArea | null) => void;
}

export function HomeScreen({ onSelectTab }: TabPageProps) {
  const catalog = useWatched(CatalogState);
  const catalogState = useRead(CatalogState);
  const brand = useWatched(BrandState).config;
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShown();
  const [search, setSearch] = useState('');
  const [areaRequest, setAreaRequest] = useState<AreaRequest | null>(null);

  const snapshot = catalog.snapshot;
  const loading = catalog.loading;

  const go = useCallback(
    (target: HomeTarget | null) => {
      if (target === null) return;
      // The search field may hold the focus; it must not keep it on a tab or page left behind.
      Keyboard.dismiss();
      switch (target.kind) {
        case 'tab':
          onSelectTab(target.index);
          break;
        case 'explore':
          navigation.push('Explore', target.query === undefined ? undefined : { query: target.query });
          break;
        case 'store':
          navigation.push('StoreDetail', { merchant: target.merchant });
          break;
        case 'comingSoon':
          navigation.push('ComingSoon', target.title === undefined ? undefined : { title: target.title });
          break;
        case 'hotels':
          navigation.push('Hotels');
          break;
        case 'services':
          navigation.push('Services');
          break;
      }
    },
    [navigation, onSelectTab],
  );

  const browseOrExploreWith = (query?: string) => go(browseOrExplore(query, serviceTabIndex('browse', brand, snapshot)));

  /** Opens the area dialog; completes with the chosen area, or null. */
  const askArea = useCallback(
    (required: boolean) => {
      const start = areaDialogStart(catalogState.savedArea, catalogState.snapshot);
      return new Promise<SavedArea | null>((resolve) => {
        setAreaRequest({ required, province: start.province, municipality: start.municipality, resolve });
      });
    },
    [catalogState],
  );

  const pickArea = useCallback(
    async (required = false) => {
      const area = await askArea(required);
      if (area !== null && shown()) await catalogState.saveArea(area);
    },
    [askArea, catalogState, shown],
  );

  // After the first frame: load the catalog; ask for an area when none could be found.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await catalogState.load();
      if (shown() && catalogState.needsAreaPick) await pickArea(true);
    })();
  }, [catalogState, pickArea, shown]);

  const closeArea = (area: SavedArea | null) => {
    const request = areaRequest;
    setAreaRequest(null);
    request?.resolve(area);
  };

  const refresh = useCallback(() => catalogState.load({ forceGps: true }), [catalogState]);
  const { refreshControl } = usePageRefresh(refresh);

  const rows = useMemo<HomeRow[]>(() => {
    const out: HomeRow[] = [{ type: 'header' }];
    if (catalog.error !== undefined) out.push({ type: 'error', text: catalog.error });
    out.push({ type: 'search' });
    const tiles = serviceTiles(brand, snapshot);
    if (tiles.length > 0) {
      out.push({ type: 'section', title: 'Services' });
      const grid = tileRows(tiles);
      grid.rows.forEach((r, i) => out.push({ type: 'tiles', tiles: r, columns: grid.columns, key: `tiles:${i}` }));
    }
    out.push({ type: 'section', title: 'Exclusive offers', seeAll: true }, { type: 'offers' });
    out.push({ type: 'section', title: 'Popular near you' });
    const dishes = homeDishes(snapshot);
    if (dishes.length === 0) out.push({ type: 'hint', text: NO_DISHES, key: 'hint:dishes' });
    for (let i = 0; i < dishes.length; i += 2) out.push({ type: 'dishes', dishes: dishes.slice(i, i + 2), key: `dishes:${i}` });
    out.push({ type: 'section', title: 'Stores near you', seeAll: true });
    const stores = homeStores(snapshot);
    if (stores.length === 0) out.push({ type: 'hint', text: NO_STORES_NEAR, key: 'hint:stores' });
    stores.forEach((m, i) => out.push({ type: 'store', merchant: m, key: `store:${m.merchantId ?? ''}:${i}` }));
    return out;
  }, [brand, snapshot, catalog.error]);

  const muted = theme.app.palette.css.mutedText;
  const ads: readonly AdItem[] = snapshot?.ads ?? [];

  const renderItem = ({ item }: ListRenderItemInfo<HomeRow>) => {
    switch (item.type) {
      case 'header':
        return (
          <DeliveryHeader
            areaText={loading ? 'Finding your area…' : catalog.areaLabel}
            loading={loading}
            onTap={() => void pickArea(false)}
            onGps={() => void catalogState.load({ forceGps: true })}
          />
        );
      case 'error':
        return <Text style={[styles.error, { color: errorRed(theme.dark) }]}>{item.text}</Text>;
      case 'search':
        return (
          <View style={styles.search}>
            <ExploreSearchBar
              value={search}
              onChangeText={setSearch}
              onSubmit={(text) => browseOrExploreWith(text)}
              onTap={() => browseOrExploreWith(search)}
              hint={HOME_SEARCH_HINT}
              testID="home-search"
            />
          </View>
        );
      case 'section':
        return <SectionHeader title={item.title} onSeeAll={item.seeAll ? () => browseOrExploreWith(undefined) : undefined} />;
      case 'tiles':
        return <ServiceTileRow tiles={item.tiles} columns={item.columns} onTap={(t) => go(tileTarget(t, brand, snapshot))} />;
      case 'offers':
        return (
          <View style={styles.offers}>
            {loading && ads.length === 0 ? (
              <View style={styles.offersCentre}>
                <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading offers" />
              </View>
            ) : ads.length === 0 ? (
              <View style={styles.offersCentre}>
                <EmptyHint text={NO_OFFERS} />
              </View>
            ) : (
              <FlatList
                horizontal
                data={ads}
                keyExtractor={(_, i) => `ad:${i}`}
                renderItem={({ item: ad, index }) => <PromoBanner ad={ad} index={index} />}
                ItemSeparatorComponent={BannerGap}
                showsHorizontalScrollIndicator={false}
                // Banners take no taps: the strip itself takes the focus, so it can be scrolled by keyboard.
                focusable
                role="group"
                accessibilityLabel="Exclusive offers"
              />
            )}
          </View>
        );
      case 'dishes':
        return (
          <View style={styles.dishRow}>
            {item.dishes.map((d, i) => (
              <PopularDishTile key={i} dish={d} onTap={() => go(dishTarget(d, snapshot?.merchants ?? []))} />
            ))}
            {item.dishes.length === 1 && <View style={styles.flex} />}
          </View>
        );
      case 'store':
        return <StoreCard merchant={item.merchant} onTap={() => go(storeTarget(item.merchant))} style={styles.store} />;
      case 'hint':
        return <EmptyHint text={item.text} />;
    }
  };

  return (
    <PageScaffold appBar={false} bottomInset={false} testID="home-screen">
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={[loading, search, catalog.areaLabel, ads, muted, theme]}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        testID="home-list"
      />
      {areaRequest !== null && (
        <AreaDialog
          required={areaRequest.required}
          initialProvince={areaRequest.province}
          initialMunicipality={areaRequest.municipality}
          onClose={closeArea}
        />
      )}
    </PageScaffold>
  );
}

const BannerGap = () => <View style={styles.bannerGap} />;

/** The Explore page: Browse under the title "Explore", opened with a query (absent stays absent). */
export function ExploreRoute({ route }: PageProps<'Explore'>) {
  return (
    <PageScaffold title="Explore">
      <LazyBrowseScreen initialQuery={route.params?.query} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  error: { fontSize: 13, marginTop: 4 },
  search: { marginTop: 10 },
  offers: { height: BANNER_HEIGHT },
  offersCentre: { flex: 1, justifyContent: 'center' },
  bannerGap: { width: 12 },
  dishRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  store: { marginVertical: 5 },
});
