import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Button, Icon, Text, Tooltip, useTheme } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { BrandState } from '../state/brand_state';
import { CartState } from '../state/cart_state';
import { CatalogState } from '../state/catalog_state';
import { CustomerApi } from '../services/customer_api';
import { NotificationService } from '../services/notification_service';
import { RealtimeService } from '../services/realtime_service';
import type { JsonMap } from '../models/json_readers';
import {
  browseTabIndex,
  chatNotification,
  clampTabIndex,
  orderIdFromPayload,
  orderUpdateNotification,
  ShellTab,
  ShellTabKind,
  shellTabs,
} from './main_shell_rules';
import { tabPages } from './tab_pages';
import type { RootStackParamList } from './routes';

/** The process-wide slot through which the cart flows open the Browse tab. */
export const openBrowseTabHook: { current: (() => void) | null } = { current: null };

export { tabPages } from './tab_pages';
export type { TabPageProps } from './tab_pages';

const TAB_ICONS: Record<ShellTabKind, string> = {
  home: 'home-outline',
  browse: 'compass-outline',
  pabili: 'shopping-outline',
  pasabuy: 'bullhorn-outline',
  pasuyo: 'format-list-checks',
  profile: 'account-outline',
};

type Subscription = { cancel(): unknown };

/** The cart button's spoken label, with the item count when there is one. */
const cartLabel = (count: number) => (count <= 0 ? 'Cart' : count === 1 ? 'Cart, 1 item' : `Cart, ${count} items`);

function CountBadge({ count, style }: { count: number; style: object }) {
  const theme = useTheme();
  return (
    <View pointerEvents="none" style={[styles.badge, { backgroundColor: theme.colors.primary }, style]}>
      <Text style={styles.badgeText} accessibilityElementsHidden importantForAccessibility="no">
        {count}
      </Text>
    </View>
  );
}

/**
 * The Pasabuy tab icon; signed in, it asks for the notification count on every rebuild of the shell.
 * The bottom bar draws each icon twice (active and inactive layers): `countFor` hands both
 * the one request of that rebuild.
 */
