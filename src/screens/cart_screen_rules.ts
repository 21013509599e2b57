// The cart screen's texts and quantity steps.
import type { CartLine } from '../state/cart_state';
import { phpAmount } from '../utils/money';

/** The lines under a cart line's name: merchant, options summary when set, unit price. */
export function lineDetails(line: CartLine): string[] {
  const out = [line.merchantName];
  if (line.optionsSummary) out.push(line.optionsSummary);
  out.push(phpAmount(line.price));
  return out;
}

export const subtotalText = (subtotal: number) => `Subtotal: ${phpAmount(subtotal)}`;

/** The quantity asked for by minus and plus; the cart removes at 0 and holds at 99. */
export const minusQuantity = (line: CartLine) => line.quantity - 1;
export const plusQuantity = (line: CartLine) => line.quantity + 1;

export const EMPTY_CART = 'Your cart is empty.';
