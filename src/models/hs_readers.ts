// Readers of the hotel and home-service records. Their key rule differs from
// the customer API's: the upper-cased key is consulted only when the camelCase
// key is missing from the object (a present null stays null), a flag is true
// for JSON true or the text "true" in any case, and an empty text is absent.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { _d, isJsonMap, JsonMap, textOf, upperFirst } from './json_readers';

const hasOwn = (j: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(j, key);

/** The value under key when the object has that key (even null), else under its upper-cased twin. */
export function hsPick(json: JsonMap, key: string): unknown {
  return hasOwn(json, key) ? json[key] : json[upperFirst(key)];
}

/** Text form of a value; undefined for null/absent and for an empty text. Not trimmed. */
export function hsText(v: unknown): string | undefined {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
}

/** True for JSON true or a text form that lower-cases to "true"; false otherwise (1 and "yes" too). */
export function hsFlag(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v !== 'string') return false;
  return v.toLowerCase() === 'true';
}

const INT_TEXT = /^[+-]?\d+$/;

/**
 * Value to integer. Null/absent give the fallback; a number is truncated toward
 * zero (so 2.0 is 2 and 2.9 is 2); a text must be a whole decimal number
 * ("7.9", "" and "0x10" give the fallback, unlike parseInt or Number).
 */
export function hsInt(v: unknown, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
  if (typeof v !== 'string') return fallback;
  const t = v.trim();
  if (!INT_TEXT.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

/**
 * Value to an optional decimal: numbers as they are, texts that are decimal
 * numbers, else undefined. Only numbers and texts are parsed: a one-element
 * list such as [7.5] has the text form "[7.5]", not "7.5".
 */
export const hsDecimal = (v: unknown): number | undefined => (typeof v === 'number' || typeof v === 'string' ? _d(v) : undefined);

/** The object elements of a list, each copied, in order; anything but a list gives []. */
export function hsMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** A date text cut before its first "T" ("2025-03-07T00:00:00" gives "2025-03-07"); "" when absent. */
export function hsDateText(v: unknown): string {
  const t = hsText(v) ?? '';
  const at = t.indexOf('T');
  return at < 0 ? t : t.slice(0, at);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A "YYYY-MM-DD" text (or a date and time, cut before "T") as a local calendar
 * date at midnight. `new Date("2025-03-07")` would be UTC midnight, which is
 * the day before in zones west of UTC. Undefined for anything else, and for
 * days that do not exist (2025-02-30).
 */
export function localDateOf(text: string | null | undefined): Date | undefined {
  const day = hsDateText(text);
  if (!DATE_ONLY.test(day)) return undefined;
  const d = parseISO(day);
  return isValid(d) ? d : undefined;
}

/** Field readers over one record object; a non-object reads as an empty one. */
export class HsFields {
  readonly json: JsonMap;

  constructor(json: unknown) {
    this.json = isJsonMap(json) ? json : {};
  }

  value(key: string): unknown {
    return hsPick(this.json, key);
  }

  text(key: string): string | undefined {
    return hsText(this.value(key));
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  flag(key: string): boolean {
    return hsFlag(this.value(key));
  }

  /** True when the value is null or absent; a present value is read as a flag. */
  flagOrTrue(key: string): boolean {
    const v = this.value(key);
    return v === undefined || v === null ? true : hsFlag(v);
  }

  int(key: string, fallback = 0): number {
    return hsInt(this.value(key), fallback);
  }

  decimal(key: string): number | undefined {
    return hsDecimal(this.value(key));
  }

  decimalOr(key: string, fallback: number): number {
    return this.decimal(key) ?? fallback;
  }

  maps(key: string): JsonMap[] {
    return hsMaps(this.value(key));
  }

  date(key: string): string {
    return hsDateText(this.value(key));
  }

  /**
   * A list of texts, each element's text form (null and empty elements skipped).
   * Null or absent gives []; a present value that is not a list is a TypeError.
   */
  strictTextList(key: string): string[] {
    const v = this.value(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      throw new TypeError(`Expected a list under "${key}", got ${typeof v}`);
    }
    const out: string[] = [];
    for (const e of v) {
      const t = hsText(e);
      if (t !== undefined) out.push(t);
    }
    return out;
  }
}

/** The data fields of a record class (its methods and the named getters left out), for its constructor. */
export type RecordInit<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
