// The app's object graph, built once at start-up, and its start-up tasks.
import { ApiClient, ApiClientOptions } from './services/api_client';
import { AuthService } from './services/auth_service';
import { AuthStorage } from './services/auth_storage';
import { CatalogService } from './services/catalog_service';
import { CustomerApi } from './services/customer_api';
import { NotificationService } from './services/notification_service';
import { RealtimeService } from './services/realtime_service';
import { AppScope } from './state/app_scope';
import { AuthState } from './state/auth_state';
import { BrandState } from './state/brand_state';
import { CartState } from './state/cart_state';
import { CatalogState } from './state/catalog_state';
import { ServiceCartState } from './state/service_cart_state';
import { SnackQueue } from './state/snack_queue';
import { ThemeState } from './state/theme_state';
import { deviceKeyValueStore, KeyValueStore } from './platform/key_value_store';
import type { LocalNotificationsFacility } from './platform/local_notifications';
import { awaitAllBounded, realTimers, Timers } from './utils/bounded_wait';

/**
 * Default bound for `runStartupTasks`, 25 seconds for all tasks together and not for each.
 */
export const STARTUP_BOUND_MS = 25000;

/**
 * Holds one instance of each object, wired to one another, so code should take them from here and
 * not build a second one. The key-value store is used in the wiring but is not a member.
 */
export interface AppGraph {
  apiClient: ApiClient;
  authStorage: AuthStorage;
  authService: AuthService;
  catalogService: CatalogService;
  customerApi: CustomerApi;
  realtimeService: RealtimeService;
  notificationService: NotificationService;
  authState: AuthState;
  catalogState: CatalogState;
  cartState: CartState;
  serviceCartState: ServiceCartState;
  themeState: ThemeState;
  brandState: BrandState;
  snackQueue: SnackQueue;
}

export interface AppGraphOptions {
  /** The plain key-value store behind every stored value; the device's by default. */
  prefs?: KeyValueStore;
  /**
   * Replaces the storage that would be built over `prefs`; the catalog, cart and theme states
   * still use `prefs`.
   */
  authStorage?: AuthStorage;
  api?: ApiClientOptions;
  notifications?: LocalNotificationsFacility;
  /** The clock of the snack bar messages. */
  snackTimers?: Timers;
}

/**
 * Builds from the bottom up: storage, then the client, then services, then the states that need
 * them. A new member has to come after everything its constructor takes.
 */
export function buildAppGraph(options: AppGraphOptions = {}): AppGraph {
  const prefs = options.prefs ?? deviceKeyValueStore;
  const authStorage = options.authStorage ?? new AuthStorage(prefs);
  // The one client shared by the auth, catalog and customer services and by the brand state, so
  // the handler set below covers the calls of all of them.
  const apiClient = new ApiClient(authStorage, options.api);
  const authService = new AuthService(apiClient, authStorage);
  const catalogService = new CatalogService(apiClient);
  const customerApi = new CustomerApi(apiClient);
  const realtimeService = new RealtimeService(authStorage);
  const notificationService = new NotificationService(options.notifications);
  const authState = new AuthState(authService, authStorage);
  // The catalog, cart and theme states are handed the same store, so the keys they write must not
  // collide. `ServiceCartState` is given none.
  const catalogState = new CatalogState(catalogService, { store: prefs });
  const cartState = new CartState({ store: prefs });
  const serviceCartState = new ServiceCartState();
  const themeState = new ThemeState(prefs);
  const brandState = new BrandState(apiClient);
  const snackQueue = new SnackQueue(options.snackTimers);
  // Closes a loop the constructors cannot: `AuthState` needs the auth service, which needs the
  // client, so the client exists first and gets its handler afterwards.
  apiClient.onUnauthorized = (token) => authState.handleUnauthorized(token);
  return {
    apiClient,
    authStorage,
    authService,
    catalogService,
    customerApi,
    realtimeService,
    notificationService,
    authState,
    catalogState,
    cartState,
    serviceCartState,
    themeState,
    brandState,
    snackQueue,
  };
}

/** Runs the five start-up tasks together and waits for them, at most `boundMs`. */
export function runStartupTasks(g: AppGraph, boundMs = STARTUP_BOUND_MS, timers: Timers = realTimers): Promise<boolean> {
  // Building the array starts every task before any is waited for, so none may rely on another
  // having finished. A failed notification set-up is turned into a normal finish; the other tasks
  // are passed on as they are.
  const tasks = [
    g.authState.bootstrap(),
    g.themeState.bootstrap(),
    g.brandState.bootstrap(),
    g.cartState.bootstrap(),
    g.notificationService.init().catch(() => undefined),
  ];
  // The bound is measured with `timers`, so a caller can supply its own clock instead of waiting
  // in real time.
  return awaitAllBounded(tasks, boundMs, timers);
}

/** The app-wide scope: seven state objects, then six services. */
export function scopeOf(g: AppGraph): AppScope {
  // `authStorage` is the one graph member left out. An object added to `AppGraph` does not reach
  // the scope until it is listed here too.
  return new AppScope([
    g.authState,
    g.catalogState,
    g.cartState,
    g.serviceCartState,
    g.themeState,
    g.brandState,
    g.snackQueue,
    g.apiClient,
    g.authService,
    g.catalogService,
    g.customerApi,
    g.realtimeService,
    g.notificationService,
  ]);
}
