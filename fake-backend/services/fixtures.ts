// The services fixture: seven providers in three towns (one not taking
// bookings, one served with upper-cased keys, one with numbers as text), their
// comments, and one past booking of the fixture customer.
import { FIXTURE_CUSTOMER } from '../route_helpers';
import { SIGN_IN_NAME } from '../auth/routes';
import { FakeBookingGroup, FakeProvider, FakeServiceComment, ServicesSlice } from './domain';

/**
 * Builds new objects on every call, so a state that changes its providers doesn't affect another
 * one built later. The array order matters: town searches and the unfiltered list return providers
 * in this order, and the tests compare ids in sequence. Merchant ids must be unique, because
 * lookups take the first match. Offering ids are looked up within one provider, yet they are kept
 * distinct across all of them, each provider having its own block of ten, such as 501 to 503 and
 * 511 to 513.
 */
export function buildProviders(): FakeProvider[] {
  // The differences between entries are deliberate test data, so filling in a "missing" field can
  // remove a case. Tubero's null home flags and Ventosa massage's absent ones both mean allowed,
  // but they reach the client differently. Glow Nail Studio has no areaLabel, leaving just its
  // address to show. Positions count as well: Glow Nail Studio and Tubero are about half a
  // kilometre apart, while the Lipa providers are over 20 km from both, beyond the 15 km search
  // radius. Moving one could change the nearest-first results.
  return [
    {
      merchantId: 'svc-luna-spa',
      merchantName: 'Luna Spa & Wellness',
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Brgy. Marawoy, Lipa City',
      address: 'JP Laurel Highway, Brgy. Marawoy, Lipa City, Batangas',
      logoPath: '/media/services/luna-spa-logo.jpg',
      coverImagePath: '/media/services/luna-spa-cover.jpg',
      hoursLabel: 'Open daily 10:00 AM – 10:00 PM',
      isUnavailable: false,
      latitude: 13.9558,
      longitude: 121.1626,
      wire: 'camel',
      offerings: [
        {
          id: 501,
          name: 'Swedish massage',
          description: 'Full-body relaxing massage with virgin coconut oil.',
          imagePath: '/media/services/swedish-massage.jpg',
          operatorPrice: 650,
          durationMinutes: 60,
          isHomeService: true,
          isWalkIn: true,
        },
        {
          id: 502,
          name: 'Foot spa',
          description: 'Warm soak, scrub and foot massage.',
          operatorPrice: 350,
          durationMinutes: 45,
          isHomeService: false,
          isWalkIn: true,
        },
        // No visit keys at all: both visit types allowed.
        { id: 503, name: 'Ventosa massage', operatorPrice: 800, durationMinutes: 90 },
      ],
    },
    {
      merchantId: 'svc-kuya-ben',
      merchantName: "Kuya Ben's Barbershop",
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Poblacion, Lipa City',
      address: 'B. Morada Ave., Lipa City, Batangas',
      logoPath: '/media/services/kuya-ben-logo.jpg',
      hoursLabel: 'Tue–Sun 8:00 AM – 7:00 PM',
      isUnavailable: false,
      latitude: 13.9414,
      longitude: 121.1636,
      wire: 'upper',
      offerings: [
        { id: 511, name: 'Haircut', operatorPrice: 150, durationMinutes: 30, isHomeService: false, isWalkIn: true },
        {
          id: 512,
          name: 'Home haircut',
          description: 'For seniors and kids; the barber comes to you.',
          operatorPrice: 300,
          durationMinutes: 45,
          isHomeService: true,
          isWalkIn: false,
        },
        { id: 513, name: 'Hot towel shave', operatorPrice: 120, durationMinutes: 20, isHomeService: false, isWalkIn: true },
      ],
    },
    {
      merchantId: 'svc-malinis',
      merchantName: 'Malinis Home Cleaning Co.',
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Lipa City and nearby barangays',
      isUnavailable: true,
      latitude: 13.9301,
      longitude: 121.1512,
      wire: 'camel',
      offerings: [
        { id: 521, name: 'General house cleaning (2 cleaners)', operatorPrice: 1500, durationMinutes: 240, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-tubero',
      merchantName: 'Tubero Express Plumbing',
      province: 'Laguna',
      municipality: 'San Pablo City',
      areaLabel: 'San Pablo City',
      address: 'Rizal Ave., San Pablo City, Laguna',
      logoPath: '/media/services/tubero-logo.png',
      coverImagePath: null,
      hoursLabel: 'Mon–Sat 7:00 AM – 6:00 PM',
      isUnavailable: false,
      latitude: 14.0705,
      longitude: 121.3251,
      wire: 'camel',
      offerings: [
        {
          id: 531,
          name: 'Leak repair',
          description: 'Faucet, pipe or toilet leak.',
          operatorPrice: 500,
          durationMinutes: 60,
          isHomeService: null,
          isWalkIn: false,
        },
        { id: 532, name: 'Declogging', operatorPrice: 750, durationMinutes: 90, isHomeService: null, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-glow-nails',
      merchantName: 'Glow Nail Studio',
      province: 'Laguna',
      municipality: 'San Pablo City',
      address: 'Colago Ave., San Pablo City, Laguna',
      isUnavailable: false,
      latitude: 14.0668,
      longitude: 121.3224,
      wire: 'camel',
      offerings: [
        { id: 541, name: 'Gel manicure', operatorPrice: 450, durationMinutes: 60, isHomeService: true, isWalkIn: true },
        { id: 542, name: 'Classic pedicure', operatorPrice: 250, durationMinutes: 45, isHomeService: true, isWalkIn: true },
      ],
    },
    {
      merchantId: 'svc-ayos-aircon',
      merchantName: 'AyosAircon Services',
      province: 'Quezon',
      municipality: 'Lucena City',
      areaLabel: 'Brgy. Ibabang Dupay, Lucena City',
      address: 'Diversion Road, Lucena City, Quezon',
      logoPath: '/media/services/ayos-aircon.jpg',
      coverImagePath: '/media/services/ayos-aircon-cover.jpg',
      hoursLabel: 'Mon–Sat 8:00 AM – 5:00 PM',
      isUnavailable: false,
      latitude: 13.9447,
      longitude: 121.6107,
      wire: 'textNumbers',
      offerings: [
        {
          id: 551,
          name: 'Window-type aircon cleaning',
          operatorPrice: 800,
          durationMinutes: 60,
          isHomeService: true,
          isWalkIn: false,
        },
        {
          id: 552,
          name: 'Split-type aircon cleaning',
          operatorPrice: 1499.5,
          durationMinutes: 120,
          isHomeService: true,
          isWalkIn: false,
        },
        { id: 553, name: 'Freon recharge', operatorPrice: 2200, durationMinutes: 90, isHomeService: true, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-lola-nena-laundry',
      merchantName: "Lola Nena's Laundry & Plantsa",
      province: 'Quezon',
      municipality: 'Lucena City',
      areaLabel: 'Brgy. Gulang-Gulang, Lucena City',
      // An upload path without the leading "/".
      logoPath: 'uploads/services/lola-nena-laundry.jpg',
      isUnavailable: false,
      latitude: 13.9321,
      longitude: 121.6231,
      wire: 'camel',
      offerings: [
        {
          id: 561,
          name: 'Wash, dry and fold (per 7 kg)',
          operatorPrice: 180,
          durationMinutes: 1440,
          isHomeService: true,
          isWalkIn: true,
        },
        { id: 562, name: 'Plantsa (per 10 pieces)', operatorPrice: 120 },
      ],
    },
  ];
}

/**
 * Luna Spa must have no comment by the fixture customer, since the comment test begins by
 * expecting none and then counts three after adding one to these two. His own seeded comment is
 * therefore on AyosAircon, which also gives a page where isMine is true from the start. The other
 * two authors are keyed by e-mail address, and that key is matched against the session's customer
 * key, not against the displayed name.
 */
export function buildComments(): FakeServiceComment[] {
  // Array order has no effect on the page, where detailJson sorts by stamp: Paolo's comment of 2
  // March comes before Maria's of 14 February, although hers is listed first here.
  return [
    {
      merchantId: 'svc-luna-spa',
      customer: 'maria@example.ph',
      customerName: 'Maria Santos',
      body: 'Sobrang relaxing ng Swedish massage. Punctual ang therapist.',
      createdAtLocal: '2026-02-14T19:30:00',
    },
    {
      merchantId: 'svc-luna-spa',
      customer: 'paolo@example.ph',
      customerName: 'Paolo Reyes',
      body: 'Clean place, friendly staff.',
      createdAtLocal: '2026-03-02T11:05:00',
    },
    {
      merchantId: 'svc-ayos-aircon',
      customer: FIXTURE_CUSTOMER,
      customerName: 'Juan Dela Cruz',
      body: 'Malamig na ulit ang aircon namin. Salamat!',
      createdAtLocal: '2026-01-20T15:45:00',
    },
  ];
}

/**
 * Amounts are written out, not computed, so they must be kept in step with the offerings by hand:
 * two window-type cleanings at 800 make 1600, and one recharge at 2200 makes 2200. The tests
 * expect their sum, 3800, as the group's total, with the cancelled line counted. They also expect
 * this to be the fixture customer's only group, so a second one under the same key would break
 * several counts.
 */
export function buildGroups(): FakeBookingGroup[] {
  // requestedAtLocal includes seconds while a line's startsAtLocal stops at the minute, the same
  // form that checkout accepts. With legacyWire set, groupJson first turns the quantities and
  // amounts into text and then upper-cases the keys.
  return [
    {
      groupReference: 'SB-2026-0007',
      customer: FIXTURE_CUSTOMER,
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0142',
      label: 'AyosAircon Services',
      requestedAtLocal: '2026-01-15T09:12:00',
      legacyWire: true,
      lines: [
        {
          merchantId: 'svc-ayos-aircon',
          providerName: 'AyosAircon Services',
          offeringId: 551,
          serviceName: 'Window-type aircon cleaning',
          quantity: 2,
          visitType: 'Home',
          startsAtLocal: '2026-01-18T09:00',
          customerPays: 1600,
          statusLabel: 'Completed',
        },
        {
          merchantId: 'svc-ayos-aircon',
          providerName: 'AyosAircon Services',
          offeringId: 553,
          serviceName: 'Freon recharge',
          quantity: 1,
          visitType: 'Home',
          startsAtLocal: '2026-01-18T11:00',
          customerPays: 2200,
          statusLabel: 'Cancelled',
        },
      ],
    },
  ];
}

/** The browser sign-in's customer (filed under the name, as it has no e-mail): a past request whose lines each status colours differently. */
function signInCustomerGroups(): FakeBookingGroup[] {
  // Kept under a different customer key from the group above, so neither customer sees the other's
  // booking and the tests' counts stay as they are. The amounts again follow the offerings: 650 ×
  // 2 = 1300 and 350 × 1 = 350. The foot spa line is a walk-in because that offering forbids home
  // visits. Without legacyWire the group is sent with plain camel-case keys and real numbers, so
  // the two seeded customers cover both forms.
  return [
    {
      groupReference: 'SB-2026-0005',
      customer: SIGN_IN_NAME,
      customerName: SIGN_IN_NAME,
      customerMobile: '0917 555 0142',
      label: 'Luna Spa & Wellness',
      requestedAtLocal: '2026-02-10T18:20:00',
      lines: [
        {
          merchantId: 'svc-luna-spa',
          providerName: 'Luna Spa & Wellness',
          offeringId: 501,
          serviceName: 'Swedish massage',
          quantity: 2,
          visitType: 'Home',
          startsAtLocal: '2026-02-14T19:00',
          customerPays: 1300,
          statusLabel: 'Confirmed',
        },
        {
          merchantId: 'svc-luna-spa',
          providerName: 'Luna Spa & Wellness',
          offeringId: 502,
          serviceName: 'Foot spa',
          quantity: 1,
          visitType: 'WalkIn',
          startsAtLocal: '2026-02-15T11:00',
          customerPays: 350,
          statusLabel: 'Cancellation confirmed',
        },
      ],
    },
  ];
}

/**
 * Every call runs the builders again and yields an independent state, so comments and bookings
 * added to one never show up in the next. Both customers' groups go into a single list; the
 * customer key on each group tells them apart.
 */
export function initServices(): ServicesSlice {
  // disabledAreas must be lower case in the order "municipality, province", because providersFor
  // lower-cases the query before comparing and a capital letter here would never match. Neither
  // area has a provider in the fixture, so switching them off hides nobody; it only changes the
  // reply from enabled with an empty list to not enabled. nextGroup starts one above the highest
  // seeded reference, SB-2026-0007, so that number and the lower 0005 are already taken.
  const services = {
    providers: buildProviders(),
    comments: buildComments(),
    groups: [...buildGroups(), ...signInCustomerGroups()],
    disabledAreas: ['batangas city, batangas', 'tayabas city, quezon'],
    nextGroup: 8,
  };
  // Wrapped under the services key, which is where servicesOf looks for it in the backend's state.
  return { services };
}
