// Drives a fake backend running in another process through its control API.
import type { Override, LoggedRequest, FakeState } from './core';

/**
 * Sends each control command as an HTTP request under /__control, so a test can steer a backend it
 * shares no memory with. All methods go through one helper, which throws on an error status and
 * otherwise gives the parsed reply.
 */
export class FakeBackendControl {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, p: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.baseUrl}/__control${p}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that an error can quote it and an empty reply gives undefined instead
    // of a parse error.
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${p}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  /**
   * Also clears overrides, the request log and the latency.
   */
  reset() { return this.call('POST', '/reset'); }
  override(o: Override | Override[]) { return this.call('POST', '/overrides', o); }
  clearOverrides() { return this.call('DELETE', '/overrides'); }
  latency(ms: number) { return this.call('POST', '/latency', { ms }); }
  requests(): Promise<LoggedRequest[]> { return this.call('GET', '/requests'); }
  clearRequests() { return this.call('DELETE', '/requests'); }
  state(): Promise<FakeState> { return this.call('GET', '/state'); }
  /**
   * A key in the patch replaces that whole slice, so send it complete.
   */
  patchState(patch: FakeState) { return this.call('POST', '/state', patch); }
  /** A module's own control route, e.g. post('/hubs/send', {...}). */
  post(p: string, body?: unknown) { return this.call('POST', p, body); }
  get(p: string) { return this.call('GET', p); }
}
