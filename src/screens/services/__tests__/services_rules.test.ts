/*
 * Checks the pure rules behind the service pages: which query is sent, which body or text is
 * shown, and which input is refused. Model objects are built from JSON, so the defaults for absent
 * keys are tested along with the rules. Most cases are tables that pair an input with its exact
 * result, with rows placed on both sides of a limit. The current time is passed in as a value, so
 * the date rules give the same answer on every run.
 */
import {
  ServiceBookingLine,
  ServiceCheckoutResult,
  ServiceListResult,
  ServiceMerchant,
  ServiceOffering,
  ServiceProviderDetail,
} from '../../../models/service_models';
import { ServiceCartLine } from '../../../state/service_cart_state';
import {
  bookingLineTitle,
  bookingRequestedText,
  cartAmountLine,
  cartVisitLine,
  checkoutProblem,
  checkSheet,
  commentsShown,
  datePickBounds,
  detailTitle,
  filterProviders,
  initialVisitType,
  NO_DATE_TIME,
  offeringMeta,
  offeringsCountText,
  profileName,
  providerSubtitle,
  serviceAreaQuery,
  servicesBody,
  timeOfDayText,
  TOO_SOON,
} from '../services_rules';

/**
 * The name doubles as the id, and `more` is spread last, so a test can add fields or replace these
 * two.
 */
const merchant = (merchantName: string, more: Record<string, unknown> = {}) =>
  ServiceMerchant.fromJson({ merchantId: merchantName, merchantName, ...more });
const offering = (json: Record<string, unknown>) => ServiceOffering.fromJson({ id: 1, name: 'Haircut', ...json });
const detail = (json: Record<string, unknown>) => ServiceProviderDetail.fromJson({ merchantId: 'p', ...json });

describe('the providers query', () => {
  const fix = { lat: 13.95, lon: 121.16 };
  // Columns: title, snapshot area, saved area, expected query. Each field comes from the snapshot
  // first and from the saved area when it is missing, so one query can mix the two: province
  // "Batangas" with municipality " Lucena City ", spaces kept. Province and municipality together
  // make the area complete and leave the coordinates out. With only a province, the province and
  // the fix are both sent. A barangay equal to the municipality is dropped.
  test.each([
    [
      'a complete snapshot area sends no coordinates',
      { province: 'Batangas', municipality: 'Lipa City' },
      undefined,
      { province: 'Batangas', municipality: 'Lipa City', barangay: undefined },
    ],
    ['no snapshot and no saved area: only the fix', undefined, undefined, { latitude: fix.lat, longitude: fix.lon }],
    [
      "an empty snapshot barangay takes the saved area's",
      { province: 'Batangas', municipality: 'Lipa City', barangay: '' },
      { province: 'Laguna', municipality: 'San Pablo City', barangay: 'Marawoy' },
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Marawoy' },
    ],
    [
      'a snapshot without municipality falls back to the saved one, untrimmed',
      { province: 'Batangas' },
      { province: 'Quezon', municipality: ' Lucena City ', barangay: '' },
      { province: 'Batangas', municipality: ' Lucena City ', barangay: '' },
    ],
    [
      'an area picked in the dialog (its town saved as the barangay) sends no barangay',
      { province: 'Batangas', municipality: 'Lipa City' },
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Lipa City' },
      { province: 'Batangas', municipality: 'Lipa City', barangay: undefined },
    ],
    [
      'an incomplete area sends what it has and the fix',
      { province: 'Batangas' },
      undefined,
      { province: 'Batangas', latitude: fix.lat, longitude: fix.lon },
    ],
  ])('%s', (_name, snapshot, saved, query) => {
    const got = serviceAreaQuery(snapshot, saved, fix.lat, fix.lon);
    // The JSON round trip drops keys that hold undefined, so an undefined barangay equals a
    // missing one, while an empty string stays and has to match.
    expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(query)));
  });

  test('no fix and no area sends nothing', () => {
    expect(JSON.parse(JSON.stringify(serviceAreaQuery(undefined, undefined, undefined, undefined)))).toEqual({});
  });
});

