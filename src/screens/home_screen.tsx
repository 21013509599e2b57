// The shell's first tab: where orders are delivered, a search entry, shortcuts to the
// services, promo banners, popular dishes and the stores near the customer. It loads the
// catalog after its first frame and asks for an area when none can be found.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AdItem } from '../models/catalog_models';
import { useRead, useWatched } from '../state/app_scope';
import { BrandState } from '../state/brand_state';
import { CatalogState, SavedArea } from '../state/catalog_state';
import { useAppTheme } from '../theme/app_theme';
import { useAnswerRequest } from '../widgets/answer_request';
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
  HomeRow,
  homeRows,
  HomeTarget,
  rowKey,
  serviceTabIndex,
  storeTarget,
  tileTarget,
} from './home/home_screen_rules';
import type { RootStackParamList, TabPageProps } from '../navigation/routes';
import { BusyIndicator } from '../widgets/busy_indicator';

export const HOME_SEARCH_HINT = 'Search for stores or dishes';
export const NO_OFFERS = 'Offers for your area will show here.';

/**
 * What the area dialog is opened with. The province and municipality only prefill its fields, and
 * either may be missing.
 */
interface AreaRequest {
  required: boolean;
  province?: string;
  municipality?: string;
}

/**
 * Draws the rows that homeRows builds and turns each tap into a HomeTarget, which go carries out.
 * The rows decide what is listed. The loading state, area label, ads and search text come from
 * this component instead, so they can change without the rows being rebuilt.
 */
