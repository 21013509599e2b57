// The Pasabuy tab: the area's trip posts in pages of 20, searched by destination or pitch,
// with "Post Wenu! Pasabuy" and "Mine" for a signed-in customer.
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CustomerApi } from '../services/customer_api';
import { pasabuyApiOf } from '../services/pasabuy_api';
import { deviceDialler, Dialler } from '../platform/dialler';
import { useScope, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { CatalogState } from '../state/catalog_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_controls';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import { pushForResult } from '../navigation/navigation_results';
import type { RootStackParamList } from '../navigation/routes';
import { PasabuyListController, PasabuyListApi } from './pasabuy/pasabuy_list_controller';
import { PostCardActions, PostCardView, PostsSearchField } from './pasabuy/pasabuy_parts';
import { PostCard, TEXT, callTarget } from './pasabuy/pasabuy_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

export interface PasabuyScreenProps {
  /** Replace the backend and the dialler (tests). */
  api?: PasabuyListApi;
  dialler?: Dialler;
}

/**
 * The default dialler is a module constant, so its identity holds between renders and the memoised
 * actions below are not rebuilt.
 */
export function PasabuyScreen({ api, dialler = deviceDialler }: PasabuyScreenProps) {
  const scope = useScope();
  // Watched rather than just read, so that signing in or out while the tab is open shows or hides
  // the posting buttons at once.
  const auth = useWatched(AuthState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const shown = useShown();
  // Stable for the page's life, so the controller can hold it.
  const showSnack = useSnack();

  // The catalog is read once, and both area and watchArea close over that same object, so the area
  // reported and the changes listened to belong together.
  const controller = usePageController(() => {
    const catalog = scope.read(CatalogState);
    return new PasabuyListController({
      api: api ?? pasabuyApiOf(scope.read(CustomerApi)),
      // A function, not a value: the area is taken from the snapshot at the time of asking, so a
      // later change of address is picked up. Without a snapshot it gives undefined, which the
      // controller must be ready for.
      area: () => {
        const s = catalog.snapshot;
        return s ? { province: s.province, municipality: s.municipality, barangay: s.barangay } : undefined;
      },
      watchArea: (onChange) => catalog.addListener(onChange),
      showSnack,
    });
  });
  const c = useWatch(controller);

  const reload = useCallback(() => controller.reload(), [controller]);
  const { refreshControl } = usePageRefresh(reload);

  // One object shared by all cards. If it were built on each render, renderItem would change too
  // and the visible cards would be drawn again with every letter typed in the search field.
  const actions = useMemo<PostCardActions>(
    () => ({
      open: (listingId) => navigation.push('PasabuyDetail', { listingId }),
      call: (mobile) => {
        // callTarget decides whether the post's mobile can be dialled. When it gives undefined,
        // the press does nothing and the dialler is not opened.
        const number = callTarget(mobile);
        if (number !== undefined) void dialler.dial(number);
      },
    }),
    [navigation, dialler],
  );

  // Waits for the create page to finish. Only an explicit true, sent after a post was created,
  // leads to a reload. shown() is asked after the wait and not before it, since the answer may
  // have changed while the other page was open.
  const post = useCallback(async () => {
    const created = await pushForResult<boolean>(navigation, 'PasabuyCreate');
    if (created === true && shown()) await controller.reload();
  }, [controller, navigation, shown]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PostCard>) => <PostCardView card={item} actions={actions} />,
    [actions],
  );

  const signedIn = auth.session !== undefined;
  // Passed to the list as an element, so the search field stays mounted and keeps its focus as the
  // text changes. Submitting the field and pressing the icon both run the same reload as the pull
  // to refresh.
  const header = (
    <View style={styles.header}>
      <View style={styles.searchRow}>
        <PostsSearchField value={c.searchText} onChangeText={(t) => controller.setSearchText(t)} onSubmit={() => void reload()} />
        <IconButton icon="tune" onPress={() => void reload()} accessibilityLabel="Search posts" style={styles.tune} />
      </View>
      {signedIn && (
        <View style={styles.buttons}>
          <AppButton icon="plus" onPress={() => void post()} style={styles.postButton} testID="pasabuy-post">
            {TEXT.post}
          </AppButton>
          <AppButton variant="outlined" onPress={() => navigation.push('PasabuyMine')} testID="pasabuy-mine">
            {TEXT.mine}
          </AppButton>
        </View>
      )}
    </View>
  );

  // Hidden during a full load, when the cards are out of view and there is nothing to continue
  // from. While a further page is being fetched the button stays but is disabled, so a second
  // press can't ask for the same page.
  const footer =
    !c.loading && c.hasMore ? (
      <AppButton
        variant="outlined"
        onPress={() => void controller.loadMore()}
        disabled={c.loadingMore}
        style={styles.loadMore}
        testID="pasabuy-load-more"
      >
        {c.loadingMore ? TEXT.loadingMore : TEXT.loadMore}
      </AppButton>
    ) : null;

  // During a full load the data is emptied, so the spinner takes the place of the old cards while
  // the header, with the search text, stays. After a load that found nothing, no placeholder is
  // drawn. A window of 7 keeps the visible part and about three screen heights on either side
  // mounted, which limits how many cards with photos are held at once.
  return (
    <PageScaffold appBar={false} bottomInset={false} testID="pasabuy-tab">
      <FlatList
        data={c.loading ? [] : c.cards}
        keyExtractor={(card) => card.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          c.loading ? (
            <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading posts" />
          ) : null
        }
        ListFooterComponent={footer}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={4}
        windowSize={7}
        testID="pasabuy-list"
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  header: { paddingTop: 10, gap: 10, marginBottom: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tune: { margin: 0, width: 48, height: 48 },
  buttons: { flexDirection: 'row', gap: 8 },
  postButton: { flex: 1 },
  spinner: { marginTop: 64 },
  loadMore: { marginTop: 8 },
});
