/*
 * Checks the service cart: its order and total, when it notifies, how its lines are protected from
 * change, what a line sends to checkout and how line ids are made. Most cart tests build a fresh
 * state with a counting listener, so the expected number of notifications is the sum of the calls
 * made so far. The id test is different, because newLineId is static and its three calls depend on
 * one another.
 */
import { ServiceCartLine, ServiceCartState } from '../service_cart_state';

const line = (lineId: string, price: number, quantity: number, customerNote = '') =>
  new ServiceCartLine({
    lineId,
    merchantId: 'sp-7',
    merchantName: 'Ganda Spa Lipa',
    offeringId: 31,
    name: 'Full body massage',
    price,
    quantity,
    visitType: 'Home',
    startsAtLocal: '2025-03-07T10:00',
    customerNote,
  });

/**
 * The count is returned as a function, since a plain number would be copied here and stay at 0.
 */
function serviceCart() {
  const state = new ServiceCartState();
  let notified = 0;
  state.addListener(() => (notified += 1));
  return { state, notifications: () => notified };
}

describe('ServiceCartState', () => {
  test('a new cart is empty', () => {
    const { state } = serviceCart();
    expect([state.isEmpty, state.lines.length, state.total]).toEqual([true, 0, 0]);
  });

  test('add keeps the order and totals price × quantity', () => {
    const { state, notifications } = serviceCart();
    state.add(line('a', 500, 1));
    state.add(line('b', 250, 2));
    expect(state.lines.map((l) => l.lineId)).toEqual(['a', 'b']);
    // 500 × 1 plus 250 × 2 gives 1000.
    expect(state.total).toBe(1000);
    expect(state.isEmpty).toBe(false);
    expect(notifications()).toBe(2);
  });

  test('remove drops every line with the id and notifies even when none matched', () => {
    const { state, notifications } = serviceCart();
    state.add(line('a', 500, 1));
    state.add(line('b', 250, 2));
    // A repeated id is neither merged nor refused, so removing 'a' has to drop two lines.
    state.add(line('a', 100, 1));
    state.remove('a');
    expect(state.lines.map((l) => l.lineId)).toEqual(['b']);
    state.remove('zzz');
    expect(state.lines).toHaveLength(1);
    // Three adds and two removes, including the one that matched nothing.
    expect(notifications()).toBe(5);
  });

  test('clear notifies once with lines and not at all when empty', () => {
    const { state, notifications } = serviceCart();
    state.clear();
    expect(notifications()).toBe(0);
    state.add(line('a', 500, 1));
    state.add(line('b', 250, 2));
    state.clear();
    // The clear on the empty cart added nothing, so two adds and one clear make 3.
    expect(notifications()).toBe(3);
    expect(state.isEmpty).toBe(true);
  });

  test('lines are an unmodifiable copy of unchangeable lines', () => {
    const { state } = serviceCart();
    state.add(line('a', 500, 1));
    // The cast only silences the compiler; the refusal has to come at run time.
    expect(() => (state.lines as ServiceCartLine[]).push(line('b', 1, 1))).toThrow();
    expect(state.lines).toHaveLength(1);
    expect(Object.isFrozen(state.lines[0])).toBe(true);
  });
});

describe('ServiceCartLine.toCheckoutJson', () => {
  test.each([
    ['no note', '', undefined],
    ['a note of spaces', '   ', undefined],
    ['a note with surrounding spaces', '  Gate code 4412, blue house  ', 'Gate code 4412, blue house'],
  ])('%s', (_label, note, sent) => {
    const json = line('a', 500, 2, note).toCheckoutJson();
    // Price, merchant name and line id are not expected, so sending one of them would fail the
    // comparison.
    expect(json).toEqual({
      merchantId: 'sp-7',
      name: 'Full body massage',
      offeringId: 31,
      quantity: 2,
      visitType: 'Home',
      startsAtLocal: '2025-03-07T10:00',
      ...(sent === undefined ? {} : { customerNote: sent }),
    });
  });
});

describe('newLineId', () => {
  test('is the clock in microseconds, and never repeats within one millisecond', () => {
    // The id is the milliseconds times 1000. The second call sees the same millisecond and takes
    // the next number, ending in 1. Five milliseconds later the clock gives 5000 more than the
    // first id, which is past the last one, so it is used as it is.
    const first = ServiceCartState.newLineId(() => 1_900_000_000_000);
    const second = ServiceCartState.newLineId(() => 1_900_000_000_000);
    const later = ServiceCartState.newLineId(() => 1_900_000_000_005);
    expect(first).toBe('1900000000000000');
    expect(second).toBe('1900000000000001');
    expect(later).toBe('1900000000005000');
  });
});
