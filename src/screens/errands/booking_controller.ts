// The errand booking page's state and work: the shared delivery form (place, pin, prefill,
// fare and channel runs, payment and timing) with one fare estimate for the errand, the note,
// and sending the booking.
import type { BookingResult, FareEstimateResult } from '../../models/delivery_models';
import type { PlaceDetails } from '../../models/place_models';
import { errorText } from '../../services/api_exception';
import { SIGN_IN_TO_PLACE } from '../delivery/delivery_rules';
import { DeliveryApi, DeliveryDeps, DeliveryFormController } from '../delivery/delivery_form_controller';
import { PABILI_DRAFT_KEY } from './pabili_rules';
import { PASUYO_DRAFT_KEY } from './pasuyo_rules';
import { deviceDrafts, Drafts } from '../../services/drafts';
import type { DeliveryRequest, ManualPickup, PasuyoItem } from '../../services/delivery_records';
import { bookingRequest, bookingProblem, bookNowProblem, orderPlacedMessage, PASUYO_CHANNEL } from './booking_rules';

export interface BookingApi extends DeliveryApi {
  createBooking(request: DeliveryRequest): Promise<BookingResult>;
}

/** What the errand page hands over: the errand as text, and its pickup or its errands. */
export interface BookingInput {
  orderChannel: string;
  detail: string;
  pickup?: ManualPickup;
  pasuyoItems?: PasuyoItem[];
}

export const BOOK_KEY = 'book';

export interface BookingDeps extends DeliveryDeps<BookingApi> {
  /** Where the Pabili draft is cleared once its list is booked. */
  drafts?: Drafts;
}

export class BookingController extends DeliveryFormController<BookingApi> {
  note = '';
  estimate: FareEstimateResult | null = null;
  estimating = false;

  private readonly drafts: Drafts;
  /** A failed pin look-up's message: the estimate that follows the failure leaves it shown. */
  private pinFailure: string | null = null;

  constructor(
    readonly input: BookingInput,
    deps: BookingDeps,
  ) {
    super(deps);
    this.drafts = deps.drafts ?? deviceDrafts;
  }

  get busy(): boolean {
    return this.isBusy(BOOK_KEY);
  }

  setNote(text: string) {
    this.note = text;
    this.changed();
  }

  /** The promo code's check button, the keyboard's submit and "Refresh fare estimate": at once. */
  estimateNow(): Promise<void> {
    this.pinFailure = null;
    return this.canEstimate() ? this.runEstimate() : Promise.resolve();
  }

  /** A point picked on the map; when its look-up fails, the message outlasts the estimate that follows. */
  override async _applyCoords(latitude: number, longitude: number): Promise<void> {
    this.pinFailure = null;
    await super._applyCoords(latitude, longitude);
    this.pinFailure = this.error;
  }

  /** The place search field reported a place (or none) and its landmark. */
  _onPlaceChanged(place: PlaceDetails | null, landmark: string) {
    this.pinFailure = null;
    this.takeFieldPlace(place, landmark);
    this.changed();
    this._scheduleEstimate();
  }

  protected clearEstimates() {
    this.estimate = null;
    this.estimating = false;
  }

  get request(): DeliveryRequest {
    return bookingRequest({
      ...this.input,
      place: this.place,
      landmarkText: this.landmarkText,
      pin: this.pin,
      mobile: this.mobile,
      firstName: this.firstName,
      lastName: this.lastName,
      paymentKey: this.paymentKey,
      reference: this.reference,
      note: this.note,
      promoCode: this.promoCode,
      scheduleForLater: this.scheduleForLater,
      scheduleDate: this.scheduleDate,
      scheduleTime: this.scheduleTime,
    });
  }

  protected async requestEstimate(current: () => boolean): Promise<void> {
    this.estimating = true;
    // The message of a failed pin stays until the customer's next action.
    if (this.error !== this.pinFailure) this.error = null;
    this.changed();
    try {
      const result = await this.api.estimateFare(this.request);
      if (current()) this.estimate = result;
    } catch (e) {
      if (current()) this.error = errorText(e);
    }
    if (!current()) return;
    this.estimating = false;
    this.changed();
  }

  /**
   * "Book now". Resolves to the "Order placed — Ref #…" text once the booking is placed and
   * the page is still shown; to null when a check or the request failed (the error line then
   * tells why), a booking is already on its way, or the page is gone.
   */
  async pressBook(): Promise<string | null> {
    if (this.busy) return null;
    const problem =
      bookNowProblem(this) ??
      bookingProblem({
        place: this.place,
        scheduleForLater: this.scheduleForLater,
        scheduleDate: this.scheduleDate,
        scheduleTime: this.scheduleTime,
        now: this.clock(),
      });
    if (problem !== null) {
      this.error = problem;
      this.changed();
      return null;
    }
    const placed = await this.whileBusy(BOOK_KEY, async () => {
      this.error = null;
      try {
        if (!this.auth.signedIn) throw new Error(SIGN_IN_TO_PLACE);
        const result = await this.api.createBooking(this.request);
        // The errand is booked: its list no longer waits on the device.
        const draftKey = this.input.orderChannel === PASUYO_CHANNEL ? PASUYO_DRAFT_KEY : PABILI_DRAFT_KEY;
        void this.drafts.clear(draftKey).catch(() => {});
        return this.shown ? orderPlacedMessage(result.referenceNumber) : null;
      } catch (e) {
        if (this.shown) this.error = errorText(e);
        return null;
      }
    });
    return placed ?? null;
  }
}
