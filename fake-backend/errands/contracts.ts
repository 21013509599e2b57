// The requests the errand and checkout routes accept, as the real server takes them.
import type { Contract, FieldRule, Fields } from '../route_helpers';

/**
 * Without nonEmpty, this rule lists no ban on an empty value, which is how it differs from
 * trimmedNonEmpty. Use it for keys that must be sent but may be left blank.
 */
const trimmed: FieldRule = { kind: 'text', trimmed: true };
const trimmedNonEmpty: FieldRule = { kind: 'text', trimmed: true, nonEmpty: true };
const nonEmpty: FieldRule = { kind: 'text', nonEmpty: true };
const nullableText: FieldRule = { kind: 'text', nullable: true };

/** A pickup: a merchant of the cart, or a place the customer chose (Pabili). */
const PICKUP: FieldRule = {
  kind: 'object',
  fields: {
    addressMode: { kind: 'text', oneOf: ['merchant', 'manual'] },
    'merchantId?': { kind: 'text', nonEmpty: true },
    'merchantName?': 'text',
    'address?': 'text',
    'province?': 'text',
    'municipality?': 'text',
    'barangay?': 'text',
    'streetLine?': 'text',
    'placeId?': trimmedNonEmpty,
    'latitude?': 'number',
    'longitude?': 'number',
  },
};

/** One Pasuyo errand with its own address. */
const PASUYO_ITEM: FieldRule = {
  kind: 'object',
  fields: {
    task: { kind: 'text', nonEmpty: true },
    addressMode: { kind: 'text', oneOf: ['manual'] },
    province: nullableText,
    municipality: nullableText,
    barangay: nullableText,
    streetLine: nullableText,
    address: 'text',
    'placeId?': trimmedNonEmpty,
    'latitude?': 'number',
    'longitude?': 'number',
  },
};

/**
 * Spread into both the booking and the cart checkout bodies. FARE_ESTIMATE also reads these key
 * names to decide what stays required there, so a new key without a question mark becomes required
 * in all three contracts at once.
 */
const DELIVERY: Fields = {
  deliveryProvince: 'text',
  deliveryMunicipality: 'text',
  deliveryBarangay: trimmed,
  deliveryAddressLine: 'text',
  'deliveryPlaceId?': trimmedNonEmpty,
  'deliveryLatitude?': 'number',
  'deliveryLongitude?': 'number',
};

/**
 * The date and time stay optional keys even when the flag is set. Whether they fit the flag is not
 * expressed here; createBooking leaves that to scheduleProblem.
 */
const SCHEDULE: Fields = {
  scheduleForLater: 'flag',
  'scheduledDeliveryDate?': { kind: 'text', nonEmpty: true },
  'scheduledDeliveryTime?': { kind: 'text', nonEmpty: true },
};

/** The errand delivery body: the booking itself, and the same keys for its estimate. */
const BOOKING_FIELDS: Fields = {
  orderChannel: { kind: 'text', oneOf: ['Pabili', 'Pasuyo'] },
  detail: 'text',
  ...DELIVERY,
  customerMobile: trimmed,
  'customerName?': trimmed,
  paymentMethodKey: { kind: 'text', nonEmpty: true },
  'paymentReferenceNumber?': trimmedNonEmpty,
  'pickup?': PICKUP,
  'pasuyoItems?': { kind: 'list', items: PASUYO_ITEM },
  'additionalNote?': trimmedNonEmpty,
  'farePromoCode?': trimmedNonEmpty,
  ...SCHEDULE,
};

/**
 * Shares its field table with FARE_ESTIMATE, where the required keys outside the channel, detail
 * and delivery fields turn optional: customerMobile becomes customerMobile?, for example. A change
 * to the table reaches both contracts.
 */
export const BOOKING: Contract = { body: BOOKING_FIELDS };

/**
 * A fare estimate: a booking's delivery body, or the cart checkout's per merchant, which
 * carries only the delivery, the merchant pickup and the promo code.
 */
export const FARE_ESTIMATE: Contract = {
  body: Object.fromEntries(
    Object.entries(BOOKING_FIELDS).map(([name, rule]) =>
      ['orderChannel', 'detail', ...Object.keys(DELIVERY)].includes(name) || name.endsWith('?')
        ? [name, rule]
        : [`${name}?`, rule],
    ),
  ),
};

/**
 * The cart travels as one string, and this contract only rules out an empty one. The note differs
 * from a booking's: here the key is required and may be blank, there it is left out or has text.
 */
export const CART_CHECKOUT: Contract = {
  body: {
    cartJson: { kind: 'text', nonEmpty: true },
    customerName: trimmed,
    customerMobile: trimmed,
    mobileNumber: trimmed,
    ...DELIVERY,
    additionalNote: trimmed,
    paymentMethodKey: { kind: 'text', nonEmpty: true },
    'paymentReferenceNumber?': trimmedNonEmpty,
    'farePromoCode?': trimmedNonEmpty,
    ...SCHEDULE,
  },
};

export const PAYMENT_CHANNELS: Contract = {
  query: { province: 'text', municipality: 'text', barangay: 'text', 'latitude?': 'number', 'longitude?': 'number' },
};

/**
 * A filter that is not in use is left out of the query, since each one is nonEmpty when present.
 * The page size is pinned to a single value, written as text in oneOf although the kind is
 * integer.
 */
export const PASABUY_LISTINGS: Contract = {
  query: {
    'deliveryProvince?': nonEmpty,
    'deliveryMunicipality?': nonEmpty,
    'deliveryBarangay?': nonEmpty,
    'search?': nonEmpty,
    page: 'integer',
    pageSize: { kind: 'integer', oneOf: ['20'] },
  },
};

/**
 * Declares no body, form, query or files at all, whereas EMPTY_BODY declares a body that has no
 * fields.
 */
export const NONE: Contract = {};
export const EMPTY_BODY: Contract = { body: {} };

/**
 * Both files are required, as neither name ends in a question mark. The date is plain text here;
 * createListing checks its shape.
 */
export const NEW_LISTING: Contract = {
  form: { destination: trimmed, tripDate: 'text', pitch: trimmed, contactMobile: trimmed },
  files: ['listingImage', 'paymentProof'],
};

/**
 * A top-level comment leaves parentCommentId out. The body key is required but may be blank,
 * because addComment accepts a photo without text.
 */
export const NEW_COMMENT: Contract = {
  form: { body: trimmed, 'parentCommentId?': 'integer' },
  files: ['image?'],
};

export const FOLLOW: Contract = { body: { following: 'flag' } };
