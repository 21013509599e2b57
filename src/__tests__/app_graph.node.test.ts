/*
 * Runs the real object graph and its start-up tasks against a fake backend over real sockets. Each
 * test starts a new backend, points ApiConfig at it, builds a graph over memory stores that
 * already hold a session and a dark theme, and then runs the tasks. What differs is how the server
 * or a task behaves: slow, silent, never ending or answering 401. The checks look at the result of
 * runStartupTasks and at the state left in the graph.
 */
import { FakeBackend } from '../../fake-backend/backend';
import { FIXTURE_TOKEN } from '../../fake-backend/session';
import { buildAppGraph, runStartupTasks } from '../app_graph';
import { ApiConfig } from '../config/api_config';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { LocalNotificationsFacility } from '../platform/local_notifications';
import { AuthStorage } from '../services/auth_storage';
import { FIXED_ACCENT } from '../theme/colors';

/**
 * Every call resolves without doing anything; only initialize can be swapped, since that is the
 * one a test needs to hang.
 */
const quietNotifications = (initialize: () => Promise<void> = async () => undefined): LocalNotificationsFacility => ({
  initialize,
  requestPermission: async () => undefined,
  createChannel: async () => undefined,
  show: async () => undefined,
});

/**
 * The session and theme are written before the graph is built, so the bootstraps find them as if
 * left by an earlier run. The short 300 ms call limit lets the tests with a silent server finish
 * quickly.
 */
async function graphWithStoredSession(options: { initialize?: () => Promise<void>; jsonTimeoutMs?: number } = {}) {
  const prefs = new MemoryKeyValueStore();
  const authStorage = new AuthStorage(prefs, new MemoryKeyValueStore());
  await authStorage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  await prefs.setItem('quellora_theme_mode', 'dark');
  const graph = buildAppGraph({
    prefs,
    authStorage,
    api: { jsonTimeoutMs: options.jsonTimeoutMs ?? 300 },
    notifications: quietNotifications(options.initialize),
  });
  return { graph, prefs };
}

describe('start-up', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = new FakeBackend();
    // The address is global to the app's configuration, so it must be set before a graph sends its
    // first request.
    ApiConfig.setBaseUrlForTesting(await backend.listen());
  });
  afterEach(async () => {
    await backend.close();
  });

  test('restores session, theme and brand from a live server, every request at once', async () => {
    // The call limit and the start-up bound leave a wide margin over the latency for a busy machine.
    backend.latencyMs = 150;
    const { graph } = await graphWithStoredSession({ jsonTimeoutMs: 20000 });
    await expect(runStartupTasks(graph, 30000)).resolves.toBe(true);
    expect(graph.authState.session?.token).toBeTruthy();
    expect(graph.authState.loading).toBe(false);
    expect(graph.themeState.mode).toBe('dark');
    expect(graph.brandState.config.accent).not.toBe(FIXED_ACCENT);
    // The brand and refresh requests overlapped: each began before the other was answered.
    const [brand] = backend.requestsTo('/api/mobile/brand-config');
    const [refresh] = backend.requestsTo('/api/auth/refresh');
    // With 150 ms latency, requests sent one after the other would have the second begin only
    // after the first had ended, and one of these two checks would fail. An unanswered request
    // fails too, because an undefined endedAt turns into NaN.
    expect(brand.startedAt).toBeLessThan(Number(refresh.endedAt));
    expect(refresh.startedAt).toBeLessThan(Number(brand.endedAt));
  });

  test('a server that never answers: every request gives up, the built-in brand and stored session stay', async () => {
    backend.addOverride({ path: '/api/mobile/brand-config', hang: true });
    backend.addOverride({ path: '/api/auth/refresh', hang: true });
    const { graph } = await graphWithStoredSession();
    const started = Date.now();
    await expect(runStartupTasks(graph, 5000)).resolves.toBe(true);
    // Both calls should give up after about 300 ms, side by side. Staying under 3000 ms, with true
    // as the result, shows that the call limits ended the wait and not the 5000 ms bound.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(graph.brandState.config.accent).toBe(FIXED_ACCENT);
    expect(graph.authState.session?.token).toBe(FIXTURE_TOKEN);
  });

  test('a task that never ends is cut off by the bound; the app opens anyway', async () => {
    // This promise never settles, so the notification task stays open and only the 600 ms bound
    // can end the wait, which gives false. The theme check shows that the other tasks still did
    // their work.
    const { graph } = await graphWithStoredSession({ initialize: () => new Promise<void>(() => undefined) });
    await expect(runStartupTasks(graph, 600)).resolves.toBe(false);
    expect(graph.themeState.mode).toBe('dark');
  });

  // Exercises the onUnauthorized link set in buildAppGraph: the reply to the refresh call must
  // clear the session in memory and the token in storage, or the next start would restore it.
  test('a 401 during start-up signs the stored session out', async () => {
    backend.addOverride({ path: '/api/auth/refresh', status: 401, body: { message: 'Session expired' } });
    const { graph } = await graphWithStoredSession();
    await runStartupTasks(graph, 5000);
    expect(graph.authState.session).toBeUndefined();
    await expect(graph.authStorage.readToken()).resolves.toBeNull();
  });
});
