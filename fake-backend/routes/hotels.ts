// Hotel stays: search by municipality, stay detail with its availability
// calendar, reservations (which become trips), saved stays, cancellation and
// reviews. Some stays are served with upper-cased keys, numbers as text,
// missing optional fields or explicit nulls, as the real server does. The parts
// are in ../hotels/: fixtures, domain (records, rules, replies) and routes.
export type { FakeListing, FakeStayReview, FakeTrip, HotelsState, TripStatus } from '../hotels/domain';
export { hotelsOf } from '../hotels/domain';
export { default } from '../hotels/routes';
