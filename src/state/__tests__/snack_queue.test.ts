/*
 * Checks the order and timing of snack messages on a fake clock, so that no real time passes.
 * Messages enter through show, the current one leaves by timeout or dismiss, and the next then
 * takes its place. Timed messages queue behind each other, whereas lasting ones have no timer and
 * yield to whatever follows. Expectations are placed one millisecond before and exactly at a
 * deadline to pin down the boundary.
 */
import { FakeTimers } from '../../test_support/fake_timers';
import { SNACK_MS, SnackQueue } from '../snack_queue';

/**
 * Queue and clock are built afresh for each test, and shown is a function because the current
 * message changes as the clock advances.
 */
function setUp() {
  const timers = new FakeTimers();
  const queue = new SnackQueue(timers);
  const shown = () => queue.current?.message;
  return { timers, queue, shown };
}

describe('the snack bar line', () => {
  test('a new message waits behind the shown one, and each gets its own time once on screen', () => {
    const { timers, queue, shown } = setUp();
    queue.show('This sounds like multiple errands. Please use Pasuyo instead of chat Pabili.');
    queue.show('3 errands detected — add an address for each.');
    queue.show('Sisig added to cart', { durationMs: 1000 });
    expect(shown()).toBe('This sounds like multiple errands. Please use Pasuyo instead of chat Pabili.');
    // The message on screen is not part of the waiting list, which keeps the order of the show
    // calls.
    expect(queue.waiting.map((s) => s.message)).toEqual(['3 errands detected — add an address for each.', 'Sisig added to cart']);

    timers.advance(SNACK_MS - 1);
    expect(shown()).toBe('This sounds like multiple errands. Please use Pasuyo instead of chat Pabili.');
    timers.advance(1);
    expect(shown()).toBe('3 errands detected — add an address for each.');
    // The waiting time does not count against the next message's own time.
    timers.advance(SNACK_MS - 1);
    expect(shown()).toBe('3 errands detected — add an address for each.');
    timers.advance(1);
    expect(shown()).toBe('Sisig added to cart');
    // The third message brought its own 1000 ms: it is still up at 999 and gone at 1000.
    timers.advance(999);
    expect(shown()).toBe('Sisig added to cart');
    timers.advance(1);
    expect(queue.current).toBeUndefined();
    // An empty queue must leave no timer behind.
    expect(timers.pendingCount).toBe(0);
  });

  test('the same text shown twice is two messages', () => {
    const { timers, queue } = setUp();
    queue.show('Order cancelled.');
    queue.show('Order cancelled.');
    // Taken before the clock moves, since the serial is all that tells the two equal texts apart.
    const first = queue.current!.serial;
    timers.advance(SNACK_MS);
    expect(queue.current?.message).toBe('Order cancelled.');
    expect(queue.current?.serial).not.toBe(first);
  });

  test('closing the shown message brings the next at once, with a fresh time', () => {
    const { timers, queue, shown } = setUp();
    queue.show('first');
    queue.show('second');
    // Part of the first message's time is used up here, so a timer carried over to the second
    // would end it too early.
    timers.advance(3000);
    queue.dismiss(queue.current!.serial);
    expect(shown()).toBe('second');
    // Exactly one timer remains, set to the full time: the closed message's timer is gone, and its
    // 3000 ms are not deducted.
    expect(timers.limits).toEqual([SNACK_MS]);
    timers.advance(SNACK_MS - 1);
    expect(shown()).toBe('second');
    // Closing a message already gone changes nothing.
    queue.dismiss(-1);
    expect(shown()).toBe('second');
  });

  test('a lasting message stays until closed, and gives way to the next message instead of holding it back', () => {
    const { timers, queue, shown } = setUp();
    queue.show('Swedish massage added to your service cart.', { lasting: true });
    timers.advance(60_000);
    expect(shown()).toBe('Swedish massage added to your service cart.');
    // A lasting message sets no timer at all, rather than a very long one.
    expect(timers.pendingCount).toBe(0);

    queue.show('Foot spa added to your service cart.', { lasting: true });
    expect(shown()).toBe('Foot spa added to your service cart.');
    queue.show('Your comment is on this page.');
    expect(shown()).toBe('Your comment is on this page.');
    // The replaced lasting messages are dropped, not put back in line to return later.
    expect(queue.waiting).toEqual([]);
    timers.advance(SNACK_MS);
    expect(queue.current).toBeUndefined();
  });

  test('a lasting message waiting behind a timed one gives way too', () => {
    const { timers, queue, shown } = setUp();
    queue.show('Profile saved.');
    queue.show('Swedish massage added to your service cart.', { lasting: true });
    queue.show('Profile picture updated.');
    // The lasting message is removed before it was ever shown, while the timed one on screen keeps
    // its place and its full time.
    expect(queue.waiting.map((s) => s.message)).toEqual(['Profile picture updated.']);
    timers.advance(SNACK_MS);
    expect(shown()).toBe('Profile picture updated.');
  });
});
