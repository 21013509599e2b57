// The "PHP x.xx" amounts the shopping and order pages show.

/** "PHP " and the amount with two decimals ("PHP 85.00"). */
export const phpAmount = (amount: number): string => `PHP ${amount.toFixed(2)}`;

/** A price that may be missing: `phpAmount`, or "PHP —" when it is not a finite number. */
export function phpPrice(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? phpAmount(price) : 'PHP —';
}

/**
 * An amount of a stored order: rounded half away from zero to cents; an amount that is not
 * finite shows as 0, and one that rounds to zero carries no minus sign.
 */
export function phpOrderAmount(amount: number): string {
  const n = Number.isFinite(amount) ? amount : 0;
  const rounded = Math.round((Math.abs(n) + Number.EPSILON) * 100) / 100;
  return `PHP ${n < 0 && rounded !== 0 ? '-' : ''}${rounded.toFixed(2)}`;
}
