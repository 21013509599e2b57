/*
 * Drives the waiter list under fake timers. A wait ends in one of two ways, by a call to settle or
 * by its limit in milliseconds running out, and neither way may leave a timer behind.
 */
import { CameraWaiters } from '../location_map_types';

describe('CameraWaiters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const track = (p: Promise<void>) => {
    const s = { done: false };
    void p.then(() => (s.done = true));
    return s;
  };

  test('settle ends every move waiting, and only those', async () => {
    const w = new CameraWaiters();
    const start = jest.fn();
    const a = track(w.wait(800, start));
    const b = track(w.wait(800, start));
    expect(start).toHaveBeenCalledTimes(2);
    w.settle();
    const c = track(w.wait(800, start));
    // Promise callbacks run as microtasks, so one turn must pass before the done flags can be
    // read.
    await Promise.resolve();
    expect([a.done, b.done, c.done]).toEqual([true, true, false]);
    // The one timer left belongs to the third wait.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a move the map never reports ends at its limit', async () => {
    const w = new CameraWaiters();
    const move = track(w.wait(800, () => undefined));
    jest.advanceTimersByTime(799);
    await Promise.resolve();
    expect(move.done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(move.done).toBe(true);
    w.settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
