/*
 * Checks how payment channels are read and how the checkout choice moves between them. Channels
 * come from a reply or are built by the app; keyAfterChannels then settles the selected key,
 * afterChannelTap changes it, and the two reference functions decide whether a typed reference is
 * required and what is sent. The cases share four fixed channels, two of which require a
 * reference.
 */
import {
  afterChannelTap,
  keyAfterChannels,
  offeredChannels,
  PaymentChannelDto,
  referenceMissing,
  referenceToSend,
} from '../payment_channels';

/**
 * Takes its argument type from the constructor, so the helper follows any change to the accepted
 * fields.
 */
const channel = (init: ConstructorParameters<typeof PaymentChannelDto>[0]) => new PaymentChannelDto(init);
const COD = PaymentChannelDto.cashOnDelivery();
const GCASH = channel({ methodKey: 'gcash', displayName: 'GCash', requiresReference: true });
const MAYA = channel({ methodKey: 'maya', displayName: 'Maya', requiresReference: true });
const BANK = channel({ methodKey: 'bank', displayName: 'Bank' });

describe('PaymentChannelDto', () => {
  // toMatchObject compares just the listed fields, so a case names only what it is about.
  test.each<[string, Record<string, unknown>, Partial<PaymentChannelDto>]>([
    ['empty reads as cash on delivery', {}, { methodKey: 'cod', displayName: 'COD', requiresReference: false }],
    ['text true does not require a reference', { methodKey: 'bank', requiresReference: 'true' }, { requiresReference: false }],
    [
      'upper-cased keys',
      { MethodKey: 'maya', DisplayName: 'Maya', RequiresReference: true, QrImagePath: '/q.png' },
      { methodKey: 'maya', displayName: 'Maya', requiresReference: true, qrImagePath: '/q.png' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(PaymentChannelDto.fromJson(json)).toMatchObject(expected);
  });

  test('app-built channels', () => {
    expect(PaymentChannelDto.cashOnDelivery()).toMatchObject({ methodKey: 'cod', displayName: 'COD', requiresReference: false });
    // With nothing but a key to go on, the key doubles as the display name and no reference is
    // asked for.
    expect(PaymentChannelDto.keyOnly('gcash')).toMatchObject({
      methodKey: 'gcash',
      displayName: 'gcash',
      requiresReference: false,
    });
  });
});

describe('payment channels', () => {
  // The order of preference is the current key, then cod, then the first channel. With GCash and
  // Maya offered and cod selected, the result is gcash.
  test.each([
    ['the key is offered', [COD, GCASH], 'gcash', 'gcash'],
    ['not offered, cod is', [COD, MAYA], 'gcash', 'cod'],
    ['neither the key nor cod: the first channel', [GCASH, MAYA], 'cod', 'gcash'],
    ['an empty reply offers cod alone', offeredChannels([]), 'gcash', 'cod'],
  ])('%s', (_n, channels, key, want) => {
    expect(keyAfterChannels(channels, key)).toBe(want);
  });

  // Tapping the channel already selected must not wipe a reference the customer has typed.
  test('a tap selects the tapped key and clears the reference only on a change', () => {
    expect(afterChannelTap('cod', GCASH)).toEqual({ key: 'gcash', clearReference: true });
    expect(afterChannelTap('gcash', GCASH)).toEqual({ key: 'gcash', clearReference: false });
  });

  // Blanks count as nothing typed, and a key that matches no channel cannot demand a reference.
  test.each<[string, readonly PaymentChannelDto[], string, string, boolean]>([
    ['a reference channel with nothing typed', [COD, GCASH], 'gcash', '  ', true],
    ['a reference channel with a reference', [COD, GCASH], 'gcash', 'R-1', false],
    ['cash needs none', [COD, GCASH], 'cod', '', false],
    ['a channel without the flag needs none', [BANK], 'bank', '', false],
    ['a key no channel offers needs none', [GCASH], 'other', '', false],
  ])('reference missing: %s', (_n, channels, key, reference, want) => {
    expect(referenceMissing(channels, key, reference)).toBe(want);
  });

  // The reference is trimmed, a blank one becomes undefined, and cod sends none even when R-1 is
  // still typed.
  test.each<[string, string, string | undefined]>([
    ['gcash', ' R-1 ', 'R-1'],
    ['gcash', '   ', undefined],
    ['cod', 'R-1', undefined],
  ])('the reference sent for %p typed %p is %p', (key, reference, want) => {
    expect(referenceToSend(key, reference)).toBe(want);
  });
});
