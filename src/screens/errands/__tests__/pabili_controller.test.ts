/*
 * Drives the PabiliController through its life on the page: the start with the catalog area or a
 * stored draft, typing with a delayed save, the choice of a pickup, and Continue, whose result
 * says where to go next. The catalog is a fake that changes when a test calls finish, and the
 * drafts live in memory. Timers are advanced by hand, so a save happens at a known moment.
 */
import { CatalogSnapshot } from '../../../models/catalog_models';
import { PlaceDetails } from '../../../models/place_models';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { DraftStore } from '../../../services/draft_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import { flush } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { DRAFT_SAVE_MS } from '../pasuyo_rules';
import { PabiliCatalog, PabiliController } from '../pabili_controller';
import { DESCRIBE_WHAT_TO_BUY, SELECT_PICKUP } from '../pabili_rules';

class FakeCatalog extends ChangeNotifier implements PabiliCatalog {
  snapshot?: CatalogSnapshot;
  loading = false;
  loads = 0;
  /**
   * Counts the call and brings no area, so a test decides through finish when, and whether, one
   * arrives.
   */
  async load() {
    this.loads += 1;
  }
  /**
   * The fields are set before the listeners are told, since a listener reads them during the call.
   */
  finish(snapshot: CatalogSnapshot) {
    this.snapshot = snapshot;
    this.loading = false;
    this.notifyListeners();
  }
}

const LIPA = new CatalogSnapshot({ province: 'Batangas', municipality: 'Lipa City' });
const NAMES = { pabiliName: 'Quellora', pasuyoName: 'Pasuyo' };

function setUp() {
  const catalog = new FakeCatalog();
  const drafts = new DraftStore(new MemoryKeyValueStore());
  const timers = new FakeTimers();
  const api = { resolveAddress: jest.fn() };
  const c = new PabiliController({ api, catalog, drafts, timers });
  return { catalog, drafts, timers, api, c };
}

test('a catalog load another tab started is awaited: the area becomes the place, in the field', async () => {
  const s = setUp();
  s.catalog.loading = true;
  const started = s.c.start();
  await flush();
  // Still empty after a flush: start is waiting for the load under way and has not settled for
  // having no area.
  expect(s.c.place).toBeNull();
  s.catalog.finish(LIPA);
  await started;
  // Zero loads: start joined the load that was running instead of asking for a second one.
  expect(s.catalog.loads).toBe(0);
  expect(s.c.place?.formattedAddress).toBe('Lipa City, Batangas');
  expect(s.c.fieldPlace).toBe(s.c.place);
  expect(s.c.fieldGeneration).toBe(1);
});

test('a stored draft goes over the area and reaches the field', async () => {
  const s = setUp();
  s.catalog.snapshot = LIPA;
  // The draft names another municipality than the catalog area, so the expectations below can tell
  // which of the two won.
  await s.drafts.save('pabili_draft', {
    detail: 'Rice 5kg',
    pickup: {
      addressMode: 'manual',
      province: 'Quezon',
      municipality: 'Lucena City',
      streetLine: 'Gate 2',
      address: 'Gate 2, Lucena City',
    },
  });
  await s.c.start();
  expect(s.c.list).toBe('Rice 5kg');
  expect(s.c.fieldPlace?.municipality).toBe('Lucena City');
  expect(s.c.fieldLandmark).toBe('Gate 2');
});

test('an unfinished list is saved after a pause in the typing, so it survives a restart', async () => {
  const s = setUp();
  s.catalog.snapshot = LIPA;
  await s.c.start();
  s.c.setList('Ri');
  s.timers.advance(DRAFT_SAVE_MS - 1);
  // Typing again restarts the wait. By the next check almost two pauses have passed since the
  // first letters, and still nothing is stored.
  s.c.setList('Rice 5kg');
  s.timers.advance(DRAFT_SAVE_MS - 1);
  expect(await s.drafts.load('pabili_draft')).toBeUndefined();
  // The one millisecond left completes the pause after the last change, and the save takes the
  // newest text, not the earlier Ri.
  s.timers.advance(1);
  expect(await s.drafts.load('pabili_draft')).toMatchObject({ detail: 'Rice 5kg', pickup: { municipality: 'Lipa City' } });
});

