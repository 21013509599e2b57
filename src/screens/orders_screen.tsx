// "My orders": the signed-in customer's orders as cards, active ones first, kept fresh by a
// silent reload every 5 seconds while any of them can still change.
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { CustomerOrder } from '../models/order_models';
import { CustomerApi } from '../services/customer_api';
import { orderApiOf } from '../services/order_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppPalette } from '../theme/app_theme';
import { useAnswerRequest } from '../widgets/answer_request';
import { AppButton } from '../widgets/app_controls';
import { ORDER_RED } from '../widgets/order_items_panel';
import { PageScaffold, usePageRefresh } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { pushForResult } from '../navigation/navigation_results';
import type { PageProps } from '../navigation/routes';
import { OrderCard } from './orders/order_card';
import { OrdersController, OrdersDeps } from './orders/orders_controller';
import { CancelOrderDialog, RateAnswer, RateRiderDialog } from './orders/order_dialogs';
import { ordersBody } from './orders/orders_rules';
import { FIXED_ACCENT_CSS } from '../theme/colors';
import { BusyIndicator } from '../widgets/busy_indicator';
import { LoadErrorView } from '../widgets/load_error_view';

/**
 * The route props are optional and not read here, since navigation comes from a hook; the screen
 * can therefore be rendered with no props at all.
 */
export interface OrdersScreenProps extends Partial<PageProps<'Orders'>> {
  /** Replaces the list's dependencies (tests). */
  deps?: Partial<OrdersDeps>;
}

