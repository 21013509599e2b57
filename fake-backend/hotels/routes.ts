// The hotel routes: search, stay detail, reservations, saved stays and trips,
// each checked against the request the real server takes.
import type { FakeModule, FakeRequest, Reply, Router } from '../core';
import { bad, checked, Contract, customerKey, EMPTY_BODY, NO_INPUT, withSession as signedIn } from '../route_helpers';
import { FakeSession, sessionOf, SessionSlice } from '../session';
import {
  canCancel,
  canReview,
  cardJson,
  dateArg,
  detailJson,
  HotelsSlice,
  HotelsState,
  hotelsOf,
  listingById,
  nightIsOpen,
  nightsOf,
  ownTrip,
  placeMatches,
  pricedNights,
  requestedNights,
  savedIds,
  SCORE_KEYS,
  STATUS_LABELS,
  stayQuery,
  tripJson,
  tripRow,
  TRIP_STATUSES,
} from './domain';
import { initHotels, seedHotelsFor } from './fixtures';

/** A route for signed-in callers, given the hotel state. */
const withSession = (handler: (req: FakeRequest, h: HotelsState, session: FakeSession) => Reply) =>
  signedIn((req, state: HotelsSlice & SessionSlice, session) => handler(req, hotelsOf(state), session));

// ---- request contracts ----------------------------------------------------------

/** A calendar day as YYYY-MM-DD. */
const DAY = { kind: 'text', pattern: /^\d{4}-\d{2}-\d{2}$/ } as const;
/** Guests are sent only when more than one. */
const GUESTS = { kind: 'integer', pattern: /^([2-9]|[1-9]\d+)$/ } as const;
/**
 * A score is a whole number from 1 to 5; 0 and 6 fail the contract before the review handler runs.
 */
const SCORE = { kind: 'integer', oneOf: [1, 2, 3, 4, 5] } as const;

/**
 * Each field may be missing on its own, so a request with only one of the two dates passes; the
 * handler filters by night only when it has both.
 */
const SEARCH: Contract = {
  query: {
    'place?': { kind: 'text', trimmed: true, nonEmpty: true },
    'checkIn?': DAY,
    'checkOut?': DAY,
    'guests?': GUESTS,
    'homes?': { kind: 'flag', oneOf: ['true'] },
  },
};
const DETAIL: Contract = { query: { 'checkIn?': DAY, 'checkOut?': DAY, 'guests?': GUESTS } };
/**
 * Guests is a plain integer here, not GUESTS, so a party of 1 may be sent; the handler checks the
 * range against the listing. An empty mobile is likewise left to the handler's digit count.
 */
const RESERVE: Contract = {
  body: { checkIn: DAY, checkOut: DAY, guests: 'integer', mobile: { kind: 'text', trimmed: true } },
};
/** All eight keys always; a comment blank after trimming is sent as null. */
const REVIEW: Contract = {
  body: {
    ...Object.fromEntries(SCORE_KEYS.map((k) => [k, SCORE])),
    comment: { kind: 'text', nullable: true, trimmed: true, nonEmpty: true },
  },
};

