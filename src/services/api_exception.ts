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

/** The kind of any failure: an ApiException's own, `rejected` for anything else. */
export function failureKind(e: unknown): ApiFailureKind {
  return e instanceof ApiException ? e.kind : 'rejected';
}

/** The text a screen shows for a failure: an ApiException's message, else the text without "Exception: ". */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  const text = e instanceof Error ? e.message || String(e) : String(e);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
