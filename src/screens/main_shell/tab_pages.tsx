// The page shown for each tab of the shell. The first tab is in the first load; the
// others load when first shown, or ahead once home has painted, while the app is idle.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { TabPageProps } from '../../navigation/routes';
import type { ShellTabKind } from './main_shell_rules';
import { HomeScreen } from '../home_screen';
import { lazyPage, preloadInTurn } from '../lazy_pages';
import { useAppTheme } from '../../theme/app_theme';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { PageScaffold } from '../../widgets/page_scaffold';

/**
 * A tab whose code is still on its way: its page frame under the shell's bar (which names the
 * tab), with a spinner from the first frame.
 */
function TabLoading() {
  const theme = useAppTheme();
  return (
    <PageScaffold appBar={false} bottomInset={false} contentStyle={styles.loading} testID="tab-loading">
      <BusyIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
    </PageScaffold>
  );
}

const BrowseTab = lazyPage<Pick<TabPageProps, 'searchFocusRequest'>>(
  () => import('../shopping_pages').then((m) => m.BrowseScreen),
  undefined,
  TabLoading,
);
const PabiliTab = lazyPage(() => import('../delivery_pages').then((m) => m.PabiliScreen), undefined, TabLoading);
const PasuyoTab = lazyPage(() => import('../delivery_pages').then((m) => m.PasuyoScreen), undefined, TabLoading);
const PasabuyTab = lazyPage(() => import('../pasabuy_pages').then((m) => m.PasabuyScreen), undefined, TabLoading);
const ProfileTab = lazyPage(() => import('../profile_screen').then((m) => m.ProfileScreen), undefined, TabLoading);

export const tabPages: Record<ShellTabKind, React.ComponentType<TabPageProps>> = {
  home: HomeScreen,
  browse: ({ searchFocusRequest }) => <BrowseTab searchFocusRequest={searchFocusRequest} />,
  pabili: () => <PabiliTab />,
  pasabuy: () => <PasabuyTab />,
  pasuyo: () => <PasuyoTab />,
  profile: () => <ProfileTab />,
};

const PRELOADS: Record<ShellTabKind, (() => Promise<unknown>) | undefined> = {
  home: undefined,
  browse: BrowseTab.preload,
  pabili: PabiliTab.preload,
  pasabuy: PasabuyTab.preload,
  pasuyo: PasuyoTab.preload,
  profile: ProfileTab.preload,
};

/** Fetches the code of the given tabs one at a time while the app is idle; the returned call stops the rest. */
export function preloadTabPages(kinds: readonly ShellTabKind[]): () => void {
  return preloadInTurn(kinds.flatMap((kind) => PRELOADS[kind] ?? []));
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