function routes(r: Router<HotelsSlice & SessionSlice>) {
  // Open to callers without a session: the session only decides which cards are marked as saved
  // and the isAuthenticated flag.
  r.get(
    '/api/customer/hotels',
    checked(SEARCH, (req, state) => {
      const h = hotelsOf(state);
      const session = sessionOf(req, state);
      const s = stayQuery(req.query);
      const homesOnly = req.query.homes === 'true';
      const saved = savedIds(h, session);
      // Groups cards by city. A Map keeps insertion order, so cities come out in the order their
      // first matching listing appears in h.listings.
      const rows = new Map<string, Record<string, unknown>[]>();
      for (const l of h.listings) {
        if (!placeMatches(l, req.query.place ?? '') || l.maxGuests < s.guests || (homesOnly && !l.isHome)) continue;
        if (s.checkIn && s.checkOut) {
          // Worked out once per listing and passed to each night's check, rather than rebuilt for
          // every night.
          const requested = requestedNights(h, l.id);
          // A single closed night drops the whole listing, since a stay needs all its nights.
          if (!nightsOf(s.checkIn, s.checkOut).every((n) => nightIsOpen(h, l, n, requested))) continue;
        }
        const row = rows.get(l.city) ?? [];
        row.push(cardJson(l, s, saved.includes(l.id)));
        rows.set(l.city, row);
      }
      // A missing or blank place is answered as null, never as an empty string.
      return {
        body: {
          place: req.query.place?.trim() || null,
          guests: s.guests,
          nights: pricedNights(s),
          isAuthenticated: !!session,
          cities: [...rows].map(([municipality, homes]) => ({ municipality, homes })),
        },
      };
    }),
  );

  // Fixed paths before the ":id" routes.
  r.get(
    '/api/customer/hotels/saved',
    withSession(
      checked(NO_INPUT, (_req, h, session) => {
        const ids = savedIds(h, session);
        // Walks the listings rather than the ids, so cards come in listing order, not the order
        // they were saved, and an id without a listing yields no card. No dates are given, and the
        // party is 1.
        const cards = h.listings.filter((l) => ids.includes(l.id)).map((l) => cardJson(l, { guests: 1 }, true));
        return { body: { Items: cards } };
      }),
    ),
  );

  r.get(
    '/api/customer/hotels/trips',
    withSession(
      checked(NO_INPUT, (_req, h, session) => {
        // filter makes a new array, so the sort below leaves the order of h.trips itself alone.
        const mine = h.trips.filter((t) => t.customer === customerKey(session));
        // Newest first. Reservations write createdAt with toISOString, whose text order is also
        // time order.
        mine.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        return { body: { items: mine.map((t) => tripRow(h, t)) } };
      }),
    ),
  );

  r.get(
    '/api/customer/hotels/trips/:ref',
    withSession(
      checked(NO_INPUT, (req, h, session) => {
        const t = ownTrip(h, session, req.params.ref);
        return t ? { body: tripJson(h, t) } : bad('Trip not found.', 404);
      }),
    ),
  );

  r.post(
    '/api/customer/hotels/trips/:ref/cancel',
    withSession(
      checked(EMPTY_BODY, (req, h, session) => {
        const t = ownTrip(h, session, req.params.ref);
        if (!t) return bad('Trip not found.', 404);
        if (!canCancel(h, t)) return bad('This trip can no longer be cancelled.');
        // Only the status changes; the trip stays in h.trips and so still shows in the customer's
        // list.
        t.status = 'Cancelled';
        return { body: { ok: true, statusLabel: STATUS_LABELS[t.status] } };
      }),
    ),
  );

  r.post(
    '/api/customer/hotels/trips/:ref/review',
    withSession(
      checked(REVIEW, (req, h, session) => {
        const t = ownTrip(h, session, req.params.ref);
        if (!t) return bad('Trip not found.', 404);
        // Checked before canReview, so a second attempt is told about the earlier review whatever
        // canReview would say. Setting t.review below is what closes this door.
        if (t.review) return bad('You already reviewed this stay.');
        if (!canReview(t)) return bad('You can review a stay after check-out.');
        const b = req.body;
        const comment: string | null = b.comment;
        // A null comment skips this check. The length counts UTF-16 units, so most emoji count as
        // two or more.
        if (comment && comment.length > 1000) return bad('Keep your comment under 1000 characters.');
        t.review = { ...Object.fromEntries(SCORE_KEYS.map((k) => [k, b[k]])), comment };
        // Relies on the trip's listing still being in the state, so a listing must not be removed
        // while trips point to it. unshift puts the newest review first.
        listingById(h, t.listingId)!.reviews.unshift({
          guestName: session.displayName || 'Guest',
          overallRating: b.overallRating,
          comment,
          customer: customerKey(session),
        });
        return { body: { ok: true, message: 'Thanks for your review.' } };
      }),
    ),
  );

  r.get(
    '/api/customer/hotels/:id',
    checked(DETAIL, (req, state) => {
      const h = hotelsOf(state);
      // Number() turns a non-numeric id into NaN, which equals no listing id.
      const l = listingById(h, Number(req.params.id));
      if (!l) return bad('Stay not found.', 404);
      return { body: detailJson(h, l, stayQuery(req.query), sessionOf(req, state)) };
    }),
  );

  r.post(
    '/api/customer/hotels/:id/save',
    withSession(
      checked(EMPTY_BODY, (req, h, session) => {
        const l = listingById(h, Number(req.params.id));
        if (!l) return bad('Stay not found.', 404);
        const key = customerKey(session);
        const ids = h.saved[key] ?? [];
        // The route is a toggle. With [3, 7] saved, posting for 7 leaves [3] and answers false;
        // posting again gives [3, 7] and true.
        const saved = !ids.includes(l.id);
        h.saved[key] = saved ? [...ids, l.id] : ids.filter((x) => x !== l.id);
        return { body: { saved } };
      }),
    ),
  );

  r.post(
    '/api/customer/hotels/:id/reserve',
    withSession(
      checked(RESERVE, (req, h, session) => {
        const l = listingById(h, Number(req.params.id));
        if (!l) return bad('Stay not found.', 404);
        if (!l.canReserve) return bad(l.error ?? 'This stay is not taking reservations.');
        const b = req.body;
        const checkIn = dateArg(b.checkIn);
        const checkOut = dateArg(b.checkOut);
        // Equal dates are refused too, as they would make a stay of no nights.
        if (!checkIn || !checkOut || checkOut <= checkIn) return bad('Choose check-in and check-out dates.');
        // Measured against the state's own today, not the machine's clock; checking in on that day
        // is allowed.
        if (checkIn < h.today) return bad('Check-in cannot be in the past.');
        const guests = b.guests;
        if (!Number.isInteger(guests) || guests < 1 || guests > l.maxGuests) {
          return bad(`This stay allows up to ${l.maxGuests} guests.`);
        }
        const mobile: string = b.mobile;
        // Counts digits only, so spaces, dashes and a plus sign are free: "0917-12" has 6 digits
        // and is refused, "0917-123" has 7 and passes.
        if (mobile.replace(/\D/g, '').length < 7) return bad('Enter a valid mobile number.');
        const requested = requestedNights(h, l.id);
        // The same test as in the search, repeated because a night may have been taken since the
        // customer looked. It answers 409 to set a lost night apart from bad input.
        if (!nightsOf(checkIn, checkOut).every((n) => nightIsOpen(h, l, n, requested))) {
          return bad('Some of your dates are no longer available. Pick other dates.', 409);
        }
        const year = h.today.slice(0, 4);
        // The counter moves only after every check has passed, so a refused request uses up no
        // number. With nextTrip at 7 in 2030 this gives QH-2030-0007; numbers above 9999 are not
        // cut.
        const referenceNumber = `QH-${year}-${String(h.nextTrip++).padStart(4, '0')}`;
        const key = customerKey(session);
        // The nightly price is copied into the trip, so a later change to the listing's price does
        // not alter this record.
        h.trips.push({
          referenceNumber,
          listingId: l.id,
          customer: key,
          checkIn,
          checkOut,
          guests,
          mobile,
          nightlyPrice: l.nightlyPrice,
          status: 'Pending',
          createdAt: new Date().toISOString(),
        });
        // Keeps one number per customer; each new reservation overwrites the last.
        h.mobiles[key] = mobile;
        return { body: { referenceNumber, status: 'Pending', message: 'Reservation requested.' } };
      }),
    ),
  );
}

