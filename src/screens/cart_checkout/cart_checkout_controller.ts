// The checkout page's state and work: the form, the delivery place and pin, the fare
// estimate and payment channel runs, the profile prefill and placing the order. The page
// draws it and forwards the customer's input; nothing is stored after the page has left.
import type { CustomerProfile, FareEstimateResult } from '../../models/customer_models';
import type { JsonMap } from '../../models/json_readers';
import type { PlaceDetails } from '../../models/place_models';
import { afterChannelTap, COD_KEY, keyAfterChannels, offeredChannels, PaymentChannelDto } from '../../models/payment_channels';
import { errorText } from '../../services/api_exception';
import type { AuthProviders } from '../../services/auth_service';
import type { PaymentChannelQuery } from '../../services/customer_api';
import type { CheckoutRequest, DeliveryRequest, PlacedOrder } from '../../services/customer_api_records';
import { placeAtPin } from '../../services/place_at_pin';
import type { CartLine } from '../../state/cart_state';
import { PageController } from '../../state/page_controller';
import { realTimers, Timers } from '../../utils/bounded_wait';
import { Clock, defaultScheduleFill, systemClock, TimeOfDay } from '../../widgets/delivery_schedule_rules';
import {
  channelQuery,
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
  placePoint,
  profilePlace,
  SIGN_IN_TO_PLACE,
} from './cart_checkout_rules';

/** Pause after the last place, pin, landmark or promo change before fares are asked for. */
export const ESTIMATE_DEBOUNCE_MS = 450;

/** The customer endpoints the checkout calls (`CustomerApi`). */
export interface CheckoutApi {
  getProfile(): Promise<CustomerProfile>;
  resolveAddress(latitude: number, longitude: number): Promise<JsonMap>;
  estimateFare(request: DeliveryRequest): Promise<FareEstimateResult>;
  getPaymentChannels(area: PaymentChannelQuery): Promise<PaymentChannelDto[]>;
  checkoutCart(request: CheckoutRequest): Promise<PlacedOrder[]>;
}

/** What the checkout needs of the session (`AuthState`). */
export interface CheckoutAuth {
  readonly signedIn: boolean;
  loginWithGoogle(): Promise<boolean>;
  loadProviders(): Promise<AuthProviders>;
}

/** What the checkout needs of the cart (`CartState`). */
export interface CheckoutCart {
  readonly lines: readonly CartLine[];
  toCartJson(): string;
  clear(): void;
}

export interface CheckoutDeps {
  api: CheckoutApi;
  auth: CheckoutAuth;
  cart: CheckoutCart;
  timers?: Timers;
  clock?: Clock;
}

export class CartCheckoutController extends PageController {
  mobile = '';
  firstName = '';
  lastName = '';
  notes = '';
  /** The landmark field's text, sent with the place. */
  landmark = '';
  promoCode = '';
  reference = '';

  place: PlaceDetails | null = null;
  /** The initial place and landmark of the place search field, read when it is built anew. */
  fieldPlace: PlaceDetails | null = null;
  fieldLandmark = '';
  /** Part of the place search field's key: raised to build the field anew with `fieldPlace`. */
  fieldGeneration = 0;
  pinLatitude: number | null = null;
  pinLongitude: number | null = null;

  error: string | null = null;
  providers: AuthProviders | null = null;
  /**
   * Built once from the cart; later cart changes do not reach the page. A group whose fare
   * changes is replaced, never changed in place, so its card can be memoised.
   */
  groups: readonly MerchantGroup[];
  channels: readonly PaymentChannelDto[] = [PaymentChannelDto.cashOnDelivery()];
  paymentKey = COD_KEY;

  scheduleForLater = false;
  scheduleDate: Date | null = null;
  scheduleTime: TimeOfDay | null = null;

