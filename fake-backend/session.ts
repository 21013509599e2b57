// Tokens the fake backend has issued. Route modules check a request's bearer
// token here; the hubs check their "access_token" the same way.
import type { FakeRequest, FakeState, Reply } from './core';

export const FIXTURE_TOKEN = 'fake-customer-token';

export interface FakeSession {
  token: string;
  role: string;
  displayName?: string;
  email?: string;
}

export function sessions(state: FakeState): Map<string, FakeSession> {
  if (!(state.sessions instanceof Map)) state.sessions = new Map<string, FakeSession>();
  return state.sessions as Map<string, FakeSession>;
}

let counter = 0;

export function issueToken(state: FakeState, role = 'Customer', displayName?: string): FakeSession {
  counter += 1;
  const session = { token: `fake-token-${Date.now().toString(36)}-${counter}`, role, displayName };
  sessions(state).set(session.token, session);
  return session;
}

export function tokenIsValid(state: FakeState, token: string | undefined | null): boolean {
  return !!token && sessions(state).has(token);
}

/** The caller's session, or undefined when the request carries no known token. */
export function sessionOf(req: FakeRequest, state: FakeState): FakeSession | undefined {
  return req.token ? sessions(state).get(req.token) : undefined;
}

export const unauthorizedReply: Reply = { status: 401, body: { message: 'Please sign in again.' } };

/** Every reset starts with one known customer session. */
export function seedSessions(state: FakeState): void {
  sessions(state).set(FIXTURE_TOKEN, {
    token: FIXTURE_TOKEN,
    role: 'Customer',
    displayName: 'Juan Dela Cruz',
    email: 'juan@example.ph',
  });
}