export function OrdersScreen({ deps }: OrdersScreenProps) {
  const auth = useWatched(AuthState);
  const authState = useRead(AuthState);
  const api = useRead(CustomerApi);
  const navigation = useNavigation();
  const palette = useAppPalette();
  const snack = useSnack();
  // The overrides are spread last, so a given api, session or timers replaces the default built
  // here.
  const controller = usePageController(
    () => new OrdersController({ api: orderApiOf(api), session: sessionOf(authState), ...deps }),
  );
  // Handlers hold the controller itself, so they stay the same across changes; drawing reads `c`.
  const c = useWatch(controller);
  // Each of the two dialogs has its own pending request: the ask function opens it and returns a
  // promise, and the dialog's onClose settles it through finish.
  const cancelDialog = useAnswerRequest<CustomerOrder, boolean>();
  const rateDialog = useAnswerRequest<void, RateAnswer>();
  const { open: askCancel } = cancelDialog;
  const { open: askRate } = rateDialog;

  // Every session change after the start reloads and restarts the poll (a sign-in) or clears
  // the page (sign-out).
  const session = auth.sessionIdentity;
  // Also runs on mount, where the controller ignores the call until it has been started. A later
  // call with an identity it has already handled loads nothing, so a repeated run is harmless.
  useEffect(() => {
    controller.sessionChanged();
  }, [controller, session]);

  // Takes no parameters on purpose: whatever a refresh or retry passes in cannot end up as the
  // silent flag, so these loads show their progress and errors.
  const load = useCallback(() => controller.load(), [controller]);
  const { refreshControl } = usePageRefresh(load);

  const openDetail = useCallback(
    async (order: CustomerOrder) => {
      // Waits for the detail page to finish, as the order may have been changed there. The reload
      // after it is silent, so the old list stays visible without a spinner, even if the request
      // fails.
      await pushForResult(navigation, 'OrderDetail', { order });
      if (controller.shown) await controller.load(true);
    },
    [controller, navigation],
  );

  const cancel = useCallback(
    async (order: CustomerOrder) => {
      // Checked before the question, so a customer is not asked again while this order's cancel is
      // still running. The controller holds its own guard for the request itself.
      if (controller.isCancelling(order.orderId)) return;
      const yes = await askCancel(order);
      // Comparing with true makes an undefined answer count as no. The page may also have gone
      // while the dialog was open, in which case nothing is sent.
      if (yes !== true || !controller.shown) return;
      // Needs no catch: the controller turns a failed request into a message, so success and
      // failure both come back here as text.
      const { message } = await controller.cancel(order);
      if (message !== undefined && controller.shown) snack(message);
    },
    [controller, snack, askCancel],
  );

  // Same steps as a cancel: busy check, question, page check, request. The order is held by this
  // closure, because the dialog returns only stars and comment.
  const rate = useCallback(
    async (order: CustomerOrder) => {
      if (controller.isRating(order.orderId)) return;
      const answer = await askRate();
      if (answer === undefined || !controller.shown) return;
      const { message } = await controller.rate(order, answer.stars, answer.comment);
      // A successful rating carries no message, so a snack bar here means the request failed.
      if (message !== undefined && controller.shown) snack(message);
    },
    [controller, snack, askRate],
  );

  // The result of the sign-in page is not used; the session decides. If the customer came back
  // without signing in, load finds no session, clears the state and sends nothing, and poll ticks
  // return at once. After a real sign-in the effect above may start a load and a poll as well: the
  // latest load wins, and startPoll replaces the earlier timer, so two polls never run together.
  const signIn = useCallback(async () => {
    await pushForResult<boolean>(navigation, 'SignIn');
    if (!controller.shown) return;
    await controller.load();
    if (controller.shown) controller.startPoll();
  }, [controller, navigation]);

  // Stable handlers, so a poll that changes nothing for a card does not redraw it.
  const onOpen = useCallback((o: CustomerOrder) => void openDetail(o), [openDetail]);
  const onCancel = useCallback((o: CustomerOrder) => void cancel(o), [cancel]);
  const onRate = useCallback((o: CustomerOrder) => void rate(o), [rate]);

  // This early return has to stay below the hooks, since React requires the same hooks in the same
  // order at each render, signed in or not.
  if (auth.session === undefined) {
    return (
      <PageScaffold title="My orders">
        <View style={styles.signedOut}>
          <Text style={[styles.centred, { color: palette.css.mutedText }]}>Sign in as a customer to view your orders.</Text>
          <AppButton onPress={() => void signIn()}>Sign in</AppButton>
        </View>
      </PageScaffold>
    );
  }

  const body = ordersBody(c.loading, c.error, c.snapshot);
  // Rows are passed only for the 'list' body; the other bodies give an empty array, which makes
  // FlatList draw ListEmptyComponent. A failed visible reload with 3 orders loaded thus shows the
  // error in place of the 3 cards, while a reload still running keeps them, because a snapshot
  // exists.
  const orders = body === 'list' ? (c.snapshot?.orders ?? []) : [];
  // Busy flags are not part of the orders array, so they are read from the controller while rows
  // are drawn, and the memoised card redraws only where a flag or order changed. Each dialog is
  // keyed by its request's serial, so a new request mounts a new dialog and no earlier stars or
  // comment carry over.
  return (
    <PageScaffold title="My orders" testID="orders-page">
      <FlatList
        data={orders}
        keyExtractor={(o) => String(o.orderId)}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onOpen={onOpen}
            onCancel={onCancel}
            onRate={onRate}
            cancelling={c.isCancelling(item.orderId)}
            rating={c.isRating(item.orderId)}
          />
        )}
        ListEmptyComponent={
          body === 'spinner' ? (
            <BusyIndicator style={styles.spinner} color={FIXED_ACCENT_CSS} accessibilityLabel="Loading orders" />
          ) : body === 'error' ? (
            <LoadErrorView message={c.error ?? ''} onRetry={load} color={ORDER_RED} style={styles.error} testID="orders-error" />
          ) : (
            <Text style={[styles.message, styles.centred, styles.empty, { color: palette.css.mutedText }]}>No orders yet.</Text>
          )
        }
      />
      {cancelDialog.shown && (
        <CancelOrderDialog key={cancelDialog.shown.serial} order={cancelDialog.shown.args} onClose={cancelDialog.finish} />
      )}
      {rateDialog.shown && <RateRiderDialog key={rateDialog.shown.serial} onClose={rateDialog.finish} />}
    </PageScaffold>
  );
}

/**
 * When styles are combined in an array the later one wins, so the "No orders yet." text gets the
 * top margin of 64 from empty, not the 48 from message. flexGrow lets the content fill the page
 * even when there are no rows.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8, flexGrow: 1 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  spinner: { marginTop: 64 },
  message: { marginTop: 48, marginHorizontal: 24 },
  error: { marginTop: 48 },
  empty: { marginTop: 64 },
});
