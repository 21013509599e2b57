// Rules of the hotel pages: guest counts, date ranges and nights, the card and facts
// lines, the reservation check against the stay's calendar, and the trip rows.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';
import type { HotelCard, HotelDetail, HotelTrip, HotelTripListItem } from '../../models/hotel_models';
import { HotelStayReviewInput } from '../../models/hotel_models';
import { isoDate, peso, prettyDate } from '../../widgets/hs_common/hs_format';

/** A check-in and a check-out day, both at local midnight. */
export interface StayRange {
  start: Date;
  end: Date;
}

/** The search's guest count stays within 1 to 16. */
export const SEARCH_MAX_GUESTS = 16;

/** The date-range picker offers today up to 365 days ahead. */
export const PICKER_DAYS_AHEAD = 365;
export const RANGE_HELP_TEXT = 'Check-in and check-out';

export const guestsText = (n: number): string => `${n} ${n === 1 ? 'guest' : 'guests'}`;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The upper guest limit of a stay's reservation card: its maxGuests, else 1. */
export const stayGuestLimit = (maxGuests: number): number => (maxGuests > 0 ? maxGuests : 1);

/** Guests after a load: lowered to the stay's maxGuests when that is set and smaller. */
export const guestsAfterLoad = (guests: number, maxGuests: number): number =>
  maxGuests > 0 && maxGuests < guests ? maxGuests : guests;

/** "Mar 7, 2025 – Mar 9, 2025". */
export const rangeText = (r: StayRange): string => `${prettyDate(isoDate(r.start))} – ${prettyDate(isoDate(r.end))}`;

/** The wire dates of a range, or none. */
export function rangeDates(r: StayRange | undefined): { checkIn?: string; checkOut?: string } {
  return r ? { checkIn: isoDate(r.start), checkOut: isoDate(r.end) } : {};
}

/**
 * Nights of a range: calendar days from check-in to check-out. Counted on the calendar, not in
 * 24-hour periods, so a range across a daylight-saving change keeps all its nights.
 */
export const nightsOf = (r: StayRange | undefined): number => (r ? Math.max(0, differenceInCalendarDays(r.end, r.start)) : 0);

/** Reads "YYYY-MM-DD" (a time after "T" is ignored) as local midnight; undefined when it names no real day. */
export function parseDay(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, mo, d);
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? startOfDay(day) : undefined;
}

/** The range a detail page opens with: both days real and check-out after check-in, else none. */
export function openingRange(checkIn: string | undefined, checkOut: string | undefined): StayRange | undefined {
  const start = parseDay(checkIn);
  const end = parseDay(checkOut);
  return start && end && end > start ? { start, end } : undefined;
}

/** The first and last days the range picker offers. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  const first = startOfDay(now);
  return { first, last: addDays(first, PICKER_DAYS_AHEAD) };
}

/** "₱4,500" without nights, else "₱4,500 · 2 nights". */
export const cardPriceLine = (c: Pick<HotelCard, 'total' | 'nights'>): string =>
  c.nights < 1 ? peso(c.total) : `${peso(c.total)} · ${plural(c.nights, 'night')}`;

export const ratingText = (rating: number): string => rating.toFixed(1);

// ---- the stay detail ---------------------------------------------------------

/** Property type and city, whichever are there, joined by " · ". */
export const typeCityLine = (d: Pick<HotelDetail, 'propertyType' | 'city'>): string =>
  [d.propertyType, d.city].filter((x): x is string => x !== undefined && x !== '').join(' · ');

/** The room facts, always in the plural words. */
export const roomsLine = (d: Pick<HotelDetail, 'maxGuests' | 'bedrooms' | 'beds' | 'baths'>): string =>
  `${d.maxGuests} guests · ${d.bedrooms} bedrooms · ${d.beds} beds · ${d.baths} baths`;

export const checkTimesLine = (d: Pick<HotelDetail, 'checkInTime' | 'checkOutTime'>): string =>
  `Check-in ${d.checkInTime} · Check-out ${d.checkOutTime}`;

