// Readers shared by the customer API's records: the camelCase key first, then
// the same key with its first letter upper-cased when the first is absent or null.

export type JsonMap = Record<string, unknown>;

/** The stored fields of a record, each optional (defaults fill the rest); G names its getters. */
export type Fields<T, G extends keyof T = never> = {
  -readonly [K in Exclude<keyof T, G> as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function upperFirst(key: string): string {
  return key.length === 0 ? key : key[0].toUpperCase() + key.slice(1);
}

/** The value under key, else under its upper-cased twin; undefined when both are absent or null. */
export function pick(json: JsonMap, key: string): unknown {
  const v = json[key];
  if (v !== undefined && v !== null) return v;
  const w = json[upperFirst(key)];
  return w === null ? undefined : w;
}

/**
 * The text form of a JSON value (numbers as decimal text, lists and objects as JSON), or
 * undefined for null/absent and for a value that has no text form (nested too deeply to
 * write out, or not JSON at all).
 */
export function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    const text: unknown = JSON.stringify(v);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Value to integer: null 0, numbers truncated toward zero, texts parsed as decimal integers, else 0. */
export function _i(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0; // + 0: no -0
  // textOf, not String: a list [7] has the text "[7]", not "7".
  const t = (textOf(v) ?? '').trim();
  if (!INT_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** Value to an optional decimal: null none, numbers as they are, texts parsed, else none. */
export function _d(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const t = (textOf(v) ?? '').trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// Key-rule readers over a record.
export const readText = (j: JsonMap, key: string): string | undefined => textOf(pick(j, key));
export const readTextOr = (j: JsonMap, key: string, fallback: string): string => readText(j, key) ?? fallback;
export const readInt = (j: JsonMap, key: string): number => _i(pick(j, key));
export const readDecimal = (j: JsonMap, key: string): number | undefined => _d(pick(j, key));
/** True only when either key holds the JSON value true. */
export const readFlag = (j: JsonMap, key: string): boolean => j[key] === true || j[upperFirst(key)] === true;
/** The list under the key, keeping its object items in order. */
export function readObjectList(j: JsonMap, key: string): JsonMap[] {
  const v = pick(j, key);
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}
/** The object under the key, or undefined. */
export function readObject(j: JsonMap, key: string): JsonMap | undefined {
  const v = pick(j, key);
  return isJsonMap(v) ? v : undefined;
}

/** A reply that must be a JSON object; anything else is a TypeError (not an ApiException). */
export function requireObject(v: unknown, what = 'reply'): JsonMap {
  if (!isJsonMap(v)) {
    throw new TypeError(`Unexpected ${what}: expected a JSON object`);
  }
  return v;
}
