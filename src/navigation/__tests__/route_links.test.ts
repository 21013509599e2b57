// Page addresses: what each page writes into the address, and what an address rebuilds.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { CustomerOrder } from '../../models/order_models';
import { MerchantItem } from '../../models/catalog_models';
import { linkingFor, page, readIdText, RouteLinks, shellOnReload } from '../route_links';
import { ROUTE_LINKS, RootStackParamList } from '../routes';

/**
 * Built from the app's real table, so a changed path or params rule in ROUTE_LINKS shows up here
 * as a failed address.
 */
const linking = linkingFor<RootStackParamList>(ROUTE_LINKS, 'Home');
/**
 * The last route is the focused one, and the address is written for it; Home beneath adds nothing
 * to the path. The keys are there only to complete the state's shape.
 */
const toPath = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!(
    { index: routes.length - 1, routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) } as unknown as NavigationState,
    linking.config,
  );
const fromPath = (path: string) => {
  const state = linking.getStateFromPath!(path, linking.config) as PartialState<NavigationState> | undefined;
  // A route without params shrinks to its bare name, so an empty params object left on Cart would
  // not equal 'Cart'. An undefined state stays undefined, which the last table relies on.
  return state?.routes.map((r) => (r.params === undefined ? r.name : { name: r.name, params: r.params }));
};

/**
 * The address takes just the id from the whole order, so the cast can leave the other fields out.
 */
const order = new CustomerOrder({ orderId: 1002, referenceNumber: 'QL-1' } as ConstructorParameters<typeof CustomerOrder>[0]);
const merchant = new MerchantItem({ merchantId: 'bida-lipa', merchantName: 'Bida', products: [] });

describe('addresses written for the shown page', () => {
  // OrderDetail params come in two shapes: with an order, its orderId 1002 is written; without
  // one, the plain orderId 7 is. In the query, "&" has to become %26, or "lomi & rice" would split
  // into two query values.
  test.each([
    ['the shell', [{ name: 'Home' }], '/'],
    [
      'a store by its id, not the whole store',
      [{ name: 'Home' }, { name: 'StoreDetail', params: { merchant } }],
      '/store/bida-lipa',
    ],
    ['an order by its id', [{ name: 'Home' }, { name: 'OrderDetail', params: { order } }], '/order/1002'],
    ['an order opened from its address', [{ name: 'Home' }, { name: 'OrderDetail', params: { orderId: 7 } }], '/order/7'],
    ['a sign-in without its result key', [{ name: 'Home' }, { name: 'SignIn', params: { resultKey: 'result-1' } }], '/sign-in'],
    [
      'the search text in the query',
      [{ name: 'Home' }, { name: 'Explore', params: { query: 'lomi & rice' } }],
      '/explore?query=lomi%20%26%20rice',
    ],
    [
      'the picker without its coordinates',
      [{ name: 'Home' }, { name: 'LocationPicker', params: { latitude: 13.9, longitude: 121.1 } }],
      '/pick-location',
    ],
  ])('%s', (_what, routes, path) => {
    expect(toPath(routes)).toBe(path);
  });
});

describe('pages rebuilt from an address, with the shell beneath', () => {
  // Home comes from initialRouteName, so Back has somewhere to go. Ids and guests arrive as texts
  // and must come out as numbers. With guests=0, readIdText gives undefined and the count falls
  // back to 1, as it does when guests is absent.
  test.each([
    ['/', ['Home']],
    ['/cart', ['Home', 'Cart']],
    ['/checkout', ['Home', 'CartCheckout']],
    ['/store/bida-lipa', ['Home', { name: 'StoreDetail', params: { merchantId: 'bida-lipa' } }]],
    ['/order/1002', ['Home', { name: 'OrderDetail', params: { orderId: 1002 } }]],
    ['/explore?query=lomi', ['Home', { name: 'Explore', params: { query: 'lomi' } }]],
    // A query the page does not read is dropped.
    ['/cart?x=1', ['Home', 'Cart']],
    ['/sign-in?resultKey=result-1', ['Home', 'SignIn']],
    ['/hotels/stay/12?guests=2', ['Home', { name: 'HotelDetail', params: { listingId: 12, guests: 2 } }]],
    ['/hotels/stay/101', ['Home', { name: 'HotelDetail', params: { listingId: 101, guests: 1 } }]],
    ['/hotels/stay/101?guests=0', ['Home', { name: 'HotelDetail', params: { listingId: 101, guests: 1 } }]],
    ['/hotels/saved', ['Home', 'HotelSaved']],
    ['/pasabuy/701', ['Home', { name: 'PasabuyDetail', params: { listingId: 701 } }]],
    // Not read as a post id.
    ['/pasabuy/new', ['Home', 'PasabuyCreate']],
    ['/pasabuy/mine', ['Home', 'PasabuyMine']],
  ])('%s', (path, routes) => {
    expect(fromPath(path)).toEqual(routes);
  });

  // One route that cannot be rebuilt drops the whole state, Home included. 9007199254740993 is all
  // digits, but as a number it rounds to 9007199254740992, another order's id, so the safe-integer
  // check refuses it. "/store" does match, because its id is optional in the path, and is refused
  // for the missing id.
  test.each([
    ['a page only the app can open', '/pick-location'],
    ['a store without its id', '/store'],
    ['an order id that is not a whole number', '/order/12a'],
    ['an order id past the safe integers', '/order/9007199254740993'],
    ['an order id of 0', '/order/0'],
    ['a stay id that is not a whole number', '/hotels/stay/12a?guests=2'],
    ['an unknown address', '/nowhere/at/all'],
  ])('%s opens the shell', (_what, path) => {
    expect(fromPath(path)).toBeUndefined();
  });
});

// Number() alone would turn '1e3' into 1000, '007' into 7 and '' into 0; the digit pattern refuses
// them first.
test.each([
  ['12', 12],
  ['007', undefined],
  ['-3', undefined],
  ['1e3', undefined],
  ['', undefined],
  [undefined, undefined],
])('readIdText(%p)', (text, id) => {
  expect(readIdText(text)).toBe(id);
});

// Never called: only compiled. A route without an address, or an address that cannot give a
// page its required params, fails the type check.
export function typedLinks() {
  // Home takes no params and Store requires an id, the two cases the types must tell apart. An
  // expect-error line that stops failing is itself a type error, so loosened types are noticed
  // too.
  type Params = { Home: undefined; Store: { id: string } };
  // @ts-expect-error every route needs its address
  const missing: RouteLinks<Params> = { Home: page('') };
  // @ts-expect-error a page with required params cannot open from a bare path
  const bare: RouteLinks<Params> = { Home: page(''), Store: page('store') };
  // shellOnReload fits a page with required params because it never claims to rebuild them.
  const ok: RouteLinks<Params> = { Home: page(''), Store: shellOnReload('store') };
  return [missing, bare, ok];
}
