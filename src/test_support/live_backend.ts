// The fake backend on a real socket for one test file, with the app's client pointed at it.
import { fakeBackendForFile } from '../../fake-backend/__tests__/backend_calls';
import type { FakeBackend } from '../../fake-backend/backend';
import { ApiConfig } from '../config/api_config';

export interface LiveBackend {
  readonly backend: FakeBackend;
  /** Delays every later reply by `ms`, through the control API. */
  setLatency(ms: number): Promise<void>;
}

export function liveBackendForFile(): LiveBackend {
  const calls = fakeBackendForFile();
  beforeAll(() => ApiConfig.setBaseUrlForTesting(calls.base));
  return {
    get backend() {
      return calls.backend;
    },
    async setLatency(ms) {
      await calls.control('/latency', { ms });
    },
  };
}
