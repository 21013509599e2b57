// One environment per journey file: started before its tests, closed after them.
import { after, before } from 'node:test';
import { E2EEnv, startEnv } from './harness';

/**
 * Registers the suite's start and close; the returned function gives the started environment.
 * `backend: false` serves the app with no backend listening.
 */
export function suiteEnv(options: { backend?: boolean } = {}): () => E2EEnv {
  let env: E2EEnv | undefined;
  before(async () => {
    env = await startEnv(options);
  });
  after(async () => {
    await env?.close();
  });
  return () => {
    if (!env) throw new Error('The environment starts before the tests');
    return env;
  };
}
