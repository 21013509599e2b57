// "Services": the home-service providers of the customer's area, filtered by name as the
// customer types, with the way to the bookings and to the service cart.
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ServiceMerchant } from '../models/service_models';
import { CustomerApi } from '../services/customer_api';
import { serviceApiOf } from '../services/service_api';
import { useRead, useWatched } from '../state/app_scope';
import { CatalogState } from '../state/catalog_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { ServiceCartState } from '../state/service_cart_state';
import { useAppTheme } from '../theme/app_theme';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { AppCard } from '../widgets/app_controls';
import { ExploreSearchBar } from '../widgets/store_tiles';
import { HsEmpty, HsError, HsNetImage } from '../widgets/hs_common';
import { MaterialIcon, materialIcon } from '../widgets/material_icon';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import type { RootStackParamList } from '../navigation/routes';
import { ServiceCartButton } from './services/service_cart_button';
import { ServicesController } from './services/service_controllers';
import { offeringsCountText, providerSubtitle } from './services/services_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Draws the list of home-service providers for the customer's area and leads on to a provider's
 * page, the bookings and the service cart. The screen keeps no list state itself: a controller
 * holds the reply, the search text and the load state, and the screen redraws when the controller
 * reports a change. One derived value, the body kind, decides between cards and the spinner,
 * error, disabled or empty view. Typing goes to the controller and filters the reply already held,
 * while a pull or a retry asks the service again.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Made once at module level, so the app bar button gets the same icon value on every render.
 */
const bookingsIcon = materialIcon('event-note');

export function ServicesScreen() {
  const api = serviceApiOf(useRead(CustomerApi));
  // Watched because the header draws its area label. The controller gets the same object and reads
  // the area fields when a request is made, so a pull or retry asks for the area held at that
  // moment.
  const catalog = useWatched(CatalogState);
  // Watched so the cart button's count follows the cart. It counts lines, not quantities: one line
  // of 3 adds 1.
  const cart = useWatched(ServiceCartState);
  const navigation = useNavigation<Nav>();
  const theme = useAppTheme();
  const palette = theme.app.palette.css;
  const controller = useWatch(usePageController(() => new ServicesController(api, catalog)));
  // The pull and the error view's retry share this one function, so both go through the
  // controller's handling of overlapping loads.
  const load = useCallback(() => controller.load(), [controller]);
  const { refreshControl } = usePageRefresh(load);
  // Kept stable between renders because the cards are memoized; a new function on each keystroke
  // would redraw them all. The name travels with the id so the provider page has a title before
  // its own load ends.
  const open = useCallback(
    (m: ServiceMerchant) => navigation.push('ServiceDetail', { merchantId: m.merchantId, merchantName: m.merchantName }),
    [navigation],
  );

  // Read once per render, so the rows and the empty view below are chosen from the same state.
  const body = controller.body;
  // The list's empty view shows only when there are no rows, so every other state must pass an
  // empty array. After a failed reload the controller still holds the earlier reply: with 5
  // providers kept and an error set, the body is 'error', the rows become [] and the error view
  // appears. A search matching none of the 5 gives 'empty' instead.
  const providers = body === 'cards' ? controller.shownProviders : [];
  const bar = theme.app.appBar;
  return (
    <PageScaffold
      title="Services"
      testID="services-page"
      actions={
        <>
          <Tooltip title="My bookings">
            <Appbar.Action
              icon={bookingsIcon}
              color={bar.foregroundColor}
              accessibilityLabel="My bookings"
              onPress={() => navigation.push('ServiceBookings')}
              style={styles.action}
            />
          </Tooltip>
          <ServiceCartButton count={cart.lines.length} onPress={() => navigation.push('ServiceCart')} />
        </>
      }
    >
      <View style={styles.area}>
        <MaterialIcon name="location-on" size={18} color={theme.colors.primary} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.areaText, { color: palette.mutedText }]}
          testID={MUTED_ON_PAGE}
        >
          {catalog.areaLabel}
        </Text>
      </View>
      <View style={styles.search}>
        <ExploreSearchBar value={controller.search} onChangeText={(t) => controller.setSearch(t)} hint="Search providers" />
      </View>
      <FlatList
        data={providers}
        keyExtractor={(m) => m.merchantId}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <ProviderCard merchant={item} onOpen={open} />}
        ListEmptyComponent={
          body === 'loading' ? (
            <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading providers" />
          ) : body === 'error' ? (
            <HsError message={controller.error ?? ''} onRetry={load} />
          ) : body === 'disabled' ? (
            <HsEmpty icon="handyman" message="Services are not available in your area yet." />
          ) : (
            <HsEmpty icon="handyman" message="No service providers found near you." />
          )
        }
      />
    </PageScaffold>
  );
}

/**
 * Declared outside the screen so its identity holds; a component created inline would be remounted
 * on each render. The list puts it only between rows, and the cards have no vertical margin, so
 * its 10 is the whole distance.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One provider: logo, name, area and the number of services. */
const ProviderCard = memo(function ProviderCard({
  merchant,
  onOpen,
}: {
  /**
   * Compared by reference by memo. The name filter passes on the same objects, so typing leaves
   * the remaining cards undrawn, while a new reply redraws them.
   */
  merchant: ServiceMerchant;
  /**
   * Takes the merchant as an argument, so one callback serves every card and no per-row closure
   * defeats the memo.
   */
  onOpen(m: ServiceMerchant): void;
}) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  return (
    <AppCard style={styles.card}>
      <Pressable
        onPress={() => onOpen(merchant)}
        accessibilityRole="button"
        accessibilityLabel={merchant.merchantName}
        style={styles.cardRow}
        testID="service-provider-card"
      >
        <HsNetImage
          imagePath={merchant.logoPath}
          placeholderIcon="handyman"
          style={styles.logo}
          recyclingKey={merchant.merchantId}
        />
        <View style={styles.cardText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.app.textColor }]}>
            {merchant.merchantName}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.small, styles.line, { color: muted }]}>
            {providerSubtitle(merchant)}
          </Text>
          <Text style={[styles.count, { color: theme.app.accentText }]}>{offeringsCountText(merchant.offeringsCount)}</Text>
        </View>
        <MaterialIcon name="chevron-right" size={24} color={muted} />
      </Pressable>
    </AppCard>
  );
});

/**
 * The list content needs flexGrow so that it fills the viewport when there are no rows; the
 * spinner's flex and centring depend on that height.
 */
const styles = StyleSheet.create({
  action: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  area: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  areaText: { flex: 1, fontWeight: '600' },
  search: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  gap: { height: 10 },
  spinner: { flex: 1, justifyContent: 'center' },
  card: { marginVertical: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, minHeight: 48 },
  logo: { width: 64, height: 64, borderRadius: 12 },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '800' },
  small: { fontSize: 12 },
  // An empty line keeps its height.
  line: { lineHeight: 16, minHeight: 16 },
  count: { fontSize: 12, fontWeight: '700' },
});
