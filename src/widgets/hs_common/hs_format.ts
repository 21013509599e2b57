// Texts the home-service and hotel pages share: pesos, dates, failures and the status
// chip's colour. Pure functions, no state.
import { failureText } from '../../services/api_exception';
import { Argb, Colors, FIXED_ACCENT } from '../../theme/colors';

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/** "₱" and the amount with thousands separators: whole amounts bare, others with two decimals. */
export function peso(amount: number): string {
  const fixed = amount === Math.round(amount) ? amount.toFixed(0) : amount.toFixed(2);
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(GROUPS, ',');
  return decimals === undefined ? `₱${grouped}` : `₱${grouped}.${decimals}`;
}

/** Calendar fields of a parsed text; months 1 to 12. */
export interface HsDateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// A date, optionally a time (hour, minutes, seconds, fraction) after "T" or a blank, and an
// optional zone ("Z" or an offset).
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date or date and time by hand. A text without a zone keeps its own
 * fields (local time); one with "Z" or an offset is that instant, read in UTC. Out-of-range
 * days and hours roll over (Feb 30 is Mar 2). Undefined for a text that is not such a date.
 */
export function parseHsDate(text: string): HsDateFields | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  const zone = m[8];
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  // Date.UTC only does the calendar arithmetic here: nothing is read in the device's zone.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute - offsetMinutes, second, 0);
  if (Number.isNaN(at.getTime())) return undefined;
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dateText = (f: HsDateFields) => `${MONTHS[f.month - 1]} ${f.day}, ${f.year}`;

/** "Mar 7, 2025"; "" for an empty text; a text that is not a date comes back unchanged. */
export function prettyDate(text: string): string {
  if (text === '') return '';
  const f = parseHsDate(text);
  return f === undefined ? text : dateText(f);
}

/** "Mar 7, 2025 · 9:05 AM"; "" for an absent or empty text; a text that is not a date comes back unchanged. */
export function prettyDateTime(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return '';
  const f = parseHsDate(text);
  if (f === undefined) return text;
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const minutes = String(f.minute).padStart(2, '0');
  return `${dateText(f)} · ${hour12}:${minutes} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD" from a date's own local calendar fields (no zone conversion). */
export function isoDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The text to show for a failure (`failureText`). */
export function cleanError(error: unknown): string {
  return failureText(error);
}

/** Material red A200 and green 500. */
export const CHIP_RED: Argb = Colors.redAccent;
export const CHIP_GREEN: Argb = 0xff4caf50;

/** The status chip's colour by its label: red words first, then green ones, else the fixed orange. */
export function statusChipColor(label: string): Argb {
  const l = label.toLowerCase();
  if (l.includes('cancel') || l.includes('declin') || l.includes('reject')) return CHIP_RED;
  if (l.includes('confirm') || l.includes('complete') || l.includes('approved')) return CHIP_GREEN;
  return FIXED_ACCENT;
}
