// The home-service routes: providers, a provider's page and comment, the
// service checkout and the customer's bookings, each checked against the
// request the real server takes.
import type { FakeModule, FakeRequest, Reply, Router } from '../core';
import { bad, checked, Contract, customerKey, NO_INPUT, withSession as signedIn } from '../route_helpers';
import { FakeSession, sessionOf, SessionSlice } from '../session';
import {
  bookLine,
  detailJson,
  FakeBookingLine,
  groupJson,
  localNow,
  merchantRow,
  providersFor,
  ServicesSlice,
  ServicesState,
  servicesOf,
} from './domain';
import { initServices } from './fixtures';

/** A route for signed-in callers, given the services state. */
const withSession = (handler: (req: FakeRequest, s: ServicesState, session: FakeSession) => Reply) =>
  signedIn((req, state: ServicesSlice & SessionSlice, session) => handler(req, servicesOf(state), session));

// ---- request contracts ----------------------------------------------------------

const AREA_TEXT = { kind: 'text', nonEmpty: true } as const;
/**
 * A key ending in "?" may be left out, so a request with no place at all still passes and
 * providersFor gets an empty query.
 */
const PROVIDERS: Contract = {
  query: {
    'province?': AREA_TEXT,
    'municipality?': AREA_TEXT,
    'barangay?': AREA_TEXT,
    'latitude?': 'number',
    'longitude?': 'number',
  },
};
/**
 * TRIMMED does not ask for nonEmpty. The handlers test for an empty text themselves, so the
 * customer gets a reply that says which field to fill in.
 */
const TRIMMED = { kind: 'text', trimmed: true } as const;
/** One service cart line as the app sends it; price and provider name stay on the device. */
const CHECKOUT_LINE = {
  kind: 'object',
  fields: {
    merchantId: 'text',
    name: 'text',
    offeringId: 'integer',
    quantity: 'integer',
    visitType: { kind: 'text', oneOf: ['Home', 'WalkIn'] },
    startsAtLocal: 'text',
    'customerNote?': { kind: 'text', trimmed: true, nonEmpty: true },
  },
} as const;
/**
 * Length, digit and empty-cart rules are not part of this contract; the checkout handler applies
 * them after the shape has passed.
 */
const CHECKOUT: Contract = {
  body: { customerName: TRIMMED, customerMobile: TRIMMED, lines: { kind: 'list', items: CHECKOUT_LINE } },
};
const COMMENT: Contract = { body: { comment: TRIMMED } };

/**
 * Where a route needs a session, withSession wraps checked, so the session is dealt with before
 * the request's shape. The two provider reads use checked alone and take the plain module state,
 * which is why they call servicesOf themselves.
 */
