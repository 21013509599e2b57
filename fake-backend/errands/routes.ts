// Errands of the fake backend: rider fare estimates, payment channels of an area,
// Pabili and Pasuyo bookings (placed as orders), and the Pasabuy trip posts with their
// comments, follows, notifications and settings. Data in fixtures.ts, what the
// routes do in domain.ts, the accepted requests in contracts.ts.
import type { FakeModule, Router } from '../core';
import type { OrdersState } from '../orders/records';
import type { ProfileSlice } from '../profile/routes';
import { sessionOf } from '../session';
import { bad, checked, customerKey, withSession } from '../route_helpers';
import * as contract from './contracts';
import {
  addComment,
  asObj,
  channelsFor,
  commentTree,
  createBooking,
  createListing,
  ErrandsState,
  estimate,
  listingJson,
  notify,
  pasabuyOf,
  visibleListing,
} from './domain';
import { buildPasabuy, PAGE_SIZE_LIMIT, PasabuySlice } from './fixtures';

/**
 * Handlers wrapped in withSession receive the customer's session as third argument. The others
 * work without one, so search, fare estimates and settings need no sign-in.
 */
function routes(r: Router<ErrandsState>) {
  r.post(
    '/api/customer/fare-estimate',
    checked(contract.FARE_ESTIMATE, (req, state) => ({ body: estimate(state, req.body).reply })),
  );

  r.get(
    '/api/customer/payment-channels',
    checked(contract.PAYMENT_CHANNELS, (req, state) => ({
      body: { channels: channelsFor(state, req.query.province, req.query.municipality) },
    })),
  );

  // When asObj yields nothing for the body, createBooking gets an empty object instead of null or
  // undefined.
  r.post(
    '/api/customer/bookings',
    withSession(checked(contract.BOOKING, (req, state, session) => createBooking(state, session, asObj(req.body) ?? {}))),
  );

  r.get(
    '/api/customer/pasabuy/listings',
    checked(contract.PASABUY_LISTINGS, (req, state) => {
      const q = req.query;
      // Missing, zero or non-numeric text becomes page 1 through the fallback, and a negative
      // number is raised to 1. "2.7" counts as page 2.
      const page = Math.max(1, Math.trunc(Number(q.page)) || 1);
      // A missing or zero size means 20, a negative one becomes 1, and anything above
      // PAGE_SIZE_LIMIT is cut to it.
      const pageSize = Math.max(1, Math.min(PAGE_SIZE_LIMIT, Math.trunc(Number(q.pageSize)) || 20));
      // An absent or blank filter lets each listing through. Otherwise the whole name must match,
      // ignoring case, and only the query side is trimmed.
      const same = (a: string, b: string | undefined) =>
        b === undefined || b.trim() === '' || a.toLowerCase() === b.trim().toLowerCase();
      const search = (q.search ?? '').trim().toLowerCase();
      // The filters build a new array, so the sort leaves the stored order alone. Equal trip dates
      // fall back to the id, which keeps the order fixed from one page request to the next.
      const hits = pasabuyOf(state)
        .listings.filter((l) => l.status === 'Approved')
        .filter((l) => same(l.province, q.deliveryProvince) && same(l.municipality, q.deliveryMunicipality))
        .filter((l) => search === '' || [l.destination, l.pitch, l.posterName].some((t) => t.toLowerCase().includes(search)))
        .sort((a, b) => a.tripDate.localeCompare(b.tripDate) || a.id - b.id);
      // Pages count from 1: page 2 of size 20 takes hits 20 up to, not including, 40.
      const items = hits.slice((page - 1) * pageSize, page * pageSize).map(listingJson);
      // The server names the flag in either style.
      const more = page * pageSize < hits.length;
      // Even pages use capitalised keys, so a client that reads past page 1 must cope with both.
      // With 45 hits and size 20, page 2 says true (40 < 45) and page 3 says false.
      return { body: page % 2 === 0 ? { Items: items, HasMore: more } : { items, hasMore: more } };
    }),
  );

  // There is no status filter here, so owners also see their pending, rejected and done posts,
  // highest id first.
  r.get(
    '/api/customer/pasabuy/mine',
    withSession(
      checked(contract.NONE, (_req, state, session) => ({
        body: pasabuyOf(state)
          .listings.filter((l) => l.owner === customerKey(session))
          .sort((a, b) => b.id - a.id)
          .map(listingJson),
      })),
    ),
  );

  r.get(
    '/api/customer/pasabuy/settings',
    checked(contract.NONE, (_req, state) => ({ body: pasabuyOf(state).settings })),
  );

  r.get(
    '/api/customer/pasabuy/notifications/count',
    withSession(
      checked(contract.NONE, (_req, state, session) => {
        const me = customerKey(session);
        const count = pasabuyOf(state).notices.filter((n) => n.customer === me && !n.seen).length;
        // The count goes out as text under a capitalised key, for example "3".
        return { body: { Count: String(count) } };
      }),
    ),
  );

  r.post(
    '/api/customer/pasabuy/notifications/seen',
    withSession(
      checked(contract.EMPTY_BODY, (_req, state, session) => {
        const me = customerKey(session);
        // Notices are flagged and stay in the list. Only the caller's own are touched, so the
        // count of other customers is unaffected.
        for (const n of pasabuyOf(state).notices) if (n.customer === me) n.seen = true;
        return { status: 204 };
      }),
    ),
  );

  r.post('/api/customer/pasabuy/listings', withSession(checked(contract.NEW_LISTING, createListing)));

  r.get(
    '/api/customer/pasabuy/listings/:id',
    checked(contract.NONE, (req, state) => {
      // The session is optional here: a signed-out caller can still open a post, but me stays
      // undefined and both isFollowing and canMarkDone are then false.
      const session = sessionOf(req, state);
      const me = session ? customerKey(session) : undefined;
      const l = visibleListing(req, state, me);
      if (!l) return bad('Post not found.', 404);
      return {
        body: {
          listing: listingJson(l),
          comments: commentTree(pasabuyOf(state), l.id),
          isFollowing: me !== undefined && l.followers.includes(me),
          canMarkDone: me !== undefined && l.owner === me && l.status === 'Approved',
        },
      };
    }),
  );

  r.post('/api/customer/pasabuy/listings/:id/comments', withSession(checked(contract.NEW_COMMENT, addComment)));

  r.post(
    '/api/customer/pasabuy/listings/:id/follow',
    withSession(
      checked(contract.FOLLOW, (req, state, session) => {
        const me = customerKey(session);
        const l = visibleListing(req, state, me);
        if (!l) return bad('Post not found.', 404);
        const current = req.body.following as boolean;
        // The flag is the caller's current state: the request toggles it.
        l.followers = l.followers.filter((x) => x !== me);
        // The customer was removed just before, so sending following: false twice still leaves a
        // single entry.
        if (!current) l.followers.push(me);
        return { body: { isFollowing: !current } };
      }),
    ),
  );

  r.post(
    '/api/customer/pasabuy/listings/:id/done',
    withSession(
      checked(contract.EMPTY_BODY, (req, state, session) => {
        const me = customerKey(session);
        const l = visibleListing(req, state, me);
        if (!l) return bad('Post not found.', 404);
        if (l.owner !== me) return bad('Only the poster can mark this trip done.', 403);
        // A repeated call stops here because the status is already Done, so the notice is not sent
        // again.
        if (l.status !== 'Approved') return bad('Only an approved trip can be marked done.');
        // Done takes the post out of the public search, which lists Approved ones, while the owner
        // still finds it under mine.
        l.status = 'Done';
        notify(pasabuyOf(state), l, me, `The trip to ${l.destination} is done.`);
        return { body: { message: 'Trip marked done.' } };
      }),
    ),
  );
}

// Control routes: the approval that staff would give.
function control(r: Router<ErrandsState>) {
  // Any of the four statuses can be set from any other, and unlike the done route this sends no
  // notice. An id that is not a number becomes NaN, equals no listing and gives 404.
  r.post('/pasabuy/listings/:id/status', (req, state) => {
    const l = pasabuyOf(state).listings.find((x) => x.id === Number(req.params.id));
    if (!l) return bad('No such listing', 404);
    const status = req.body?.status;
    if (!['Pending approval', 'Approved', 'Done', 'Rejected'].includes(status)) return bad('Unknown status');
    l.status = status;
    return { body: listingJson(l) };
  });
}

/**
 * The second type argument covers the orders and profile state that the handlers also work with;
 * init supplies only the pasabuy part.
 */
const errands: FakeModule<PasabuySlice, OrdersState & ProfileSlice> = {
  name: 'errands',
  init: () => ({ pasabuy: buildPasabuy() }),
  routes,
  control,
};
export default errands;
