// The ways to pay for an order or an errand: the channels the server offers for an area,
// and the rules every payment picker follows (what is offered, which key stays selected,
// when a reference number is needed).
import { JsonMap, readFlag, readText, readTextOr, type Fields } from './json_readers';

export const COD_KEY = 'cod';

/** One way to pay offered for the customer's area. */
export class PaymentChannelDto {
  readonly methodKey: string;
  readonly displayName: string;
  readonly accountName?: string;
  readonly accountNumber?: string;
  /** Server media path of a QR code. */
  readonly qrImagePath?: string;
  /** The customer must enter a payment reference number. */
  readonly requiresReference: boolean;

  constructor(init: Fields<PaymentChannelDto> = {}) {
    this.methodKey = init.methodKey ?? COD_KEY;
    this.displayName = init.displayName ?? 'COD';
    this.accountName = init.accountName;
    this.accountNumber = init.accountNumber;
    this.qrImagePath = init.qrImagePath;
    this.requiresReference = init.requiresReference ?? false;
  }

  static fromJson(j: JsonMap): PaymentChannelDto {
    return new PaymentChannelDto({
      methodKey: readTextOr(j, 'methodKey', COD_KEY),
      displayName: readTextOr(j, 'displayName', 'COD'),
      accountName: readText(j, 'accountName'),
      accountNumber: readText(j, 'accountNumber'),
      qrImagePath: readText(j, 'qrImagePath'),
      requiresReference: readFlag(j, 'requiresReference'),
    });
  }

  /** Cash on delivery, used when the server offers no channel. */
  static cashOnDelivery(): PaymentChannelDto {
    return new PaymentChannelDto({ methodKey: COD_KEY, displayName: 'COD', requiresReference: false });
  }

  /** A channel known only by its key (a selected key that no offered channel has). */
  static keyOnly(methodKey: string): PaymentChannelDto {
    return new PaymentChannelDto({ methodKey, displayName: methodKey, requiresReference: false });
  }
}

const present = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The list to offer: the server's channels, or cash on delivery alone when it offers none. */
export function offeredChannels(channels: readonly PaymentChannelDto[]): readonly PaymentChannelDto[] {
  return channels.length > 0 ? channels : [PaymentChannelDto.cashOnDelivery()];
}

/** The channel whose panel shows: the selected one, else the first offered. */
export function shownChannel(channels: readonly PaymentChannelDto[], selectedKey: string): PaymentChannelDto {
  const list = offeredChannels(channels);
  return list.find((c) => c.methodKey === selectedKey) ?? list[0];
}

/** The line under a channel's name. */
export function channelSubtitle(channel: PaymentChannelDto): string {
  if (channel.methodKey === COD_KEY) return 'Cash on delivery';
  if (present(channel.accountNumber)) return channel.accountNumber;
  return 'Scan QR to pay';
}

/** Account name and number, the non-empty ones joined by " · "; null when neither is set. */
export function accountLine(channel: PaymentChannelDto): string | null {
  const parts = [channel.accountName, channel.accountNumber].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * The key to keep with a channel list: the selected one when offered, else cash on delivery
 * when offered, else the first offered channel. A key the list does not offer is never kept.
 */
export function keyAfterChannels(channels: readonly PaymentChannelDto[], selectedKey: string): string {
  if (channels.some((c) => c.methodKey === selectedKey)) return selectedKey;
  if (channels.length === 0 || channels.some((c) => c.methodKey === COD_KEY)) return COD_KEY;
  return channels[0].methodKey;
}

/** A tap on a tile: the tapped key is selected; the reference is cleared when the key changes. */
export function afterChannelTap(selectedKey: string, tapped: PaymentChannelDto): { key: string; clearReference: boolean } {
  return { key: tapped.methodKey, clearReference: tapped.methodKey !== selectedKey };
}

/** The channel the payment check applies to: the selected one, else one known only by its key. */
export function channelToCheck(channels: readonly PaymentChannelDto[], key: string): PaymentChannelDto {
  return channels.find((c) => c.methodKey === key) ?? PaymentChannelDto.keyOnly(key);
}

/** The selected channel asks for a reference number and none is typed. */
export function referenceMissing(channels: readonly PaymentChannelDto[], key: string, reference: string): boolean {
  return channelToCheck(channels, key).requiresReference && reference.trim() === '';
}

/** The reference number sent with the order: only for a channel other than cash, and only when typed. */
export function referenceToSend(key: string, reference: string): string | undefined {
  const t = reference.trim();
  return key !== COD_KEY && t !== '' ? t : undefined;
}
