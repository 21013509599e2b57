// One environment per journey file: started before its tests, closed after them.
import { after, before } from 'node:test';
import { E2EEnv, startEnv } from './harness';

/** Registers the suite's start and close; the returned function gives the started environment. */
export function suiteEnv(): () => E2EEnv {
  let env: E2EEnv | undefined;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });
  return () => {
    if (!env) throw new Error('The environment starts before the tests');
    return env;
  };
}
