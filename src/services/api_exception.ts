/** A failure whose message is the text shown to the customer. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for a failure: an ApiException's message, else the text without "Exception: ". */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  const text = e instanceof Error ? e.message || String(e) : String(e);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