  private readonly api: CheckoutApi;
  private readonly auth: CheckoutAuth;
  private readonly cart: CheckoutCart;
  private readonly timers: Timers;
  private readonly clock: Clock;
  private timer: unknown = undefined;
  private started = false;
  // Run tags: a reply of a run that is no longer the latest is dropped.
  private estimateRun = 0;
  private channelRun = 0;
  private pinRun = 0;

  constructor(deps: CheckoutDeps) {
    super();
    this.api = deps.api;
    this.auth = deps.auth;
    this.cart = deps.cart;
    this.timers = deps.timers ?? realTimers;
    this.clock = deps.clock ?? systemClock;
    this.groups = groupCart(deps.cart.lines);
  }

  get totals(): CheckoutTotals {
    return checkoutTotals(this.groups);
  }

  get signedIn(): boolean {
    return this.auth.signedIn;
  }

  /** The Google button shows while signed out, unless the providers say Google is off. */
  get showGoogleButton(): boolean {
    return !this.auth.signedIn && this.providers?.googleEnabled !== false;
  }

  /** The order is being placed. */
  get busy(): boolean {
    return this.isBusy('place');
  }

  get canPlace(): boolean {
    return !this.busy && this.groups.length > 0;
  }

  /** After the first frame: the profile prefill, then the sign-in providers. */
  override async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this._bootstrap();
    try {
      const providers = await this.auth.loadProviders();
      if (!this.shown) return;
      this.providers = providers;
      this.changed();
    } catch {
      // the Google button shows as if Google were enabled
    }
  }

  /** The page is gone: the pending estimate run is dropped. */
  protected override onDispose(): void {
    this.cancelTimer();
  }

  // ---- form input ----------------------------------------------------------------------

  setMobile(text: string) {
    this.mobile = text;
    this.changed();
  }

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

  setPromoCode(text: string) {
    this.promoCode = text;
    this.changed();
  }

  /** The promo code's check button and the keyboard's submit. */
  submitPromoCode() {
    this._scheduleEstimate();
  }

  setReference(text: string) {
    this.reference = text;
    this.changed();
  }

  /** Every change of the landmark field's text. */
  setLandmark(text: string) {
    this.landmark = text;
    this.changed();
    this._scheduleEstimate();
  }

  /** Sets the landmark field's text, as its listener sees it. */
  private putLandmarkField(text: string) {
    if (this.landmark === text) return;
    this.landmark = text;
    this._scheduleEstimate();
  }

  // ---- delivery place ------------------------------------------------------------------

  /** Estimates of an older place or pin no longer count; neither do channel replies for it. */
  private dropEstimates() {
    this.estimateRun += 1;
    this.channelRun += 1;
    this.groups = this.groups.map((g) =>
      g.estimate === undefined && !g.estimating ? g : { ...g, estimate: undefined, estimating: false },
    );
  }

  /** The place search field reported a place or none. */
  _onPlaceChanged(place: PlaceDetails | null) {
    // A newer choice than a pin still being looked up: that look-up no longer counts.
    this.pinRun += 1;
    const mark = this.landmark.trim();
    this.place = place;
    if (mark !== '') this.putLandmarkField(mark);
    this.dropEstimates();
    const point = placePoint(place);
    if (point) {
      this.pinLatitude = point.latitude;
      this.pinLongitude = point.longitude;
    }
    this.changed();
    this._scheduleEstimate();
  }

  /** A point picked on the map: looked up, then it becomes the place. */
  async _applyCoords(latitude: number, longitude: number): Promise<void> {
    const run = ++this.pinRun;
    this.pinLatitude = latitude;
    this.pinLongitude = longitude;
    this.error = null;
    this.dropEstimates();
    this.changed();
    try {
      const place = await placeAtPin(this.api, latitude, longitude, 'use-municipality');
      if (!this.shown || run !== this.pinRun) return;
      this.place = place;
      this.fieldPlace = place;
      const mark = place.streetLine ?? this.landmark;
      this.fieldLandmark = mark;
      this.putLandmarkField(mark);
      this.fieldGeneration += 1;
      this.changed();
      this._scheduleEstimate();
    } catch (e) {
      if (!this.shown || run !== this.pinRun) return;
      this.error = errorText(e);
      this.changed();
    }
  }

  // ---- prefill and sign-in -------------------------------------------------------------

  /** Fills the contact fields, the pin and the place from the profile when signed in. */
  async _bootstrap(): Promise<void> {
    if (this.auth.signedIn) {
      try {
        const profile = await this.api.getProfile();
        if (!this.shown) return;
        this.firstName = profile.firstName ?? '';
        this.lastName = profile.lastName ?? '';
        this.mobile = profile.mobile ?? '';
        this.pinLatitude = profile.shippingLatitude ?? null;
        this.pinLongitude = profile.shippingLongitude ?? null;
        const place = profilePlace(profile);
        if (place) {
          const addressLine = place.streetLine ?? '';
          this.place = place;
          this.fieldPlace = place;
          this.fieldLandmark = addressLine;
          this.landmark = addressLine;
          // The search field shows the profile's place, and fares of an earlier place are dropped.
          this.fieldGeneration += 1;
          this.dropEstimates();
        }
      } catch (e) {
        if (!this.shown) return;
        this.error = errorText(e);
      }
    }
    if (!this.shown) return;
    this.changed();
    this._scheduleEstimate();
  }

  /** The inline Google button: a successful sign-in runs the prefill again. */
  async _oauth(): Promise<void> {
    const ok = await this.auth.loginWithGoogle();
    if (ok && this.shown) await this._bootstrap();
  }

  // ---- fares and channels --------------------------------------------------------------

  private cancelTimer() {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Restarts the pause before the next estimate run, when there is a usable place and a group. */
  _scheduleEstimate() {
    this.cancelTimer();
    if (!this.shown) return;
    if (!this.place || !this.place.hasArea || this.groups.length === 0) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.runEstimates();
    }, ESTIMATE_DEBOUNCE_MS);
  }

  private async runEstimates(): Promise<void> {
    const run = ++this.estimateRun;
    this.groups = this.groups.map((g) => (g.estimating ? { ...g, estimating: false } : g));
    const current = () => this.shown && run === this.estimateRun;
    await this._estimateAll(current);
    if (current()) await this._loadPaymentChannels();
  }

  /** One merchant at a time, each request awaited before the next. */
  private async _estimateAll(current: () => boolean): Promise<void> {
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

  private async _loadPaymentChannels(): Promise<void> {
    const place = this.place;
    if (!place || !place.hasArea) return;
    const run = ++this.channelRun;
    try {
      const reply = await this.api.getPaymentChannels(channelQuery(place, this.pin));
      if (!this.shown || run !== this.channelRun) return;
      this.channels = offeredChannels(reply);
      const key = keyAfterChannels(this.channels, this.paymentKey);
      // A reference typed for one channel is never sent with another, as with a tap.
      if (key !== this.paymentKey) this.reference = '';
      this.paymentKey = key;
      this.changed();
    } catch {
      // the channels and the key stay as they were
    }
  }

  private get pin() {
    return { latitude: this.pinLatitude, longitude: this.pinLongitude };
  }

  // ---- payment and timing --------------------------------------------------------------

  tapChannel(channel: PaymentChannelDto) {
    const next = afterChannelTap(this.paymentKey, channel);
    if (next.clearReference) this.reference = '';
    this.paymentKey = next.key;
    this.changed();
  }

  /** Scheduling fills a missing date and time with the first moment the check accepts. */
  setScheduleMode(later: boolean) {
    this.scheduleForLater = later;
    if (later && (this.scheduleDate === null || this.scheduleTime === null)) {
      const fill = defaultScheduleFill(this.clock());
      this.scheduleDate ??= fill.date;
      this.scheduleTime ??= fill.time;
    }
    this.changed();
  }

  setScheduleDate(date: Date) {
    this.scheduleDate = date;
    this.changed();
  }

  setScheduleTime(time: TimeOfDay) {
    this.scheduleTime = time;
    this.changed();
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
