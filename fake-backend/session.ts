// Tokens the fake backend has issued, as the first module of the list. Route modules check
// a request's bearer token here; the hubs check their "access_token" the same way.
import type { FakeModule, FakeRequest, Reply } from './core';

export const FIXTURE_TOKEN = 'fake-customer-token';

export interface FakeSession {
  token: string;
  role: string;
  displayName?: string;
  email?: string;
}

export interface SessionSlice {
  /** Issued bearer tokens. */
  sessions: Map<string, FakeSession>;
}

export function sessions(state: SessionSlice): Map<string, FakeSession> {
  if (!(state.sessions instanceof Map)) state.sessions = new Map<string, FakeSession>();
  return state.sessions as Map<string, FakeSession>;
}

let counter = 0;

export function issueToken(state: SessionSlice, role = 'Customer', displayName?: string): FakeSession {
  counter += 1;
  const session = { token: `fake-token-${Date.now().toString(36)}-${counter}`, role, displayName };
  sessions(state).set(session.token, session);
  return session;
}

export function tokenIsValid(state: SessionSlice, token: string | undefined | null): boolean {
  return !!token && sessions(state).has(token);
}

/** The caller's session, or undefined when the request carries no known token. */
export function sessionOf(req: FakeRequest, state: SessionSlice): FakeSession | undefined {
  return req.token ? sessions(state).get(req.token) : undefined;
}

export const unauthorizedReply: Reply = { status: 401, body: { message: 'Please sign in again.' } };

/** Every reset starts with one known customer session. */
const session: FakeModule<SessionSlice> = {
  name: 'session',
  init: () => ({
    sessions: new Map([
      [FIXTURE_TOKEN, { token: FIXTURE_TOKEN, role: 'Customer', displayName: 'Juan Dela Cruz', email: 'juan@example.ph' }],
    ]),
  }),
};
export default session;
