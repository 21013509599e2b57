/*
 * Renders the order panels and the contact widgets to a test tree and checks the text, buttons and
 * dialler calls a user would meet. Each test builds an order or bare props, mounts them inside the
 * theme and snack bar providers, and reads the result through the shared screen queries. The
 * dialler is a mock passed in as a prop, so pressing Call only records a number or simulates a
 * failure. Absence is checked with queryBy, because getBy throws when nothing matches.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { WithSnackBar } from '../../test_support/with_snack_bar';
import { CustomerOrder, CustomerOrderInit, CustomerOrderSaleLine } from '../../models/order_models';
import type { Dialler } from '../../platform/dialler';
import { AppTheme } from '../../theme/app_theme';
import { CallContactBar } from '../call_contact_bar';
import { OrderItemsPanel } from '../order_items_panel';
import { OrderRouteSummary } from '../order_route_summary';
import { RiderProfileCard } from '../rider_profile_card';
import { LinearGradient, Rect } from '../svg_shapes';

/**
 * The snack bar wrapper sits inside the theme provider and around the node, so a message raised by
 * a widget lands in the same tree the queries search. Tests that call rerender must repeat both
 * wrappers, since rerender replaces the whole root element and not just the node.
 */
const wrap = (node: React.ReactNode) =>
  render(
    <PaperProvider theme={AppTheme.light()}>
      <WithSnackBar>{node}</WithSnackBar>
    </PaperProvider>,
  );
const order = (init: CustomerOrderInit) => new CustomerOrder({ orderId: 7, referenceNumber: 'QL-7', ...init });
const line = (productName: string, quantity: number, unitPrice: number, extra: Partial<CustomerOrderSaleLine> = {}) =>
  new CustomerOrderSaleLine({ productName, quantity, unitPrice, ...extra });

/**
 * The lines kept come to 2 × 109 + 45 + 20 + 2 × 10 = 303, and with the fare of 59 the grand total
 * is 362. The rejected Lomi at 95 would make it 457, so a panel that forgot the rejection would
 * show a different sum.
 */
const store = order({
  saleLines: [
    line('Chickenjoy', 2, 109),
    line('Pie', 1, 45),
    line('Rice', 1, 20),
    line('Gravy', 2, 10),
    line('Lomi', 1, 95, { isRejected: true, merchantRejectReason: 'Sold out' }),
  ],
  estimatedRiderFare: 59,
  estimatedDistanceKm: 2.96,
  paymentMethodLabel: 'GCash',
  paymentReferenceNumber: '1009',
});

