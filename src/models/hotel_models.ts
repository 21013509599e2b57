// Hotel-stay records: the search reply by municipality, stay cards, a stay's
// listing with reviews and availability calendar, trips, and the review the
// customer sends. Read by the rules of hs_readers.
import { HsFields, RecordInit } from './hs_readers';
import type { JsonMap } from './json_readers';

/** One stay in the search rows and in the saved list. */
export class HotelCard {
  readonly listingId!: number;
  readonly title!: string;
  /** Server media path. */
  readonly imagePath?: string;
  /** Price of the searched stay, in pesos. */
  readonly total!: number;
  /** Nights that total covers. */
  readonly nights!: number;
  readonly rating?: number;
  readonly guestFavorite!: boolean;
  /** In the customer's saved list. */
  readonly saved!: boolean;

  constructor(init: RecordInit<HotelCard>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelCard {
    const f = new HsFields(json);
    return new HotelCard({
      listingId: f.int('listingId'),
      title: f.textOr('title', ''),
      imagePath: f.text('imagePath'),
      total: f.decimalOr('total', 0),
      nights: f.int('nights'),
      rating: f.decimal('rating'),
      guestFavorite: f.flag('guestFavorite'),
      saved: f.flag('saved'),
    });
  }
}

/** The stays of one municipality. */
export class HotelCityRow {
  readonly municipality!: string;
  readonly homes!: readonly HotelCard[];

  constructor(init: RecordInit<HotelCityRow>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelCityRow {
    const f = new HsFields(json);
    return new HotelCityRow({
      municipality: f.textOr('municipality', 'Other'),
      homes: f.maps('homes').map(HotelCard.fromJson),
    });
  }
}

/** Reply of the stays search. */
export class HotelHome {
  readonly cities!: readonly HotelCityRow[];

  constructor(init: RecordInit<HotelHome>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelHome {
    const f = new HsFields(json);
    return new HotelHome({ cities: f.maps('cities').map(HotelCityRow.fromJson) });
  }
}

/** One guest review of a stay. */
export class HotelReviewItem {
  readonly guestName!: string;
  readonly overallRating!: number;
  readonly comment?: string;

  constructor(init: RecordInit<HotelReviewItem>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelReviewItem {
    const f = new HsFields(json);
    return new HotelReviewItem({
      guestName: f.textOr('guestName', 'Guest'),
      overallRating: f.int('overallRating'),
      comment: f.text('comment'),
    });
  }
}

/** One day of a stay's availability calendar. */
export class HotelCalendarDay {
  /** YYYY-MM-DD. */
  readonly date!: string;
  readonly blocked!: boolean;
  readonly requested!: boolean;

  constructor(init: RecordInit<HotelCalendarDay>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelCalendarDay {
    const f = new HsFields(json);
    return new HotelCalendarDay({ date: f.date('date'), blocked: f.flag('blocked'), requested: f.flag('requested') });
  }
}

/** One stay listing with what a reservation needs. */
export class HotelDetail {
  readonly listingId!: number;
  readonly title!: string;
  readonly hostName!: string;
  readonly city!: string;
  readonly propertyType?: string;
  readonly description?: string;
  readonly amenities!: readonly string[];
  readonly houseRules?: string;
  /** Clock time as shown. */
  readonly checkInTime!: string;
  readonly checkOutTime!: string;
  readonly maxGuests!: number;
  readonly bedrooms!: number;
  readonly beds!: number;
  readonly baths!: number;
  readonly nightlyPrice!: number;
  readonly canReserve!: boolean;
  /** Server media paths. */
  readonly photos!: readonly string[];
  readonly saved!: boolean;
  readonly rating?: number;
  readonly reviewCount!: number;
  readonly guestFavorite!: boolean;
  readonly reviews!: readonly HotelReviewItem[];
  readonly days!: readonly HotelCalendarDay[];
  /** Mobile number to prefill. */
  readonly guestMobile?: string;
  /** Server remark shown under the reserve button. */
  readonly error?: string;

  constructor(init: RecordInit<HotelDetail, 'unavailableDates'>) {
    Object.assign(this, init);
  }

  /** Date texts of the calendar days that are blocked or already requested. */
  get unavailableDates(): ReadonlySet<string> {
    const out = new Set<string>();
    for (const d of this.days) {
      if ((d.blocked || d.requested) && d.date !== '') out.add(d.date);
    }
    return out;
  }

