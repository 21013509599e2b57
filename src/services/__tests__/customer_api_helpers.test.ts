/*
 * Checks the pure helpers behind the request and reply code: number to text, bytes to Base64, and
 * the reading of an order list out of a reply. None of them needs the fake backend, so each case
 * is a direct call with a fixed expected value.
 */
import { decimalText } from '../customer_api';
import { _parseOrders } from '../ordering_api';
import { base64Encode } from '../order_api';

test.each<[number, string | undefined]>([
  [14.5, '14.5'],
  [121, '121'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-0, '-0'],
  [1e-7, '1e-7'],
  [1e21, '1e+21'],
  [NaN, undefined],
  [Infinity, undefined],
])('decimalText(%p) is %p and reads back to the same number', (n, text) => {
  expect(decimalText(n)).toBe(text);
  // Object.is tells -0 from 0, which a plain equality check would let pass.
  if (text !== undefined) expect(Object.is(Number(text), n)).toBe(true);
});

describe('base64Encode', () => {
  test.each([0, 1, 2, 3, 4, 5, 6])('matches the standard encoding for %i bytes', (length) => {
    // Lengths 0 to 6 cover each remainder modulo 3, so no padding, one "=" and two "=" all occur.
    const bytes = Uint8Array.from({ length }, (_, i) => 250 - i * 37);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('every byte value, across the internal chunk size, with no line breaks', () => {
    // 24577 bytes leave a remainder of 1, so the long text must also end in "==".
    const bytes = Uint8Array.from({ length: 3 * 8192 + 1 }, (_, i) => (i * 7 + (i >> 8)) & 255);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });
});

test.each<[string, unknown, unknown[]]>([
  [
    'orders under "orders"',
    { orders: [{ referenceNumber: 'A' }, 'x', { referenceNumber: 'B' }] },
    [{ referenceNumber: 'A' }, { referenceNumber: 'B' }],
  ],
  ['orders under "Orders"', { Orders: [{ ReferenceNumber: 'C' }] }, [{ ReferenceNumber: 'C' }]],
  ['null "orders" falls back to "Orders"', { orders: null, Orders: [{ id: 1 }] }, [{ id: 1 }]],
  ['orders not a list', { orders: { referenceNumber: 'A' } }, []],
  ['a bare list', [{ referenceNumber: 'A' }], []],
  ['no data', undefined, []],
])('_parseOrders: %s', (_name, reply, expected) => {
  expect(_parseOrders(reply)).toEqual(expected);
});

test('_parseOrders copies each order', () => {
  const order = { referenceNumber: 'A' };
  // Callers may change a returned order without touching the reply.
  const [copy] = _parseOrders({ orders: [order] });
  expect(copy).not.toBe(order);
});
