// Pure rules of the order chat: message order and merging, shown failure texts, sender
// headers, open-meter status lines, photo names and the additional-fare amount.
import { _d, textOf } from '../../models/json_readers';
import { FailureTexts, failureText } from '../../services/api_exception';
import type { ChatMessage } from '../../services/customer_api_records';

export const NOTE_MAX_LENGTH = 500;
export const CHAT_PHOTO_NAME = 'chat-photo.jpg';
export const PICK_OPTIONS = { maxWidth: 1280, maxHeight: 1280, quality: 70 } as const;

export const TEXT_CHAT_UNAVAILABLE = 'Chat is temporarily unavailable. Pull to refresh.';
export const TEXT_NO_INTERNET = 'No internet connection. Try again.';
export const TEXT_UPLOAD_TIMEOUT = 'Upload timed out. Try a smaller photo.';
export const TEXT_CAMERA_PERMISSION = 'Camera permission is required to take a photo.';
export const TEXT_POSITIVE_AMOUNT = 'Enter a positive amount.';
export const TEXT_CHAT_EMPTY = 'Chat opens when a rider is assigned.\nPull to refresh.';
export const TEXT_PROMPT_DEFAULT = 'Your rider requested open meter. Accept to start the per-minute timer, or decline.';

const sentAt = (m: ChatMessage): number => m.sentAtUtc?.getTime() ?? 0;

/** Oldest first (no time counts as 1970); equal times by id. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  return sentAt(a) - sentAt(b) || a.id - b.id;
}

export function sortMessages(list: readonly ChatMessage[]): ChatMessage[] {
  return [...list].sort(compareMessages);
}

/** True when the list already holds a message with this non-zero id. */
export function isKnown(list: readonly ChatMessage[], m: ChatMessage): boolean {
  return m.id !== 0 && list.some((x) => x.id === m.id);
}

/** A pushed message: a known non-zero id leaves the list as it is; otherwise added and re-sorted. */
export function mergeMessage(list: readonly ChatMessage[], m: ChatMessage): readonly ChatMessage[] {
  return isKnown(list, m) ? list : sortMessages([...list, m]);
}

/** The customer's sent message: appended (not re-sorted) unless its id is already listed. */
export function appendSent(list: readonly ChatMessage[], m: ChatMessage): readonly ChatMessage[] {
  return isKnown(list, m) ? list : [...list, m];
}

/** The message with the reply's non-zero id replaced by the reply; nothing is added. */
export function replaceMessage(list: readonly ChatMessage[], m: ChatMessage): readonly ChatMessage[] {
  if (m.id === 0 || !list.some((x) => x.id === m.id)) return list;
  return list.map((x) => (x.id === m.id ? m : x));
}

/**
 * A loaded list, keeping the messages added here (pushed or sent) after the load began that
 * it does not hold yet, so a reply already on its way cannot take them off the screen.
 */
export function withLocalAdditions(loaded: readonly ChatMessage[], added: readonly ChatMessage[]): ChatMessage[] {
  const extra = added.filter((m) => m.id !== 0 && !loaded.some((x) => x.id === m.id));
  return sortMessages([...loaded, ...extra]);
}

/** The chat's own texts for the failures they were written for; others show their message. */
const CHAT_FAILURE_TEXTS: FailureTexts = {
  'bad-data': TEXT_CHAT_UNAVAILABLE,
  'cannot-connect': TEXT_NO_INTERNET,
  timeout: TEXT_UPLOAD_TIMEOUT,
};

/** The chat's text for a failure: an unreadable reply, no connection and time-outs get their own. */
export function friendlyError(e: unknown): string {
  return failureText(e, CHAT_FAILURE_TEXTS);
}

const ROLE_LABELS: Record<string, string> = {
  franchisee: 'Operator',
  employee: 'Employee',
  rider: 'Rider',
  customer: 'Customer',
};

export function roleLabel(senderRole: string | undefined): string | undefined {
  return ROLE_LABELS[(senderRole ?? '').trim().toLowerCase()];
}

/** Header of another person's bubble: the name, and " · " with the role when known. */
export function senderHeader(m: ChatMessage): string {
  const name = m.senderName ?? 'User';
  const role = roleLabel(m.senderRole);
  return role ? `${name} · ${role}` : name;
}

/** Status line of an answered (or not-to-be-answered) open-meter request. */
export function openMeterStatusLabel(status: string, rate: unknown): string {
  const s = status.toLowerCase();
  let label: string;
  if (s === 'running' || s === 'accepted') label = 'Accepted';
  else if (s === 'declined') label = 'Declined';
  else if (s === 'applied') label = 'Applied';
  else if (s === 'pending') label = 'Pending';
  else label = status !== '' ? status : 'Open meter';
  const rateText = textOf(rate);
  return rateText === undefined ? label : `${label} · ₱${rateText}/min`;
}

/** The status line of a request message, from its payload. */
export function openMeterLineOf(m: ChatMessage): string {
  const p = m.payload;
  return openMeterStatusLabel(textOf(p.status) ?? '', p.ratePerMinute);
}

/** The upload name of a photo: its own when it ends like an image, else "chat-photo.jpg". */
export function photoNameFor(fileName: string): string {
  return /\.(jpe?g|png|webp)$/.test(fileName.toLowerCase()) ? fileName : CHAT_PHOTO_NAME;
}

/**
 * The amount field read as a decimal number above 0, by the app's one decimal rule: every way
 * of writing the same number ("50", "+50", "5e1", "50.") gives the same amount; anything that
 * is not a finite number, and 0 or less, gives undefined.
 */
export function parseAmount(text: string): number | undefined {
  const n = _d(text.trim());
  return n !== undefined && n > 0 ? n : undefined;
}

/** The note as sent: trimmed, none when empty. */
export function noteOf(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}