describe('the pickup', () => {
  test('the area picked after start becomes the pickup, until the customer sets one', async () => {
    const s = setUp();
    // No snapshot is set and the fake load brings none, so start ends without a place; the area
    // then arrives through the listener.
    await s.c.start();
    expect(s.c.place).toBeNull();
    s.catalog.finish(LIPA);
    expect(s.c.place?.formattedAddress).toBe('Lipa City, Batangas');
    expect(s.c.fieldPlace).toBe(s.c.place);
    const chosen = new PlaceDetails({ placeId: 'sm', province: 'Batangas', municipality: 'Lipa City', streetLine: 'SM' });
    s.c.onFieldChanged(chosen, '');
    // A later area must not replace a place the customer chose; the check after it asks for the
    // very same object.
    s.catalog.finish(new CatalogSnapshot({ province: 'Quezon', municipality: 'Lucena City' }));
    expect(s.c.place).toBe(chosen);
  });

  test('a pin without a street line brings no landmark: the one typed for the earlier place is not sent', async () => {
    const s = setUp();
    s.catalog.snapshot = LIPA;
    await s.c.start();
    s.c.onFieldChanged(new PlaceDetails({ placeId: 'sm', province: 'Batangas', municipality: 'Lipa City' }), 'Gate 3');
    // The reply has no street line. The base class would then keep the present landmark, Gate 3,
    // which describes the store chosen before, so this page has to end up with an empty one.
    s.api.resolveAddress.mockResolvedValue({ province: 'Batangas', municipality: 'Lipa City', barangay: 'Sabang' });
    await s.c._applyManualCoords(13.94, 121.16);
    expect(s.c.landmarkText).toBe('');
    s.c.setList('Rice 5kg');
    const next = s.c.continue(null, NAMES);
    // If Continue led elsewhere, the expression would be false and the match would fail, so this
    // also checks the kind.
    expect(next.kind === 'booking' && next.pickup).toMatchObject({ streetLine: '', barangay: 'Sabang' });
  });
});

describe('Continue to booking', () => {
  // The columns are the row name, the typed list, the problem reported by the place field and the
  // expected kind of result. The next-line mark U+0085 is not removed by the trim of JavaScript: a
  // plain trim would count four characters in the second row and three in the third, and could let
  // them pass as a list.
  test.each<[string, string, string | null, string]>([
    ['two characters', ' ab ', null, 'snack'],
    ['two characters behind next-line marks', '\u0085ab\u0085', null, 'snack'],
    ['only next-line marks', '\u0085\u0085\u0085', null, 'snack'],
    ['a bullet list', '- rice\n- eggs', null, 'pasuyo'],
    ['the field refuses its place', 'Rice 5kg', 'Search and select a place from the suggestions.', 'stay'],
    ['a list with the area place', 'Rice 5kg', null, 'booking'],
  ])('%s', async (_n, list, fieldProblem, kind) => {
    const s = setUp();
    s.catalog.snapshot = LIPA;
    await s.c.start();
    s.c.setList(list);
    const next = s.c.continue(fieldProblem, NAMES);
    expect(next.kind).toBe(kind);
    // The kind is already checked above, so these branches narrow the type for the row at hand and
    // cannot hide a wrong result.
    if (next.kind === 'snack') expect(next.message).toBe(DESCRIBE_WHAT_TO_BUY);
    if (next.kind === 'pasuyo') expect(next.prefill).toBe('- rice\n- eggs');
    if (next.kind === 'stay') expect(s.c.error).toBe(fieldProblem);
    if (next.kind === 'booking') {
      expect(next.pickup).toMatchObject({ addressMode: 'manual', municipality: 'Lipa City' });
      // Continue returns without waiting for its draft save, so the flush lets that write finish
      // before the draft is read.
      await flush();
      // The draft holds what went to booking until the booking is placed.
      expect(await s.drafts.load('pabili_draft')).toMatchObject({ detail: 'Rice 5kg' });
    }
  });

  test('a save still paused when the booking opens does not bring back the draft the booking cleared', async () => {
    const s = setUp();
    s.catalog.snapshot = LIPA;
    await s.c.start();
    // Starts the delayed save, which is still pending when Continue is pressed.
    s.c.setList('Rice 5kg');
    expect(s.c.continue(null, NAMES).kind).toBe('booking');
    await flush();
    await s.drafts.clear('pabili_draft');
    // Runs well past the pause. If Continue had left the timer alive, it would fire now and store
    // the list of an order already placed.
    s.timers.advance(DRAFT_SAVE_MS * 2);
    await flush();
    expect(await s.drafts.load('pabili_draft')).toBeUndefined();
  });

  test('a place without an area asks for a pickup place', async () => {
    const s = setUp();
    await s.c.start();
    // The field reports no problem in the call below, so it is the missing place itself that holds
    // the page back.
    s.c.onFieldChanged(null, '');
    s.c.setList('Rice 5kg');
    expect(s.c.continue(null, NAMES).kind).toBe('stay');
    expect(s.c.error).toBe(SELECT_PICKUP);
  });
});
