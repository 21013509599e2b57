/*
 * Renders the payment method list with fixed channels and a chosen key, then checks which tile is
 * marked, what each tile says and what the panel below shows. The list is controlled: selection
 * and reference come in as props, and the mocks returned by setUp record what it asks its owner to
 * change. Because the mocks change nothing, the props stay as given for the whole test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { PaymentChannelDto } from '../../models/payment_channels';
import { AppTheme } from '../../theme/app_theme';
import { ApiConfig } from '../../config/api_config';
import { PAYMENT_INSTRUCTION, PaymentMethodList, REFERENCE_LABEL } from '../payment_method_picker';

const ch = (init: ConstructorParameters<typeof PaymentChannelDto>[0]) => new PaymentChannelDto(init);
const COD = PaymentChannelDto.cashOnDelivery();
const GCASH = ch({
  methodKey: 'gcash',
  displayName: 'GCash',
  accountName: 'Quellora Hub',
  accountNumber: '0917 888 1234',
  qrImagePath: '/media/qr/gcash.png',
  requiresReference: true,
});
/**
 * These three leave out one thing after another: BARE asks for a reference but has no account or
 * QR, NAME_ONLY adds just a name, and NO_REF does not ask for a reference.
 */
const BARE = ch({ methodKey: 'bare', displayName: 'Bare wallet', requiresReference: true });
const NAME_ONLY = ch({ methodKey: 'named', displayName: 'Named', accountName: 'Only A Name', requiresReference: true });
const NO_REF = ch({ methodKey: 'bank', displayName: 'Bank' });

function setUp(channels: PaymentChannelDto[], selectedKey: string) {
  const onSelect = jest.fn();
  const onReferenceChanged = jest.fn();
  render(
    <PaperProvider theme={AppTheme.light()}>
      <PaymentMethodList
        channels={channels}
        selectedKey={selectedKey}
        reference="R-1"
        onReferenceChanged={onReferenceChanged}
        onSelect={onSelect}
      />
    </PaperProvider>,
  );
  return { onSelect, onReferenceChanged };
}

/**
 * Pairs each tile's label with its checked state in render order, so one comparison covers order,
 * wording and marking together.
 */
const checked = () => screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);

test('an empty list offers cash on delivery alone, marked, without a panel', () => {
  setUp([], 'cod');
  expect(checked()).toEqual([['COD, Cash on delivery', true]]);
  expect(screen.queryByText(PAYMENT_INSTRUCTION)).toBeNull();
});

// The order of the channels matters here: GCASH comes first and has a panel, whereas cash on
// delivery in first place would show none.
test('a key no channel has marks no tile and shows the first channel’s panel', () => {
  setUp([GCASH, COD], 'other');
  expect(checked()).toEqual([
    ['GCash, 0917 888 1234', false],
    ['COD, Cash on delivery', false],
  ]);
  expect(screen.getByText('Quellora Hub · 0917 888 1234')).toBeTruthy();
  expect(screen.getByTestId('payment-qr')).toBeTruthy();
});

test.each([
  ['no QR and no account: only the instruction and the field', BARE, null],
  ['only an account name', NAME_ONLY, 'Only A Name'],
])('panel with %s', (_n, channel, account) => {
  setUp([COD, channel], channel.methodKey);
  expect(screen.getByText(PAYMENT_INSTRUCTION)).toBeTruthy();
  expect(screen.getByLabelText(REFERENCE_LABEL).props.value).toBe('R-1');
  expect(screen.queryByTestId('payment-qr')).toBeNull();
  if (account) expect(screen.getByText(account)).toBeTruthy();
  // The dot separator belongs between a name and a number, so it must be absent when either is
  // missing.
  expect(screen.queryByText(/ · /)).toBeNull();
});

test('subtitles: account number, else "Scan QR to pay" whether or not a reference is asked for', () => {
  setUp([COD, GCASH, BARE, NO_REF], 'bank');
  expect(checked().map(([label]) => label)).toEqual([
    'COD, Cash on delivery',
    'GCash, 0917 888 1234',
    'Bare wallet, Scan QR to pay',
    'Bank, Scan QR to pay',
  ]);
  expect(screen.queryByText(PAYMENT_INSTRUCTION)).toBeNull();
});

// The selected key stays "gcash" after the second tap because onSelect is a mock, which is why the
// reference field is still there to type into.
test('every tap calls back, the selected tile too; typing goes to the owner', () => {
  const { onSelect, onReferenceChanged } = setUp([COD, GCASH], 'gcash');
  fireEvent.press(screen.getByLabelText('GCash, 0917 888 1234'));
  fireEvent.press(screen.getByLabelText('COD, Cash on delivery'));
  expect(onSelect.mock.calls.map(([c]) => c.methodKey)).toEqual(['gcash', 'cod']);
  fireEvent.changeText(screen.getByLabelText(REFERENCE_LABEL), 'ABC');
  expect(onReferenceChanged).toHaveBeenCalledWith('ABC');
});

test('the QR comes from the media address; a picture that fails leaves nothing in its place', async () => {
  setUp([GCASH], 'gcash');
  // No picture loads in a test, so the image element is looked up by a prop and its onError is
  // called by hand.
  const image = screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' });
  expect(image.props.source).toEqual({ uri: `${ApiConfig.baseUrl}/media/qr/gcash.png` });
  await act(async () => image.props.onError());
  expect(screen.queryByTestId('payment-qr')).toBeNull();
  expect(screen.getByText(PAYMENT_INSTRUCTION)).toBeTruthy();
});
