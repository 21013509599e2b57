// The order chat's messages, read with the customer API's key rule (camelCase key, then
// upper-cased twin), and the strict list reader.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { _i, isJsonMap, JsonMap, pick, readFlag, readText, readTextOr, textOf, type Fields } from '../models/json_readers';

/**
 * The object items of the list under the key, in order. Absent or null gives an
 * empty list; a value that is present but not a list is a TypeError.
 */
export function readStrictObjectList(j: JsonMap, key: string): JsonMap[] {
  const v = pick(j, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`Unexpected reply: "${key}" is not a list`);
  return v.filter(isJsonMap);
}

/** ISO-8601 text to a date: "Z" or an offset is that instant, no zone is device-local time. */
function readDateTime(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  // A calendar date must lead; parseISO alone would take a bare year or week date.
  if (!/^\d{4}-?\d{2}-?\d{2}/.test(t)) return undefined;
  const d = parseISO(t);
  return isValid(d) ? d : undefined;
}

// ---------------------------------------------------------------------------
// Order chat and tracking

type ChatMessageGetters = 'payload' | 'isOpenMeterRequest' | 'openMeterPending' | 'openMeterNeedsResponse';

/** One order-chat message. */
export class ChatMessage {
  readonly id: number;
  readonly body?: string;
  readonly senderName?: string;
  readonly senderRole?: string;
  readonly isMine: boolean;
  /** Server media path. */
  readonly imagePath?: string;
  readonly sentAtUtc?: Date;
  readonly messageKind: string;
  /** Text holding a JSON object (the open-meter request's details). */
  readonly payloadJson?: string;

  constructor(init: Fields<ChatMessage, ChatMessageGetters> = {}) {
    this.id = init.id ?? 0;
    this.body = init.body;
    this.senderName = init.senderName;
    this.senderRole = init.senderRole;
    this.isMine = init.isMine ?? false;
    this.imagePath = init.imagePath;
    this.sentAtUtc = init.sentAtUtc;
    this.messageKind = init.messageKind ?? 'Text';
    this.payloadJson = init.payloadJson;
  }

  static fromJson(j: JsonMap): ChatMessage {
    return new ChatMessage({
      id: _i(pick(j, 'id')),
      body: readText(j, 'body'),
      senderName: readText(j, 'senderName'),
      senderRole: readText(j, 'senderRole'),
      isMine: readFlag(j, 'isMine'),
      imagePath: readText(j, 'imagePath'),
      sentAtUtc: readDateTime(pick(j, 'sentAtUtc')),
      messageKind: readTextOr(j, 'messageKind', 'Text'),
      payloadJson: readText(j, 'payloadJson'),
    });
  }

  /** The decoded payload object; empty when there is none or it is not a JSON object. */
  get payload(): JsonMap {
    if (!this.payloadJson) return {};
    try {
      const v: unknown = JSON.parse(this.payloadJson);
      return isJsonMap(v) ? v : {};
    } catch {
      return {};
    }
  }

  get isOpenMeterRequest(): boolean {
    return this.messageKind === 'OpenMeterRequest';
  }

  get openMeterPending(): boolean {
    if (!this.isOpenMeterRequest) return false;
    // textOf, not String: a payload object whose "toString" is no function must not throw.
    return (textOf(this.payload.status) ?? '').toLowerCase() === 'pending';
  }

  /** A pending request the customer still has to accept or decline. */
  get openMeterNeedsResponse(): boolean {
    return this.openMeterPending && ((this.senderRole ?? '').toLowerCase() === 'rider' || !this.isMine);
  }
}
