// The customer's own Pasabuy posts with their status; a tap opens the post.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CustomerApi } from '../services/customer_api';
import { pasabuyApiOf } from '../services/pasabuy_api';
import type { PasabuyItem } from '../services/pasabuy_records';
import { useScope } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { AppCard, AppListRow } from '../widgets/app_controls';
import { LoadErrorView } from '../widgets/load_error_view';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import type { PageProps, RootStackParamList } from '../navigation/routes';
import { PasabuyMineApi, PasabuyMineController } from './pasabuy/pasabuy_mine_controller';
import { StatusChip } from './pasabuy/pasabuy_parts';
import { TEXT, mineSubtitle, plainStatus } from './pasabuy/pasabuy_rules';
import { BusyIndicator } from '../widgets/busy_indicator';
import { usePageReturn } from '../widgets/use_page_return';

export interface PasabuyMineScreenProps extends Partial<PageProps<'PasabuyMine'>> {
  /** Replaces the backend (tests). */
  api?: PasabuyMineApi;
}

/**
 * Memoised, so a row is drawn again only when its post object or onOpen changes. This relies on
 * the screen passing a stable onOpen; an inline function there would defeat it. Zero for the line
 * counts means no limit, so long destinations wrap instead of being cut.
 */
const MineRow = React.memo(function MineRow({ post, onOpen }: { post: PasabuyItem; onOpen: (id: number) => void }) {
  // An empty status is kept out of the spoken label to avoid a trailing comma: "Cebu" with status
  // "Open" reads "Cebu, Open", and without a status just "Cebu".
  const status = plainStatus(post.status);
  return (
    <AppCard style={styles.card}>
      <AppListRow
        title={post.destination}
        description={mineSubtitle(post)}
        descriptionNumberOfLines={0}
        titleNumberOfLines={0}
        right={() => <StatusChip status={status} style={styles.chip} />}
        onPress={() => onOpen(post.id)}
        accessibilityRole="button"
        accessibilityLabel={status === '' ? post.destination : `${post.destination}, ${status}`}
        testID="pasabuy-mine-row"
      />
    </AppCard>
  );
});

export function PasabuyMineScreen({ api }: PasabuyMineScreenProps) {
  const scope = useScope();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // With an api given, CustomerApi is not read from the scope at all; the session is still taken
  // from AuthState in either case.
  const controller = usePageController(
    () => new PasabuyMineController(api ?? pasabuyApiOf(scope.read(CustomerApi)), sessionOf(scope.read(AuthState))),
  );
  const c = useWatch(controller);
  // One stable function serves the pull to refresh, the return to the page and the Retry button,
  // so all three take the same path.
  const load = useCallback(() => controller.load(), [controller]);
  const { refreshControl } = usePageRefresh(load);
  // A post changed on its own page (marked done) shows its new status on the way back.
  usePageReturn(load);
  const onOpen = useCallback((listingId: number) => navigation.push('PasabuyDetail', { listingId }), [navigation]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PasabuyItem>) => <MineRow post={item} onOpen={onOpen} />,
    [onOpen],
  );

  // Filled only for an error or for posts not yet loaded. A loaded list without posts and without
  // an error leaves it null and shows no rows.
  let empty: React.ReactElement | null = null;
  // An old error is hidden while a new load runs. After Retry the page therefore shows the spinner
  // if no posts were ever loaded, rather than the message of the failed attempt.
  if (c.error !== undefined && !c.loading) {
    empty = (
      <LoadErrorView
        message={c.error}
        onRetry={load}
        color={theme.app.textColor}
        style={styles.error}
        testID="pasabuy-mine-error"
      />
    );
  } else if (c.posts === undefined) {
    empty = <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading your posts" />;
  }

  // FlatList draws ListEmptyComponent only when it has no rows, so on an error the data is emptied
  // even if earlier posts are still held; otherwise the error view would not appear. The index in
  // the key keeps keys unique if a post comes twice: id 7 at positions 0 and 3 gives "7-0" and
  // "7-3".
  return (
    <PageScaffold title={TEXT.mineTitle} testID="pasabuy-mine">
      <FlatList
        data={c.error !== undefined ? [] : (c.posts ?? [])}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, flexGrow: 1 },
  card: { marginVertical: 4 },
  chip: { alignSelf: 'center' },
  spinner: { marginTop: 64 },
  error: { marginTop: 48 },
});