function _PasabuyNavIcon({
  signedIn,
  color,
  generation,
  countFor,
}: {
  signedIn: boolean;
  color: string;
  generation: number;
  countFor: (generation: number) => Promise<number>;
}) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!signedIn) {
      setCount(null);
      return;
    }
    let live = true;
    setCount(null);
    countFor(generation).then(
      (n: number) => live && setCount(n),
      () => live && setCount(null),
    );
    return () => {
      live = false;
    };
  }, [signedIn, generation, countFor]);
  return (
    <View>
      <Icon source="bullhorn-outline" size={24} color={color} />
      {signedIn && count !== null && count > 0 && <CountBadge count={count} style={styles.pasabuyBadge} />}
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
      {iconFailed ? (
        <Icon source="storefront-outline" size={28} color={theme.colors.primary} />
      ) : (
        <Image
          source={require('../../assets/app_icon.png')}
          style={styles.titleIcon}
          resizeMode="cover"
          onError={() => setIconFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={[styles.title, styles.brandTitle, { color }]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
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
}: {
  kind: ShellTabKind;
  label: string;
  active: boolean;
  onSelectTab: (index: number) => void;
}) {
  const Page = tabPages[kind];
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? null : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <Page label={label} onSelectTab={onSelectTab} />
    </View>
  );
});

/** The home page: app bar, bottom navigation and the shown tab pages, all kept alive. */
export function MainShell() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const authState = useWatched(AuthState);
  const cartState = useWatched(CartState);
  const brandState = useWatched(BrandState);
  const catalogState = useWatched(CatalogState);
  const realtime = useRead(RealtimeService);
  const notifications = useRead(NotificationService);
  const customerApi = useRead(CustomerApi);
  const theme = useAppTheme();
  const bar = theme.app.appBar;
  const nav = theme.app.bottomNav;

  const [tabIndex, setTabIndex] = useState(0);
  const shown = useRef(true);
  const bootedToken = useRef<string | null>(null);
  const subscriptions = useRef<Subscription[]>([]);
  const lastNotifiedStatus = useRef(new Map<string, string>());
  const generation = useRef(0);
  generation.current += 1;
  const pasabuyCount = useRef<{ generation: number; count: Promise<number> } | null>(null);
  const pasabuyCountFor = useCallback(
    (gen: number) => {
      if (pasabuyCount.current?.generation !== gen) {
        pasabuyCount.current = { generation: gen, count: customerApi.getPasabuyNotificationCount() };
      }
      return pasabuyCount.current.count;
    },
    [customerApi],
  );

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
  const index = clampTabIndex(tabIndex, tabs.length);
  useEffect(() => {
    if (tabIndex >= tabs.length) setTabIndex(0);
  }, [tabIndex, tabs.length]);

  const openBrowseTab = useCallback(() => {
    setTabIndex(browseTabIndex(brandState.config.menu.browse));
  }, [brandState]);

  const openOrder = useCallback(
    async (orderId: number) => {
      if (!shown.current) return;
      try {
        const snapshot = await customerApi.getOrders();
        const order = snapshot.orders.find((o: { orderId: number }) => o.orderId === orderId);
        if (!order || !shown.current) return;
        navigation.push('OrderDetail', { order });
      } catch {
        // a tap on a notification fails silently
      }
    },
    [customerApi, navigation],
  );

  const cancelSubscriptions = useCallback(async (awaitEach: boolean) => {
    const held = subscriptions.current;
    subscriptions.current = [];
    for (const s of held) {
      if (awaitEach) await Promise.resolve(s.cancel()).catch(() => undefined);
      else void Promise.resolve(s.cancel()).catch(() => undefined);
    }
  }, []);

  const bootRealtime = useCallback(async () => {
    const token = authState.session?.token ?? '';
    if (!authState.session || token === '') return;
    if (token === bootedToken.current && subscriptions.current.length > 0) return;
    bootedToken.current = token;
    // A sign-out, a newer token or the shell's removal during a wait ends this boot.
    const superseded = () => !shown.current || bootedToken.current !== token;
    try {
      await notifications.init();
      if (superseded()) return;
      await realtime.connectCustomer();
      if (superseded()) return;
      await cancelSubscriptions(true);
      if (superseded()) return;
      notifications.onNotificationTap = (payload?: string | null) => {
        const id = orderIdFromPayload(payload ?? '');
        if (id !== null) void openOrder(id);
      };
      // An overlapping boot may have subscribed while this one waited: it gives way.
      void cancelSubscriptions(false);
      subscriptions.current = [
        realtime.chatNotifications.listen((event: JsonMap) => {
          const n = chatNotification(event);
          void notifications.show(n.body, n.title, n.payload);
        }),
        realtime.orderUpdates.listen((event: JsonMap) => {
          const n = orderUpdateNotification(event, lastNotifiedStatus.current);
          if (n) void notifications.show(n.body, n.title, n.payload);
        }),
      ];
    } catch {
      // the next resume or new token tries again
    }
  }, [authState, notifications, realtime, cancelSubscriptions, openOrder]);

  // Life of the shell: the browse hook, resume handling, the first boot.
  useEffect(() => {
    shown.current = true;
    openBrowseTabHook.current = openBrowseTab;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void authState.refreshSessionIfNeeded();
      void bootRealtime();
    });
    void bootRealtime();
    return () => {
      shown.current = false;
      if (openBrowseTabHook.current === openBrowseTab) openBrowseTabHook.current = null;
      lifecycle.remove();
      void cancelSubscriptions(false);
    };
  }, [openBrowseTab, authState, bootRealtime, cancelSubscriptions]);

  // Every rebuild: a new token boots the real-time side; a lost session ends it.
  useEffect(() => {
    const session = authState.session;
    if (session && session.token !== bootedToken.current) {
      void bootRealtime();
    } else if (!session && bootedToken.current !== null) {
      bootedToken.current = null;
      void cancelSubscriptions(false);
      void Promise.resolve(realtime.disconnect()).catch(() => undefined);
    }
  });

  const signedIn = !!authState.session;
  const itemCount = cartState.itemCount;
  const routes = tabs.map((t) => ({ key: t.kind, title: t.label, focusedIcon: TAB_ICONS[t.kind] }));
  const shownKinds = new Set(tabs.map((t) => t.kind));

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor, height: bar.height }} elevated={false}>
        <View style={styles.titleBox}>
          <ShellTitle tab={tabs[index]} first={index === 0} color={bar.foregroundColor} />
        </View>
        <View>
          <Tooltip title="Cart">
            <Appbar.Action
              icon="cart-outline"
              color={bar.foregroundColor}
              accessibilityLabel={cartLabel(itemCount)}
              onPress={() => navigation.navigate('Cart')}
            />
          </Tooltip>
          {itemCount > 0 && <CountBadge count={itemCount} style={styles.cartBadge} />}
        </View>
        <Tooltip title="Orders">
          <Appbar.Action
            icon="receipt-text-outline"
            color={bar.foregroundColor}
            accessibilityLabel="Orders"
            onPress={() => navigation.navigate('Orders')}
          />
        </Tooltip>
        {!signedIn && (
          <Button
            onPress={() => navigation.navigate('SignIn')}
            accessibilityLabel="Sign in"
            hitSlop={SIGN_IN_SLOP}
            style={styles.signIn}
          >
            Sign in
          </Button>
        )}
      </Appbar.Header>
      <View style={styles.pages}>
        {(Object.keys(tabPages) as ShellTabKind[])
          .filter((kind) => shownKinds.has(kind))
          .map((kind) => (
            <TabPageHost
              key={kind}
              kind={kind}
              label={tabs.find((t) => t.kind === kind)?.label ?? ''}
              active={tabs[index]?.kind === kind}
              onSelectTab={setTabIndex}
            />
          ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => setTabIndex(tabs.findIndex((t) => t.kind === route.key))}
        renderIcon={({ route, color }) =>
          route.key === 'pasabuy' ? (
            <_PasabuyNavIcon signedIn={signedIn} color={color} generation={generation.current} countFor={pasabuyCountFor} />
          ) : (
            <Icon source={TAB_ICONS[route.key as ShellTabKind]} size={24} color={color} />
          )
        }
        getAccessibilityLabel={({ route }) => route.title}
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

// The text button is 40 high: the slop makes its touch target 48.
const SIGN_IN_SLOP = { top: 4, bottom: 4 };

const styles = StyleSheet.create({
  page: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  noIndicator: { backgroundColor: 'transparent' },
  titleBox: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: 28, height: 28, borderRadius: 8, marginRight: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  brandTitle: { fontWeight: '800', flexShrink: 1 },
  signIn: { marginRight: 4 },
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
