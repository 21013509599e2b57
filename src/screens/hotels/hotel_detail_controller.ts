// State of one stay's page: the loaded stay, the reservation card's dates, guests and mobile
// number, the reservation request and the save toggle. One save toggle runs at a time and the
// heart shows the server's answer; the load, heart and reservation replies count only for the
// customer who asked.
import type { HotelDetail } from '../../models/hotel_models';
import type { HotelStayDates } from '../../services/hotel_api';
import { LoadingPageController, SessionIdentity } from '../../state/page_controller';
import { cleanError } from '../../widgets/hs_common/hs_format';
import {
  guestsAfterLoad,
  nightsOf,
  openingRange,
  rangeDates,
  reservationProblem,
  stayGuestLimit,
  StayRange,
} from './hotel_rules';

export interface HotelDetailApi {
  getHotelDetail(listingId: number, dates?: HotelStayDates): Promise<HotelDetail>;
  reserveHotel(listingId: number, checkIn: string, checkOut: string, guests: number, mobile: string): Promise<string>;
  toggleHotelSave(listingId: number): Promise<boolean>;
}

export interface HotelDetailParams {
  listingId: number;
  checkIn?: string;
  checkOut?: string;
  guests: number;
}

/** The sign-in gate: true when the customer is signed in afterwards and the page still shown. */
export type SignInGate = () => Promise<boolean>;

/** Asks how the reservation dialog closed: true for "View trips". */
export type ReservedDialog = (reference: string) => Promise<boolean>;

export const RESERVE_KEY = 'reserve';
export const SAVE_KEY = 'save';

export class HotelDetailController extends LoadingPageController {
  stay?: HotelDetail;
  saved = false;
  /** The reservation card's message (a validation or request failure). */
  message?: string;
  photoIndex = 0;
  range?: StayRange;
  guests: number;
  mobile = '';

  constructor(
    private readonly api: HotelDetailApi,
    private readonly params: HotelDetailParams,
    private readonly signIn: SignInGate,
    /** The stay's saved heart and the reservation replies belong to this customer's session. */
    session?: SessionIdentity,
  ) {
    super(session);
    this.guests = params.guests;
    this.range = openingRange(params.checkIn, params.checkOut);
  }

  override start(): Promise<void> {
    return this.load();
  }

  get nights(): number {
    return nightsOf(this.range);
  }

  get reserving(): boolean {
    return this.isBusy(RESERVE_KEY);
  }

  get guestLimit(): number {
    return stayGuestLimit(this.stay?.maxGuests ?? 0);
  }

  get canRemoveGuest(): boolean {
    return this.guests >= 2;
  }

  get canAddGuest(): boolean {
    return this.guests < this.guestLimit;
  }

  /** Loads the stay with the dates and guests the page was opened with. */
  load(): Promise<void> {
    const { listingId, checkIn, checkOut, guests } = this.params;
    return this.fetchShown(
      () => this.api.getHotelDetail(listingId, { checkIn, checkOut, guests }),
      (stay) => {
        this.stay = stay;
        this.saved = stay.saved;
        if (stay.guestMobile !== undefined && this.mobile === '') this.mobile = stay.guestMobile;
        this.guests = guestsAfterLoad(this.guests, stay.maxGuests);
      },
    );
  }

  setPhotoIndex(index: number): void {
    if (index === this.photoIndex) return;
    this.photoIndex = index;
    this.changed();
  }

  /** A picked range replaces the current one and clears the card's message; nothing reloads. */
  setRange(range: StayRange): void {
    this.range = range;
    this.message = undefined;
    this.changed();
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.changed();
  }

  addGuest(): void {
    if (!this.canAddGuest) return;
    this.guests += 1;
    this.changed();
  }

  removeGuest(): void {
    if (!this.canRemoveGuest) return;
    this.guests -= 1;
    this.changed();
  }

  /**
   * Checks the card, passes the sign-in gate, sends the request and asks the dialog how it
   * closed. 'trips' when the customer chose "View trips"; 'done' after "Done" (the stay
   * reloads); undefined when nothing was sent or the request failed (its text in the card).
   */
  async reserve(dialog: ReservedDialog): Promise<'trips' | 'done' | undefined> {
    const stay = this.stay;
    if (!stay || this.disposed || this.reserving || !stay.canReserve) return undefined;
    const problem = reservationProblem(this.range, this.mobile, stay.unavailableDates);
    if (problem !== undefined) {
      this.message = problem;
      this.changed();
      return undefined;
    }
    const result = await this.whileBusy(RESERVE_KEY, async () => {
      if (!(await this.signIn()) || this.disposed) return undefined;
      this.message = undefined;
      this.changed();
      const { checkIn, checkOut } = rangeDates(this.range);
      const current = this.beginRun(RESERVE_KEY);
      try {
        const reference = await this.api.reserveHotel(stay.listingId, checkIn!, checkOut!, this.guests, this.mobile.trim());
        if (!current()) return undefined;
        return (await dialog(reference)) ? ('trips' as const) : ('done' as const);
      } catch (e) {
        if (current()) this.message = cleanError(e);
        return undefined;
      }
    });
    if (result === 'done' && !this.disposed) void this.load();
    return result;
  }

  /**
   * Saves or unsaves the stay after the sign-in gate. A tap while a toggle runs does nothing.
   * Returns the snack-bar text, or undefined when nothing was sent.
   */
  async toggleSave(): Promise<string | undefined> {
    const stay = this.stay;
    if (!stay) return undefined;
    return this.whileBusy(SAVE_KEY, async () => {
      if (!(await this.signIn()) || this.disposed) return undefined;
      const current = this.beginRun(SAVE_KEY);
      try {
        const saved = await this.api.toggleHotelSave(this.params.listingId);
        if (!current()) return undefined;
        this.saved = saved;
        return saved ? 'Saved to your list.' : 'Removed from saved.';
      } catch (e) {
        return current() ? cleanError(e) : undefined;
      }
    });
  }
}
