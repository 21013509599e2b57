/*
 * Draws the app's root: safe area, keyboard, theme and navigation providers around one native
 * stack with the shell as its first page. Loading the module already sets up browser linking and
 * overlay closing, and wraps every page but Home and Explore in an on-demand loader. On render,
 * the saved mode, the system scheme and the brand accent are reduced to a target theme, which is
 * animated and then also feeds the navigation theme. The stack passes each page through a shared
 * layout that adds the error boundary and prefetching. The component has to be rendered inside an
 * app scope holding the theme and brand states, because it watches both.
 */
import React, { useEffect, useMemo } from 'react';
import { Platform, useColorScheme, View, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useWatched } from './state/app_scope';
import { BrandState } from './state/brand_state';
import { ThemeState } from './state/theme_state';
import { AppTheme } from './theme/app_theme';
import { useAnimatedTheme } from './theme/theme_transition';
import { applyNavigationBarIcons } from './platform/system_bars';
import { installOverlayBack } from './platform/back_closes';
import { KeyboardProvider } from './platform/keyboard';
import { LOCATION_PICKER_ROUTE, LOCATION_PICKER_SCREEN_OPTIONS } from './widgets/location_map_types';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { SnackBarHost } from './widgets/snack_bar';
import { PAPER_SETTINGS } from './widgets/material_icon';
import { MainShell } from './screens/main_shell';
import { lazyPage, usePrefetchFrom } from './screens/lazy_pages';
import { ExploreScreen } from './screens/explore_screen';
import { ROUTE_LINKS } from './navigation/routes';
import type { PageProps, RootRouteName, RootStackParamList } from './navigation/routes';
import { linkingFor } from './navigation/route_links';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Serves as the first document title and as the navigator's title formatter, so the browser tab
 * reads the same on every page.
 */
export const APP_TITLE = 'Quellora';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every page and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// In the browser each page has its own address, so Back and reload work; the device app
// opens its links itself.
const LINKING = Platform.OS === 'web' ? linkingFor<RootStackParamList>(ROUTE_LINKS, 'Home') : undefined;
// Before the navigator listens: Back closes a shown sheet or dialog first.
installOverlayBack();

// Pushed pages load on demand.
const SignInPage = lazyPage<PageProps<'SignIn'>>(() => import('./screens/sign_in_screen').then((m) => m.SignInScreen), 'SignIn');
/**
 * The `import()` has to stay inside the arrow function, or the page would load at start-up. The
 * type argument, the trailing name and the `Stack.Screen` name must all refer to the same route.
 */
const CartPage = lazyPage<PageProps<'Cart'>>(() => import('./screens/cart_screen').then((m) => m.CartScreen), 'Cart');
const CartCheckoutPage = lazyPage<PageProps<'CartCheckout'>>(
  () => import('./screens/delivery_pages').then((m) => m.CartCheckoutScreen),
  'CartCheckout',
);
/**
 * Comes from the same module as the cart checkout and Pasuyo pages, so loading any one of the
 * three brings in the code of the others.
 */
const BookingPage = lazyPage<PageProps<'Booking'>>(
  () => import('./screens/delivery_pages').then((m) => m.BookingScreen),
  'Booking',
);
/**
 * `m.PasuyoPage` is the screen exported by the module; the constant of the same name here is its
 * lazy wrapper.
 */
const PasuyoPage = lazyPage<PageProps<'Pasuyo'>>(() => import('./screens/delivery_pages').then((m) => m.PasuyoPage), 'Pasuyo');
const OrdersPage = lazyPage<PageProps<'Orders'>>(() => import('./screens/order_pages').then((m) => m.OrdersScreen), 'Orders');
/**
 * Shares its module with the orders list, so opening an order from that list needs no further code
 * load.
 */
const OrderDetailPage = lazyPage<PageProps<'OrderDetail'>>(
  () => import('./screens/order_pages').then((m) => m.OrderDetailScreen),
  'OrderDetail',
);
const StoreDetailPage = lazyPage<PageProps<'StoreDetail'>>(
  () => import('./screens/shopping_pages').then((m) => m.StoreDetailScreen),
  'StoreDetail',
);
const ComingSoonPage = lazyPage<PageProps<'ComingSoon'>>(
  () => import('./screens/coming_soon_screen').then((m) => m.ComingSoonScreen),
  'ComingSoon',
);
/**
 * Registered below under `LOCATION_PICKER_ROUTE` with its own screen options, so renaming the
 * route means keeping that constant and the name here in step.
 */