describe('OrderItemsPanel', () => {
  test('compact: three rows and "+2 more", no money lines', () => {
    wrap(<OrderItemsPanel order={store} compact />);
    expect(screen.getByText('Chickenjoy')).toBeTruthy();
    expect(screen.getByText('PHP 218.00')).toBeTruthy();
    // The two hidden rows are Gravy and the rejected Lomi, so a rejected line still counts as a
    // row here even though it adds no money.
    expect(screen.getByText('+2 more')).toBeTruthy();
    expect(screen.queryByText('Gravy')).toBeNull();
    expect(screen.queryByText('Grand total')).toBeNull();
  });

  test('full: every row, the rejected reason, subtotal without the rejected line, fare, total and payment', () => {
    wrap(<OrderItemsPanel order={store} compact={false} />);
    for (const t of [
      'Gravy',
      'Lomi',
      'Sold out',
      'Fare (2.96 km)',
      'PHP 59.00',
      'Grand total',
      'PHP 362.00',
      'GCash · Ref 1009',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('PHP 303.00')).toBeTruthy(); // 218 + 45 + 20 + 20, Lomi left out
    expect(screen.queryByText('+2 more')).toBeNull();
  });

  test('a detail without items shows the cleaned text, the subtotal and, in full, the fare card', () => {
    // The pin line and the subtotal line are both taken out of the text. The note stays as the
    // cleaned detail, and the subtotal comes back as its own row.
    const o = order({
      detail: '📍 Pickup: Here\nNote: Please call on arrival\nItems subtotal PHP 120.00',
      estimatedRiderFare: 49,
    });
    wrap(<OrderItemsPanel order={o} compact={false} />);
    expect(screen.getByText('Note: Please call on arrival')).toBeTruthy();
    expect(screen.getByText('Items subtotal')).toBeTruthy();
    expect(screen.getByTestId('order-fare-card')).toBeTruthy();
    expect(screen.queryByText(/Pickup/)).toBeNull();
  });
});

describe('contact strip and rider', () => {
  // An Error makes the mock reject, because the throw happens inside an async function; a boolean
  // is what the promise resolves to. Both ways of failing can then share one test table.
  const dialler = (result: boolean | Error) => {
    const dial = jest.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    return { dial } satisfies Dialler;
  };

  test('dials only digits and "+" of the typed number; the number is shown as typed', async () => {
    const d = dialler(true);
    wrap(<CallContactBar label="Driver" name="Mark" mobile=" +63 917-123 4567 " dialler={d} />);
    expect(screen.getByText('+63 917-123 4567')).toBeTruthy();
    // The press starts an async call, so the async act waits for the dial promise and the state
    // updates behind it before anything is asserted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call Mark' })));
    // The outer spaces, inner spaces and the dash are gone, while the leading "+" survives.
    expect(d.dial).toHaveBeenCalledWith('+639171234567');
    expect(screen.queryByText('Could not open the phone dialer.')).toBeNull();
  });

  test.each<[string, boolean | Error]>([
    ['reports failure', false],
    ['throws', new Error('no activity')],
  ])('a dialler that %s shows "Could not open the phone dialer."', async (_name, result) => {
    wrap(<CallContactBar label="Driver" mobile="0917" dialler={dialler(result)} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(screen.getByText('Could not open the phone dialer.')).toBeTruthy();
  });

  // Equal gradient ids on one page could make one strip paint with the other's gradient, so the
  // ids must differ between instances.
  test('two strips on one page each paint with their own gradient', () => {
    const view = wrap(
      <>
        <CallContactBar label="Driver" name="Mark" mobile="0917" testID="a" />
        <CallContactBar label="Driver" name="Ana" mobile="0918" testID="b" />
      </>,
    );
    const ids = view.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
    const fills = view.UNSAFE_getAllByType(Rect).map((r) => r.props.fill as string);
    expect(new Set(ids).size).toBe(2);
    // Both lists come back in tree order, so comparing by position proves that each rectangle
    // points at the gradient of its own strip.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  // A mobile without digits leaves nothing to dial, so the button goes but the name still
  // justifies the strip. A name of one space counts as no name.
  test('a mobile of letters shows the strip without a Call button; nothing at all without name and mobile', () => {
    const view = wrap(<CallContactBar label="Driver" name="Mark" mobile="ask the store" />);
    expect(screen.getByText('DRIVER')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Call/ })).toBeNull();
    view.rerender(
      <PaperProvider theme={AppTheme.light()}>
        <WithSnackBar>
          <CallContactBar label="Driver" name=" " mobile="" />
        </WithSnackBar>
      </PaperProvider>,
    );
    expect(screen.queryByTestId('call-contact-bar')).toBeNull();
  });

  test('route summary: waiting row without a rider; with one, the strip then motor and plate', () => {
    const view = wrap(<OrderRouteSummary order={order({ canCancel: true, deliveryAddress: 'Marawoy' })} compact />);
    expect(screen.getByText('Waiting for a rider')).toBeTruthy();
    expect(screen.getByText('DROP-OFF')).toBeTruthy();
    view.rerender(
      <PaperProvider theme={AppTheme.light()}>
        <WithSnackBar>
          <OrderRouteSummary
            order={order({ riderName: 'Old', riderVehicleType: 'Motorcycle', riderPlateNumber: 'NAB 1234' })}
            riderNameOverride="Jomar"
            riderMobileOverride="0928"
            compact={false}
          />
        </WithSnackBar>
      </PaperProvider>,
    );
    expect(screen.getByText('Jomar')).toBeTruthy();
    expect(screen.getByText('Motorcycle')).toBeTruthy();
    expect(screen.getByText('NAB 1234')).toBeTruthy();
    expect(screen.queryByText('Waiting for a rider')).toBeNull();
  });

  // The second order has only a plate: the card still appears, falling back to "Your rider" and
  // its letter "R", but without a mobile there is no strip.
  test('rider card: initial and name, "R" and "Your rider", the strip only with a mobile', () => {
    const view = wrap(<RiderProfileCard order={order({ riderName: 'jomar', riderMobile: '0928' })} />);
    expect(screen.getByTestId('rider-avatar-letter')).toHaveTextContent('J');
    expect(screen.getByTestId('call-contact-bar')).toBeTruthy();
    view.rerender(
      <PaperProvider theme={AppTheme.light()}>
        <WithSnackBar>
          <RiderProfileCard order={order({ riderPlateNumber: '123 ABC' })} />
        </WithSnackBar>
      </PaperProvider>,
    );
    expect(screen.getByTestId('rider-avatar-letter')).toHaveTextContent('R');
    expect(screen.getByText('Your rider')).toBeTruthy();
    expect(screen.queryByTestId('call-contact-bar')).toBeNull();
  });
});
