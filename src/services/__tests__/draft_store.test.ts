/*
 * Checks that a draft survives a round trip through a key-value store as JSON text, that unusable
 * stored text loads as undefined instead of rejecting, and that overlapping calls on one
 * DraftStore take effect in call order. The cases put a DraftStore over an in-memory or slow store
 * and often read or fill that store directly. The last case uses the static operations and
 * compares them with what AsyncStorage holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { LaggyStore } from '../../state/__tests__/laggy_store';
import { DraftStore } from '../draft_store';

/**
 * Mixes line breaks, a nested map, decimals and a list with a null in it, all of which JSON can
 * carry. A Date or NaN added here would come back changed and fail the equality check.
 */
const pabili = {
  detail: '2 kg bigas\n1 tray itlog\nMang Tomas sauce',
  pickup: { province: 'Batangas', municipality: 'Lipa City', barangay: 'Sabang', latitude: 13.9411, longitude: 121.1631 },
  items: [{ text: 'Pick up laundry', done: false }, null, 3.5],
};

describe('DraftStore', () => {
  test('a saved draft loads back equal', async () => {
    const drafts = new DraftStore(new MemoryKeyValueStore());
    await drafts.save('pabili_draft', pabili);
    expect(await drafts.load('pabili_draft')).toEqual(pabili);
    await drafts.clear('pabili_draft');
    expect(await drafts.load('pabili_draft')).toBeUndefined();
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"detail": "2 kg bigas"'],
    ['a JSON list', '[{"detail":"2 kg bigas"}]'],
    ['a JSON text', '"2 kg bigas"'],
    ['JSON null', 'null'],
  ])('%s loads as nothing', async (_label, text) => {
    const store = new MemoryKeyValueStore();
    // Only the undefined row skips the write and so meets a missing key. The others put their text
    // in directly, because save could not produce malformed JSON.
    if (text !== undefined) store.values.set('pasuyo_draft', text);
    await expect(new DraftStore(store).load('pasuyo_draft')).resolves.toBeUndefined();
  });

  test('a storage failure loads as nothing', async () => {
    const store = new MemoryKeyValueStore();
    // Replaces the method on this one instance. load has to turn the rejection into undefined.
    store.getItem = () => Promise.reject(new Error('storage unavailable'));
    await expect(new DraftStore(store).load('pabili_draft')).resolves.toBeUndefined();
  });

  test('a save and a clear started without waiting are carried out in that order', async () => {
    // The save's write takes 30 ms and the clear's none: side by side, the clear would land first.
    const store = new LaggyStore([30]);
    const drafts = new DraftStore(store);
    void drafts.save('pabili_draft', pabili);
    await drafts.clear('pabili_draft');
    expect(store.values.has('pabili_draft')).toBe(false);
    expect(store.maxRunning).toBe(1);
  });

  test('a load sees a save started before it', async () => {
    const drafts = new DraftStore(new LaggyStore([20]));
    // Left unawaited on purpose: a load that did not wait its turn would read while the write is
    // pending and find nothing.
    void drafts.save('pasuyo_draft', { task: 'Bayad kuryente', items: [] });
    expect(await drafts.load('pasuyo_draft')).toEqual({ task: 'Bayad kuryente', items: [] });
  });

  test('the save keeps the map as it was when called; a failed write does not block the next', async () => {
    const store = new LaggyStore();
    const drafts = new DraftStore(store);
    const draft: Record<string, unknown> = { detail: 'Bigas' };
    store.failWrites = true;
    const failed = drafts.save('pabili_draft', draft);
    draft.detail = 'changed later';
    // Awaited before failWrites is reset, since the write may still be waiting when save returns.
    await expect(failed).rejects.toThrow('disk full');
    store.failWrites = false;
    // Would be rejected too if an earlier failure stayed in the chain of operations.
    await drafts.save('pabili_draft', { detail: 'Itlog' });
    expect(await drafts.load('pabili_draft')).toEqual({ detail: 'Itlog' });
  });

  test('a map without JSON text fails the save asynchronously and stores nothing', async () => {
    const store = new MemoryKeyValueStore();
    const drafts = new DraftStore(store);
    const looped: Record<string, unknown> = { detail: 'Bigas' };
    // JSON.stringify throws a TypeError on a cycle.
    looped.self = looped;
    let saving: Promise<void> | undefined;
    // Keeps the promise while proving that the call itself does not throw, so callers need only
    // handle the rejection.
    expect(() => (saving = drafts.save('pabili_draft', looped))).not.toThrow();
    await expect(saving).rejects.toThrow(TypeError);
    expect(store.values.has('pabili_draft')).toBe(false);
  });

  test('the static operations use the device store', async () => {
    await DraftStore.save('pabili_draft', { detail: 'Pandesal' });
    expect(await AsyncStorage.getItem('pabili_draft')).toBe('{"detail":"Pandesal"}');
    expect(await DraftStore.load('pabili_draft')).toEqual({ detail: 'Pandesal' });
    await DraftStore.clear('pabili_draft');
    expect(await AsyncStorage.getItem('pabili_draft')).toBeNull();
  });
});
