// The service cart: the visits collected on provider pages, the customer's name and mobile
// number, and "Request booking", which sends every line as one booking request.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Text, Tooltip } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CustomerApi } from '../services/customer_api';
import { serviceApiOf } from '../services/service_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { ServiceCartLine, ServiceCartState } from '../state/service_cart_state';
import { useAppTheme } from '../theme/app_theme';
import { Colors, FIXED_ACCENT, toCss } from '../theme/colors';
import { AppButton, AppCard, AppTextField } from '../widgets/app_controls';
import { ensureSignedIn, HsEmpty, peso, useHsContext } from '../widgets/hs_common';
import { PageScaffold } from '../widgets/page_scaffold';
import type { RootStackParamList } from '../navigation/routes';
import { TitledDialog } from '../widgets/titled_dialog';
import { useAnswerRequest } from '../widgets/answer_request';
import { ServiceCartController } from './services/service_controllers';
import { bookingRequestedText, cartAmountLine, cartVisitLine } from './services/services_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Shows the lines of the shared ServiceCartState and sends them through a ServiceCartController,
 * which holds the contact fields, the busy flag and the error. Removing a line or clearing goes
 * straight to the shared cart, so other pages that read it see the change, while name and mobile
 * go through the controller's setters. Checkout has two waits: the controller settles the request,
 * then a dialog asks where to go, and its answer either replaces this page with the bookings or
 * goes back.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

const ORANGE = toCss(FIXED_ACCENT);
const ERROR_RED = toCss(Colors.redAccent);

export function ServiceCartScreen() {
  const api = useRead(CustomerApi);
  const auth = useRead(AuthState);
  // Watched because the lines, the total and the Clear action are all drawn from it. The auth
  // state above is only read, since nothing on the page is drawn from it.
  const cart = useWatched(ServiceCartState);
  const navigation = useNavigation<Nav>();
  const theme = useAppTheme();
  const { context } = useHsContext();
  // The controller gets a small object with just the two calls listed here instead of the whole
  // API. The arrows keep each method called on its own object, and the service API is looked up at
  // each checkout, not once when the controller is built.
  const controller = useWatch(
    usePageController(
      () =>
        new ServiceCartController(
          { getProfile: () => api.getProfile(), checkoutServices: (order) => serviceApiOf(api).checkoutServices(order) },
          cart,
          auth,
        ),
    ),
  );
  // A dialog used as a question: open takes the text to show and gives a promise of the answer,
  // shown holds the request to draw, and finish settles it. The types say the same: a string goes
  // in, a boolean comes out.
  const requested = useAnswerRequest<string, boolean>();

  // Runs from the button to the final navigation. With a result, "View bookings" answers true and
  // leads to the bookings, while "Done" or dismissing the dialog answers false and leads back.
  const checkout = async () => {
    // Sign-in is passed as a function, so the controller decides if and when to ask for it.
    const result = await controller.checkout(() => ensureSignedIn(context));
    // undefined means there is no booking to announce: the page stays as it is, with any error of
    // the controller drawn above the button.
    if (result === undefined || !context.shown()) return;
    const viewBookings = await requested.open(bookingRequestedText(result));
    // Tested a second time because the dialog can stay open for any length of time, and a page
    // that has gone must not navigate.
    if (!context.shown()) return;
    // replace takes the cart off the stack, so going back from the bookings does not land on it
    // again. Comparing with true lets any other answer count as "Done", and canGoBack covers a
    // cart with no page beneath it, which then simply stays.
    if (viewBookings === true) navigation.replace('ServiceBookings');
    else if (navigation.canGoBack()) navigation.goBack();
  };
  // Each way out of the dialog, dismissal included, goes through answer; without that call the
  // await in checkout would never go on.
  const answer = requested.finish;
  const dialog = requested.shown;

  // The number of lines decides scrolling, padding, the Clear action and the body together. At 0
  // the page does not scroll, so the empty message has the full height, and the request button is
  // not drawn, so an empty cart cannot be sent from here.
  const lines = cart.lines;
  const text = theme.app.textColor;
  // The dialog sits in the footer, outside the test on the lines, so it stays up even if the cart
  // becomes empty while it is open. While busy, the button is disabled and shows a spinner in
  // place of its text, which stops a second request by a double tap once that state is drawn.
  return (
    <PageScaffold
      title="Service cart"
      testID="service-cart-page"
      scroll={lines.length > 0}
      contentStyle={lines.length > 0 ? styles.content : undefined}
      actions={
        lines.length > 0 ? (
          <AppButton
            variant="text"
            textColor={theme.app.appBar.foregroundColor}
            onPress={() => cart.clear()}
            accessibilityLabel="Clear"
            testID="service-cart-clear"
          >
            Clear
          </AppButton>
        ) : undefined
      }
      footer={
        dialog && (
          <TitledDialog title="Booking requested" onDismiss={() => answer(false)} testID="booking-requested-dialog">
            <Dialog.Content>
              <Text style={{ color: text }}>{dialog.args}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <AppButton variant="text" textColor={text} onPress={() => answer(false)}>
                Done
              </AppButton>
              <AppButton variant="text" textColor={text} onPress={() => answer(true)}>
                View bookings
              </AppButton>
            </Dialog.Actions>
          </TitledDialog>
        )
      }
    >
      {lines.length === 0 ? (
        <HsEmpty icon="shopping-basket" message="Your service cart is empty." />
      ) : (
        <>
          {lines.map((l) => (
            <CartLineCard key={l.lineId} line={l} onRemove={() => cart.remove(l.lineId)} />
          ))}
          <Text style={[styles.heading, { color: text }]} accessibilityRole="header">
            Your details
          </Text>
          <AppTextField
            label="Name"
            accessibilityLabel="Name"
            value={controller.name}
            onChangeText={(t) => controller.setName(t)}
            autoCapitalize="words"
            autoComplete="name"
          />
          <AppTextField
            label="Mobile number"
            accessibilityLabel="Mobile number"
            value={controller.mobile}
            onChangeText={(t) => controller.setMobile(t)}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, { color: text }]}>Total</Text>
            <Text style={[styles.total, { color: ORANGE }]} testID="hs-accent-text">
              {peso(cart.total)}
            </Text>
          </View>
          {controller.error !== undefined && (
            <Text style={{ color: ERROR_RED }} accessibilityLiveRegion="polite" testID="hs-error-text">
              {controller.error}
            </Text>
          )}
          <AppButton onPress={() => void checkout()} disabled={controller.busy} accessibilityLabel="Request booking">
            {controller.busy ? (
              <View style={styles.sending}>
                <BusyIndicator size={20} color="#FFFFFF" accessibilityLabel="Sending" />
              </View>
            ) : (
              'Request booking'
            )}
          </AppButton>
        </>
      )}
    </PageScaffold>
  );
}

