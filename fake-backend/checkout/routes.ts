// Store checkout: the cart becomes one order per merchant, each with the rider fare its
// estimate gives.
import type { FakeModule, FakeRequest, Reply } from '../core';
import { FakeSession } from '../session';
import { bad, checked, customerKey, withSession } from '../route_helpers';
import { CART_CHECKOUT } from '../errands/contracts';
import { ErrandsState, estimate, merchantPosition, paymentProblem } from '../errands/domain';
import {
  addOrder,
  deliveryPosition,
  isCoveredArea,
  num,
  paymentLabel,
  round2,
  scheduleProblem,
  STATUS_LABELS,
  text,
} from '../orders/domain';
import type { FakeOrder, Obj } from '../orders/records';

/**
 * Turns the cart JSON of a checkout request into placed orders. The posted lines are parsed and
 * cleaned, the address, contact, payment and schedule are checked, and the lines are then grouped
 * by merchant id, each group becoming one order. No order is added until the checks have passed,
 * so a request refused here adds none. The route is wrapped so that the session and contract
 * wrappers stand in front of the handler.
 */
interface CartLineIn {
  productId: string;
  name: string;
  price: number;
  quantity: number;
  merchantId: string;
  merchantName: string;
  address: string;
  optionsSummary?: string;
}

/**
 * Gives undefined for a cart that is not a string, not JSON or not an array, and an empty list
 * when no line is usable. The caller answers both as an empty cart.
 */
function readCart(cartJson: unknown): CartLineIn[] | undefined {
  if (typeof cartJson !== 'string') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(cartJson);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const lines: CartLineIn[] = [];
  for (const item of list) {
    // typeof null is 'object', so null needs its own test before the fields are read.
    if (item === null || typeof item !== 'object') continue;
    const l = item as Obj;
    // Fractions are cut, not rounded: 2.9 counts as 2, while 0.5 becomes 0 and the line is dropped
    // without an error.
    const quantity = Math.trunc(num(l.quantity) ?? 0);
    if (quantity < 1) continue;
    lines.push({
      productId: text(l.productId),
      name: text(l.name) || 'Item',
      price: num(l.price) ?? 0,
      quantity,
      merchantId: text(l.merchantId),
      merchantName: text(l.merchantName) || 'Store',
      address: text(l.address),
      optionsSummary: text(l.optionsSummary) || undefined,
    });
  }
  return lines;
}

function checkout(req: FakeRequest, state: ErrandsState, session: FakeSession): Reply {
  const body = (req.body ?? {}) as Obj;
  const lines = readCart(body.cartJson);
  if (!lines || lines.length === 0) return bad('Your cart is empty.');
  const province = text(body.deliveryProvince);
  const municipality = text(body.deliveryMunicipality);
  if (province === '' || municipality === '') return bad('Delivery province and municipality are required.');
  if (text(body.customerName) === '' || text(body.customerMobile) === '') return bad('Name and mobile number are required.');
  // Compares the raw values strictly, so the same number with different spacing is refused.
  if (body.mobileNumber !== body.customerMobile) return bad('"mobileNumber" must repeat "customerMobile".');
  if (!isCoveredArea(state, province, municipality)) return bad(`We do not deliver to ${municipality} yet.`);
  // The schedule is looked at only when the payment has no problem; the first problem found is
  // itself the reply.
  const problem = paymentProblem(state, body) ?? scheduleProblem(body);
  if (problem) return problem;

  // A Map keeps insertion order, so orders follow the first appearance of each merchant: lines for
  // A, B, A give two orders, A with two lines and then B.
  const groups = new Map<string, CartLineIn[]>();
  for (const l of lines) groups.set(l.merchantId, [...(groups.get(l.merchantId) ?? []), l]);

  const delivery = deliveryPosition(state, body);
  const addressLine = text(body.deliveryAddressLine) || `${municipality}, ${province}`;
  const note = text(body.additionalNote);
  const key = text(body.paymentMethodKey) || 'cod';
  // Only the boolean true schedules; the text "true" leaves the order Pending.
  const scheduled = body.scheduleForLater === true;
  const created: { order: FakeOrder; merchantName: string }[] = [];
  for (const [merchantId, group] of groups) {
    const pickup = merchantPosition(state, merchantId);
    // A group is created with a line in it, so it is never empty. Its first line supplies the name
    // and address for the whole order.
    const merchant = group[0];
    // The pickup comes after the spread so that it replaces one sent in the body. The other
    // fields, a promo code among them, reach the estimate of every merchant.
    const fare = estimate(state, {
      ...body,
      pickup: { addressMode: 'merchant', merchantId, merchantName: merchant.merchantName, address: merchant.address },
    });
    // Rounded once, on the sum: 109 x 2 plus 120 x 1 gives 338.
    const subtotal = round2(group.reduce((s, l) => s + l.price * l.quantity, 0));
    const items = group.map((l) => `${l.name}${l.optionsSummary ? ` (${l.optionsSummary})` : ''} x${l.quantity}`).join('; ');
    // The payment reference is kept only for keys other than "cod". All orders of one checkout
    // hold the same body object in placedWith.
    const order = addOrder(state, {
      owner: customerKey(session),
      orderType: 'Cart',
      status: scheduled ? 'Scheduled' : 'Pending',
      detail:
        `📍 Pickup: ${merchant.merchantName}${merchant.address ? ` — ${merchant.address}` : ''}\n` +
        `📍 Drop-off: ${addressLine}\n` +
        `Cart order from ${merchant.merchantName}: ${items}\n` +
        `Items subtotal PHP ${subtotal.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}` +
        (note ? `\nNote: ${note}` : ''),
      customerNote: note || undefined,
      deliveryAddress: addressLine,
      pickupAddress: merchant.address || undefined,
      delivery,
      pickup,
      estimatedRiderFare: fare.payable,
      estimatedDistanceKm: fare.distanceKm,
      productSubtotal: subtotal,
      saleLines: group.map((l) => ({ productName: l.name, quantity: l.quantity, unitPrice: l.price })),
      paymentMethodLabel: paymentLabel(key),
      paymentReferenceNumber: key !== 'cod' ? text(body.paymentReferenceNumber) || undefined : undefined,
      scheduledDeliveryDate: scheduled ? text(body.scheduledDeliveryDate) : undefined,
      scheduledDeliveryTime: scheduled ? text(body.scheduledDeliveryTime) : undefined,
      placedWith: body,
    });
    created.push({ order, merchantName: merchant.merchantName });
  }
  // The fare falls back to null because JSON leaves out undefined fields.
  return {
    body: {
      message: created.length === 1 ? 'Order placed.' : `${created.length} orders placed.`,
      orders: created.map(({ order, merchantName }) => ({
        orderId: order.orderId,
        referenceNumber: order.referenceNumber,
        merchantName,
        estimatedRiderFare: order.estimatedRiderFare ?? null,
        statusLabel: STATUS_LABELS[order.status],
      })),
    },
  };
}

const checkoutModule: FakeModule<object, ErrandsState> = {
  name: 'checkout',
  routes(r) {
    r.post('/api/customer/cart/checkout', withSession(checked(CART_CHECKOUT, checkout)));
  },
};
export default checkoutModule;
