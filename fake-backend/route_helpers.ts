// Pieces the route modules share: the fixture customer, failure replies, the
// signed-in guard, the server's other wire forms and the distance between points.
import type { FakeRequest, Reply } from './core';
import { FakeSession, sessionOf, SessionSlice, unauthorizedReply } from './session';

/** The customer behind `FIXTURE_TOKEN`, as `customerKey` names it. */
export const FIXTURE_CUSTOMER = 'juan@example.ph';

/** The key a customer's records are filed under. */
export const customerKey = (s: FakeSession) => s.email || s.displayName || s.token;

/** A failure reply with the server's `{ message }` body. */
export function bad(message: string, status = 400): Reply {
  return { status, body: { message } };
}

/** Runs `h` for a signed-in caller; any other caller gets the sign-in-again reply. */
export const withSession =
  <S extends SessionSlice, R extends Reply | Promise<Reply>>(h: (req: FakeRequest, state: S, session: FakeSession) => R) =>
  (req: FakeRequest, state: S): R | Reply => {
    const session = sessionOf(req, state);
    return session ? h(req, state, session) : unauthorizedReply;
  };

const upperFirst = (k: string) => (k.length === 0 ? k : k[0].toUpperCase() + k.slice(1));

/** The value with every object key upper-cased at its first letter, as some servers send it. */
export function upperKeys<T>(v: T): T {
  if (Array.isArray(v)) return v.map(upperKeys) as T;
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [upperFirst(k), upperKeys(x)])) as T;
  }
  return v;
}

/** The value with every number sent as text: whole ones bare, others with two decimals. */
export function numbersAsText(v: unknown): unknown {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : v.toFixed(2);
  if (Array.isArray(v)) return v.map(numbersAsText);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbersAsText(x)]));
  return v;
}

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

// ---------------------------------------------------------------------------
// Request contracts: each route declares the body, form, file and query fields
// the real server accepts; a request that departs from them (an unknown or
// miscased name, a missing required field, a value of the wrong kind, an
// untrimmed text the server expects trimmed) gets a 400 naming the departure.

/**
 * The kind of one field. In a JSON body the JSON type is checked; in a query or
 * a multipart form every value is text, so the text must read as that kind.
 */
export type FieldKind = 'text' | 'number' | 'integer' | 'flag' | 'object' | 'list' | 'any';

export interface FieldRule {
  kind: FieldKind;
  /** Null is accepted (JSON bodies). */
  nullable?: boolean;
  /** The text must have no leading or trailing white space. */
  trimmed?: boolean;
  /** The text must not be empty (after trimming). */
  nonEmpty?: boolean;
  /** The text must match this. */
  pattern?: RegExp;
  /** The value must be one of these. */
  oneOf?: readonly (string | number | boolean)[];
  /** The fields of an object value (kind 'object'). */
  fields?: Fields;
  /** The rule of every item of a list value (kind 'list'). */
  items?: FieldKind | FieldRule;
}

/**
 * Field name to rule. A name ending in "?" is optional ("note?": 'text');
 * every other is required. A short rule is just the kind.
 */
export type Fields = Readonly<Record<string, FieldKind | FieldRule>>;

export interface Contract {
  /** A JSON object body with these fields (`{}`: an empty object). */
  body?: Fields;
  /** A multipart form with these text fields... */
  form?: Fields;
  /** ...and these file fields; a file field ending in "?" may be left out. */
  files?: readonly string[];
  /** Query parameters; without this entry the route takes none. */
  query?: Fields;
  /** Accept field names the contract does not list (a body the server passes on unread). */
  extraFields?: boolean;
}

/** A route that takes no query and no body (most GETs). */
export const NO_INPUT: Contract = {};
/** A POST whose body is the empty JSON object `{}`. */
export const EMPTY_BODY: Contract = { body: {} };

const asRule = (r: FieldKind | FieldRule): FieldRule => (typeof r === 'string' ? { kind: r } : r);

function splitName(name: string): { key: string; optional: boolean } {
  return name.endsWith('?') ? { key: name.slice(0, -1), optional: true } : { key: name, optional: false };
}

const kindOfJson = (v: unknown): string =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'a list'
      : typeof v === 'object'
        ? 'an object'
        : typeof v === 'boolean'
          ? 'a flag'
          : `a ${typeof v}`;

const KIND_NAMES: Record<FieldKind, string> = {
  text: 'text',
  number: 'a number',
  integer: 'an integer',
  flag: 'a flag (true or false)',
  object: 'an object',
  list: 'a list',
  any: 'any value',
};

