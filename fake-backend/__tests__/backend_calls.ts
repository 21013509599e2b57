// Test set-up shared by the route tests: one fake backend on a real socket for the
// file, reset before each test, and JSON calls made with the fixture session.
import { FakeBackend } from '../backend';
import type { AnyModule } from '../core';
import { FIXTURE_TOKEN } from '../session';

export interface BackendCalls {
  /** The running backend; set once the file's set-up has run. */
  readonly backend: FakeBackend;
  /** Its base URL. */
  readonly base: string;
  /** Sends `body` as JSON (when given) with `token` as the bearer; the reply's status and parsed body. */
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<{ status: number; json: any }>;
  get(path: string, token?: string | null): Promise<{ status: number; json: any }>;
  post(path: string, body?: unknown, token?: string | null): Promise<{ status: number; json: any }>;
  /** A POST to the control API, without a session. */
  control(path: string, body: unknown): Promise<{ status: number; json: any }>;
}

/** Starts a backend with `modules` (all route modules when left out) for the tests of this file. */
export function fakeBackendForFile(modules?: readonly AnyModule[]): BackendCalls {
  let backend: FakeBackend | undefined;
  let base = '';

  beforeAll(async () => {
    backend = new FakeBackend(modules);
    base = await backend.listen();
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.reset());

  const call = async (method: string, path: string, body?: unknown, token: string | null = FIXTURE_TOKEN) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : undefined };
  };

  return {
    get backend() {
      if (!backend) throw new Error('The fake backend starts in beforeAll.');
      return backend;
    },
    get base() {
      return base;
    },
    call,
    get: (path, token) => call('GET', path, undefined, token),
    post: (path, body = {}, token) => call('POST', path, body, token),
    control: (path, body) => call('POST', `/__control${path}`, body, null),
  };
}
