// The modules of the fake backend, in the order their routes are matched.
//
// A module is one folder, <name>/:
//   fixtures.ts   the data it starts with, afresh on every reset
//   domain.ts     its records, rules and reply shapes, with its slice type
//                 (`interface <Name>Slice { <key>: <Name>State }`; orders keeps records apart
//                 in records.ts)
//   contracts.ts  the requests its routes accept, for `checked(contract, handler)` from
//                 route_helpers.ts
//   routes.ts     its routes and control routes and, as its default export, the module:
//                 `FakeModule<Own, Reads>` (core.ts) with `{ name, init, routes, control? }`,
//                 where `init: () => ({ <key>: build() })` makes `Own`, its slice, and `Reads`
//                 names the slices of the modules whose domain it calls
//   __tests__/    its route tests, on `fakeBackendForFile()` from __tests__/backend_calls.ts
// A small module starts as routes.ts alone (auth, brand, hubs, places, profile) and splits
// these parts out as it grows.
//
// To add a module: make its folder, then add it to MODULES below. Its slice joins FakeState,
// `new FakeBackend()` (backend.ts) serves its routes, and this file fails to compile while a
// module reads a slice that no listed module owns. A module imports core.ts, route_helpers.ts,
// session.ts and the modules whose domain it uses, never this list; the imports run one way
// (checkout -> errands -> orders -> catalog -> places).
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
