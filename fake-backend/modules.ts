// The modules of the fake backend, in the order their routes are matched.
//
// A module is one folder:
//   <name>/fixtures.ts   the data it starts with (and after every reset)
//   <name>/domain.ts     its records, rules and reply shapes, and its slice type
//                        (`interface <Name>Slice { <key>: <Name>State }`)
//   <name>/contracts.ts  the requests its routes accept, for `checked(contract, handler)`
//                        from route_helpers.ts (a small module keeps them atop routes.ts)
//   <name>/routes.ts     its routes and control routes, and, as its default export, the
//                        module object: `FakeModule<Own, Reads>` from core.ts with
//                        `{ name, init: () => ({ <key>: build() }), routes, control? }`,
//                        where `Own` is its slice and `Reads` the slices of the modules
//                        whose domain it calls (import their slice types, never this file)
//   <name>/__tests__/    its route tests, on `fakeBackendForFile()` (__tests__/backend_calls.ts)
//
// To add one: make the folder, add the module to MODULES below; its slice then joins
// FakeState and `new FakeBackend()` serves its routes. A module imports core.ts,
// route_helpers.ts, session.ts and the domain of modules below it in the chain
// (catalog <- orders <- errands <- checkout); no module imports this list.
import type { AnyModule, FakeModule } from './core';
import session from './session';
import auth from './auth/routes';
import brand from './brand/routes';
import catalog from './catalog/routes';
import checkout from './checkout/routes';
import profile from './profile/routes';
import errands from './errands/routes';
import hotels from './hotels/routes';
import hubs from './hubs/routes';
import orders from './orders/routes';
import places from './places/routes';
import services from './services/routes';

export const MODULES = [
  session,
  auth,
  brand,
  catalog,
  checkout,
  profile,
  errands,
  hotels,
  hubs,
  orders,
  places,
  services,
] as const satisfies readonly AnyModule[];

type Module = (typeof MODULES)[number];
type OwnOf<M> = M extends FakeModule<infer Own, object> ? Own : never;
type Both<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** What the fake server holds: every module's slice. Tests read and change the slices directly,
 * or replace top-level slices through POST /__control/state. */
export type FakeState = Both<OwnOf<Module>>;

/** Fails to compile when a module reads a slice that no module of the list owns. */
type Unread<M> = M extends FakeModule<infer Own, infer Reads> ? (FakeState extends Own & Reads ? never : M) : never;
export const everySliceOwned: [Unread<Module>] extends [never] ? true : never = true;
