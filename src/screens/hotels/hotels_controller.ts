// State of the hotel search: the place, dates, guests and homes-only choice, and the search
// reply. Searches may overlap (a quick second tap on plus); only the latest one's reply or
// failure is shown, so the results always match the choices on screen.
import type { HotelHome } from '../../models/hotel_models';
import type { HotelSearch } from '../../services/hotel_api';
import { LoadingPageController } from '../../state/page_controller';
import { rangeDates, SEARCH_MAX_GUESTS, StayRange } from './hotel_rules';

export interface HotelSearchApi {
  getHotels(search: HotelSearch): Promise<HotelHome>;
}

export class HotelsController extends LoadingPageController {
  place: string;
  range?: StayRange;
  guests = 1;
  homesOnly = false;
  reply?: HotelHome;

  constructor(
    private readonly api: HotelSearchApi,
    /** The catalog's municipality, when there is one. */
    initialPlace = '',
  ) {
    super();
    this.place = initialPlace;
  }

  override start(): Promise<void> {
    return this.load();
  }

  get canRemoveGuest(): boolean {
    return this.guests >= 2;
  }

  get canAddGuest(): boolean {
    return this.guests <= SEARCH_MAX_GUESTS - 1;
  }

  /** Typing alone does not search. */
  setPlace(text: string): void {
    this.place = text;
    this.changed();
  }

  addGuest(): void {
    if (!this.canAddGuest) return;
    this.guests += 1;
    void this.load();
  }

  removeGuest(): void {
    if (!this.canRemoveGuest) return;
    this.guests -= 1;
    void this.load();
  }

  setHomesOnly(on: boolean): void {
    this.homesOnly = on;
    void this.load();
  }

  /** A picked range replaces the current one and searches; none (cleared) searches without dates. */
  setRange(range: StayRange | undefined): void {
    this.range = range;
    void this.load();
  }

  load(): Promise<void> {
    const search: HotelSearch = {
      place: this.place,
      ...rangeDates(this.range),
      guests: this.guests,
      homesOnly: this.homesOnly,
    };
    return this.fetchShown(
      () => this.api.getHotels(search),
      (reply) => {
        this.reply = reply;
      },
    );
  }
}
