// The live page of one order: the "Track" and "Chat" tabs over one controller that keeps
// order, tracking and chat fresh from the hubs and from polling.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CustomerApi } from '../services/customer_api';
import { orderApiOf } from '../services/order_api';
import { NotificationService } from '../services/notification_service';
import { RealtimeService } from '../services/realtime_service';
import { deviceBrowser } from '../platform/browser';
import { deviceImagePicker } from '../platform/image_picker';
import { useRead, useScope, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import type { CustomerOrder } from '../models/order_models';
import { LoadErrorView } from '../widgets/load_error_view';
import { ImageCompressor } from '../services/image_compressor';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { useAnswerRequest } from '../widgets/answer_request';
import { ChatTab } from './order_detail/chat_tab';
import { OrderDetailController, OrderDetailDeps, TAB_CHAT, TAB_TRACK } from './order_detail/order_detail_controller';
import { OrderDetailDialogs } from './order_detail/order_detail_dialogs';

import { CancelAction, TrackTab } from './order_detail/track_tab';
import { usePageResult } from '../navigation/navigation_results';
import type { PageProps } from '../navigation/routes';
import { useOrderById } from './order_detail/order_by_id';
import { FIXED_ACCENT_CSS } from '../theme/colors';

/**
 * Each index is the controller's own tab value: TabBar compares it with the controller's tab and
 * hands it to selectTab on a press. The label does three jobs, being the visible text, the React
 * key and, in lower case, the test id, so "Track" gives order-tab-track and renaming a tab also
 * changes that id.
 */
const TABS = [
  { index: TAB_TRACK, label: 'Track' },
  { index: TAB_CHAT, label: 'Chat' },
];

/**
 * Holds no selection of its own. A press goes to selectTab, and the new tab comes back through the
 * watched controller, which Tabs reads as well, so the bar and the panel below it cannot disagree.
 */
function TabBar({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const theme = useAppTheme();
  const bar = theme.app.appBar;
  return (
    <View style={[styles.tabBar, { backgroundColor: bar.backgroundColor }]} accessibilityRole="tablist">
      {TABS.map((t) => {
        const selected = c.tab === t.index;
        return (
          <Pressable
            key={t.label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t.label}
            onPress={() => controller.selectTab(t.index)}
            testID={`order-tab-${t.label.toLowerCase()}`}
          >
            <Text style={[styles.tabLabel, { color: bar.foregroundColor, fontWeight: selected ? '800' : '500' }]}>{t.label}</Text>
            <View style={[styles.indicator, { backgroundColor: selected ? FIXED_ACCENT_CSS : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

function Tabs({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  // Both stay mounted, so the map and the chat keep their state when the other is shown.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, c.tab !== TAB_TRACK && styles.hidden]}>
        <TrackTab controller={controller} />
      </View>
      <View style={[styles.fill, c.tab !== TAB_CHAT && styles.hidden]}>
        <ChatTab controller={controller} />
      </View>
    </View>
  );
}

export interface OrderDetailScreenProps extends PageProps<'OrderDetail'> {
  /** Replaces the device facilities (tests). */
  deps?: Partial<OrderDetailDeps>;
}

/** The order page; opened from its address, it first finds the order by its id. */
export function OrderDetailScreen(props: OrderDetailScreenProps) {
  const params = props.route.params;
  // The route carries either a whole order or just its id. A caller that has the order goes
  // straight to the live page and skips the lookup.
  if ('order' in params) return <LiveOrderPage order={params.order} deps={props.deps} />;
  return <OrderFromAddress orderId={params.orderId} deps={props.deps} />;
}

/**
 * Waits for the order before LiveOrderPage is mounted, because the controller there is built from
 * a complete order. Until then the page shows the title "Order" and an empty body, or the load
 * error with its retry once a message is set.
 */
function OrderFromAddress({ orderId, deps }: { orderId: number; deps?: Partial<OrderDetailDeps> }) {
  const found = useOrderById(orderId);
  const palette = useAppPalette();
  if (found.order) return <LiveOrderPage order={found.order} deps={deps} />;
  return (
    <PageScaffold title="Order">
      <View style={styles.centre}>
        {found.message !== undefined && (
          <LoadErrorView message={found.message} onRetry={found.retry} color={palette.css.mutedText} testID="order-load-error" />
        )}
      </View>
    </PageScaffold>
  );
}

/**
 * Joins the controller to the app: it supplies the services and dialogs the controller calls,
 * shows and acts on the notices it sends, and tells it when the signed-in session changes.
 */
function LiveOrderPage({ order, deps }: { order: CustomerOrder; deps?: Partial<OrderDetailDeps> }) {
  const scope = useScope();
  const showSnack = useSnack();
  // One request object serves both sides of the question: openCancel below raises it for the
  // controller, and OrderDetailDialogs receives the same object to show it.
  const cancelDialog = useAnswerRequest<void, boolean>();
  const { open: openCancel } = cancelDialog;
  const closeWithResult = usePageResult<boolean>();
  const auth = useRead(AuthState);
  const controller = usePageController(
    () =>
      new OrderDetailController(order, {
        api: orderApiOf(scope.read(CustomerApi)),
        // Realtime and notifications are passed as functions, so the scope is searched when the
        // controller asks and not once while it is being built.
        realtime: () => scope.find(RealtimeService),
        notifications: () => scope.find(NotificationService),
        imagePicker: deviceImagePicker,
        compressPhoto: (path) => ImageCompressor.ensureUnder2Mb(path),
        browser: deviceBrowser,
        session: sessionOf(auth),
        showSnack,
        // Only an explicit true cancels the order. Any other outcome, such as undefined from a
        // dialog closed without an answer, counts as no. The deps spread comes after this, so a
        // test can replace any entry above.
        askCancel: async () => (await openCancel()) === true,
        ...deps,
      }),
  );

  // What the controller asks the page to show.
  useEffect(() => {
    // A notice is a message together with a page result: the message is shown first, then the page
    // closes and returns the result to the page that opened it.
    const subscription = controller.notices.listen((notice) => {
      showSnack(notice.message);
      closeWithResult(notice.result);
    });
    // Without the cancel, a rerun of this effect would leave the old listener in place and one
    // notice would be shown and closed twice. The void drops the return value, since an effect's
    // cleanup should return nothing.
    return () => void subscription.cancel();
  }, [controller, showSnack, closeWithResult]);

  const session = useWatched(AuthState).sessionIdentity;
  // This also runs once after the first render, before any change of session. It stands after the
  // notices effect, so a notice sent by that first call already has its listener.
  useEffect(() => {
    controller.sessionChanged();
  }, [controller, session]);

  // The title uses the order the page was opened with, so later updates held by the controller do
  // not alter it.
  return (
    <PageScaffold title={`#${order.referenceNumber}`} actions={<CancelAction controller={controller} />}>
      <TabBar controller={controller} />
      <Tabs controller={controller} />
      <OrderDetailDialogs controller={controller} cancel={cancelDialog} />
    </PageScaffold>
  );
}

/**
 * The indicator is positioned absolutely and only changes colour, so selecting a tab does not move
 * its label. The hidden style takes a panel out of the layout while leaving it mounted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 15, fontWeight: '700', paddingVertical: 10 },
  indicator: { position: 'absolute', left: 16, right: 16, bottom: 0, height: 3, borderRadius: 2 },
});
