/*
 * Sends authenticated JSON and multipart requests to the backend and turns replies into parsed
 * values or `ApiException`s carrying customer-facing text. A request reads the stored token first,
 * then runs the fetch and the body read together under one time limit, and hands status and text
 * to a shared decoding step. Transport failures and timeouts are mapped before that step; HTTP
 * failures are mapped inside it. The token that was sent travels along to the decoding step, so a
 * 401 can be reported against that token even if the stored one has changed meanwhile.
 */
import { ApiConfig } from '../config/api_config';
import { textOf } from '../models/json_readers';
import { appendFilePart, canSendCookieHeader } from '../platform/form_file_part';
import { deviceFileSystem, FileSystemFacility } from '../platform/file_system';
import { decodeBody } from '../utils/body_decoding';
import { realTimers, Timers } from '../utils/bounded_wait';
import { ApiException, transportFailure } from './api_exception';
import type { AuthStorage } from './auth_storage';

export { transportFailure };

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
/**
 * Narrowed to reading: the client cannot save or clear a session, it can only report a refusal
 * through `onUnauthorized`.
 */
export type TokenSource = Pick<AuthStorage, 'readToken'>;
/** Form field name -> (file name, local file path). */
export type UploadFiles = Record<string, { fileName: string; path: string }>;

export interface ApiClientOptions {
  fetch?: Fetch;
  fileSystem?: FileSystemFacility;
  jsonTimeoutMs?: number;
  uploadTimeoutMs?: number;
  sendCookieHeader?: boolean;
  /** The timers behind both limits. */
  timers?: Timers;
}

export const JSON_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_MS = 60000;

/**
 * 2 × 1024 × 1024 bytes, checked per file. A file of exactly 2097152 bytes passes; 2097153 is
 * refused before anything is sent.
 */
export const MAX_PHOTO_BYTES = 2097152;

const TEXT_JSON_TIMEOUT = 'Request timed out. Check your connection and try again.';
const TEXT_NO_INTERNET = 'No internet connection. Check your signal and try again.';
const TEXT_UPLOAD_TIMEOUT = 'Upload timed out. Try a smaller photo.';
const TEXT_UNREACHABLE = 'Could not reach the server. Try again.';
const TEXT_BAD_REPLY = 'Invalid server response. Try again.';
const TEXT_PHOTO_MISSING = 'Photo file was not found. Please take or choose the photo again.';
const TEXT_PHOTO_EMPTY = 'Photo is empty. Please take or choose another photo.';
const TEXT_PHOTO_TOO_LARGE = 'Photo must be 2 MB or smaller. Try again with a smaller shot.';

export function statusText(status: number): string {
  switch (status) {
    case 401:
      return 'Please sign in again.';
    case 403:
      return 'Chat is not available yet. Wait for a rider to accept.';
    case 404:
      return 'Not found.';
    case 408:
    case 504:
      return 'Request timed out. Try again.';
    case 413:
      return 'Photo is too large. Try a smaller image.';
    case 429:
      return 'Too many requests. Please wait a moment.';
    default:
      // 422 gives the "went wrong" text and 500 or 503 the "busy" one; 504 never gets here because
      // it shares the timeout text above.
      return status < 500 ? 'Something went wrong. Try again.' : 'Server is busy. Try again in a moment.';
  }
}

/**
 * Keeps markup, such as a proxy's error page, from being shown as a message. Leading blanks and
 * letter case don't matter, and a bare "<" at the start is enough.
 */
export function _looksLikeHtml(text: string): boolean {
  const t = text.trimStart().toLowerCase();
  return t.startsWith('<!doctype') || t.startsWith('<html') || t.startsWith('<');
}

/** The message a failed reply shows: the server's own text when usable, else the status text. */
export function errorMessage(status: number, value: unknown): string {
  let message = statusText(status);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const obj = value as Record<string, unknown>;
    // Order is priority: the first key holding a non-null value decides, and later keys are not
    // consulted even if that value proves unusable. With status 400, `{message: "", title: "Bad"}`
    // keeps the status text.
    for (const key of ['message', 'Message', 'title', 'Title']) {
      const v = obj[key];
      if (v === undefined || v === null) continue;
      const text = (textOf(v) ?? '').trim();
      if (text !== '' && !_looksLikeHtml(text)) message = text;
      break;
    }
  }
  return message;
}

export function _safeImageFileName(name: string): string {
  // Path separators become "_", one per run, so the name cannot read as a path: "trips//42\shot"
  // becomes "trips_42_shot", then gains ".jpg" below.
  let n = name.trim().replace(/[/\\]+/g, '_');
  if (n === '') n = 'chat-photo.jpg';
  return /\.(jpg|jpeg|png|webp)$/i.test(n) ? n : `${n}.jpg`;
}

