// State of one trip's page: the loaded trip, cancelling it and reviewing the stay. Each of
// the two requests runs once at a time; after either succeeds the trip reloads, and its
// flags decide what the page still offers.
import { HotelStayReviewInput } from '../../models/hotel_models';
import type { HotelTrip } from '../../models/hotel_models';
import { LoadingPageController, SessionIdentity } from '../../state/page_controller';
import { cleanError } from '../../widgets/hs_common';
import { REVIEW_COMMENT_MAX, reviewToSend, ScoreField } from './hotel_rules';

export interface HotelTripApi {
  getHotelTrip(referenceNumber: string): Promise<HotelTrip>;
  cancelHotelTrip(referenceNumber: string): Promise<void>;
  reviewHotelTrip(referenceNumber: string, review: HotelStayReviewInput): Promise<void>;
}

export const CANCEL_KEY = 'cancel';
export const REVIEW_KEY = 'review';

export class HotelTripController extends LoadingPageController {
  trip?: HotelTrip;
  review = new HotelStayReviewInput();
  comment = '';
  constructor(
    private readonly api: HotelTripApi,
    readonly referenceNumber: string,
    session?: SessionIdentity,
  ) {
    super(session);
  }

  override start(): Promise<void> {
    return this.load();
  }

  get cancelling(): boolean {
    return this.isBusy(CANCEL_KEY);
  }

  get submitting(): boolean {
    return this.isBusy(REVIEW_KEY);
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    await this.fetchShown(
      () => this.api.getHotelTrip(this.referenceNumber),
      (trip) => {
        this.trip = trip;
      },
    );
  }

  setScore(field: ScoreField, score: number): void {
    if (score < 1 || score > 5) return;
    this.review = new HotelStayReviewInput({ ...this.review, [field]: score });
    this.changed();
  }

  setComment(text: string): void {
    this.comment = text.slice(0, REVIEW_COMMENT_MAX);
    this.changed();
  }

  /**
   * Cancels the trip (the customer already said yes). `say` shows the outcome: the success
   * before the trip reloads, a failure in its place.
   */
  async cancel(say: (text: string) => void): Promise<void> {
    await this.whileBusy(CANCEL_KEY, async () => {
      try {
        await this.api.cancelHotelTrip(this.referenceNumber);
      } catch (e) {
        if (!this.disposed) say(cleanError(e));
        return;
      }
      if (this.disposed) return;
      say('Trip cancelled.');
      await this.load();
    });
  }

  /** Sends the review, told like `cancel`; the scores and the comment stay as entered either way. */
  async submitReview(say: (text: string) => void): Promise<void> {
    await this.whileBusy(REVIEW_KEY, async () => {
      try {
        await this.api.reviewHotelTrip(this.referenceNumber, reviewToSend(this.review, this.comment));
      } catch (e) {
        if (!this.disposed) say(cleanError(e));
        return;
      }
      if (this.disposed) return;
      say('Thanks for your review.');
      await this.load();
    });
  }
}
