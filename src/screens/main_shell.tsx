import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, Tooltip, useTheme } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { BrandState } from '../state/brand_state';
import { CartState } from '../state/cart_state';
import { CatalogState } from '../state/catalog_state';
import { CustomerApi } from '../services/customer_api';
import { Runs } from '../state/page_controller';
import { AppButton } from '../widgets/app_controls';
import { AppIcon, AppIconName, appIcon, DECORATIVE } from '../widgets/material_icon';
import { SnackBarBottomOffset } from '../widgets/snack_bar';
import { usePageReturn } from '../widgets/use_page_return';
import { browseTabIndex, clampTabIndex, ShellTab, ShellTabKind, shellTabs } from './main_shell/main_shell_rules';
import { useRealtimeBoot } from './main_shell/realtime_boot';
import { preloadTabPages, tabPages } from './main_shell/tab_pages';
import { prefetchPages } from './lazy_pages';
import type { RootStackParamList, TabPageProps, TabSelectOptions } from '../navigation/routes';

const TAB_ICONS: Record<ShellTabKind, AppIconName> = {
  home: 'home-outline',
  browse: 'compass-outline',
  pabili: 'shopping-outline',
  pasabuy: 'bullhorn-outline',
  pasuyo: 'format-list-checks',
  profile: 'account-outline',
};

const cartIcon = appIcon('cart-outline');
const ordersIcon = appIcon('receipt-text-outline');

const counted = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

/** The cart button's spoken label, with the item count when there is one. */
export const cartLabel = (count: number) => (count <= 0 ? 'Cart' : `Cart, ${counted(count, 'item', 'items')}`);

/** A tab's spoken label; the Pasabuy tab's carries its unseen count when there is one. */
export const tabLabel = (tab: ShellTab, pasabuyCount: number | null) =>
  tab.kind === 'pasabuy' && pasabuyCount !== null && pasabuyCount > 0
    ? `${tab.label}, ${counted(pasabuyCount, 'notification', 'notifications')}`
    : tab.label;

/** A count in a small accent circle; its control speaks the count. */
function CountBadge({ count, style }: { count: number; style: object }) {
  const theme = useTheme();
  return (
    <View pointerEvents="none" style={[styles.badge, { backgroundColor: theme.colors.primary }, style]} {...DECORATIVE}>
      <Text style={styles.badgeText} testID="count-badge">
        {count}
      </Text>
    </View>
  );
}

/** The Pasabuy tab icon: the badge shows a count above 0 while signed in. */
function PasabuyNavIcon({ signedIn, color, count }: { signedIn: boolean; color: string; count: number | null }) {
  return (
    <View>
      <AppIcon name="bullhorn-outline" size={24} color={color} />
      {signedIn && count !== null && count > 0 && <CountBadge count={count} style={styles.pasabuyBadge} />}
    </View>
  );
}

/**
 * The bottom bar. Signed in, it asks for the Pasabuy notification count on every rebuild of
 * the shell (`rebuild`); the bar draws each icon twice (active and inactive layers), and
 * both show the one count of that rebuild, which the tab's spoken label carries as well.
 */
function ShellTabBar({
  tabs,
  index,
  signedIn,
  rebuild,
  onSelect,
  onHeight,
}: {
  tabs: ShellTab[];
  index: number;
  signedIn: boolean;
  /** A new object on every rebuild of the shell. */
  rebuild: object;
  onSelect: (index: number) => void;
  onHeight: (height: number) => void;
}) {
  const theme = useAppTheme();
  const nav = theme.app.bottomNav;
  const customerApi = useRead(CustomerApi);
  // The count with the rebuild it was asked for: while this rebuild's is loading, no badge.
  const [reply, setReply] = useState<{ rebuild: object; count: number | null } | null>(null);
  const hasPasabuy = tabs.some((t) => t.kind === 'pasabuy');

  useEffect(() => {
    if (!signedIn || !hasPasabuy) return;
    const runs = new Runs();
    const current = runs.begin();
    customerApi.getPasabuyNotificationCount().then(
      (n: number) => current() && setReply({ rebuild, count: n }),
      () => current() && setReply({ rebuild, count: null }),
    );
    return () => runs.end();
  }, [signedIn, hasPasabuy, rebuild, customerApi]);

  const count = signedIn && reply?.rebuild === rebuild ? reply.count : null;
  const routes = tabs.map((t) => ({ key: t.kind, title: t.label, focusedIcon: TAB_ICONS[t.kind] }));
  const label = theme.fonts.labelMedium;
  return (
    <View onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.kind === route.key))}
        renderIcon={({ route, color }) =>
          route.key === 'pasabuy' ? (
            <PasabuyNavIcon signedIn={signedIn} color={color} count={count} />
          ) : (
            <AppIcon name={TAB_ICONS[route.key as ShellTabKind]} size={24} color={color} />
          )
        }
        // A long brand name is cut to its slot rather than running into its neighbours.
        renderLabel={({ route, color, focused }) => (
          <Text
            testID={focused ? 'tab-label-selected' : undefined}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.tabLabel, { color, fontSize: label.fontSize, lineHeight: 16, fontWeight: label.fontWeight }]}
          >
            {route.title}
          </Text>
        )}
        getAccessibilityLabel={({ route }) => {
          const tab = tabs.find((t) => t.kind === route.key);
          return tab ? tabLabel(tab, count) : route.title;
        }}
        getTestID={({ route }) => `tab-${route.key}`}
        shifting={false}
        labeled
        activeColor={nav.activeColor}
        inactiveColor={nav.inactiveColor}
        activeIndicatorStyle={styles.noIndicator}
        style={{ backgroundColor: nav.backgroundColor, elevation: nav.elevation }}
      />
    </View>
  );
}