/**
 * Goes by the extension, not the bytes. Expects a name from `_safeImageFileName`, so whatever
 * falls through ends in .jpg or .jpeg.
 */
export function _imageMediaType(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Marks a rejection caused by the timer, so callers can tell it from a transport error and choose
 * their own timeout text.
 */
class TimeoutSignal extends Error {}

/** The only gateway to the backend's REST API. */
export class ApiClient {
  /** Called (not awaited) on a 401, with the token the refused request carried ("" for none). */
  onUnauthorized?: (token?: string) => void | Promise<void>;
  private readonly fetchImpl: Fetch;
  private readonly fileSystem: FileSystemFacility;
  private readonly jsonTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly sendCookieHeader: boolean;
  private readonly timers: Timers;

  constructor(
    readonly storage: TokenSource,
    options: ApiClientOptions = {},
  ) {
    // The wrapper calls the global `fetch` as a plain function. Stored directly, it would be
    // invoked with this client as `this`, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.fileSystem = options.fileSystem ?? deviceFileSystem;
    this.jsonTimeoutMs = options.jsonTimeoutMs ?? JSON_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.sendCookieHeader = options.sendCookieHeader ?? canSendCookieHeader;
    this.timers = options.timers ?? realTimers;
  }

  get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this.jsonCall('GET', ApiConfig.uri(path, query), undefined);
  }

  postJson(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.jsonCall('POST', ApiConfig.uri(path), body);
  }

  putJson(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.jsonCall('PUT', ApiConfig.uri(path), body);
  }

  postForm(path: string, fields: Record<string, string>, fileName: string, filePath: string): Promise<unknown> {
    // An empty path means no photo: the form goes out with its text fields only, and the file
    // checks are skipped.
    const files: [string, { fileName: string; path: string }][] =
      filePath !== '' ? [['image', { fileName, path: filePath }]] : [];
    return this.upload(path, fields, files);
  }

  postMultipart(path: string, fields: Record<string, string>, files?: UploadFiles): Promise<unknown> {
    return this.upload(path, fields, Object.entries(files ?? {}));
  }

  async _headers(json: boolean): Promise<Record<string, string>> {
    return (await this.sessionHeaders(json)).headers;
  }

  /** The headers, and the token they carry ("" for none), read afresh for each request. */
  private async sessionHeaders(json: boolean): Promise<{ headers: Record<string, string>; token: string }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    // A missing token becomes "", which leaves the request without an Authorization header and is
    // also what a 401 then reports.
    const token = (await this.storage.readToken()) ?? '';
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      if (this.sendCookieHeader) headers.Cookie = `jwtToken=${token}`;
    }
    return { headers, token };
  }

  private async jsonCall(method: string, uri: URL, body: Record<string, unknown> | undefined): Promise<unknown> {
    // Runs before the timer starts, so reading the token does not count towards the limit, and a
    // storage error reaches the caller unmapped. A call without a body sends no Content-Type.
    const { headers, token } = await this.sessionHeaders(body !== undefined);
    const controller = new AbortController();
    let reply: { status: number; bytes: Uint8Array; contentType: string | null };
    try {
      reply = await this._withTimeout(
        (async () => {
          const res = await this.fetchImpl(uri.toString(), {
            method,
            headers,
            body: body === undefined ? undefined : JSON.stringify(body),
            signal: controller.signal,
          });
          // Read inside the timed function, so a reply that stalls after its headers still runs
          // into the limit.
          const bytes = new Uint8Array(await res.arrayBuffer());
          return { status: res.status, bytes, contentType: res.headers.get('content-type') };
        })(),
        this.jsonTimeoutMs,
        controller,
      );
    } catch (e) {
      if (e instanceof TimeoutSignal) throw new ApiException(TEXT_JSON_TIMEOUT, undefined, 'timeout');
      // A connection lost before the whole reply arrived is a lost connection for a JSON call.
      if (transportFailure(e) !== undefined) throw new ApiException(TEXT_NO_INTERNET, undefined, 'cannot-connect');
      throw e;
    }
    return this._decode(reply.status, decodeBody(reply.bytes, reply.contentType), token);
  }

  /**
   * Settles with whichever comes first, `pending` or the timer. The timer is cleared on both
   * outcomes, so a finished request is not aborted later.
   */
  private _withTimeout<T>(pending: Promise<T>, ms: number, controller: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        // Rejecting before aborting makes the timeout the first outcome. The abort error that
        // `pending` then raises arrives at a settled promise and is ignored.
        reject(new TimeoutSignal());
        controller.abort();
      }, ms);
      pending.then(
        (v) => {
          this.timers.clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          this.timers.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** `sentToken`: the token the request carried; a 401 hands it to `onUnauthorized`. */
  _decode(status: number, text: string, sentToken = ''): unknown {
    // An empty body stays undefined: a 204 resolves to undefined, and an empty failed reply falls
    // back to its status text.
    let value: unknown = undefined;
    if (text.length > 0) {
      try {
        value = JSON.parse(text);
      } catch {
        // Unparseable text under a 2xx is `bad-data`; under a failure status the kind follows the
        // status, so an HTML 502 page becomes `server` with the "busy" text.
        throw new ApiException(statusText(status), status, status >= 200 && status <= 299 ? 'bad-data' : undefined);
      }
    }
    if (status >= 200 && status <= 299) return value;
    if (status === 401 && this.onUnauthorized) {
      // Started in a later microtask and not awaited: the caller gets its exception without
      // waiting, and a handler that throws or rejects cannot replace it.
      void Promise.resolve()
        .then(() => this.onUnauthorized?.(sentToken))
        .catch(() => undefined);
    }
    throw new ApiException(errorMessage(status, value), status);
  }

  private async upload(
    path: string,
    fields: Record<string, string>,
    files: [string, { fileName: string; path: string }][],
  ): Promise<unknown> {
    const uri = ApiConfig.uri(path);
    const form = new FormData();
    // No JSON Content-Type here: `fetch` must set the multipart type itself, because it includes
    // the boundary generated for this form.
    const { headers, token } = await this.sessionHeaders(false);
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [field, entry] of files) {
      // These checks come before any network use. Their exceptions carry no status, so their kind
      // is `rejected`, and the first failing file stops the whole upload.
      if (!(await this.fileSystem.exists(entry.path))) throw new ApiException(TEXT_PHOTO_MISSING);
      const bytes = await this.fileSystem.readBytes(entry.path);
      if (bytes.length === 0) throw new ApiException(TEXT_PHOTO_EMPTY);
      if (bytes.length > MAX_PHOTO_BYTES) throw new ApiException(TEXT_PHOTO_TOO_LARGE);
      // The cleaned name is used for the media type too, so the two agree: "shot" is sent as
      // "shot.jpg" with image/jpeg.
      const fileName = _safeImageFileName(entry.fileName);
      appendFilePart(form, field, entry.path, bytes, fileName, _imageMediaType(fileName));
    }

    // The limit covers the whole exchange: a reply whose head came but whose body stalls times out too.
    const controller = new AbortController();
    let reply: { status: number; text: string };
    try {
      reply = await this._withTimeout(
        (async () => {
          let res: Response;
          try {
            res = await this.fetchImpl(uri.toString(), { method: 'POST', headers, body: form, signal: controller.signal });
          } catch (e) {
            // Mapped here so that the outer catch only has to recognise the timeout; an error that
            // is no known transport failure passes through unchanged.
            throw uploadTransportFailure(e) ?? e;
          }
          try {
            return {
              status: res.status,
              text: decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type')),
            };
          } catch (e) {
            // After an abort the timeout has already rejected the caller's promise, so there is
            // nothing left to translate.
            if (controller.signal.aborted) throw e;
            // The server had begun to answer, so a body that fails for no known transport reason
            // counts as an unreadable reply.
            throw uploadTransportFailure(e) ?? new ApiException(TEXT_BAD_REPLY, undefined, 'bad-data');
          }
        })(),
        this.uploadTimeoutMs,
        controller,
      );
    } catch (e) {
      if (e instanceof TimeoutSignal) throw new ApiException(TEXT_UPLOAD_TIMEOUT, undefined, 'timeout');
      throw e;
    }
    return this._decode(reply.status, reply.text, token);
  }
}

/**
 * Unlike JSON calls, uploads word the two failures differently: ECONNRESET gives the "no internet"
 * text, UND_ERR_SOCKET the "could not reach" one. Both have the kind `cannot-connect`.
 */
function uploadTransportFailure(e: unknown): ApiException | undefined {
  switch (transportFailure(e)) {
    case 'socket':
      return new ApiException(TEXT_NO_INTERNET, undefined, 'cannot-connect');
    case 'protocol':
      return new ApiException(TEXT_UNREACHABLE, undefined, 'cannot-connect');
    default:
      return undefined;
  }
}