function control(r: Router<HotelsSlice & SessionSlice>) {
  // Body: { owner } -> copies of the fixture customer's trips and saved stays for that
  // customer (e.g. the display name of a browser sign-in): { references }.
  r.post('/hotels/seed', (req, state) => {
    // An owner that is missing, not text or blank ends up as the empty string and is refused on
    // the next line.
    const owner = typeof req.body?.owner === 'string' ? req.body.owner.trim() : '';
    if (owner === '') return bad('owner is required');
    return { body: { references: seedHotelsFor(state, owner) } };
  });

  // Moves a trip along as the host and the calendar would (e.g. to "Completed" so it can be reviewed).
  r.post('/hotels/trips/:ref/status', (req, state) => {
    // Looks through all customers' trips, since a control call has no session to match an owner
    // against.
    const t = hotelsOf(state).trips.find((x) => x.referenceNumber === req.params.ref);
    if (!t) return bad('No such trip', 404);
    const status = req.body?.status;
    // Any listed status may follow any other; no order of steps is enforced, so a test can jump
    // straight to the one it needs.
    if (!TRIP_STATUSES.includes(status)) return bad(`status must be one of ${TRIP_STATUSES.join(', ')}`);
    t.status = status;
    return { body: { ok: true } };
  });
}

const hotels: FakeModule<HotelsSlice, SessionSlice> = { name: 'hotels', init: initHotels, routes, control };
export default hotels;