function ShellTitle({ tab, first, color }: { tab: ShellTab | undefined; first: boolean; color: string }) {
  const theme = useTheme();
  const [iconFailed, setIconFailed] = useState(false);
  if (!first) {
    return (
      <Text style={[styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
        {tab?.label ?? ''}
      </Text>
    );
  }
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleIconBox} testID="shell-title-icon" {...DECORATIVE}>
        {iconFailed ? (
          <AppIcon name="storefront-outline" size={28} color={theme.colors.primary} />
        ) : (
          <Image
            source={require('../../assets/app_icon.png')}
            style={styles.titleIcon}
            resizeMode="cover"
            onError={() => setIconFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Text
        style={[styles.title, styles.brandTitle, { color }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        Quellora
      </Text>
    </View>
  );
}

/** One kept-alive tab page; it re-renders only when its own props change, not on every shell rebuild. */
const TabPageHost = React.memo(function TabPageHost({
  kind,
  label,
  active,
  onSelectTab,
  searchFocusRequest,
}: {
  kind: ShellTabKind;
  label: string;
  active: boolean;
  onSelectTab: TabPageProps['onSelectTab'];
  searchFocusRequest?: number;
}) {
  const Page = tabPages[kind];
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? null : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <Page label={label} onSelectTab={onSelectTab} searchFocusRequest={searchFocusRequest} />
    </View>
  );
});

/** The home page: app bar, bottom navigation and the shown tab pages, all kept alive. */
export function MainShell() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openTab = useRoute<RouteProp<RootStackParamList, 'Home'>>().params?.openTab;
  const authState = useWatched(AuthState);
  const cartState = useWatched(CartState);
  const brandState = useWatched(BrandState);
  const catalogState = useWatched(CatalogState);
  const customerApi = useRead(CustomerApi);
  const theme = useAppTheme();
  const bar = theme.app.appBar;

  const [tabIndex, setTabIndex] = useState(0);
  const [searchFocusRequest, setSearchFocusRequest] = useState(0);
  const selectTab = useCallback((i: number, options?: TabSelectOptions) => {
    setTabIndex(i);
    if (options?.focusSearch) setSearchFocusRequest((n) => n + 1);
  }, []);
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const shown = useRef(true);
  // Stands for this rebuild: the Pasabuy count is asked for once per rebuild.
  const rebuild = {};

  const brand = brandState.config;
  const tabs = shellTabs(
    {
      browseName: brand.browseName,
      pabiliName: brand.pabiliName,
      pasabuyName: brand.pasabuyName,
      pasuyoName: brand.pasuyoName,
      menu: brand.menu,
    },
    catalogState.snapshot,
  );
  // A page that returns here asking for Browse (the cart's "Add more") gets it on this rebuild.
  if (openTab === 'browse') {
    const browse = browseTabIndex(brand.menu.browse);
    if (tabIndex !== browse) setTabIndex(browse);
  }
  const index = clampTabIndex(tabIndex, tabs.length);
  // An index past the end (a tab went away) is set back to the first tab on this rebuild.
  if (index !== tabIndex) setTabIndex(index);

  const openOrder = useCallback(
    async (orderId: number) => {
      if (!shown.current) return;
      try {
        // The order calls come with the order pages, which the push below shows.
        const { orderApiOf } = await import('./order_pages');
        const order = await orderApiOf(customerApi).getOrder(orderId);
        if (!order || !shown.current) return;
        navigation.push('OrderDetail', { order });
      } catch {
        // a tap on a notification fails silently
      }
    },
    [customerApi, navigation],
  );
  useRealtimeBoot((orderId) => void openOrder(orderId));

  // Coming back from a pushed page rebuilds the shell, so the Pasabuy badge asks again.
  const [, setReturns] = useState(0);
  usePageReturn(() => setReturns((n) => n + 1));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The request is cleared once seen, so a later return without one keeps the tab chosen since.
  useEffect(() => {
    if (openTab !== undefined) navigation.setParams({ openTab: undefined });
  }, [openTab, navigation]);

  const signedIn = !!authState.session;
  const itemCount = cartState.itemCount;
  const shownKinds = new Set(tabs.map((t) => t.kind));
  // A tab's page is drawn from its first opening on (and kept alive), so no tab's code is
  // fetched before home shows. Once home shows its stores (or why there are none), the pages
  // it leads to and the other tabs are fetched while the app is idle.
  const [opened, setOpened] = useState<ReadonlySet<ShellTabKind>>(() => new Set());
  const activeKind = tabs[index]?.kind;
  if (activeKind && !opened.has(activeKind)) setOpened(new Set(opened).add(activeKind));
  const [homeShown, setHomeShown] = useState(false);
  if (!homeShown && (catalogState.snapshot !== undefined || catalogState.error !== undefined || catalogState.needsAreaPick)) {
    setHomeShown(true);
  }
  const shownList = tabs.map((t) => t.kind).join(' ');
  useEffect(() => (homeShown ? prefetchPages('Home') : undefined), [homeShown]);
  useEffect(() => (homeShown ? preloadTabPages(shownList.split(' ') as ShellTabKind[]) : undefined), [homeShown, shownList]);

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor, height: bar.height }} elevated={false}>
        <View style={styles.titleBox}>
          <ShellTitle tab={tabs[index]} first={index === 0} color={bar.foregroundColor} />
        </View>
        <View>
          <Tooltip title="Cart">
            <Appbar.Action
              icon={cartIcon}
              color={bar.foregroundColor}
              accessibilityLabel={cartLabel(itemCount)}
              onPress={() => navigation.navigate('Cart')}
              style={styles.barAction}
            />
          </Tooltip>
          {itemCount > 0 && <CountBadge count={itemCount} style={styles.cartBadge} />}
        </View>
        <Tooltip title="Orders">
          <Appbar.Action
            icon={ordersIcon}
            color={bar.foregroundColor}
            accessibilityLabel="Orders"
            onPress={() => navigation.navigate('Orders')}
            style={styles.barAction}
          />
        </Tooltip>
        {!signedIn && (
          <AppButton
            variant="text"
            testID="shell-sign-in"
            onPress={() => navigation.navigate('SignIn')}
            accessibilityLabel="Sign in"
            style={styles.signIn}
            contentStyle={styles.signInContent}
          >
            Sign in
          </AppButton>
        )}
      </Appbar.Header>
      <SnackBarBottomOffset bottom={tabBarHeight}>
        <View style={styles.pages}>
          {(Object.keys(tabPages) as ShellTabKind[])
            .filter((kind) => shownKinds.has(kind) && opened.has(kind))
            .map((kind) => (
              <TabPageHost
                key={kind}
                kind={kind}
                label={tabs.find((t) => t.kind === kind)?.label ?? ''}
                active={tabs[index]?.kind === kind}
                onSelectTab={selectTab}
                searchFocusRequest={kind === 'browse' ? searchFocusRequest : undefined}
              />
            ))}
        </View>
      </SnackBarBottomOffset>
      <ShellTabBar
        tabs={tabs}
        index={index}
        signedIn={signedIn}
        rebuild={rebuild}
        onSelect={setTabIndex}
        onHeight={setTabBarHeight}
      />
    </View>
  );
}

// Real sizes, not touch slop (which does nothing on the web): the bar's buttons are 48
// square, the same as the bar's height, and the text button is 44 high.
const styles = StyleSheet.create({
  page: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  noIndicator: { backgroundColor: 'transparent' },
  titleBox: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIconBox: { marginRight: 10 },
  titleIcon: { width: 28, height: 28, borderRadius: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  brandTitle: { fontWeight: '800', flexShrink: 1 },
  barAction: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  signIn: { marginHorizontal: 4, minWidth: 64 },
  signInContent: { minHeight: 44, paddingHorizontal: 4 },
  tabLabel: { textAlign: 'center', paddingHorizontal: 2 },
  badge: {
    position: 'absolute',
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
  cartBadge: { top: 6, right: 6 },
  pasabuyBadge: { top: -6, right: -8 },
});