function routes(r: Router<ServicesSlice & SessionSlice>) {
  r.get(
    '/api/customer/services',
    checked(PROVIDERS, (req, state) => {
      const { enabled, list } = providersFor(servicesOf(state), req.query);
      return { body: { enabled, merchants: list.map(merchantRow) } };
    }),
  );

  // Fixed path before the ":merchantId" routes.
  r.post(
    '/api/customer/services/checkout',
    withSession(
      checked(CHECKOUT, (req, s, session) => {
        const b = req.body;
        const customerName: string = b.customerName;
        const customerMobile: string = b.customerMobile;
        if (!customerName) return bad('Enter your name.');
        // Only digits count: "0917-123" has seven and passes, while "+63 917" has five and is
        // refused.
        if (customerMobile.replace(/\D/g, '').length < 7) return bad('Enter a valid mobile number.');
        if (b.lines.length === 0) return bad('Your service cart is empty.');
        const lines: FakeBookingLine[] = [];
        // bookLine gives back either a booking line or a text saying why it was refused. The first
        // refusal ends the request before a group is stored or a number is taken, so a cart is
        // booked whole or not at all.
        for (const raw of b.lines) {
          const line = bookLine(s, raw);
          if (typeof line === 'string') return bad(line);
          lines.push(line);
        }
        // A Set keeps first-seen order, so lines from A, B and A give [A, B], and names[0] is the
        // provider of the first cart line. With those two names the label reads "A + 1 more" and
        // the message speaks of 2 providers.
        const names = [...new Set(lines.map((l) => l.providerName))];
        // The counter moves on with each stored group and is padded to four digits: 7 gives "0007"
        // and the next booking "0008". From 10000 on the number simply grows longer.
        const groupReference = `SB-${localNow().slice(0, 4)}-${String(s.nextGroup++).padStart(4, '0')}`;
        s.groups.push({
          groupReference,
          customer: customerKey(session),
          customerName,
          customerMobile,
          label: names.length === 1 ? names[0] : `${names[0]} + ${names.length - 1} more`,
          requestedAtLocal: localNow(),
          lines,
        });
        const message =
          names.length === 1 ? `Your request was sent to ${names[0]}.` : `Your request was sent to ${names.length} providers.`;
        return { body: { message, groupReference } };
      }),
    ),
  );

  // Open to callers without a session: sessionOf then gives undefined, and detailJson has to cope
  // with that.
  r.get(
    '/api/customer/services/:merchantId',
    checked(NO_INPUT, (req, state) => {
      const s = servicesOf(state);
      const p = s.providers.find((x) => x.merchantId === req.params.merchantId);
      if (!p) return bad('Service provider not found.', 404);
      return { body: detailJson(s, p, sessionOf(req, state)) };
    }),
  );

  r.post(
    '/api/customer/services/:merchantId/comment',
    withSession(
      checked(COMMENT, (req, s, session) => {
        const p = s.providers.find((x) => x.merchantId === req.params.merchantId);
        if (!p) return bad('Service provider not found.', 404);
        const text: string = req.body.comment;
        // The contract lets an empty comment through, so it is refused here along with one over
        // 500. Exactly 500 passes.
        if (!text || text.length > 500) return bad('Write a comment of up to 500 characters.');
        const me = customerKey(session);
        // One comment per customer: a new one replaces the old.
        s.comments = s.comments.filter((c) => !(c.merchantId === p.merchantId && c.customer === me));
        // The new comment goes to the end of the list, so replacing one also moves it behind the
        // other customers' comments.
        s.comments.push({
          merchantId: p.merchantId,
          customer: me,
          customerName: session.displayName || 'Customer',
          body: text,
          createdAtLocal: localNow(),
        });
        return { body: { ok: true } };
      }),
    ),
  );

  r.get(
    '/api/customer/service-bookings',
    withSession(
      checked(NO_INPUT, (_req, s, session) => {
        // filter makes a new array, so the sort leaves the stored order of s.groups alone.
        // Comparing b with a puts the latest request first, and groups with equal times keep their
        // stored order.
        const mine = s.groups
          .filter((g) => g.customer === customerKey(session))
          .sort((a, b) => b.requestedAtLocal.localeCompare(a.requestedAtLocal));
        return { body: { groups: mine.map(groupJson) } };
      }),
    ),
  );
}

/**
 * Control routes change the stored state directly and look at neither session nor customer, so a
 * test can move any booking along by its reference.
 */
function control(r: Router<ServicesSlice & SessionSlice>) {
  // Sets the status label of a booking's lines (all, or the one at "line").
  r.post('/services/bookings/:ref/status', (req, state) => {
    const g = servicesOf(state).groups.find((x) => x.groupReference === req.params.ref);
    if (!g) return bad('No such booking', 404);
    const label = req.body?.statusLabel;
    if (typeof label !== 'string') return bad('statusLabel must be a text');
    const index = req.body?.line;
    g.lines.forEach((l, i) => {
      // Without "line" every line gets the label. The comparison is strict and counts from 0: 1
      // changes the second line, while the text "1" matches none.
      if (index === undefined || index === i) l.statusLabel = label;
    });
    return { body: { ok: true } };
  });
}

const services: FakeModule<ServicesSlice, SessionSlice> = { name: 'services', init: initServices, routes, control };
export default services;
