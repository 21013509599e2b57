/*
 * Checks the rule functions behind the Pasabuy pages by calling them directly, with no
 * controllers, fakes or waiting. Tables hold one row per input with the expected result, so a new
 * edge case is usually one more row. The cases centre on missing and empty values, where the card,
 * the detail page and the own-posts list deliberately give different texts for the same post. The
 * remaining tests cover results that depend on several items at once, such as list keys, nested
 * replies and page merging.
 */
import { PasabuyCommentDto, PasabuyItem, PasabuySettingsDto } from '../../../services/pasabuy_records';
import {
  applyPage,
  areaQuery,
  callTarget,
  canSendComment,
  commentRows,
  createProblem,
  detailMeta,
  feeCardLabel,
  feeLine,
  gcashLine,
  mineSubtitle,
  pageToAsk,
  plainStatus,
  postCard,
  postCards,
  statusTone,
  cardStatus,
  TEXT,
} from '../pasabuy_rules';

/**
 * Leaves out everything but the id and destination, so each case shows exactly which fields it
 * depends on.
 */
const post = (init: Partial<PasabuyItem> = {}) => new PasabuyItem({ id: 1, destination: 'Tagaytay City', ...init });

describe('status pill', () => {
  // A missing or empty status reads "Pending" on the card but stays blank on the detail page. The
  // tone ignores case but not blanks: "DONE" counts as done, while "done " with a trailing blank
  // is still open.
  test.each<[string | undefined, string, string, 'done' | 'open']>([
    // status, card text, detail text, tone
    [undefined, 'Pending', '', 'open'],
    ['', 'Pending', '', 'open'],
    ['Approved', 'Approved', 'Approved', 'open'],
    ['Pending approval', 'Pending approval', 'Pending approval', 'open'],
    ['Done', 'Done', 'Done', 'done'],
    ['DONE', 'DONE', 'DONE', 'done'],
    ['done ', 'done ', 'done ', 'open'],
  ])('%j: card %j, detail %j, %s', (status, card, detail, tone) => {
    expect(cardStatus(status)).toBe(card);
    expect(plainStatus(status)).toBe(detail);
    expect(statusTone(status)).toBe(tone);
  });
});

describe('call', () => {
  // Digits and "+" are kept and everything else is dropped; if nothing remains, there is no number
  // to dial. An extension is not understood as one: "tel:0917;ext=2" runs together into 09172.
  test.each<[string | undefined, string | undefined]>([
    ['0917 400 1001', '09174001001'],
    ['+63 (917) 400-1001', '+639174001001'],
    ['call me: 0917-555', '0917555'],
    ['tawag lang po', undefined],
    ['', undefined],
    [undefined, undefined],
    ['tel:0917;ext=2', '09172'],
  ])('%j dials %j', (mobile, number) => {
    expect(callTarget(mobile)).toBe(number);
  });
});

describe('post card lines', () => {
  // A missing and an empty poster name both become "Customer". The separator stays even without a
  // date, so the line then starts with " · ".
  test.each<[string, Partial<PasabuyItem>, { meta: string; pitch: string; photoPath: string }]>([
    [
      'every line present',
      { tripDateLabel: 'Jan 5, 2027', posterName: 'Ana Cruz', pitch: 'Buko pie.', listingImagePath: '/media/p/1.jpg' },
      { meta: 'Jan 5, 2027 · Ana Cruz', pitch: 'Buko pie.', photoPath: '/media/p/1.jpg' },
    ],
    ['nothing but the destination', {}, { meta: ' · Customer', pitch: '', photoPath: '' }],
    ['an empty poster name', { posterName: '' }, { meta: ' · Customer', pitch: '', photoPath: '' }],
    [
      'markup is kept as text',
      { pitch: '<script>alert(1)</script>', posterName: '<b>Ana</b>' },
      { meta: ' · <b>Ana</b>', pitch: '<script>alert(1)</script>', photoPath: '' },
    ],
  ])('%s', (_name, init, lines) => {
    // `toMatchObject` compares the listed lines only, since a card also carries other fields such
    // as its key.
    expect(postCard(post(init))).toMatchObject(lines);
  });

  test('the detail line leaves a missing poster empty; the own-posts line puts the pitch under the date', () => {
    // Unlike the card, this line has no "Customer" fallback, so it ends right after the separator.
    expect(detailMeta(post({ tripDateLabel: 'Jan 5, 2027' }))).toBe('Jan 5, 2027 · ');
    expect(mineSubtitle(post({ tripDateLabel: 'Jan 5, 2027', pitch: 'Pasalubong' }))).toBe('Jan 5, 2027\nPasalubong');
    expect(mineSubtitle(post())).toBe('\n');
  });

  // List keys must be unique, or React mixes up rows. The first post 7 keeps the plain id, and the
  // repeats are numbered from 1: "7#1", then "7#2".
  test('a post that comes twice (pages that shifted) gets keys of its own', () => {
    const keys = postCards([post({ id: 7 }), post({ id: 8 }), post({ id: 7 }), post({ id: 7 })]).map((c) => c.key);
    expect(keys).toEqual(['7', '8', '7#1', '7#2']);
  });
});

