// Home services: providers of an area, a provider's page with offerings and
// comments, the service checkout (which creates a booking group) and the
// customer's service bookings. Some providers are served with upper-cased
// keys, numbers as text, missing optional fields or explicit nulls. The parts
// are in ../services/: fixtures, domain (records, rules, replies) and routes.
export type {
  FakeBookingGroup,
  FakeBookingLine,
  FakeOffering,
  FakeProvider,
  FakeServiceComment,
  ServicesState,
} from '../services/domain';
export { servicesOf } from '../services/domain';
export { default } from '../services/routes';