/** "4.8 (12)". */
export const ratingCountText = (rating: number, reviewCount: number): string => `${ratingText(rating)} (${reviewCount})`;

/** "2 / 5" over a pager of more than one photo; none otherwise. */
export const photoCounter = (index: number, count: number): string | undefined =>
  count > 1 ? `${index + 1} / ${count}` : undefined;

/** The reviews a stay shows: the first ten in reply order. */
export const SHOWN_REVIEWS = 10;

/** The price row of the reservation card: "₱2,500 × 2 nights" and the amount. */
export function stayPriceRow(nightlyPrice: number, nights: number): { label: string; amount: string } {
  return { label: `${peso(nightlyPrice)} × ${plural(nights, 'night')}`, amount: peso(nightlyPrice * nights) };
}

export const MOBILE_MIN_DIGITS = 7;

/**
 * Why a reservation cannot be sent yet, or undefined. In order: a range of at least one night,
 * a mobile number of at least 7 digits, then every night from check-in up to (not including)
 * check-out free on the stay's calendar; the first taken night names its date.
 */
export function reservationProblem(
  range: StayRange | undefined,
  mobile: string,
  unavailable: ReadonlySet<string>,
): string | undefined {
  const nights = nightsOf(range);
  if (!range || nights < 1) return 'Choose check-in and check-out dates.';
  if (mobile.trim().replace(/\D/g, '').length < MOBILE_MIN_DIGITS) return 'Enter a valid mobile number.';
  for (let i = 0; i < nights; i += 1) {
    const night = isoDate(addDays(range.start, i));
    if (unavailable.has(night)) return `${prettyDate(night)} is not available. Pick other dates.`;
  }
  return undefined;
}

export const RESERVED_NOTE = 'The host will review your request.';

export const reservationDialogText = (reference: string): string =>
  reference !== '' ? `Reference ${reference}\n${RESERVED_NOTE}` : RESERVED_NOTE;

// ---- trips ---------------------------------------------------------------------

export const tripDatesText = (t: Pick<HotelTripListItem, 'checkIn' | 'checkOut'>): string =>
  `${prettyDate(t.checkIn)} – ${prettyDate(t.checkOut)}`;

export interface TripRow {
  label: string;
  value: string;
}

/** The label and value rows of a trip; a row whose value is empty is left out. */
export function tripRows(t: HotelTrip): TripRow[] {
  const rows: TripRow[] = [
    { label: 'Check-in', value: `${prettyDate(t.checkIn)} · ${t.checkInTime}` },
    { label: 'Check-out', value: `${prettyDate(t.checkOut)} · ${t.checkOutTime}` },
    { label: 'Guests', value: String(t.guests) },
    { label: 'Host', value: t.hostName },
    { label: 'Mobile', value: t.guestMobile ?? '' },
  ];
  if (t.showAddress) rows.push({ label: 'Address', value: t.address ?? '' });
  rows.push(
    // The word "nights" for every count.
    { label: 'Price', value: `${peso(t.nightlyPrice)} × ${t.nights} nights` },
    { label: 'Total', value: peso(t.total) },
  );
  return rows.filter((r) => r.value !== '');
}

export type ScoreField = Exclude<keyof HotelStayReviewInput, 'comment' | 'toJson'>;

/** The review's score rows, in the order shown. */
export const SCORE_ROWS: readonly { label: string; field: ScoreField }[] = [
  { label: 'Overall', field: 'overallRating' },
  { label: 'Cleanliness', field: 'cleanliness' },
  { label: 'Accuracy', field: 'accuracy' },
  { label: 'Check-in', field: 'checkIn' },
  { label: 'Communication', field: 'communication' },
  { label: 'Location', field: 'location' },
  { label: 'Value', field: 'value' },
];

export const REVIEW_COMMENT_MAX = 1000;

/** The review as sent: the scores as set, the comment trimmed (none when nothing is left). */
export function reviewToSend(review: HotelStayReviewInput, commentText: string): HotelStayReviewInput {
  const comment = commentText.trim();
  return new HotelStayReviewInput({ ...review, comment: comment === '' ? undefined : comment });
}
