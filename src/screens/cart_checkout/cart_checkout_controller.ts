// The checkout page's state and work: the shared delivery form (place and pin, prefill and
// sign-in, tagged fare and channel runs, payment and timing) with one fare estimate per
// merchant of the cart, the contact fields, and placing the order. The page draws it and
// forwards the customer's input; nothing is stored after the page has left.
import type { FareEstimateResult } from '../../models/delivery_models';
import type { PlaceDetails } from '../../models/place_models';
import { errorText } from '../../services/api_exception';
import type { CheckoutRequest, PlacedOrder } from '../../services/delivery_records';
import type { PlusCodeBarangay } from '../../services/place_at_pin';
import type { CartLine } from '../../state/cart_state';
import { DeliveryApi, DeliveryAuth, DeliveryDeps, DeliveryFormController } from '../delivery/delivery_form_controller';
import {
  checkoutRequest,
  checkoutTotals,
  CheckoutTotals,
  estimateRequest,
  groupCart,
  MerchantGroup,
  NO_ORDERS_PLACED,
  orderFormProblem,
  ordersPlacedMessage,
  placeButtonProblem,
  SIGN_IN_TO_PLACE,
} from './cart_checkout_rules';

export { ESTIMATE_DEBOUNCE_MS } from '../delivery/delivery_form_controller';

/** The customer endpoints the checkout calls (`CustomerApi`). */
export interface CheckoutApi extends DeliveryApi {
  checkoutCart(request: CheckoutRequest): Promise<PlacedOrder[]>;
}

/** What the checkout needs of the session (`AuthState`). */
export type CheckoutAuth = DeliveryAuth;

/** What the checkout needs of the cart (`CartState`). */
export interface CheckoutCart {
  readonly lines: readonly CartLine[];
  toCartJson(): string;
  clear(): void;
}

export interface CheckoutDeps extends DeliveryDeps<CheckoutApi> {
  cart: CheckoutCart;
}

export class CartCheckoutController extends DeliveryFormController<CheckoutApi> {
  notes = '';
  /**
   * Built once from the cart; later cart changes do not reach the page. A group whose fare
   * changes is replaced, never changed in place, so its card can be memoised.
   */
  groups: readonly MerchantGroup[];

  private readonly cart: CheckoutCart;
  /** A bare plus-code barangay of a pin gives way to the municipality. */
  protected override readonly plusCodeBarangay: PlusCodeBarangay = 'use-municipality';

  constructor(deps: CheckoutDeps) {
    super(deps);
    this.cart = deps.cart;
    this.groups = groupCart(deps.cart.lines);
  }

  /** The landmark field's text, sent with the place. */
  get landmark(): string {
    return this.landmarkText;
  }

  get totals(): CheckoutTotals {
    return checkoutTotals(this.groups);
  }

  /** The order is being placed. */
  get busy(): boolean {
    return this.isBusy('place');
  }

  get canPlace(): boolean {
    return !this.busy && this.groups.length > 0;
  }

  // ---- form input ----------------------------------------------------------------------

  setFirstName(text: string) {
    this.firstName = text;
    this.changed();
  }

  setLastName(text: string) {
    this.lastName = text;
    this.changed();
  }

  setNotes(text: string) {
    this.notes = text;
    this.changed();
  }

  /** The promo code's check button and the keyboard's submit. */
  submitPromoCode() {
    this._scheduleEstimate();
  }

  /** Every change of the landmark field's text. */
  setLandmark(text: string) {
    this.landmarkText = text;
    this.changed();
    this._scheduleEstimate();
  }

  // ---- delivery place and fares ----------------------------------------------------------

  /** The place search field reported a place or none; the landmark field keeps its own text. */
  _onPlaceChanged(place: PlaceDetails | null) {
    const mark = this.landmarkText.trim();
    this.takeFieldPlace(place, mark !== '' ? mark : this.landmarkText);
    this.changed();
    this._scheduleEstimate();
  }

  protected override canEstimate(): boolean {
    return super.canEstimate() && this.groups.length > 0;
  }

  protected clearEstimates() {
    this.groups = this.groups.map((g) =>
      g.estimate === undefined && !g.estimating ? g : { ...g, estimate: undefined, estimating: false },
    );
  }

  /** One merchant at a time, each request awaited before the next. */
  protected async requestEstimate(current: () => boolean): Promise<void> {
    this.groups = this.groups.map((g) => (g.estimating ? { ...g, estimating: false } : g));
    const place = this.place;
    if (!place || !place.hasArea) return;
    for (let i = 0; i < this.groups.length; i++) {
      if (!current()) return;
      this.replaceGroup(i, { estimating: true });
      this.changed();
      const body = estimateRequest(this.groups[i], place, this.landmark, this.pin, this.promoCode);
      let estimate: FareEstimateResult | undefined;
      try {
        estimate = await this.api.estimateFare(body);
      } catch {
        // the group keeps the estimate it had
      }
      if (!current()) return;
      this.replaceGroup(i, estimate === undefined ? { estimating: false } : { estimating: false, estimate });
      this.changed();
    }
  }

  private replaceGroup(index: number, change: Partial<MerchantGroup>) {
    this.groups = this.groups.map((g, i) => (i === index ? { ...g, ...change } : g));
  }

  // ---- placing the order ---------------------------------------------------------------

  /**
   * The place button. Resolves to the "Orders placed: …" text once the orders are placed
   * and the page is still shown; to null when a check or the request failed (the error
   * line then tells why) or the page is gone.
   */
  async pressPlace(): Promise<string | null> {
    if (this.busy) return null;
    const problem = placeButtonProblem({
      place: this.place,
      signedIn: this.auth.signedIn,
      channels: this.channels,
      paymentKey: this.paymentKey,
      reference: this.reference,
    });
    if (problem !== null) {
      this.error = problem;
      this.changed();
      return null;
    }
    return this._placeOrder();
  }

  private async _placeOrder(): Promise<string | null> {
    const place = this.place;
    const problem = orderFormProblem({
      place,
      firstName: this.firstName,
      lastName: this.lastName,
      mobile: this.mobile,
      scheduleForLater: this.scheduleForLater,
      scheduleDate: this.scheduleDate,
      scheduleTime: this.scheduleTime,
      now: this.clock(),
    });
    if (problem !== null || !place) {
      this.error = problem;
      this.changed();
      return null;
    }
    this.error = null;
    try {
      const placed = await this.whileBusy('place', async () => {
        const body = checkoutRequest({
          cartJson: this.cart.toCartJson(),
          firstName: this.firstName,
          lastName: this.lastName,
          mobile: this.mobile,
          notes: this.notes,
          promoCode: this.promoCode,
          reference: this.reference,
          paymentKey: this.paymentKey,
          landmarkText: this.landmark,
          place,
          pin: this.pin,
          scheduleForLater: this.scheduleForLater,
          scheduleDate: this.scheduleDate,
          scheduleTime: this.scheduleTime,
        });
        if (!this.auth.signedIn) throw new Error(SIGN_IN_TO_PLACE);
        const orders = await this.api.checkoutCart(body);
        // A reply that names no order placed nothing: the cart stays.
        if (orders.length === 0) throw new Error(NO_ORDERS_PLACED);
        this.cart.clear();
        return this.shown ? ordersPlacedMessage(orders) : null;
      });
      return placed ?? null;
    } catch (e) {
      if (this.shown) {
        this.error = errorText(e);
        this.changed();
      }
      return null;
    }
  }
}
