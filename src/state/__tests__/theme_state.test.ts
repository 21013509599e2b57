/*
 * Checks how the theme mode is restored from the store and how a change is applied, announced and
 * saved. Tests put a stored value in place, run bootstrap, and then compare the mode, the recorded
 * writes and the notifications. The setMode tests need bootstrap first, because a new state is
 * light whatever the store holds.
 */
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { THEME_MODE_KEY, ThemeState } from '../theme_state';

/**
 * Notes each write before passing it on, so a test sees what was written and in which order.
 */
class RecordingStore extends MemoryKeyValueStore {
  writes: [string, string][] = [];
  override async setItem(key: string, value: string) {
    this.writes.push([key, value]);
    await super.setItem(key, value);
  }
}

function setUp(stored?: string) {
  const store = new RecordingStore();
  // Goes straight to the map, so the starting value does not appear among the recorded writes.
  if (stored !== undefined) store.values.set(THEME_MODE_KEY, stored);
  const state = new ThemeState(store);
  const notified = jest.fn();
  state.addListener(notified);
  return { store, state, notified };
}

describe('ThemeState.bootstrap', () => {
  test('is light before bootstrap', () => {
    expect(new ThemeState(new MemoryKeyValueStore()).mode).toBe('light');
  });

  // Only the exact lower-case names are recognised. 'Dark' and 'sepia' read as light but are not
  // overwritten, whereas a missing value has the default written.
  test.each([
    ['dark', 'dark', []],
    ['system', 'system', []],
    ['light', 'light', []],
    ['Dark', 'light', []],
    ['sepia', 'light', []],
    ['', 'light', [[THEME_MODE_KEY, 'light']]],
    [undefined, 'light', [[THEME_MODE_KEY, 'light']]],
  ])('stored %p reads as %s and writes %j', async (stored, mode, writes) => {
    const { store, state, notified } = setUp(stored);
    await state.bootstrap();
    expect(state.mode).toBe(mode);
    expect(store.writes).toEqual(writes);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a failing write of the default still leaves light in force and notifies', async () => {
    const { store, state, notified } = setUp();
    store.setItem = async () => {
      throw new Error('disk full');
    };
    await expect(state.bootstrap()).resolves.toBeUndefined();
    expect(state.mode).toBe('light');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeState.setMode', () => {
  test('the same mode again writes nothing and does not notify', async () => {
    const { store, state, notified } = setUp('dark');
    await state.bootstrap();
    // Drops the notification from bootstrap, so the check below covers setMode alone.
    notified.mockClear();
    await state.setMode('dark');
    expect(store.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test('another mode notifies before it is written, then stores it', async () => {
    const { store, state } = setUp('light');
    await state.bootstrap();
    const seenAtNotify: (string | undefined)[] = [];
    // Reads the store at the moment of notifying; finding 'light' there shows that listeners hear
    // of the change before the write.
    state.addListener(() => seenAtNotify.push(store.values.get(THEME_MODE_KEY)));
    // Not awaited yet, because the mode must already have changed when the call returns its
    // promise.
    const done = state.setMode('system');
    expect(state.mode).toBe('system');
    expect(seenAtNotify).toEqual(['light']);
    await done;
    expect(store.writes).toEqual([[THEME_MODE_KEY, 'system']]);
  });
});