const LocationPickerPage = lazyPage<PageProps<'LocationPicker'>>(
  () => import('./screens/location_picker_screen').then((m) => m.FullscreenLocationPicker),
  'LocationPicker',
);
const PasabuyDetailPage = lazyPage<PageProps<'PasabuyDetail'>>(
  () => import('./screens/pasabuy_pages').then((m) => m.PasabuyDetailScreen),
  'PasabuyDetail',
);
const PasabuyCreatePage = lazyPage<PageProps<'PasabuyCreate'>>(
  () => import('./screens/pasabuy_pages').then((m) => m.PasabuyCreateScreen),
  'PasabuyCreate',
);
const PasabuyMinePage = lazyPage<PageProps<'PasabuyMine'>>(
  () => import('./screens/pasabuy_pages').then((m) => m.PasabuyMineScreen),
  'PasabuyMine',
);
/**
 * This page and the other hotel and service pages below all come from one module, so the first one
 * opened loads the code for all nine.
 */
const HotelsPage = lazyPage<PageProps<'Hotels'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.HotelsScreen),
  'Hotels',
);
const HotelDetailPage = lazyPage<PageProps<'HotelDetail'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.HotelDetailScreen),
  'HotelDetail',
);
const HotelSavedPage = lazyPage<PageProps<'HotelSaved'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.HotelSavedScreen),
  'HotelSaved',
);
const HotelTripsPage = lazyPage<PageProps<'HotelTrips'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.HotelTripsScreen),
  'HotelTrips',
);
const HotelTripDetailPage = lazyPage<PageProps<'HotelTripDetail'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.HotelTripDetailScreen),
  'HotelTripDetail',
);
const ServicesPage = lazyPage<PageProps<'Services'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.ServicesScreen),
  'Services',
);
const ServiceDetailPage = lazyPage<PageProps<'ServiceDetail'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.ServiceDetailScreen),
  'ServiceDetail',
);
const ServiceCartPage = lazyPage<PageProps<'ServiceCart'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.ServiceCartScreen),
  'ServiceCart',
);
const ServiceBookingsPage = lazyPage<PageProps<'ServiceBookings'>>(
  () => import('./screens/hotel_service_pages').then((m) => m.ServiceBookingsScreen),
  'ServiceBookings',
);

/** Side safe-area padding for every page; none at the top and bottom. */
function SidePadding({ children }: { children: React.ReactNode }) {
  // Needs `SafeAreaProvider` above it. On a phone held sideways with a 44-point cutout on the
  // left, `paddingLeft` becomes 44 and the page starts beside the cutout.
  const insets = useSafeAreaInsets();
  return <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>{children}</View>;
}

/**
 * Every page, the shell included, inside an error boundary: a page that fails to draw shows
 * a short message with a way back (where there is one) and the rest of the app keeps its state.
 */
function pageLayout({
  route,
  navigation,
  children,
}: {
  route: { name: string };
  /**
   * Asks only for the two methods the layout uses, so it does not depend on any one route's
   * navigation type.
   */
  navigation: { canGoBack(): boolean; goBack(): void };
  children: React.ReactElement;
}) {
  // Undefined on the first page of the stack, where there is nothing to return to. The arrow
  // function keeps `goBack` called on its own `navigation` object.
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // The prefetcher sits inside the boundary together with the page, so an error while rendering
  // either is caught for that page alone.
  return (
    <PageErrorBoundary onBack={goBack}>
      {/* Home fetches ahead once it has shown its stores (MainShell). */}
      {route.name !== 'Home' && <PrefetchFrom route={route.name as RootRouteName} />}
      {children}
    </PageErrorBoundary>
  );
}

/** Fetches ahead, while the app is idle, the pages the shown page leads to. */
function PrefetchFrom({ route }: { route: RootRouteName }) {
  // A component of its own because hooks may not be called conditionally: `pageLayout` can leave
  // this element out for Home, but could not skip a hook call.
  usePrefetchFrom(route);
  return null;
}

