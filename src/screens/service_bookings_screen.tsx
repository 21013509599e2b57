// "My service bookings": the signed-in customer's booking requests, each with its services,
// their providers, visits, statuses and prices. Read only.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { ServiceBookingGroup } from '../models/service_models';
import { CustomerApi } from '../services/customer_api';
import { serviceApiOf } from '../services/service_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { FIXED_ACCENT, toCss } from '../theme/colors';
import { AppCard } from '../widgets/app_controls';
import { HsEmpty, HsError, HsSignInPrompt, HsStatusChip, peso, prettyDateTime } from '../widgets/hs_common';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import { ServiceBookingsController } from './services/service_controllers';
import { bookingLineTitle } from './services/services_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Turns the customer's booking groups into a list of cards. The screen derives its service API
 * from the shared CustomerApi, hands it with the auth state to a ServiceBookingsController, and
 * picks one body from the sign-in state and then from the controller's loading flag, error and
 * groups. Finishing sign-in, retrying and pulling down all run the same load. The cards only
 * format what they are given.
 */
const ORANGE = toCss(FIXED_ACCENT);

export function ServiceBookingsScreen() {
  const api = serviceApiOf(useRead(CustomerApi));
  const auth = useWatched(AuthState);
  // The factory takes api and auth as they are on the render that runs it; this line passes no
  // later value on to the controller.
  const controller = useWatch(usePageController(() => new ServiceBookingsController(api, auth)));
  // Memoised on the controller, so usePageRefresh gets the same function from one render to the
  // next.
  const load = useCallback(() => controller.load(), [controller]);
  // FlatList does its own scrolling and therefore takes the refresh control itself; the scaffold
  // below is given neither scroll nor onRefresh.
  const { refreshControl } = usePageRefresh(load);

  // The order of the branches is the rule. A signed-out customer gets the prompt even if the
  // controller still holds groups or an error, and loading hides an earlier error or list until it
  // is over.
  let body: React.ReactNode;
  if (!auth.signedIn) {
    body = <HsSignInPrompt message="Sign in to see your service bookings." onSignedIn={() => void load()} />;
  } else if (controller.loading) {
    body = <BusyIndicator style={styles.spinner} color={ORANGE} accessibilityLabel="Loading bookings" />;
  } else if (controller.error !== undefined) {
    body = <HsError message={controller.error} onRetry={() => void load()} />;
  } else {
    // No groups is a normal result and not an error: the list still mounts, shows its empty
    // message and can be pulled to refresh. Rows are keyed by position, which works because
    // BookingGroupCard keeps no state that could stick to the wrong group.
    body = (
      <FlatList
        data={controller.groups}
        keyExtractor={(_g, i) => String(i)}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <BookingGroupCard group={item} />}
        ListEmptyComponent={<HsEmpty icon="event-note" message="No service bookings yet." />}
      />
    );
  }
  return (
    <PageScaffold title="My service bookings" testID="service-bookings-page">
      {body}
    </PageScaffold>
  );
}

/**
 * The amount in the heading is group.total as delivered, not a sum worked out from the
 * customerPays amounts of the lines below it.
 */
function BookingGroupCard({ group }: { group: ServiceBookingGroup }) {
  const theme = useAppTheme();
  const text = theme.app.textColor;
  const muted = theme.app.palette.css.mutedText;
  // The label takes the width that is left and is cut to one line, so a long label is shortened
  // and the total stays whole. The same split in each line gives the texts the free width and
  // keeps status and price at the right.
  return (
    <AppCard style={styles.card}>
      <View style={styles.cardBody} testID="service-booking-group">
        <View style={styles.row}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: text }]}>
            {group.label}
          </Text>
          <Text style={[styles.heavy, { color: ORANGE }]} testID="hs-accent-text">
            {peso(group.total)}
          </Text>
        </View>
        <Text style={[styles.small, { color: muted }]}>{`Requested ${prettyDateTime(group.requestedAtLocal)}`}</Text>
        <Divider style={styles.divider} />
        {group.lines.map((l, i) => (
          <View key={i} style={styles.line}>
            <View style={styles.fill}>
              <Text style={[styles.bold, { color: text }]}>{bookingLineTitle(l)}</Text>
              <Text style={[styles.small, { color: muted }]}>{l.providerName}</Text>
              <Text style={[styles.small, { color: muted }]}>{`${l.visitLabel} · ${prettyDateTime(l.startsAtLocal)}`}</Text>
            </View>
            <View style={styles.right}>
              <HsStatusChip label={l.statusLabel} />
              <Text style={[styles.bold, { color: text }]}>{peso(l.customerPays)}</Text>
            </View>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * flexGrow on list makes the content at least as tall as the viewport, which gives the empty
 * message the full height, while a longer list can still grow past it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1 },
  card: { marginVertical: 6 },
  cardBody: { padding: 14, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontWeight: '800' },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  divider: { marginVertical: 8 },
  line: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  right: { alignItems: 'flex-end', gap: 4 },
});