describe('the providers list', () => {
  const list = [merchant('Luna Spa'), merchant('SPA HOUSE'), merchant("Kuya Ben's Barbershop")];
  // The search is trimmed and ignores case, so "  Spa  " finds both "Luna Spa" and "SPA HOUSE". An
  // empty search keeps the whole list, and matches are not sorted.
  test.each([
    ['spa', ['Luna Spa', 'SPA HOUSE']],
    ['  Spa  ', ['Luna Spa', 'SPA HOUSE']],
    ['', ['Luna Spa', 'SPA HOUSE', "Kuya Ben's Barbershop"]],
    ['plumber', []],
  ])('the search %p keeps %p in reply order', (search, names) => {
    expect(filterProviders(list, search).map((m) => m.merchantName)).toEqual(names);
  });

  // The two replies differ only in enabled; both hold a provider, so the "disabled" row proves
  // that the flag wins over the list.
  const on = ServiceListResult.fromJson({ enabled: true, merchants: [{ merchantName: 'A' }] });
  const off = ServiceListResult.fromJson({ enabled: false, merchants: [{ merchantName: 'A' }] });
  // The rows fix the order of the checks: loading, then error, then services off, then the count.
  // The first row sets loading, an error, a result and a count at once, and loading wins. The
  // count is passed apart from the result because it is taken after the search filter: a reply
  // with one provider and a count of 0 is "empty". A missing reply is "empty" too, not "disabled".
  test.each([
    ['loading first', true, 'Timed out', on, 1, 'loading'],
    ['a failure over the previous result', false, 'Timed out', on, 1, 'error'],
    ['services off even with providers', false, undefined, off, 1, 'disabled'],
    ['nothing left after the filter', false, undefined, on, 0, 'empty'],
    ['no reply yet and nothing to show', false, undefined, undefined, 0, 'empty'],
    ['cards', false, undefined, on, 1, 'cards'],
  ] as const)('%s', (_name, loading, error, result, count, body) => {
    expect(servicesBody(loading, error, result, count)).toBe(body);
  });

  // The area label is used before the address, and either is trimmed. With neither, the subtitle
  // is an empty string, not undefined.
  test.each([
    [{ areaLabel: ' Poblacion ', address: 'B. Morada Ave.' }, 'Poblacion'],
    [{ address: ' B. Morada Ave. ' }, 'B. Morada Ave.'],
    [{ areaLabel: '', address: '' }, ''],
    [{}, ''],
  ])('card subtitle of %p is %p', (fields, text) => expect(providerSubtitle(merchant('X', fields))).toBe(text));

  test.each([
    [0, '0 services'],
    [1, '1 service'],
    [2, '2 services'],
  ])('%p offerings read %p', (n, text) => expect(offeringsCountText(n)).toBe(text));
});

describe('the provider page', () => {
  // Parts that do not apply are left out together with their separator: a duration of 0 or none
  // adds no "min" part, and an offering with no part at all gives an empty line.
  test.each([
    [{ durationMinutes: 60, isHomeService: true, isWalkIn: true }, '60 min · Home service · Walk-in'],
    [{ durationMinutes: 0, isHomeService: false, isWalkIn: true }, 'Walk-in'],
    [{ durationMinutes: 45, isHomeService: true, isWalkIn: false }, '45 min · Home service'],
    [{ isHomeService: false, isWalkIn: false }, ''],
    // Absent visit keys allow both.
    [{ durationMinutes: 90 }, '90 min · Home service · Walk-in'],
  ])('meta line of %p is %p', (json, text) => expect(offeringMeta(offering(json))).toBe(text));

  // Home is chosen whenever the offering allows it, otherwise WalkIn, even for an offering that
  // allows neither, so the sheet starts with a value in each case.
  test.each([
    [{ isHomeService: true, isWalkIn: true }, 'Home'],
    [{ isHomeService: false, isWalkIn: true }, 'WalkIn'],
    [{ isHomeService: false, isWalkIn: false }, 'WalkIn'],
    [{ isHomeService: true, isWalkIn: false }, 'Home'],
  ])('visit type of %p starts at %p', (json, visit) => expect(initialVisitType(offering(json))).toBe(visit));

  // One reason is enough to show the section. An empty myComment counts as no comment.
  test.each([
    ['may comment', { canComment: true }, true],
    ['has comments', { comments: [{ customerName: 'A', body: 'b' }] }, true],
    ['has my comment only', { myComment: 'mine' }, true],
    ['none of these', { canComment: false, myComment: '' }, false],
  ])('the comments section when the provider %s', (_name, json, shown) => {
    expect(commentsShown(detail(json))).toBe(shown);
  });

  test('the title is the given name until loaded, then the server name ("Provider" when it gives none)', () => {
    expect(detailTitle(undefined, 'Luna Spa')).toBe('Luna Spa');
    expect(detailTitle(detail({ merchantName: 'Luna Spa & Wellness' }), 'Luna Spa')).toBe('Luna Spa & Wellness');
    // Once the detail is loaded the given name is no longer used, not even when the server sends
    // none.
    expect(detailTitle(detail({}), 'Luna Spa')).toBe('Provider');
  });
});