  /** Throws a TypeError when "amenities" or "photos" is present and not a list. */
  static fromJson(json: JsonMap): HotelDetail {
    const f = new HsFields(json);
    return new HotelDetail({
      listingId: f.int('listingId'),
      title: f.textOr('title', ''),
      hostName: f.textOr('hostName', ''),
      city: f.textOr('city', ''),
      propertyType: f.text('propertyType'),
      description: f.text('description'),
      amenities: f.strictTextList('amenities'),
      houseRules: f.text('houseRules'),
      checkInTime: f.textOr('checkInTime', '15:00'),
      checkOutTime: f.textOr('checkOutTime', '11:00'),
      maxGuests: f.int('maxGuests', 1),
      bedrooms: f.int('bedrooms'),
      beds: f.int('beds'),
      baths: f.int('baths'),
      nightlyPrice: f.decimalOr('nightlyPrice', 0),
      canReserve: f.flag('canReserve'),
      photos: f.strictTextList('photos'),
      saved: f.flag('saved'),
      rating: f.decimal('rating'),
      reviewCount: f.int('reviewCount'),
      guestFavorite: f.flag('guestFavorite'),
      reviews: f.maps('reviews').map(HotelReviewItem.fromJson),
      days: f.maps('days').map(HotelCalendarDay.fromJson),
      guestMobile: f.text('guestMobile'),
      error: f.text('error'),
    });
  }
}

/** One row of the customer's trips. */
export class HotelTripListItem {
  readonly referenceNumber!: string;
  readonly title!: string;
  readonly imagePath?: string;
  readonly statusLabel!: string;
  /** YYYY-MM-DD, or "". */
  readonly checkIn!: string;
  readonly checkOut!: string;
  readonly total!: number;

  constructor(init: RecordInit<HotelTripListItem>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelTripListItem {
    const f = new HsFields(json);
    return new HotelTripListItem({
      referenceNumber: f.textOr('referenceNumber', ''),
      title: f.textOr('title', ''),
      imagePath: f.text('imagePath'),
      statusLabel: f.textOr('statusLabel', ''),
      checkIn: f.date('checkIn'),
      checkOut: f.date('checkOut'),
      total: f.decimalOr('total', 0),
    });
  }
}

/** One reservation in detail. */
export class HotelTrip {
  readonly statusLabel!: string;
  readonly title!: string;
  readonly city!: string;
  readonly imagePath?: string;
  readonly hostName!: string;
  readonly houseRules?: string;
  /** YYYY-MM-DD, or "". */
  readonly checkIn!: string;
  readonly checkOut!: string;
  readonly checkInTime!: string;
  readonly checkOutTime!: string;
  readonly guests!: number;
  readonly guestMobile?: string;
  readonly nightlyPrice!: number;
  readonly nights!: number;
  readonly total!: number;
  /** Whether the address may be shown. */
  readonly showAddress!: boolean;
  readonly address?: string;
  readonly canCancel!: boolean;
  readonly canReview!: boolean;

  constructor(init: RecordInit<HotelTrip>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HotelTrip {
    const f = new HsFields(json);
    return new HotelTrip({
      statusLabel: f.textOr('statusLabel', ''),
      title: f.textOr('title', ''),
      city: f.textOr('city', ''),
      imagePath: f.text('imagePath'),
      hostName: f.textOr('hostName', ''),
      houseRules: f.text('houseRules'),
      checkIn: f.date('checkIn'),
      checkOut: f.date('checkOut'),
      checkInTime: f.textOr('checkInTime', '15:00'),
      checkOutTime: f.textOr('checkOutTime', '11:00'),
      guests: f.int('guests', 1),
      guestMobile: f.text('guestMobile'),
      nightlyPrice: f.decimalOr('nightlyPrice', 0),
      nights: f.int('nights'),
      total: f.decimalOr('total', 0),
      showAddress: f.flag('showAddress'),
      address: f.text('address'),
      canCancel: f.flag('canCancel'),
      canReview: f.flag('canReview'),
    });
  }
}

/** The customer's review of one stay; the trip screen changes its fields. */
export class HotelStayReviewInput {
  overallRating: number;
  cleanliness: number;
  accuracy: number;
  checkIn: number;
  communication: number;
  location: number;
  value: number;
  comment?: string;

  /** Every score starts at 5 unless given. */
  constructor(init: Partial<RecordInit<HotelStayReviewInput>> = {}) {
    this.overallRating = init.overallRating ?? 5;
    this.cleanliness = init.cleanliness ?? 5;
    this.accuracy = init.accuracy ?? 5;
    this.checkIn = init.checkIn ?? 5;
    this.communication = init.communication ?? 5;
    this.location = init.location ?? 5;
    this.value = init.value ?? 5;
    this.comment = init.comment;
  }

  /** All eight keys; "comment" as given, null when there is none (the trip screen trims it). */
  toJson(): JsonMap {
    return {
      overallRating: this.overallRating,
      cleanliness: this.cleanliness,
      accuracy: this.accuracy,
      checkIn: this.checkIn,
      communication: this.communication,
      location: this.location,
      value: this.value,
      comment: this.comment ?? null,
    };
  }
}
