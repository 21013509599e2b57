// The live state of the four home-service pages: the providers list, a provider's page, the
// service cart's checkout and the bookings list. Each load carries a run tag, so a reply
// of an older load (a pull while a retry runs) is dropped.
import type {
  ServiceBookingGroup,
  ServiceCheckoutResult,
  ServiceListResult,
  ServiceProviderDetail,
} from '../../models/service_models';
import type { CustomerApi } from '../../services/customer_api';
import type { ServiceApi } from '../../services/service_api';
import type { AuthState } from '../../state/auth_state';
import type { CatalogState } from '../../state/catalog_state';
import { LoadingPageController, PageController, sessionOf, SignedInListController } from '../../state/page_controller';
import type { ServiceCartLine, ServiceCartState } from '../../state/service_cart_state';
import { cleanError } from '../../widgets/hs_common';
import { checkoutProblem, filterProviders, profileName, serviceAreaQuery, servicesBody } from './services_rules';

/** Asks for a sign-in when needed; true when signed in afterwards and the page is still shown. */
export type SignInGate = () => Promise<boolean>;

// ---- providers list -------------------------------------------------------------

export class ServicesController extends LoadingPageController {
  result?: ServiceListResult;
  search = '';

  constructor(
    private readonly api: Pick<ServiceApi, 'getServiceProviders'>,
    private readonly catalog: Pick<CatalogState, 'snapshot' | 'savedArea' | 'latitude' | 'longitude'>,
  ) {
    super();
  }

  override start() {
    return this.load();
  }

  get shownProviders() {
    return filterProviders(this.result?.merchants ?? [], this.search);
  }

  get body() {
    return servicesBody(this.loading, this.error, this.result, this.shownProviders.length);
  }

  setSearch(text: string) {
    this.search = text;
    this.changed();
  }

  /** Loads the area's providers; a failure keeps the previous result for the next success. */
  load(): Promise<void> {
    const c = this.catalog;
    return this.fetchShown(
      () => this.api.getServiceProviders(serviceAreaQuery(c.snapshot, c.savedArea, c.latitude, c.longitude)),
      (result) => {
        this.result = result;
      },
    );
  }
}

// ---- provider page --------------------------------------------------------------

export const EMPTY_COMMENT = 'Write a comment of up to 500 characters.';
export const COMMENT_POSTED = 'Your comment is on this page.';

export class ServiceDetailController extends LoadingPageController {
  detail?: ServiceProviderDetail;

  constructor(
    private readonly api: Pick<ServiceApi, 'getServiceProvider' | 'postServiceComment'>,
    readonly merchantId: string,
  ) {
    super();
  }

  override start() {
    return this.load();
  }

  get posting(): boolean {
    return this.isBusy('comment');
  }

  load(): Promise<void> {
    return this.fetchShown(
      () => this.api.getServiceProvider(this.merchantId),
      (detail) => {
        this.detail = detail;
      },
    );
  }

  /**
   * Posts the comment after the sign-in gate. The outcome names the snack-bar text and
   * whether the field is cleared; nothing when the page left or the gate said no.
   */
  async submitComment(text: string, signIn: SignInGate): Promise<{ snack: string; posted: boolean } | undefined> {
    const comment = text.trim();
    if (comment === '') return { snack: EMPTY_COMMENT, posted: false };
    if (this.posting) return undefined;
    if (!(await signIn()) || this.disposed) return undefined;
    try {
      const sent = await this.whileBusy('comment', async () => {
        await this.api.postServiceComment(this.merchantId, comment);
        return true;
      });
      if (sent === undefined || this.disposed) return undefined;
      void this.load();
      return { snack: COMMENT_POSTED, posted: true };
    } catch (e) {
      return this.disposed ? undefined : { snack: cleanError(e), posted: false };
    }
  }
}

// ---- service cart ---------------------------------------------------------------

export class ServiceCartController extends PageController {
  name = '';
  mobile = '';
  error?: string;

  constructor(
    private readonly api: Pick<CustomerApi, 'getProfile'> & Pick<ServiceApi, 'checkoutServices'>,
    private readonly cart: ServiceCartState,
    private readonly auth: Pick<AuthState, 'session'>,
  ) {
    super();
  }

  override start() {
    return this.prefill();
  }

  get busy(): boolean {
    return this.isBusy('checkout');
  }

  setName(text: string) {
    this.name = text;
    this.changed();
  }

  setMobile(text: string) {
    this.mobile = text;
    this.changed();
  }

  /** Fills the fields that are still empty from the session and the profile; never overwrites typing. */
  async prefill(): Promise<void> {
    const session = this.auth.session;
    if (session === undefined) return;
    if (this.name === '') {
      this.name = session.displayName ?? '';
      this.changed();
    }
    try {
      const profile = await this.api.getProfile();
      if (this.disposed) return;
      const name = profileName(profile.firstName, profile.lastName);
      if (name !== '' && this.name.trim() === '') this.name = name;
      if ((profile.mobile ?? '') !== '' && this.mobile === '') this.mobile = profile.mobile ?? '';
      this.changed();
    } catch {
      // The fields keep what they have.
    }
  }

  /**
   * Sends every line as one booking request. On success the sent lines leave the cart even
   * when the page has gone meanwhile (they are booked: sending them again would book them
   * twice); only then is the reply handed back for the dialog.
   */
  async checkout(signIn: SignInGate): Promise<ServiceCheckoutResult | undefined> {
    if (this.cart.isEmpty || this.busy) return undefined;
    const name = this.name.trim();
    const mobile = this.mobile.trim();
    const problem = checkoutProblem(name, mobile);
    if (problem !== undefined) {
      this.error = problem;
      this.changed();
      return undefined;
    }
    if (!(await signIn()) || this.disposed) return undefined;
    const lines: readonly ServiceCartLine[] = this.cart.lines;
    try {
      return await this.whileBusy('checkout', async () => {
        this.error = undefined;
        const result = await this.api.checkoutServices({
          customerName: name,
          customerMobile: mobile,
          lines: lines.map((l) => l.toCheckoutJson()),
        });
        for (const line of lines) this.cart.remove(line.lineId);
        return this.disposed ? undefined : result;
      });
    } catch (e) {
      if (!this.disposed) {
        this.error = cleanError(e);
        this.changed();
      }
      return undefined;
    }
  }
}

// ---- bookings -------------------------------------------------------------------

/** The signed-in customer's bookings; signed out nothing is requested and the spinner stops. */
export class ServiceBookingsController extends SignedInListController<ServiceBookingGroup> {
  constructor(api: Pick<ServiceApi, 'getServiceBookings'>, auth: Pick<AuthState, 'sessionIdentity'>) {
    super(() => api.getServiceBookings(), sessionOf(auth));
  }

  get groups(): readonly ServiceBookingGroup[] {
    return this.items;
  }
}
