// The hub events as typed records, each read once from the event's map under the hub key
// rule: the camelCase key, then the same key with its first letter upper-cased when the first
// is absent or null. A flag counts only when it is literally true. No reader throws on odd data.
import { _d, JsonMap, pick, readFlag, readText, textOf, upperFirst } from '../models/json_readers';
import { ChatMessage } from './customer_api_records';

/** An event's first argument as a map with text keys. */
export type HubEvent = JsonMap;

/** "orderId", else "OrderId": a number as it came, anything else as its text; undefined when absent. */
export type HubOrderId = number | string | undefined;

function readOrderId(j: HubEvent): HubOrderId {
  const v = pick(j, 'orderId');
  return typeof v === 'number' ? v : textOf(v);
}

/** What every hub event carries: the map as received and the order it names. */
abstract class OrderEvent {
  readonly orderId: HubOrderId;

  protected constructor(
    /** The map as received; consumers read the typed fields. */
    readonly json: HubEvent,
  ) {
    this.orderId = readOrderId(json);
  }

  /** The order id's text form, or the empty text when the event names none. */
  get orderIdText(): string {
    return this.orderId === undefined ? '' : String(this.orderId);
  }

  /** The event names this order: the same number, or its decimal text (so 42, 42.0 and "42" name order 42). */
  isFor(orderId: number): boolean {
    if (typeof this.orderId === 'number') return this.orderId === orderId;
    return this.orderId === String(orderId);
  }
}

/** A number, or a text read as a decimal number; anything else gives undefined. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'boolean') return undefined;
  return _d(value);
}

/** A flag read only when one of its two keys is in the map (a present null reads false). */
function presentFlag(j: HubEvent, key: string): boolean | undefined {
  if (!(key in j) && !(upperFirst(key) in j)) return undefined;
  return readFlag(j, key);
}

/** "RiderLocationUpdated" on the booking hub. */
export class RiderLocationEvent extends OrderEvent {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  private constructor(json: HubEvent) {
    super(json);
    this.latitude = asDouble(pick(json, 'latitude'));
    this.longitude = asDouble(pick(json, 'longitude'));
  }

  static fromJson(json: HubEvent): RiderLocationEvent {
    return new RiderLocationEvent(json);
  }

  /** The rider's position, when both coordinates are numeric. */
  get position(): { latitude: number; longitude: number } | undefined {
    const { latitude, longitude } = this;
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  }
}

/** "OrderMessage" on the chat hub: one chat message of an order. */
export class ChatMessageEvent extends OrderEvent {
  /** The message; undefined when the event cannot be read as one. */
  readonly message: ChatMessage | undefined;

  private constructor(json: HubEvent) {
    super(json);
    let message: ChatMessage | undefined;
    try {
      message = ChatMessage.fromJson(json);
    } catch {
      message = undefined;
    }
    this.message = message;
  }

  static fromJson(json: HubEvent): ChatMessageEvent {
    return new ChatMessageEvent(json);
  }
}

/** "ChatNotification" on the chat hub: a chat message announced to the customer. */
export class ChatNotificationEvent extends OrderEvent {
  readonly referenceNumber: string | undefined;
  readonly preview: string | undefined;
  readonly messageKind: string | undefined;
  /** "openMeterPending" literally true, under the camelCase key only. */
  readonly openMeterPending: boolean;

  private constructor(json: HubEvent) {
    super(json);
    this.referenceNumber = readText(json, 'referenceNumber');
    this.preview = readText(json, 'preview');
    this.messageKind = readText(json, 'messageKind');
    this.openMeterPending = json.openMeterPending === true;
  }

  static fromJson(json: HubEvent): ChatNotificationEvent {
    return new ChatNotificationEvent(json);
  }

  /** The rider asks to switch the trip to the per-minute charge. */
  get isOpenMeterRequest(): boolean {
    return this.openMeterPending || this.messageKind === 'OpenMeterRequest';
  }
}

/** "ChatAvailable" on the chat hub: the order's chat has opened. */
export class ChatAvailableEvent extends OrderEvent {
  private constructor(json: HubEvent) {
    super(json);
  }

  static fromJson(json: HubEvent): ChatAvailableEvent {
    return new ChatAvailableEvent(json);
  }
}

/** "OrderUpdated" on either hub, and the copies the hub client makes of other events. */
export class OrderUpdateEvent extends OrderEvent {
  readonly referenceNumber: string | undefined;
  readonly status: string | undefined;
  readonly statusLabel: string | undefined;
  readonly riderName: string | undefined;
  readonly riderMobile: string | undefined;
  /** Undefined when neither key is in the map: the order's own flag stays. */
  readonly canCancel: boolean | undefined;
  readonly canTrackOrder: boolean | undefined;
  readonly canTrackRider: boolean | undefined;
  readonly pickedUpByRider: boolean;
  /** "openMeterAlert" or "OpenMeterAlert" literally true. */
  readonly openMeterAlert: boolean;
  /** "openMeterPending" literally true, under the camelCase key only. */
  readonly openMeterPending: boolean;
  readonly notificationTitle: string | undefined;
  /** The text form of the body, whatever JSON value it came as. */
  readonly notificationBody: string | undefined;
  /** The body only when it came as a text. */
  readonly notificationBodyText: string | undefined;

  private constructor(json: HubEvent) {
    super(json);
    this.referenceNumber = readText(json, 'referenceNumber');
    this.status = readText(json, 'status');
    this.statusLabel = readText(json, 'statusLabel');
    this.riderName = readText(json, 'riderName');
    this.riderMobile = readText(json, 'riderMobile');
    this.canCancel = presentFlag(json, 'canCancel');
    this.canTrackOrder = presentFlag(json, 'canTrackOrder');
    this.canTrackRider = presentFlag(json, 'canTrackRider');
    this.pickedUpByRider = readFlag(json, 'pickedUpByRider');
    this.openMeterAlert = readFlag(json, 'openMeterAlert');
    this.openMeterPending = json.openMeterPending === true;
    this.notificationTitle = readText(json, 'notificationTitle');
    this.notificationBody = readText(json, 'notificationBody');
    const body = pick(json, 'notificationBody');
    this.notificationBodyText = typeof body === 'string' ? body : undefined;
  }

  static fromJson(json: HubEvent): OrderUpdateEvent {
    return new OrderUpdateEvent(json);
  }
}