describe('the add sheet', () => {
  // Months count from 0, so 2 is March. Now is 9:50 local time and the lead is 15 minutes: 10:05
  // is the first time that passes, and 10:04, 14 minutes ahead, is refused.
  const now = new Date(2026, 2, 3, 9, 50, 0);
  const day = new Date(2026, 2, 3);
  // Date and time are joined before the lead is measured. Tomorrow at 0:00 has a lower clock
  // reading than 9:50 but lies 14 hours 10 minutes ahead, so it passes. A missing date or time
  // gives its own message.
  test.each([
    ['no date', undefined, { hour: 10, minute: 5 }, { error: NO_DATE_TIME }],
    ['no time', day, undefined, { error: NO_DATE_TIME }],
    ['exactly 15 minutes ahead passes', day, { hour: 10, minute: 5 }, { startsAtLocal: '2026-03-03T10:05' }],
    ['14 minutes ahead is refused', day, { hour: 10, minute: 4 }, { error: TOO_SOON }],
    ['a time of today already past is refused', day, { hour: 8, minute: 0 }, { error: TOO_SOON }],
    ['tomorrow early passes', new Date(2026, 2, 4), { hour: 0, minute: 0 }, { startsAtLocal: '2026-03-04T00:00' }],
  ])('%s', (_name, date, time, outcome) => expect(checkSheet(date, time, now)).toEqual(outcome));

  // On the 12-hour clock 16 becomes 4 PM and hour 0 reads as 12 AM. Only the 24-hour form pads the
  // hour, as in 09:00.
  test.each([
    [{ hour: 16, minute: 5 }, false, '4:05 PM'],
    [{ hour: 0, minute: 30 }, false, '12:30 AM'],
    [{ hour: 16, minute: 5 }, true, '16:05'],
    [{ hour: 9, minute: 0 }, true, '09:00'],
  ])('the time button reads %p (24-hour clock: %p) as %s', (time, twentyFourHour, text) => {
    expect(timeOfDayText(time, twentyFourHour as boolean)).toBe(text);
  });

  test('the date picker offers today to today plus 180 days', () => {
    const { first, last } = datePickBounds(now);
    // The first day is today at midnight: the 9:50 in now is cut off, so today itself can be
    // picked.
    expect(first).toEqual(new Date(2026, 2, 3));
    // 180 days × 86,400 seconds = 15,552,000; getTime counts milliseconds, hence the division.
    expect((last.getTime() - first.getTime()) / 1000).toBe(15552000);
  });
});

describe('the cart and its checkout', () => {
  // The name is checked first, so an empty name with a bad mobile reports the name. Only digits
  // count for the mobile: "123-456" has seven characters but six digits and is refused, while
  // "123-4567" has seven digits and passes.
  test.each([
    ['', '0917 555 0142', 'Enter your name.'],
    ['', '12', 'Enter your name.'],
    ['Juan', '123-456', 'Enter a valid mobile number.'],
    ['Juan', '(+63) ', 'Enter a valid mobile number.'],
    ['Juan', '123-4567', undefined],
  ])('name %p, mobile %p: %p', (name, mobile, problem) => expect(checkoutProblem(name, mobile)).toBe(problem));

  // The names are joined with a space and only the ends are trimmed. "Juan " and "Dela Cruz"
  // therefore keep two spaces between them, and a blank first name leaves just the last name.
  test.each([
    [undefined, undefined, ''],
    ['  ', 'Dela Cruz', 'Dela Cruz'],
    ['Juan ', 'Dela Cruz', 'Juan  Dela Cruz'],
    ['Juan', '', 'Juan'],
  ])('profile name of %p and %p is %p', (first, last, name) => expect(profileName(first, last)).toBe(name));

  // A missing message falls back to the standard sentence. The reference gets a line of its own,
  // and an empty one adds nothing.
  test.each([
    [{}, 'Your request was sent.'],
    [{ message: 'Sent to Luna Spa.' }, 'Sent to Luna Spa.'],
    [{ groupReference: 'SB-2026-0008' }, 'Your request was sent.\nReference SB-2026-0008'],
    [{ message: 'Sent.', groupReference: '' }, 'Sent.'],
  ])('dialog text of %p', (json, text) => expect(bookingRequestedText(ServiceCheckoutResult.fromJson(json))).toBe(text));

  test('a line reads its visit, start and amount, and checks out without price or provider name', () => {
    const line = new ServiceCartLine({
      lineId: '1',
      merchantId: 'svc-luna-spa',
      merchantName: 'Luna Spa',
      offeringId: 501,
      name: 'Swedish massage',
      price: 500,
      quantity: 2,
      visitType: 'WalkIn',
      startsAtLocal: '2026-03-03T10:05',
      customerNote: '  second floor ',
    });
    expect(cartVisitLine(line)).toBe('Walk-in · Mar 3, 2026 · 10:05 AM');
    // The visit line needs just these two fields, so a plain object will do. 13:00 reads as 1:00
    // PM.
    expect(cartVisitLine({ visitType: 'Home', startsAtLocal: '2026-03-03T13:00' })).toBe('Home service · Mar 3, 2026 · 1:00 PM');
    expect(cartAmountLine(line)).toBe('2 × ₱500 = ₱1,000');
    // toEqual fails on an extra key that has a value, so this also proves that price, merchantName
    // and lineId stay out of the request. The note goes out trimmed.
    expect(line.toCheckoutJson()).toEqual({
      merchantId: 'svc-luna-spa',
      name: 'Swedish massage',
      offeringId: 501,
      quantity: 2,
      visitType: 'WalkIn',
      startsAtLocal: '2026-03-03T10:05',
      customerNote: 'second floor',
    });
  });
});

describe('bookings', () => {
  // The count is added only above 1, so a single booking reads as the bare service name.
  test.each([
    [1, 'Haircut'],
    [3, 'Haircut × 3'],
  ])('quantity %p reads %p', (quantity, text) => {
    expect(bookingLineTitle(ServiceBookingLine.fromJson({ serviceName: 'Haircut', quantity }))).toBe(text);
  });
});
