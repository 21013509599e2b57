// The last step of store shopping: the bag split per merchant with a fare each, the
// delivery place and pin, contact details, timing and payment; the whole cart goes in one
// request and the customer lands on the orders list with the shell beneath it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { DateTimePickerFacility } from '../platform/date_time_picker';
import { CustomerApi } from '../services/customer_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { CartState } from '../state/cart_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import type { Timers } from '../utils/bounded_wait';
import { AppButton } from '../widgets/app_controls';
import { useSnack } from '../widgets/snack_bar';
import type { Clock } from '../widgets/delivery_schedule_rules';
import { PageScaffold } from '../widgets/page_scaffold';
import { DeliveryPaymentChoice } from './delivery/delivery_fields';
import { landOnOrders } from './delivery/land_on_orders';
import { deliveryPageApi } from './delivery/delivery_form_controller';
import { EmptyCartPage } from './empty_cart_page';
import { CartCheckoutController } from './cart_checkout/cart_checkout_controller';
import { bagHeading, placeButtonLabel } from './cart_checkout/cart_checkout_rules';
import { MerchantGroupCard, TotalsBox } from './cart_checkout/checkout_cards';
import { CheckoutSignIn, ContactCard, DeliveryPlaceCard, ScheduleCard } from './cart_checkout/checkout_form_cards';
import type { PageProps, RootStackParamList } from '../navigation/routes';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { BusyIndicator } from '../widgets/busy_indicator';

export const CHECKOUT_TITLE = 'Checkout';

/**
 * Timers reach both the controller and the place card, and the clock both the controller and the
 * schedule card, so the parts of the page share one notion of time. The picker goes to the
 * schedule card alone.
 */
export interface CheckoutPageDeps {
  /** The estimate pause and the place search debounce; the real timers by default. */
  timers?: Timers;
  /** The current moment for the schedule; the system clock by default. */
  clock?: Clock;
  /** The date and time dialogs of the schedule fields. */
  picker?: DateTimePickerFacility;
}

/**
 * The route props are partial because the page reads none of them; navigation comes from a hook,
 * so it can be rendered with deps alone.
 */
export interface CartCheckoutScreenProps extends Partial<PageProps<'CartCheckout'>> {
  /** Replaces the page's timers, clock and pickers (tests). */
  deps?: CheckoutPageDeps;
}

/**
 * Draws the controller's state and forwards input to it. The form cards receive the same
 * controller, so a change in one, such as a new place, shows up in the fares and totals of the
 * others. Only navigation and the snack message are handled here.
 */
export function CartCheckoutScreen({ deps = {} }: CartCheckoutScreenProps) {
  const { timers, clock, picker } = deps;
  const api = useRead(CustomerApi);
  const authState = useRead(AuthState);
  const cart = useRead(CartState);
  // Rebuilds when the customer signs in or out.
  useWatched(AuthState);
  // The controller groups the cart when it is constructed. Clearing the cart after a successful
  // order therefore leaves the groups on screen until the navigation away.
  const controller = usePageController(
    () => new CartCheckoutController({ api: deliveryPageApi(api), auth: authState, cart, timers, clock }),
  );
  const c = useWatch(controller);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnack = useSnack();
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;

  // Goes back to the Home already in the stack and asks it for the browse tab, rather than pushing
  // a second Home on top of checkout.
  const addMore = () => {
    navigation.popTo('Home', { openTab: 'browse' });
  };

  // A null result means there is nothing to announce: a check or the request failed and the
  // controller has set the error line, or the page has left. The cart has already been cleared by
  // the time a text comes back, so this only shows the message and moves on.
  const place = async () => {
    const placed = await c.pressPlace();
    if (placed === null) return;
    showSnack(placed);
    landOnOrders(navigation);
  };

  // Taken from the controller and not from the live cart, which is empty as soon as an order
  // succeeds. The early return below has to stay after the hooks above, as React needs the same
  // hooks in the same order on each render.
  const groups = c.groups;
  // Opened again with nothing in the bag (a reload after ordering).
  if (groups.length === 0) return <EmptyCartPage title={CHECKOUT_TITLE} testID="checkout-page" />;
  // Merchant ids can serve as keys because grouping yields one entry per id. The place button is
  // disabled while an order is being placed, and pressPlace also refuses a second run, so a quick
  // double press sends one request. While busy the button holds only a spinner, so its
  // accessibility label carries the state in words; otherwise two groups read "Place 2 merchant
  // orders".
  return (
    <PageScaffold
      title={CHECKOUT_TITLE}
      testID="checkout-page"
      scroll
      contentStyle={styles.content}
      actions={
        <AppButton variant="text" onPress={addMore} accessibilityLabel="Add more" textColor={theme.app.appBar.foregroundColor}>
          Add more
        </AppButton>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Almost there — let’s lock in your delivery
      </Text>
      <Text style={[styles.lead, { color: muted }]} testID={MUTED_ON_PAGE}>
        Review your bag, pin where we should drop it off, then place your order. We’ll match a nearby rider once you’re done.
      </Text>

      <Text style={styles.heading} accessibilityRole="header">
        {bagHeading(groups.length)}
      </Text>
      <Text style={[styles.small, { color: muted }]} testID={MUTED_ON_PAGE}>
        Each store is its own order so riders can pick up in parallel when possible.
      </Text>
      {groups.map((g, i) => (
        <MerchantGroupCard key={g.merchantId} group={g} index={i} />
      ))}
      <TotalsBox totals={c.totals} />

      <DeliveryPlaceCard c={c} timers={timers} />
      {c.showGoogleButton && <CheckoutSignIn c={c} />}
      <ContactCard c={c} />
      <ScheduleCard c={c} clock={clock} picker={picker} />

      <View style={styles.gap16} />
      <DeliveryPaymentChoice form={c} />

      {c.error !== null && (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityLiveRegion="polite" testID="checkout-error">
          {c.error}
        </Text>
      )}

      <AppButton
        style={styles.placeButton}
        onPress={() => void place()}
        disabled={!c.canPlace}
        accessibilityLabel={c.busy ? 'Placing your order' : placeButtonLabel(groups.length)}
        testID="checkout-place"
      >
        {c.busy ? <BusyIndicator size={16} color="#FFFFFF" /> : placeButtonLabel(groups.length)}
      </AppButton>
    </PageScaffold>
  );
}

/**
 * Holds sizes and spacing only. The muted and error colours depend on the current theme, so they
 * are merged in during render.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 18, fontWeight: '800' },
  lead: { marginTop: 6, lineHeight: 18 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 20, marginBottom: 4 },
  small: { fontSize: 12 },
  gap16: { height: 16 },
  error: { marginTop: 14, fontWeight: '600' },
  placeButton: { marginTop: 16, marginBottom: 8 },
});
