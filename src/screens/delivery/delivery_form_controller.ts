// The state and work that the pages ending in a delivery share: the delivery place and its
// map pin, the place search field's generation, the profile prefill and the inline sign-in,
// the paused fare estimate followed by the area's payment channels, the payment choice and
// the delivery timing. Every place, pin, estimate and channel run carries a tag, and a reply
// of a run that is no longer the latest is dropped.
import type { CustomerProfile } from '../../models/customer_models';
import type { FareEstimateResult } from '../../models/delivery_models';
import type { DeliveryRequest } from '../../services/delivery_records';
import type { JsonMap } from '../../models/json_readers';
import type { PlaceDetails } from '../../models/place_models';
import { errorText } from '../../services/api_exception';
import type { AuthProviders } from '../../services/auth_service';
import type { CustomerApi } from '../../services/customer_api';
import { orderingApiOf, type OrderingApi, type PaymentChannelQuery } from '../../services/ordering_api';
import { afterChannelTap, COD_KEY, keyAfterChannels, offeredChannels, PaymentChannelDto } from '../../models/payment_channels';
import { realTimers, Timers } from '../../utils/bounded_wait';
import { Clock, defaultScheduleFill, systemClock, TimeOfDay } from '../../widgets/delivery_schedule_rules';
import { channelQuery, placePoint, profilePlace } from './delivery_rules';
import { PlaceFormController } from './place_form_controller';

/** Pause after the last place, pin or promo change before a fare is asked for. */
export const ESTIMATE_DEBOUNCE_MS = 450;

/** The endpoints a delivery page calls (`deliveryPageApi`). */
export interface DeliveryApi {
  getProfile(): Promise<CustomerProfile>;
  resolveAddress(latitude: number, longitude: number): Promise<JsonMap>;
  estimateFare(request: DeliveryRequest): Promise<FareEstimateResult>;
  getPaymentChannels(area: PaymentChannelQuery): Promise<PaymentChannelDto[]>;
}

/**
 * A delivery page's calls: the profile and map positions on the customer API, the fare,
 * payment channels, checkout and booking on its ordering calls.
 */
export function deliveryPageApi(customerApi: CustomerApi): DeliveryApi & Pick<OrderingApi, 'checkoutCart' | 'createBooking'> {
  const ordering = orderingApiOf(customerApi);
  return {
    getProfile: () => customerApi.getProfile(),
    resolveAddress: (latitude, longitude) => customerApi.resolveAddress(latitude, longitude),
    estimateFare: (request) => ordering.estimateFare(request),
    getPaymentChannels: (area) => ordering.getPaymentChannels(area),
    checkoutCart: (request) => ordering.checkoutCart(request),
    createBooking: (request) => ordering.createBooking(request),
  };
}

/** What a delivery page needs of the session (`AuthState`). */
export interface DeliveryAuth {
  readonly signedIn: boolean;
  loginWithGoogle(): Promise<boolean>;
  loadProviders(): Promise<AuthProviders>;
}

export interface DeliveryDeps<A extends DeliveryApi> {
  api: A;
  auth: DeliveryAuth;
  timers?: Timers;
  clock?: Clock;
}

export abstract class DeliveryFormController<A extends DeliveryApi = DeliveryApi> extends PlaceFormController {
  mobile = '';
  firstName = '';
  lastName = '';
  promoCode = '';
  reference = '';

  pinLatitude: number | null = null;
  pinLongitude: number | null = null;

  providers: AuthProviders | null = null;
  channels: readonly PaymentChannelDto[] = [PaymentChannelDto.cashOnDelivery()];
  paymentKey = COD_KEY;

  scheduleForLater = false;
  scheduleDate: Date | null = null;
  scheduleTime: TimeOfDay | null = null;

  protected readonly api: A;
  protected readonly auth: DeliveryAuth;
  protected readonly timers: Timers;
  protected readonly clock: Clock;
  private timer: unknown = undefined;
  private started = false;