export function HomeScreen({ onSelectTab }: TabPageProps) {
  const catalog = useWatched(CatalogState);
  const catalogState = useRead(CatalogState);
  const brand = useWatched(BrandState).config;
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShown();
  // The typed text is held here and not in the search row, because the list may unmount a row that
  // scrolls far out of view and the text would go with it.
  const [search, setSearch] = useState('');
  const areaDialog = useAnswerRequest<AreaRequest, SavedArea | null>();
  const { open: openArea } = areaDialog;
  // Null while no area question is open, which is what keeps the dialog unmounted.
  const areaRequest = areaDialog.shown?.args ?? null;

  const snapshot = catalog.snapshot;
  const loading = catalog.loading;

  // The one way out of this tab: the rules choose a target and this performs it. Tab targets go
  // through the shell's callback, while the others are pushed on the stack, so back returns here.
  const go = useCallback(
    (target: HomeTarget | null) => {
      // tileTarget gives null for a tile whose tab does not show, and such a tap does nothing, not
      // even closing the keyboard.
      if (target === null) return;
      // The search field may hold the focus; it must not keep it on a tab or page left behind.
      Keyboard.dismiss();
      switch (target.kind) {
        case 'tab':
          onSelectTab(target.index, target.focusSearch ? { focusSearch: true } : undefined);
          break;
        case 'explore':
          // Only an undefined query leaves the params out. An empty string still travels as a
          // query, as browseOrExplore hands it on as given.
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

  // With Browse shown its index is 1, so a blank query gives tab 1 and "adobo" opens Explore on
  // "adobo". With Browse hidden the index is null, and even a blank query opens Explore.
  const browseOrExploreWith = (query?: string, fromSearch = false) =>
    go(browseOrExplore(query, serviceTabIndex('browse', brand, snapshot), fromSearch));

  /** Opens the area dialog; completes with the chosen area, or null. */
  const askArea = useCallback(
    (required: boolean) => {
      // Read from the state object when the dialog opens, so the prefill is current at that
      // moment. Each field falls back on its own: a saved area with an empty municipality keeps
      // its province and takes the snapshot's municipality.
      const start = areaDialogStart(catalogState.savedArea, catalogState.snapshot);
      // An undefined answer becomes null, so the caller has a single value to test for "no area
      // chosen".
      return openArea({ required, province: start.province, municipality: start.municipality }).then((area) => area ?? null);
    },
    [catalogState, openArea],
  );

  // Asks for an area and saves the answer; a null answer leaves the saved area as it was. The
  // header's tap passes false, the first load passes true.
  const pickArea = useCallback(
    async (required = false) => {
      const area = await askArea(required);
      // The dialog can stay open for long, so shown() is checked after the wait and not before it.
      if (area !== null && shown()) await catalogState.saveArea(area);
    },
    [askArea, catalogState, shown],
  );

  // After the first frame: load the catalog; ask for an area when none could be found.
  const started = useRef(false);
  // The effect runs again whenever one of its dependencies changes identity. The ref, set before
  // the first await, keeps such a rerun from starting a second load or asking for the area twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await catalogState.load();
      // needsAreaPick is read after the load has finished, since the load is what may find an
      // area. The shown() check keeps the dialog from opening for a screen that went away
      // meanwhile.
      if (shown() && catalogState.needsAreaPick) await pickArea(true);
    })();
  }, [catalogState, pickArea, shown]);

  // Finishing the request completes the promise askArea returned, which lets pickArea go on to
  // save.
  const closeArea = areaDialog.finish;

  // A pull and the header's GPS button both force a new GPS fix; the load at start does not ask
  // for one.
  const refresh = useCallback(() => catalogState.load({ forceGps: true }), [catalogState]);
  const { refreshControl } = usePageRefresh(refresh);

  // Typing in the search field or a change of the loading flag keeps the same rows. Without a
  // snapshot there are still rows: the header, search, sections and the two hints.
  const rows = useMemo(() => homeRows(brand, snapshot, catalog.error), [brand, snapshot, catalog.error]);

  const muted = theme.app.palette.css.mutedText;
  // Without a snapshot there are no ads, so the offers row falls to its spinner or its hint.
  const ads: readonly AdItem[] = snapshot?.ads ?? [];

  // One branch for each HomeRow type. A new row type needs a branch here, or it would render
  // nothing.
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
      // Submitting and tapping follow the same rule: blank text moves to Browse with its search
      // focused, while other text opens Explore on it.
      case 'search':
        return (
          <View style={styles.search}>
            <ExploreSearchBar
              value={search}
              onChangeText={setSearch}
              onSubmit={(text) => browseOrExploreWith(text, true)}
              onTap={() => browseOrExploreWith(search, true)}
              hint={HOME_SEARCH_HINT}
              testID="home-search"
            />
          </View>
        );
      // "See all" passes no query and does not count as a search, so Browse opens without taking
      // the focus. If Browse does not show, Explore opens without a query.
      case 'section':
        return <SectionHeader title={item.title} onSeeAll={item.seeAll ? () => browseOrExploreWith(undefined) : undefined} />;
      case 'tiles':
        return <ServiceTileRow tiles={item.tiles} columns={item.columns} onTap={(t) => go(tileTarget(t, brand, snapshot))} />;
      // The spinner shows only when there is nothing to display yet. A refresh with ads already
      // present keeps the strip in place, and the hint waits until loading has ended.
      case 'offers':
        return (
          <View style={styles.offers}>
            {loading && ads.length === 0 ? (
              <View style={styles.offersCentre}>
                <BusyIndicator color={theme.colors.primary} accessibilityLabel="Loading offers" />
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
      // Rows hold two dishes, so five dishes give rows of 2, 2 and 1. The empty flex view beside a
      // lone dish keeps it at half width. The index is enough as a key inside so short a row.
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

  // extraData names the values that rows read from outside their item; homeRows does not carry
  // them. "handled" lets a tap on a tile or card work while the keyboard is open, where the
  // default would spend that tap on closing it. The dialog is keyed by the request's serial, so
  // each new request mounts a fresh one that starts from its own initial values.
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
          key={areaDialog.shown?.serial}
          required={areaRequest.required}
          initialProvince={areaRequest.province}
          initialMunicipality={areaRequest.municipality}
          onClose={closeArea}
        />
      )}
    </PageScaffold>
  );
}

/**
 * Defined outside the component so its identity stays the same; a function created in each render
 * would remount every separator.
 */
const BannerGap = () => <View style={styles.bannerGap} />;

/**
 * The offers row has a fixed height, so the rows below do not jump when the spinner gives way to
 * banners or to the hint.
 */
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
