/*
 * Runs the Pasuyo tab's controller against a real draft store over in-memory storage, fake timers
 * and a catalog that already has an area. Each test builds its own set with setUp and awaits
 * start() before acting, because start() brings in the prefill and the stored draft. Results are
 * read from the controller's fields, the collected snack messages and the draft store.
 */
import { CatalogSnapshot } from '../../../models/catalog_models';
import { PlaceDetails } from '../../../models/place_models';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { DraftStore } from '../../../services/draft_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import { FakeTimers } from '../../../test_support/fake_timers';
import { PasuyoController } from '../pasuyo_controller';
import { flush } from '../../../test_support/deferred';
import { confirmedErrand, ENTER_ERRAND_FIRST, MAX_ERRANDS_REACHED } from '../pasuyo_rules';

/**
 * Ready from construction: the snapshot is set, loading stays false and load() changes nothing, so
 * no test depends on a catalog notification.
 */
class FakeCatalog extends ChangeNotifier {
  snapshot?: CatalogSnapshot = new CatalogSnapshot({ province: 'Batangas', municipality: 'Lipa City' });
  loading = false;
  async load() {}
}

const PLACE = new PlaceDetails({ placeId: 'p', province: 'Batangas', municipality: 'Lipa City' });

function setUp(prefill?: string) {
  const drafts = new DraftStore(new MemoryKeyValueStore());
  const timers = new FakeTimers();
  const said: string[] = [];
  const c = new PasuyoController({ catalog: new FakeCatalog(), drafts, timers, prefill, showSnack: (m) => said.push(m) });
  return { drafts, timers, said, c };
}

test('a prefill of three errands fills the field with the first and queues the others; a restored list stays', async () => {
  const s = setUp('Pay bill saka pick up laundry saka buy rice');
  // Saved before start() so that both sources compete: the prefill's 'Pay bill' takes the field
  // from 'old text', while the stored errand 'Kept' stays in the list.
  await s.drafts.save('pasuyo_draft', { task: 'old text', items: [{ task: 'Kept', addressMode: 'manual' }] });
  await s.c.start();
  expect(s.c.task).toBe('Pay bill');
  expect(s.c.errands.map((e) => e.task)).toEqual(['Kept']);
  expect(s.said).toEqual(['3 errands detected — add an address for each.']);
  s.c.added(confirmedErrand('Pay bill', PLACE, ''));
  expect(s.c.task).toBe('pick up laundry');
});

test('five errands refuse a sixth', async () => {
  const s = setUp();
  await s.c.start();
  // E0 to E4 fill the list. The sixth text is then typed so that the refusal comes from the count
  // and not from an empty field.
  for (let i = 0; i < 5; i++) s.c.added(confirmedErrand(`E${i}`, PLACE, ''));
  s.c.setTask('Sixth');
  expect(s.c.canAdd).toBe(false);
  expect(await s.c._beginAdd()).toBeNull();
  expect(s.said).toEqual([MAX_ERRANDS_REACHED]);
});

test('the checklist stays stored when the booking opens (until it is placed), with the latest typing', async () => {
  const s = setUp();
  await s.c.start();
  s.c.added(confirmedErrand('Pay bill', PLACE, ''));
  s.c.setTask('typing');
  // PLACE has no barangay, so the municipality stands in for it and 'Lipa City' appears twice in
  // the address.
  expect(s.c._continue()?.detail).toBe('1. Pay bill @ Lipa City, Lipa City, Batangas');
  s.c.bookingOpened();
  // Lets pending promises settle before the draft is read. No fake time is advanced, so the typed
  // text has to reach the store without waiting out a save pause.
  await flush();
  expect(await s.drafts.load('pasuyo_draft')).toMatchObject({ task: 'typing', items: [{ task: 'Pay bill' }] });
});

test('an errand text of next-line marks only is refused as empty', async () => {
  const s = setUp();
  await s.c.start();
  // JavaScript's trim() does not count U+0085 as white space, so a plain trim would leave three
  // characters here and the text would pass as filled in.
  s.c.setTask('\u0085\u0085\u0085');
  expect(await s.c._beginAdd()).toBeNull();
  expect(s.said).toEqual([ENTER_ERRAND_FIRST]);
});
