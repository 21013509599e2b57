// Pieces the route modules share: the fixture customer, failure replies, the
// signed-in guard, the server's other wire forms and the distance between points.
import type { FakeRequest, FakeState, Reply } from './core';
import { FakeSession, sessionOf, unauthorizedReply } from './session';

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
  <R extends Reply | Promise<Reply>>(h: (req: FakeRequest, state: FakeState, session: FakeSession) => R) =>
  (req: FakeRequest, state: FakeState): R | Reply => {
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
