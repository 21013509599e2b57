/*
 * Checks the pure rules behind the booking page with tables of input and expected output: the page
 * title, the delivery body and the lines of the fare card. A form is built from defaults plus the
 * changes of a row, turned into a request by bookingRequest and then into the sent body by
 * deliveryBody, so both steps are tested as one. The fare card rows go straight from an estimate
 * to the texts shown.
 */
import type { ManualPickup, PasuyoItem } from '../../../services/delivery_records';
import { FareEstimateResult, FareSurchargeLine } from '../../../models/delivery_models';
import { PlaceDetails } from '../../../models/place_models';
import { deliveryBody } from '../../../services/delivery_records';
import { BookingForm, bookingRequest, bookingTitle, fareCardLines } from '../booking_rules';

/**
 * The id is padded and the barangay blank on purpose: the body must carry pl-1, and must fall back
 * to the municipality, Lipa City, as the barangay.
 */
const PLACE = new PlaceDetails({
  placeId: ' pl-1 ',
  displayName: 'Puregold Lipa',
  formattedAddress: 'Poblacion, Lipa City, Batangas',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: '  ',
  latitude: 13.94,
  longitude: 121.16,
});

/**
 * The defaults are deliberately untidy, with spaces around the landmark, mobile and first name, so
 * a missing trim shows up in the body. The pin has a latitude but no longitude: each coordinate
 * falls back by itself, giving 13.95 from the pin and 121.16 from the place. The changes are
 * spread last, so they win over the defaults.
 */
const form = (change: Partial<BookingForm> = {}): BookingForm => ({
  orderChannel: 'Pabili',
  detail: 'Rice 5kg',
  place: PLACE,
  landmarkText: ' blue gate ',
  pin: { latitude: 13.95, longitude: null },
  mobile: ' 0917 ',
  firstName: ' Juan ',
  lastName: '',
  paymentKey: 'cod',
  reference: ' ',
  note: '',
  promoCode: '',
  scheduleForLater: false,
  scheduleDate: null,
  scheduleTime: null,
  ...change,
});

const PICKUP: ManualPickup = {
  addressMode: 'manual',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Marawoy',
  streetLine: '',
  address: 'Marawoy, Lipa City, Batangas',
};
const ITEMS: PasuyoItem[] = [
  {
    task: 'Pay bill',
    addressMode: 'manual',
    province: 'Batangas',
    municipality: 'Lipa City',
    barangay: null,
    streetLine: null,
    address: 'Lipa City, Batangas',
  },
];

// The match is exact in case: lower-case pasuyo gets the Pabili title, as does an empty channel.
test.each<[string, string]>([
  ['Pasuyo', 'Pasuyo booking'],
  ['Pabili', 'Pabili booking'],
  ['pasuyo', 'Pabili booking'],
  ['', 'Pabili booking'],
])('the title for %j is %j', (channel, title) => {
  expect(bookingTitle(channel)).toBe(title);
});

