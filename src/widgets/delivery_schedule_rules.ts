// Delivery schedule rules shared by the checkout and the errand booking: the lead time,
// the picker window and the request fields. All moments are the phone's local time.
import { addSeconds } from 'date-fns/addSeconds';
import { startOfDay } from 'date-fns/startOfDay';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const LEAD_SECONDS = 5 * 60 * 60;
export const WINDOW_SECONDS = 14 * 24 * 60 * 60;

export const CHOOSE_DATE_AND_TIME = 'Choose a delivery date and time.';
export const LEAD_TOO_SHORT = 'Schedule must be at least 5 hours from now.';

export interface ScheduleApiFields {
  scheduleForLater: boolean;
  scheduledDeliveryDate?: string;
  scheduledDeliveryTime?: string;
}

/** Now plus 5 hours. */
export function earliestAllowed(now: Date = new Date()): Date {
  return addSeconds(now, LEAD_SECONDS);
}

/** Now plus 14 days: the last moment the date picker offers. */
export function latestAllowed(now: Date = new Date()): Date {
  return addSeconds(now, WINDOW_SECONDS);
}

/** Midnight of the day of `earliestAllowed(now)`: the first day the date picker offers. */
export function firstAllowedDay(now: Date = new Date()): Date {
  return startOfDay(earliestAllowed(now));
}

/** The local moment of the date's day at the time's hour and minute, seconds 0. */
export function scheduledMoment(date: Date, time: TimeOfDay): Date {
  const moment = new Date(date.getTime());
  moment.setHours(time.hour, time.minute, 0, 0);
  return moment;
}

export function timeOfDay(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** The error text for a schedule, or null when it may be sent. */
export function validateLead(
  scheduleForLater: boolean,
  date: Date | null | undefined,
  time: TimeOfDay | null | undefined,
  now: Date = new Date(),
): string | null {
  if (!scheduleForLater) return null;
  if (!date || !time) return CHOOSE_DATE_AND_TIME;
  if (scheduledMoment(date, time).getTime() < earliestAllowed(now).getTime()) return LEAD_TOO_SHORT;
  return null;
}

const pad = (v: number, width: number) => String(Math.trunc(Math.abs(v))).padStart(width, '0');

/** Year (at least 4 digits), month and day joined by "-". */
export function apiDate(date: Date): string {
  const year = date.getFullYear();
  return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Two-digit hour and minute, then ":00". */
export function apiTime(time: TimeOfDay): string {
  return `${pad(time.hour, 2)}:${pad(time.minute, 2)}:00`;
}

/** The schedule entries of a request body. */
export function toApiFields(
  scheduleForLater: boolean,
  date: Date | null | undefined,
  time: TimeOfDay | null | undefined,
): ScheduleApiFields {
  if (!scheduleForLater || !date || !time) return { scheduleForLater: false };
  return { scheduleForLater: true, scheduledDeliveryDate: apiDate(date), scheduledDeliveryTime: apiTime(time) };
}

/**
 * What an owner fills in when the customer switches to Schedule: the date, hour and minute of
 * the earliest allowed moment. Off a whole minute that time lies just before it, so
 * `validateLead` refuses it and the customer picks a later one.
 */
export function defaultScheduleFill(now: Date = new Date()): { date: Date; time: TimeOfDay } {
  const earliest = earliestAllowed(now);
  return { date: startOfDay(earliest), time: timeOfDay(earliest) };
}

/** The date button's text: year (not zero-filled), two-digit month and day. */
export function dateLabel(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