describe('comments', () => {
  const c = (body: string, replies: PasabuyCommentDto[] = [], more: Partial<PasabuyCommentDto> = {}) =>
    new PasabuyCommentDto({ authorName: 'Ana', body, replies, ...more });

  test('replies follow their comment, each level one deeper, in reply order', () => {
    const rows = commentRows([
      c('first', [c('reply 1', [c('reply to reply')]), c('reply 2')]),
      c('second', [], { imagePath: '/media/c/2.jpg', createdLabel: 'Dec 29, 2026 · 10:06 AM' }),
    ]);
    // A key is the path of positions from the top: "0.1" is the second reply to the first comment.
    // The depth equals the number of dots in it.
    expect(rows.map((r) => [r.key, r.depth, r.body])).toEqual([
      ['0', 0, 'first'],
      ['0.0', 1, 'reply 1'],
      ['0.0.0', 2, 'reply to reply'],
      ['0.1', 1, 'reply 2'],
      ['1', 0, 'second'],
    ]);
    expect(rows[4]).toMatchObject({ imagePath: '/media/c/2.jpg', createdLabel: 'Dec 29, 2026 · 10:06 AM' });
    expect(rows[0]).toMatchObject({ imagePath: '', createdLabel: '' });
  });

  test('a chain of replies thousands deep is flattened without overflowing the stack', () => {
    let chain = c('deepest');
    // Wraps from the inside out: "deepest" ends up under 20,000 parents, which makes 20,001 rows
    // with the last at depth 20000. One nested function call per level could exhaust the call
    // stack.
    for (let i = 0; i < 20000; i++) chain = c(`level ${i}`, [chain]);
    const rows = commentRows([chain]);
    expect(rows).toHaveLength(20001);
    expect(rows.at(-1)).toMatchObject({ depth: 20000, body: 'deepest' });
  });

  // Either real text or a photo is enough. Blanks are not text, and an empty path is not a photo.
  test.each<[string, string | undefined, boolean]>([
    ['text', undefined, true],
    ['  ', undefined, false],
    ['', undefined, false],
    ['', '/tmp/photo.jpg', true],
    ['  ', '', false],
  ])('text %j with photo %j can be sent: %s', (text, photo, ok) => {
    expect(canSendComment(text, photo)).toBe(ok);
  });
});

describe('paging', () => {
  // A reset always asks for page 1; otherwise it is the last loaded page plus one, so 3 gives 4
  // and 0 gives 1.
  test.each<[boolean, number, number]>([
    // reset, last page loaded, page asked
    [true, 3, 1],
    [false, 3, 4],
    [false, 1, 2],
    // Nothing has loaded yet (a failed first load): "Load more" asks for page 1.
    [false, 0, 1],
    [true, 0, 1],
  ])('reset %s after page %i asks for page %i', (reset, loaded, asked) => {
    expect(pageToAsk(reset, loaded)).toBe(asked);
  });

  test('page 1 replaces the list, a later page is appended', () => {
    const shown = { posts: [post({ id: 1 }), post({ id: 2 })], page: 2, hasMore: true };
    expect(applyPage(shown, 1, { items: [post({ id: 9 })], hasMore: false })).toEqual({
      posts: [post({ id: 9 })],
      page: 1,
      hasMore: false,
    });
    // Uses the same `shown` as the call above, so it also proves that replacing the list did not
    // alter its input: posts 1 and 2 are still there to append to.
    expect(applyPage(shown, 3, { items: [post({ id: 3 })], hasMore: true }).posts.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  // A single blank counts as no value, so the municipality is left out while the values around it
  // are still sent.
  test('area values are sent only when not blank', () => {
    expect(areaQuery(undefined)).toEqual({ province: undefined, municipality: undefined, barangay: undefined });
    expect(areaQuery({ province: 'Batangas', municipality: ' ', barangay: 'Poblacion' })).toEqual({
      province: 'Batangas',
      municipality: undefined,
      barangay: 'Poblacion',
    });
  });
});

describe('new post', () => {
  // Both photos are required, and an empty path counts as missing, just like undefined.
  test.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, TEXT.photosRequired],
    ['/tmp/a.jpg', undefined, TEXT.photosRequired],
    [undefined, '/tmp/b.jpg', TEXT.photosRequired],
    ['/tmp/a.jpg', '', TEXT.photosRequired],
    ['/tmp/a.jpg', '/tmp/b.jpg', undefined],
  ])('listing %j and proof %j: %j', (listing, proof, problem) => {
    expect(createProblem(listing, proof)).toBe(problem);
  });

  // Columns: case name, settings, fee text on the card, fee line, GCash line. Without a fee label
  // the card falls back to a sentence while the fee line stays empty. Without a number the GCash
  // line is undefined, so no bare "GCash: " label is produced.
  test.each<[string, Partial<PasabuySettingsDto>, string, string, string | undefined]>([
    [
      'both',
      { approvalFeeLabel: '₱50.00 approval fee', gcashNumber: '0917 888 1234' },
      '₱50.00 approval fee',
      '₱50.00 approval fee',
      'GCash: 0917 888 1234',
    ],
    ['no fee label', { gcashNumber: '0917 888 1234' }, 'Amount needed to approve post', '', 'GCash: 0917 888 1234'],
    ['no number', { approvalFeeLabel: '₱50.00' }, '₱50.00', '₱50.00', undefined],
    ['empty values', { approvalFeeLabel: '', gcashNumber: '' }, 'Amount needed to approve post', '', undefined],
  ])('settings with %s', (_name, init, card, line, gcash) => {
    const s = new PasabuySettingsDto(init);
    expect([feeCardLabel(s), feeLine(s), gcashLine(s)]).toEqual([card, line, gcash]);
  });
});