describe('the delivery body', () => {
  // The columns are the row name, the changes to the form, the keys of the body in order, and a
  // selection of its values. In the schedule row the month of the Date counts from zero, so month
  // 2 and day 7 become 2025-03-07, and 14 and 5 become 14:05:00. In the last row the reference X
  // is left out because the payment is cash, and without place or pin the id and both coordinates
  // have no key at all.
  test.each<[string, Partial<BookingForm>, string[], Record<string, unknown>]>([
    [
      'a Pabili list: its pickup, no errands; empty note and promo left out, empty name parts trimmed',
      { pickup: PICKUP },
      [
        'orderChannel',
        'detail',
        'deliveryProvince',
        'deliveryMunicipality',
        'deliveryBarangay',
        'deliveryAddressLine',
        'deliveryPlaceId',
        'deliveryLatitude',
        'deliveryLongitude',
        'customerMobile',
        'customerName',
        'paymentMethodKey',
        'pickup',
        'scheduleForLater',
      ],
      {
        deliveryBarangay: 'Lipa City',
        deliveryAddressLine: PLACE.deliveryAddressLine('blue gate'),
        deliveryPlaceId: 'pl-1',
        deliveryLatitude: 13.95,
        deliveryLongitude: 121.16,
        customerMobile: '0917',
        customerName: 'Juan',
        pickup: PICKUP,
      },
    ],
    [
      'Pasuyo errands with an e-wallet reference, a note, a promo and a schedule',
      {
        orderChannel: 'Pasuyo',
        pasuyoItems: ITEMS,
        paymentKey: 'gcash',
        reference: ' GC-1 ',
        note: ' ring twice ',
        promoCode: ' SULIT ',
        scheduleForLater: true,
        scheduleDate: new Date(2025, 2, 7),
        scheduleTime: { hour: 14, minute: 5 },
      },
      [
        'orderChannel',
        'detail',
        'deliveryProvince',
        'deliveryMunicipality',
        'deliveryBarangay',
        'deliveryAddressLine',
        'deliveryPlaceId',
        'deliveryLatitude',
        'deliveryLongitude',
        'customerMobile',
        'customerName',
        'paymentMethodKey',
        'paymentReferenceNumber',
        'pasuyoItems',
        'additionalNote',
        'farePromoCode',
        'scheduleForLater',
        'scheduledDeliveryDate',
        'scheduledDeliveryTime',
      ],
      {
        paymentReferenceNumber: 'GC-1',
        pasuyoItems: ITEMS,
        additionalNote: 'ring twice',
        farePromoCode: 'SULIT',
        scheduledDeliveryDate: '2025-03-07',
        scheduledDeliveryTime: '14:05:00',
      },
    ],
    [
      'no place: empty area, the landmark as address, the pin alone',
      { place: null, mobile: '', pin: { latitude: null, longitude: null }, paymentKey: 'cod', reference: 'X' },
      [
        'orderChannel',
        'detail',
        'deliveryProvince',
        'deliveryMunicipality',
        'deliveryBarangay',
        'deliveryAddressLine',
        'customerMobile',
        'customerName',
        'paymentMethodKey',
        'scheduleForLater',
      ],
      { deliveryProvince: '', deliveryBarangay: '', deliveryAddressLine: 'blue gate', customerMobile: '' },
    ],
  ])('%s', (_name, change, keys, values) => {
    const body = deliveryBody(bookingRequest(form(change)));
    // Compares the order as well as the names, and a key whose value is undefined counts as
    // present. Moving a field in the body, or sending an empty note instead of leaving it out,
    // fails here.
    expect(Object.keys(body)).toEqual(keys);
    // A partial match, so a row lists the values it is about; the key check above covers the rest
    // of the shape.
    expect(body).toMatchObject(values);
  });
});

describe('the fare card', () => {
  const fare = (init: ConstructorParameters<typeof FareEstimateResult>[0]) => new FareEstimateResult(init);
  // In the first row the payable 59 is shown in place of the estimated 79, and the gross line
  // explains the gap: 79 less the promo of 20. Its promo message stays hidden because the promo
  // was accepted, while the refused one in the second row is shown. With no payable fare the
  // estimated one is used, and with neither the card shows zero. An empty message on an
  // unavailable fare is replaced by a fixed text.
  test.each<[string, FareEstimateResult, ReturnType<typeof fareCardLines>]>([
    [
      'payable fare with distance, promo, base fare, surcharges and message',
      fare({
        available: true,
        estimatedRiderFare: 79,
        payableRiderFare: 59,
        estimatedDistanceKm: 3.5,
        farePromoDiscountAmount: 20,
        farePromoOk: true,
        farePromoMessage: 'Promo applied',
        estimatedBaseFare: 49,
        surcharges: [new FareSurchargeLine({ name: 'Extra stop x1', amount: 20 })],
        message: 'Rates may change.',
      }),
      {
        available: true,
        fare: 'PHP 59.00 · 3.50 km',
        gross: 'Gross PHP 79.00 − promo PHP 20.00',
        promoNote: null,
        baseFare: 'Base fare: PHP 49.00',
        surcharges: [{ name: 'Extra stop x1', amount: '+ PHP 20.00' }],
        message: 'Rates may change.',
      },
    ],
    [
      'estimated fare only, no distance; a refused promo shows its message',
      fare({ available: true, estimatedRiderFare: 49, farePromoOk: false, farePromoMessage: 'Unknown code.' }),
      {
        available: true,
        fare: 'PHP 49.00',
        gross: null,
        promoNote: 'Unknown code.',
        baseFare: null,
        surcharges: [],
        message: null,
      },
    ],
    [
      'no fare at all shows PHP 0.00',
      fare({ available: true }),
      { available: true, fare: 'PHP 0.00', gross: null, promoNote: null, baseFare: null, surcharges: [], message: null },
    ],
    ['unavailable with a message', fare({ available: false, message: 'Too far.' }), { available: false, message: 'Too far.' }],
    ['unavailable without one', fare({ available: false, message: '' }), { available: false, message: 'Fare unavailable' }],
  ])('%s', (_name, estimate, lines) => {
    // A line that is absent must be null here: toEqual overlooks undefined keys but does not take
    // undefined for null.
    expect(fareCardLines(estimate)).toEqual(lines);
  });
});
