// The fake backend with every module of the list (modules.ts).
import { AnyModule, FakeServer } from './core';
import { FakeState, MODULES } from './modules';
import session from './session';

export type { FakeState } from './modules';

export class FakeBackend extends FakeServer<FakeState> {
  /** All modules when left out; tests may start a few, and the sessions always run. */
  constructor(modules: readonly AnyModule[] = MODULES) {
    super(modules.includes(session) ? modules : [session, ...modules]);
  }
}