/** The root app: themes from the brand accent and the saved mode, the page stack with the shell as home. */
export function BrindavoCustomerApp() {
  const themeState = useWatched(ThemeState);
  const brandState = useWatched(BrandState);
  const systemScheme = useColorScheme();
  const accent = brandState.config.accent;
  // A saved 'dark' or 'light' overrides the device; only 'system' looks at its scheme. So 'light'
  // on a dark phone gives false, and 'system' with no reported scheme counts as light.
  const dark = themeState.mode === 'dark' || (themeState.mode === 'system' && systemScheme === 'dark');
  // Memoised so that unrelated renders hand `useAnimatedTheme` the same object; a new target
  // appears only when the dark flag or the accent changes.
  const targetTheme = useMemo(() => (dark ? AppTheme.dark(accent) : AppTheme.light(accent)), [dark, accent]);
  const theme = useAnimatedTheme(targetTheme);
  // Derived from the animated theme and not from the target, so the navigator's colours move
  // together with Paper's during a blend.
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(theme), [theme]);

  // Follows the dark flag, not the blended theme, so it runs once per switch and not on every step
  // of the animation. The status bar style below uses the same flag.
  useEffect(() => applyNavigationBarIcons(dark), [dark]);

  // Runs once after mounting. The device app has no `document`, so the test must come before the
  // title and language are set.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  // The order of nesting matters: `SidePadding` needs the safe area above it, and `SnackBarHost`
  // sits inside the Paper theme but outside the navigator. Messages therefore stay up while pages
  // change, lie outside the side padding, and cannot use the navigation hooks.
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <SidePadding>
            <NavigationContainer theme={navigationTheme} linking={LINKING} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator screenOptions={SCREEN_OPTIONS} screenLayout={pageLayout}>
                <Stack.Screen name="Home" component={MainShell} />
                <Stack.Screen name="SignIn" component={SignInPage} />
                <Stack.Screen
                  name={LOCATION_PICKER_ROUTE}
                  component={LocationPickerPage}
                  options={LOCATION_PICKER_SCREEN_OPTIONS}
                />
                <Stack.Screen name="Cart" component={CartPage} />
                <Stack.Screen name="CartCheckout" component={CartCheckoutPage} />
                <Stack.Screen name="Orders" component={OrdersPage} />
                <Stack.Screen name="OrderDetail" component={OrderDetailPage} />
                <Stack.Screen name="StoreDetail" component={StoreDetailPage} />
                <Stack.Screen name="Explore" component={ExploreScreen} />
                <Stack.Screen name="ComingSoon" component={ComingSoonPage} />
                <Stack.Screen name="Hotels" component={HotelsPage} />
                <Stack.Screen name="HotelDetail" component={HotelDetailPage} />
                <Stack.Screen name="HotelSaved" component={HotelSavedPage} />
                <Stack.Screen name="HotelTrips" component={HotelTripsPage} />
                <Stack.Screen name="HotelTripDetail" component={HotelTripDetailPage} />
                <Stack.Screen name="Services" component={ServicesPage} />
                <Stack.Screen name="PasabuyDetail" component={PasabuyDetailPage} />
                <Stack.Screen name="PasabuyCreate" component={PasabuyCreatePage} />
                <Stack.Screen name="PasabuyMine" component={PasabuyMinePage} />
                <Stack.Screen name="ServiceDetail" component={ServiceDetailPage} />
                <Stack.Screen name="ServiceCart" component={ServiceCartPage} />
                <Stack.Screen name="ServiceBookings" component={ServiceBookingsPage} />
                <Stack.Screen name="Booking" component={BookingPage} />
                <Stack.Screen name="Pasuyo" component={PasuyoPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </SidePadding>
          <SnackBarHost />
        </PaperProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

/**
 * Turns off the stack's own header on every page. Being declared after the component is fine,
 * since it is read only at render, when the module has finished loading.
 */
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, animation: 'default' };

/**
 * Without `flex: 1` the padding view would shrink to its content and the navigator inside would
 * have no height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
