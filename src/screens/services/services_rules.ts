// The rules of the home-service pages: the area a providers list asks for, the name filter,
// the card and meta lines, the add sheet's checks and its start text, the cart's checks and
// the booking texts. Pure functions; the pages are thin over them.
import type {
  ServiceBookingLine,
  ServiceCheckoutResult,
  ServiceListResult,
  ServiceMerchant,
  ServiceOffering,
  ServiceProviderDetail,
} from '../../models/service_models';
import type { TimeOfDayValue } from '../../platform/date_time_picker';
import type { ServiceProviderQuery } from '../../services/service_api';
import type { ServiceVisitType } from '../../state/service_cart_state';
import { isoDate, peso, prettyDateTime } from '../../widgets/hs_common';

// ---- providers list -------------------------------------------------------------

interface AreaFields {
  province?: string;
  municipality?: string;
  barangay?: string;
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/**
 * The providers query: each area value from the catalog snapshot when it has one, else from
 * the saved area (untrimmed). The last fix's coordinates go only with an incomplete area. A
 * barangay that only repeats the municipality (the area dialog saves the town so when no
 * barangay was picked) is no barangay and is not sent.
 */
export function serviceAreaQuery(
  snapshot: AreaFields | undefined,
  saved: AreaFields | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
): ServiceProviderQuery {
  const pickValue = (key: keyof AreaFields) => (present(snapshot?.[key]) ? snapshot?.[key] : saved?.[key]);
  const province = pickValue('province');
  const municipality = pickValue('municipality');
  const picked = pickValue('barangay');
  const sameTown = present(picked) && present(municipality) && picked.trim().toLowerCase() === municipality.trim().toLowerCase();
  const barangay = sameTown ? undefined : picked;
  const complete = present(province) && present(municipality);
  return complete ? { province, municipality, barangay } : { province, municipality, barangay, latitude, longitude };
}

/** The providers whose name holds the trimmed search, in reply order; all for an empty search. */
export function filterProviders(merchants: readonly ServiceMerchant[], search: string): readonly ServiceMerchant[] {
  const q = search.trim().toLowerCase();
  if (q === '') return merchants;
  return merchants.filter((m) => m.merchantName.toLowerCase().includes(q));
}

export type ServicesBody = 'loading' | 'error' | 'disabled' | 'empty' | 'cards';

export function servicesBody(
  loading: boolean,
  error: string | undefined,
  result: ServiceListResult | undefined,
  shownCount: number,
): ServicesBody {
  if (loading) return 'loading';
  if (error !== undefined) return 'error';
  if (result !== undefined && !result.enabled) return 'disabled';
  return shownCount === 0 ? 'empty' : 'cards';
}

/** The card's second line: the area, else the address, else empty; trimmed. */
export function providerSubtitle(m: ServiceMerchant): string {
  return (present(m.areaLabel) ? m.areaLabel : present(m.address) ? m.address : '').trim();
}

export const offeringsCountText = (count: number) => `${count} ${count === 1 ? 'service' : 'services'}`;

// ---- provider page --------------------------------------------------------------

/** The page title: the loaded name, else the one the list gave. */
export const detailTitle = (detail: ServiceProviderDetail | undefined, givenName: string) => detail?.merchantName ?? givenName;

/** The cover: the cover picture, else the profile picture. */
export const coverPath = (detail: ServiceProviderDetail) =>
  present(detail.coverImagePath) ? detail.coverImagePath : detail.profileImagePath;

/** The comments section shows when the customer may comment, there are comments, or one is the customer's. */
export const commentsShown = (detail: ServiceProviderDetail) =>
  detail.canComment || detail.comments.length > 0 || present(detail.myComment);

/** "60 min · Home service · Walk-in", each part only when it applies. */
export function offeringMeta(o: ServiceOffering): string {
  const parts: string[] = [];
  if (o.durationMinutes >= 1) parts.push(`${o.durationMinutes} min`);
  if (o.isHomeService) parts.push('Home service');
  if (o.isWalkIn) parts.push('Walk-in');
  return parts.join(' · ');
}

// ---- add sheet ------------------------------------------------------------------

export const initialVisitType = (o: ServiceOffering): ServiceVisitType => (o.isHomeService ? 'Home' : 'WalkIn');

export const allowsBoth = (o: ServiceOffering) => o.isHomeService && o.isWalkIn;

/** "Home service" for "Home", "Walk-in" for "WalkIn", any other value as it is. */
export const visitLabel = (visitType: string) =>
  visitType === 'Home' ? 'Home service' : visitType === 'WalkIn' ? 'Walk-in' : visitType;

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 20;
export const LEAD_MS = 15 * 60 * 1000;
const DAYS_AHEAD = 180;

/** The picker's bounds: today at local midnight up to today plus 180 days. */
export function datePickBounds(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(first.getTime() + DAYS_AHEAD * 24 * 60 * 60 * 1000);
  return { first, last };
}

export const NO_DATE_TIME = 'Choose a preferred date and time.';
export const TOO_SOON = 'Choose a time at least 15 minutes from now.';

const two = (v: number) => String(v).padStart(2, '0');

/** "2026-03-03T10:05": the local day and time, no seconds, no zone. */
export const startsAtLocalText = (start: Date) => `${isoDate(start)}T${two(start.getHours())}:${two(start.getMinutes())}`;

/** The sheet's check on "Add to cart": the start text, or the error line. */
export function checkSheet(
  date: Date | undefined,
  time: TimeOfDayValue | undefined,
  now: Date,
): { startsAtLocal: string } | { error: string } {
  if (date === undefined || time === undefined) return { error: NO_DATE_TIME };
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
  if (start.getTime() < now.getTime() + LEAD_MS) return { error: TOO_SOON };
  return { startsAtLocal: startsAtLocalText(start) };
}

// ---- cart and checkout ----------------------------------------------------------

export const ENTER_NAME = 'Enter your name.';
export const ENTER_MOBILE = 'Enter a valid mobile number.';

/** The checkout's check of the trimmed name and mobile; undefined when both pass. */
export function checkoutProblem(name: string, mobile: string): string | undefined {
  if (name === '') return ENTER_NAME;
  if (mobile.replace(/\D/g, '').length <= 6) return ENTER_MOBILE;
  return undefined;
}

/** First and last name, each left out when absent or blank, joined by one blank. */
export const profileName = (firstName: string | undefined, lastName: string | undefined) =>
  [firstName, lastName].filter((s): s is string => s !== undefined && s.trim() !== '').join(' ');

/** The success dialog's text: the reply's message (or a default) and its reference. */
export function bookingRequestedText(result: ServiceCheckoutResult): string {
  const message = present(result.message) ? result.message : 'Your request was sent.';
  return present(result.groupReference) ? `${message}\nReference ${result.groupReference}` : message;
}

// ---- bookings -------------------------------------------------------------------

/** The service name, with " × " and the quantity from 2 up. */
export const bookingLineTitle = (line: ServiceBookingLine) =>
  line.quantity >= 2 ? `${line.serviceName} × ${line.quantity}` : line.serviceName;

// ---- cart lines -----------------------------------------------------------------

/** "Home service · Mar 7, 2025 · 10:00 AM". */
export const cartVisitLine = (line: { visitType: string; startsAtLocal: string }) =>
  `${visitLabel(line.visitType)} · ${prettyDateTime(line.startsAtLocal)}`;

/** "2 × ₱500 = ₱1,000". */
export const cartAmountLine = (line: { quantity: number; price: number }) =>
  `${line.quantity} × ${peso(line.price)} = ${peso(line.price * line.quantity)}`;

/** "10:05 AM", or "10:05" on a 24-hour clock: the sheet's time button once a time is chosen. */
export function timeOfDayText(t: TimeOfDayValue, twentyFourHour = false): string {
  if (twentyFourHour) return `${two(t.hour)}:${two(t.minute)}`;
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
