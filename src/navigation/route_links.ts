// Addresses of the pages in the web build. Each route names its path and which of its
// params the address carries; a reload rebuilds a page from its address when that says
// enough, and opens the shell otherwise.
import { getPathFromState as defaultPathFromState, getStateFromPath as defaultStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

/** The texts an address holds: path parts and query values. */
export type AddressTexts = Readonly<Record<string, string | undefined>>;

export interface RouteLink<P> {
  /** The path after "/", with ":name" for a part taken from the params. */
  readonly path: string;
  /** The params written into the address, as texts; the others stay out of it. */
  toAddress(params: P): Record<string, string | undefined>;
  /** The params rebuilt from an address, or null when it does not say enough. */
  fromAddress(texts: AddressTexts): { params: P } | null;
}

/** A page without params in its address: it opens again as it is. */
export function page(path: string): RouteLink<undefined> {
  return { path, toAddress: () => ({}), fromAddress: () => ({ params: undefined }) };
}

/** A page whose address cannot rebuild it (it needs what only the app holds): a reload opens the shell. */
export function shellOnReload(path: string): RouteLink<never> {
  return { path, toAddress: () => ({}), fromAddress: () => null };
}

/** A page with optional text params, carried in the query. */
export function withTexts<K extends string>(path: string, ...keys: K[]): RouteLink<{ [key in K]?: string } | undefined> {
  return {
    path,
    toAddress: (params) => {
      const out: Record<string, string | undefined> = {};
      for (const k of keys) if (typeof params?.[k] === 'string') out[k] = params[k];
      return out;
    },
    fromAddress: (texts) => {
      const params: { [key in K]?: string } = {};
      for (const k of keys) if (texts[k] !== undefined) params[k] = texts[k];
      return { params: Object.keys(params).length > 0 ? params : undefined };
    },
  };
}

/** A positive whole number written as plain digits, else undefined. */
export function readIdText(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export type RouteLinks<ParamList> = { readonly [K in keyof ParamList]: RouteLink<ParamList[K]> };

type AnyLink = RouteLink<unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;

const asTexts = (params: unknown): AddressTexts => {
  const out: Record<string, string | undefined> = {};
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params)) if (typeof v === 'string') out[k] = v;
  }
  return out;
};

/**
 * The linking options for the page stack: `home` is the route under every other page, so
 * Back from a page opened by its address goes to the shell.
 */
export function linkingFor<ParamList extends object>(
  links: RouteLinks<ParamList>,
  home: keyof ParamList & string,
): LinkingOptions<ParamList> {
  const table = links as unknown as Record<string, AnyLink>;
  const screens = Object.fromEntries(Object.entries(table).map(([name, link]) => [name, link.path]));
  const config = { initialRouteName: home, screens } as LinkingOptions<ParamList>['config'];

  const stateFromPath: LinkingOptions<ParamList>['getStateFromPath'] = (path, options) => {
    const state = defaultStateFromPath(path, options);
    if (!state) return undefined;
    const routes = [];
    for (const route of state.routes) {
      const link = table[route.name];
      const rebuilt = link?.fromAddress(asTexts(route.params));
      // The shell alone, as for an unknown address.
      if (!rebuilt) return undefined;
      routes.push({ name: route.name, ...(rebuilt.params === undefined ? {} : { params: rebuilt.params }) });
    }
    return { ...state, routes } as typeof state;
  };

  const addressState = (state: AnyState): AnyState =>
    ({
      ...state,
      routes: state.routes.map((route) => {
        const link = table[route.name];
        const params = link && route.params !== undefined ? link.toAddress(route.params) : undefined;
        return {
          ...route,
          params,
          state: route.state ? addressState(route.state as AnyState) : undefined,
        };
      }),
    }) as AnyState;

  const pathFromState: LinkingOptions<ParamList>['getPathFromState'] = (state, options) =>
    defaultPathFromState(addressState(state as AnyState) as Parameters<typeof defaultPathFromState>[0], options);

  return { prefixes: [], config, getStateFromPath: stateFromPath, getPathFromState: pathFromState };
}