  constructor(deps: DeliveryDeps<A>) {
    super(deps.api);
    this.api = deps.api;
    this.auth = deps.auth;
    this.timers = deps.timers ?? realTimers;
    this.clock = deps.clock ?? systemClock;
  }

  get signedIn(): boolean {
    return this.auth.signedIn;
  }

  /** The Google button shows while signed out, unless the providers say Google is off. */
  get showGoogleButton(): boolean {
    return !this.auth.signedIn && this.providers?.googleEnabled !== false;
  }

  protected get pin() {
    return { latitude: this.pinLatitude, longitude: this.pinLongitude };
  }

  /** Whether a fare can be asked for now (a place with an area, and what the page adds). */
  protected canEstimate(): boolean {
    return this.place !== null && this.place.hasArea;
  }

  /** The page's own estimate work; `current` turns false once a newer run has begun. */
  protected abstract requestEstimate(current: () => boolean): Promise<void>;

  /** Drops the page's estimates, whose place or pin no longer holds. */
  protected abstract clearEstimates(): void;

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

  protected override onDispose(): void {
    this.cancelTimer();
  }

  // ---- form input ----------------------------------------------------------------------

  setMobile(text: string) {
    this.mobile = text;
    this.changed();
  }

  setPromoCode(text: string) {
    this.promoCode = text;
    this.changed();
  }

  setReference(text: string) {
    this.reference = text;
    this.changed();
  }

  // ---- delivery place ------------------------------------------------------------------

  /** Estimates and channel replies of an older place or pin no longer count. */
  protected dropEstimates() {
    this.dropRuns('estimate', 'channel');
    this.clearEstimates();
  }

  /** The place search field reported a place (or none) with its landmark. */
  protected override takeFieldPlace(place: PlaceDetails | null, landmark: string) {
    super.takeFieldPlace(place, landmark);
    this.dropEstimates();
    const point = placePoint(place);
    if (point) {
      this.pinLatitude = point.latitude;
      this.pinLongitude = point.longitude;
    }
  }

  /**
   * A point picked on the map: looked up, then it becomes the place. When the look-up
   * fails the pin goes back to where it was, so it never stands apart from the kept place.
   */
  async _applyCoords(latitude: number, longitude: number): Promise<void> {
    const before = this.pin;
    this.pinLatitude = latitude;
    this.pinLongitude = longitude;
    this.dropEstimates();
    await this.lookUpPin(latitude, longitude, () => {
      const kept = placePoint(this.place) ?? before;
      this.pinLatitude = kept.latitude;
      this.pinLongitude = kept.longitude;
    });
    this._scheduleEstimate();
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
          this.putPlace(place, place.streetLine ?? '');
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

  /** Restarts the pause before the next estimate run, when a fare can be asked for. */
  _scheduleEstimate() {
    this.cancelTimer();
    if (!this.shown || !this.canEstimate()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.runEstimate();
    }, ESTIMATE_DEBOUNCE_MS);
  }

  /** One estimate run, then the channels of its place unless a newer run has begun. */
  protected async runEstimate(): Promise<void> {
    const latest = this.beginRun('estimate');
    const current = () => this.shown && latest();
    await this.requestEstimate(current);
    if (current()) await this._loadPaymentChannels();
  }

  private async _loadPaymentChannels(): Promise<void> {
    const place = this.place;
    if (!place || !place.hasArea) return;
    const current = this.beginRun('channel');
    try {
      const reply = await this.api.getPaymentChannels(channelQuery(place, this.pin));
      if (!this.shown || !current()) return;
      this.channels = offeredChannels(reply);
      const key = keyAfterChannels(this.channels, this.paymentKey);
      if (key !== this.paymentKey) this.reference = '';
      this.paymentKey = key;
      this.changed();
    } catch {
      // the channels and the key stay as they were
    }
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
}
