/**
 * What went wrong with a call, for screens to switch on instead of reading texts:
 * - `timeout`: no whole reply within the limit;
 * - `cannot-connect`: no connection, or it broke before the reply;
 * - `server`: a 5xx reply;
 * - `unauthorized` (401), `forbidden` (403), `not-found` (404);
 * - `rejected`: another 4xx, or a check the app makes before sending; the message is the server's (or the check's) text;
 * - `bad-data`: a reply the app cannot read.
 */
export type ApiFailureKind =
  'timeout' | 'cannot-connect' | 'server' | 'unauthorized' | 'forbidden' | 'not-found' | 'rejected' | 'bad-data';

/** The kind a reply status stands for; `rejected` for a failure without one. */
export function kindOfStatus(status: number | undefined): ApiFailureKind {
  if (status === undefined) return 'rejected';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status >= 500) return 'server';
  return 'rejected';
}

/** A failure whose message is the text shown to the customer. */
export class ApiException extends Error {
  readonly kind: ApiFailureKind;

  constructor(
    message: string,
    readonly statusCode?: number,
    kind?: ApiFailureKind,
  ) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind ?? kindOfStatus(statusCode);
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The kind of any failure: an ApiException's own; for errors thrown below the client (a
 * device facility, a parser) the kind their type stands for; `rejected` for anything else.
 */
export function failureKind(e: unknown): ApiFailureKind {
  if (e instanceof ApiException) return e.kind;
  if (e instanceof SyntaxError) return 'bad-data';
  if (e instanceof Error && e.name === 'TimeoutError') return 'timeout';
  if (transportFailure(e) !== undefined) return 'cannot-connect';
  return 'rejected';
}

// Node's fetch names the cause of a failed request; React Native and browsers only say
// "Network request failed" / "Failed to fetch", which counts as a socket failure.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const PROTOCOL_CODES = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_INFO']);
const FETCH_FAILED = /network request failed|failed to fetch|fetch failed|networkerror|load failed|terminated/i;

/** "socket" when no connection could be made or it broke, "protocol" when it closed mid-reply. */
export function transportFailure(e: unknown): 'socket' | 'protocol' | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const err = e as { name?: unknown; message?: unknown; code?: unknown; cause?: { code?: unknown } };
  const code = String(err.cause?.code ?? err.code ?? '');
  if (SOCKET_CODES.has(code)) return 'socket';
  // HPE_*: the server answered, but not in HTTP (Node's parser codes).
  if (PROTOCOL_CODES.has(code) || code.startsWith('HPE_')) return 'protocol';
  // Checked by name: errors thrown in another realm fail instanceof.
  if (err.name === 'TypeError' && FETCH_FAILED.test(String(err.message ?? ''))) return 'socket';
  return undefined;
}

/** Shown for a failure that came without a text of its own. */
const KIND_TEXTS: Record<ApiFailureKind, string> = {
  timeout: 'Request timed out. Check your connection and try again.',
  'cannot-connect': 'Could not reach the server. Try again.',
  server: 'The server had a problem. Try again later.',
  unauthorized: 'Please sign in again.',
  forbidden: 'You are not allowed to do that.',
  'not-found': 'Not found.',
  rejected: 'Something went wrong. Try again.',
  'bad-data': 'Invalid server response. Try again.',
};

/** A page's own texts for some kinds of failure, shown instead of the failure's message. */
export type FailureTexts = Partial<Record<ApiFailureKind, string>>;

/**
 * The one rule for the text a failure shows: the page's own text for its kind when it has one;
 * else an ApiException's message (its kind's text when it has none); else the error's text with
 * the first "ApiException: " and then the first "Exception: " taken out.
 */
export function failureText(e: unknown, own: FailureTexts = {}): string {
  const mine = own[failureKind(e)];
  if (mine !== undefined) return mine;
  if (e instanceof ApiException) return e.message !== '' ? e.message : KIND_TEXTS[e.kind];
  const text = e instanceof Error ? e.message || String(e) : String(e);
  return text.replace('ApiException: ', '').replace('Exception: ', '');
}

/** The text a screen shows for a failure (`failureText`). */
export function errorText(e: unknown): string {
  return failureText(e);
}