/** Departures of one value from its rule; `where` names the field ('body field "stars"'). */
function checkValue(where: string, v: unknown, rule: FieldRule, textual: boolean, out: string[]): void {
  if (v === null) {
    if (!rule.nullable) out.push(`${where} must not be null`);
    return;
  }
  const k = rule.kind;
  if (textual) {
    const s = String(v);
    const ok =
      k === 'text' ||
      k === 'any' ||
      (k === 'integer' && /^-?\d+$/.test(s)) ||
      (k === 'number' && s.trim() !== '' && Number.isFinite(Number(s))) ||
      (k === 'flag' && (s === 'true' || s === 'false'));
    if (!ok) {
      out.push(`${where} must be ${KIND_NAMES[k]}, got "${s}"`);
      return;
    }
  } else {
    const ok =
      k === 'any' ||
      (k === 'text' && typeof v === 'string') ||
      (k === 'number' && typeof v === 'number' && Number.isFinite(v)) ||
      (k === 'integer' && typeof v === 'number' && Number.isInteger(v)) ||
      (k === 'flag' && typeof v === 'boolean') ||
      (k === 'object' && typeof v === 'object' && !Array.isArray(v)) ||
      (k === 'list' && Array.isArray(v));
    if (!ok) {
      out.push(`${where} must be ${KIND_NAMES[k]}, got ${kindOfJson(v)}`);
      return;
    }
  }
  if (typeof v === 'string') {
    if (rule.trimmed && v !== v.trim()) out.push(`${where} must be sent trimmed`);
    if (rule.nonEmpty && v.trim() === '') out.push(`${where} must not be empty`);
    if (rule.pattern && !rule.pattern.test(v)) out.push(`${where} must match ${rule.pattern}, got "${v}"`);
  }
  if (rule.oneOf && !rule.oneOf.includes(v as string | number | boolean)) {
    out.push(`${where} must be one of ${rule.oneOf.map((x) => JSON.stringify(x)).join(', ')}, got ${JSON.stringify(v)}`);
  }
  if (k === 'object' && rule.fields) checkFields(where, v as Record<string, unknown>, rule.fields, false, false, out);
  if (k === 'list' && rule.items) {
    const itemRule = asRule(rule.items);
    (v as unknown[]).forEach((item, i) => checkValue(`${where}[${i}]`, item, itemRule, false, out));
  }
}

/** Departures of a record (body, form or query) from its fields. */
function checkFields(
  where: string,
  record: Record<string, unknown>,
  fields: Fields,
  textual: boolean,
  extraFields: boolean,
  out: string[],
): void {
  const declared = new Map<string, { optional: boolean; rule: FieldRule }>();
  for (const [name, rule] of Object.entries(fields)) {
    const { key, optional } = splitName(name);
    declared.set(key, { optional, rule: asRule(rule) });
  }
  const miscased = new Set<string>();
  for (const key of Object.keys(record)) {
    if (declared.has(key)) continue;
    const near = [...declared.keys()].find((d) => d.toLowerCase() === key.toLowerCase());
    if (near) {
      miscased.add(near);
      out.push(`${where} field "${key}" must be spelt "${near}"`);
    } else if (!extraFields) {
      const known = [...declared.keys()];
      out.push(
        `${where} has an unknown field "${key}"${known.length ? ` (expected ${known.map((d) => `"${d}"`).join(', ')})` : ''}`,
      );
    }
  }
  for (const [key, { optional, rule }] of declared) {
    const present = Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
    if (!present) {
      if (!optional && !miscased.has(key)) out.push(`${where} field "${key}" is required`);
      continue;
    }
    checkValue(`${where} field "${key}"`, record[key], rule, textual, out);
  }
}

const isMultipart = (req: FakeRequest) => String(req.headers['content-type'] ?? '').startsWith('multipart/form-data');
const isJson = (req: FakeRequest) => String(req.headers['content-type'] ?? '').includes('json');

/** Every departure of `req` from `contract`; empty when the request keeps to it. */
export function contractDepartures(req: FakeRequest, contract: Contract): string[] {
  const out: string[] = [];
  checkFields('query', req.query, contract.query ?? {}, true, false, out);
  if (contract.body) {
    const b = req.body;
    if (!isJson(req)) out.push('the body must be JSON (Content-Type: application/json)');
    else if (b === null || typeof b !== 'object' || Array.isArray(b))
      out.push(`the body must be a JSON object, got ${b === undefined ? 'nothing' : kindOfJson(b)}`);
    else checkFields('body', b, contract.body, false, !!contract.extraFields, out);
  } else if (contract.form || contract.files) {
    if (!isMultipart(req)) out.push('the body must be a multipart form (Content-Type: multipart/form-data)');
    else {
      checkFields('form', (req.body ?? {}) as Record<string, unknown>, contract.form ?? {}, true, !!contract.extraFields, out);
      const fileFields: Fields = Object.fromEntries((contract.files ?? []).map((f) => [f, 'any' as const]));
      const sent: Record<string, unknown> = {};
      for (const f of req.files) {
        if (f.field in sent) out.push(`file field "${f.field}" is sent more than once`);
        sent[f.field] = f.fileName;
      }
      checkFields('file', sent, fileFields, true, false, out);
      for (const f of req.files) if (f.size === 0) out.push(`file field "${f.field}" is empty`);
    }
  } else if (req.rawBody.length > 0 || req.files.length > 0) {
    out.push('the route takes no body');
  }
  return out;
}

/**
 * Runs `h` only for a request that keeps to `contract`; any other gets a 400
 * whose message names every departure. Put it inside `withSession`
 * (`withSession(checked({...}, h))`) so a signed-out caller still gets the 401 first.
 */
export const checked =
  <A extends unknown[], R extends Reply | Promise<Reply>>(contract: Contract, h: (req: FakeRequest, ...rest: A) => R) =>
  (req: FakeRequest, ...rest: A): R | Reply => {
    const departures = contractDepartures(req, contract);
    if (departures.length === 0) return h(req, ...rest);
    return bad(`${req.method} ${req.path}: ${departures.join('; ')}.`);
  };