/**
 * The card knows nothing of the cart: the parent binds the lineId into onRemove, so removal goes
 * by line and not by service name. A line with an empty note leaves the note row out. The remove
 * button's label includes the service name, since several identical icons can be on the page.
 */
function CartLineCard({ line, onRemove }: { line: ServiceCartLine; onRemove(): void }) {
  const theme = useAppTheme();
  const text = theme.app.textColor;
  const muted = theme.app.palette.css.mutedText;
  return (
    <AppCard style={styles.card}>
      <View style={styles.cardRow} testID="service-cart-line">
        <View style={styles.fill}>
          <Text style={[styles.service, { color: text }]}>{line.name}</Text>
          <Text style={[styles.small, { color: muted }]}>{line.merchantName}</Text>
          <Text style={[styles.small, { color: text }]}>{cartVisitLine(line)}</Text>
          {line.customerNote !== '' && <Text style={[styles.small, { color: muted }]}>{`Note: ${line.customerNote}`}</Text>}
          <Text style={[styles.amount, { color: ORANGE }]} testID="hs-accent-text">
            {cartAmountLine(line)}
          </Text>
        </View>
        <Tooltip title="Remove">
          <IconButton icon="delete-outline" onPress={onRemove} accessibilityLabel={`Remove ${line.name}`} style={styles.target} />
        </Tooltip>
      </View>
    </AppCard>
  );
}

/**
 * target gives the remove icon a 48 by 48 touch area and drops the button's own margin. The card's
 * vertical margin is 0 because the gap of 12 in content already spaces the cards. sending matches
 * the spinner's size of 20, so the two change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { marginVertical: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 8 },
  service: { fontWeight: '800' },
  small: { fontSize: 12 },
  amount: { fontSize: 13, fontWeight: '800', marginTop: 4 },
  target: { width: 48, height: 48, margin: 0 },
  sending: { width: 20, height: 20 },
  heading: { fontSize: 16, fontWeight: '800', marginTop: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontSize: 16, fontWeight: '700' },
  total: { fontSize: 20, fontWeight: '800' },
});
