/*
 * Drives the four Pasabuy controllers (posts list, post detail, new post and own posts) without
 * rendering a screen. The harness functions build a controller around fake dependencies and hand
 * back the arrays those fakes write to, so a test reads requests, messages, dialled numbers and
 * picked photos as plain data. Where timing matters, a reply is a deferred promise that the test
 * settles itself, in whatever order the case needs. `flush` is awaited after settling so that the
 * controller's own continuations have run before anything is asserted. Each harness call makes a
 * fresh controller and fresh arrays, so no state passes from one test to the next.
 */
import type { PasabuyListingsQuery } from '../../../services/pasabuy_api';
import { ApiException } from '../../../services/api_exception';
import { PasabuyDetailDto, PasabuyItem, PasabuyListingsPage, PasabuySettingsDto } from '../../../services/pasabuy_records';
import { CustomerProfile } from '../../../models/customer_models';
import type { ImagePickerFacility } from '../../../platform/image_picker';
import { PasabuyListController } from '../pasabuy_list_controller';
import { PasabuyDetailController, PasabuyDetailApi } from '../pasabuy_detail_controller';
import { PasabuyCreateController, PasabuyCreateApi } from '../pasabuy_create_controller';
import { PasabuyMineController } from '../pasabuy_mine_controller';
import { PICK_OPTIONS, PostsArea, TEXT } from '../pasabuy_rules';
import { deferred as later, flush } from '../../../test_support/deferred';

/**
 * Only the ids matter to the assertions: `posts(1, 2)` gives "Trip 1" and "Trip 2", and comparing
 * ids shows order, gaps and repeats at once.
 */
const posts = (...ids: number[]) => ids.map((id) => new PasabuyItem({ id, destination: `Trip ${id}` }));
/**
 * The message is what the snack and error assertions expect word for word, so changing it here
 * breaks them.
 */
const busy = () => new ApiException('Server is busy.', 503);

// ---- list ------------------------------------------------------------------------------

function listHarness(area?: PostsArea) {
  const asked: { q: PasabuyListingsQuery; reply: ReturnType<typeof later<PasabuyListingsPage>> }[] = [];
  const snacks: string[] = [];
  let current = area;
  let onArea = () => {};
  const controller = new PasabuyListController({
    api: {
      // Nothing settles until the test says so. That is why the tests call `loadMore` and `reload`
      // with `void`: awaiting them before the reply is settled would hang.
      getPasabuyListings: (q) => {
        const reply = later<PasabuyListingsPage>();
        asked.push({ q, reply });
        return reply.promise;
      },
    },
    area: () => current,
    // Holds one listener at a time. The function it returns puts a no-op back, so after
    // unsubscribing `setArea` still changes the value but reaches nobody.
    watchArea: (f) => {
      onArea = f;
      return () => (onArea = () => {});
    },
    showSnack: (m) => snacks.push(m),
  });
  return {
    controller,
    asked,
    snacks,
    pages: () => asked.map((a) => a.q.page),
    // The value must change before the listener runs: the listener gets no argument, so the new
    // area can only be read back through `area()`.
    setArea(a: PostsArea | undefined) {
      current = a;
      onArea();
    },
  };
}

const LIPA = { province: 'Batangas', municipality: 'Lipa City', barangay: 'Poblacion' };

describe('posts list', () => {
  test('after a failed first load, "Load more" asks for page 1 and shows it', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    h.asked[0].reply.reject(busy());
    await flush();
    expect(h.snacks).toEqual(['Server is busy.']);
    // `hasMore` has to stay true after the failure, because "Load more" is the customer's way to
    // try again.
    expect(h.controller.hasMore).toBe(true);
    expect(h.controller.posts).toEqual([]);

    void h.controller.loadMore();
    // `asked[1]` is read straight after the call, so the request has to leave synchronously,
    // before `loadMore` first waits for anything.
    h.asked[1].reply.resolve({ items: posts(1, 2), hasMore: true });
    await flush();
    // The failed load does not count as page 1 loaded; if it did, the pages asked would be 1 and 2
    // and the first posts would be skipped.
    expect(h.pages()).toEqual([1, 1]);
    expect(h.controller.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(h.controller.page).toBe(1);
  });

  // The page number moves only when a reply succeeds. Here page 2 fails, `page` stays 1, and the
  // next tap asks for 1 + 1 = 2 again, so no posts are lost between the pages.
  test('a failed "Load more" keeps the list and the page; the next tap asks for the same page', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    h.asked[0].reply.resolve({ items: posts(1, 2), hasMore: true });
    await flush();
    void h.controller.loadMore();
    h.asked[1].reply.reject(busy());
    await flush();
    expect(h.controller.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(h.controller.page).toBe(1);
    void h.controller.loadMore();
    h.asked[2].reply.resolve({ items: posts(3), hasMore: false });
    await flush();
    expect(h.pages()).toEqual([1, 2, 2]);
    expect(h.controller.posts.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(h.controller.hasMore).toBe(false);
  });

  test('two quick taps on "Load more" send one request', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    h.asked[0].reply.resolve({ items: posts(1), hasMore: true });
    await flush();
    void h.controller.loadMore();
    // The first request is still unanswered here, so the guard must be raised before `loadMore`
    // first waits. Otherwise page 2 would be asked for twice and its posts appended twice.
    void h.controller.loadMore();
    expect(h.pages()).toEqual([1, 2]);
    expect(h.controller.loadingMore).toBe(true);
  });

  test('a search submitted while a load runs restarts it: the newer reply wins and the older is dropped', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    // Typing alone sends nothing; `reload` picks the text up and trims it, and the first request
    // went out with no search at all.
    h.controller.setSearchText('  tagaytay ');
    void h.controller.reload();
    expect(h.asked.map((a) => [a.q.page, a.q.search])).toEqual([
      [1, undefined],
      [1, 'tagaytay'],
    ]);
    h.asked[1].reply.resolve({ items: posts(7), hasMore: false });
    await flush();
    // The older reply is settled last on purpose. If it were stored, the list would turn into 1,
    // 2, 3 with `hasMore` true, which is the result of a search the customer has already replaced.
    h.asked[0].reply.resolve({ items: posts(1, 2, 3), hasMore: true });
    await flush();
    expect(h.controller.posts.map((p) => p.id)).toEqual([7]);
    expect(h.controller.hasMore).toBe(false);
    expect(h.controller.loading).toBe(false);
  });

  // Page 2 was asked for as a continuation of the list that the reload throws away, so its post
  // must not end up next to post 9.
  test('a refresh during "Load more" drops the older page: the list is page 1 alone', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    h.asked[0].reply.resolve({ items: posts(1), hasMore: true });
    await flush();
    void h.controller.loadMore();
    void h.controller.reload();
    h.asked[1].reply.resolve({ items: posts(2), hasMore: true });
    h.asked[2].reply.resolve({ items: posts(9), hasMore: true });
    await flush();
    expect(h.controller.posts.map((p) => p.id)).toEqual([9]);
    expect(h.controller.page).toBe(1);
    // The dropped request must still give up its busy flag, or "Load more" would stay blocked
    // after the refresh.
    expect(h.controller.loadingMore).toBe(false);
  });

  test('a first load made before the area is known is made again once it is; a later change of area alone reloads nothing', async () => {
    const h = listHarness(undefined);
    h.controller.start();
    // `toEqual` treats a key holding undefined like a missing one, so this checks that no area and
    // no search value is sent.
    expect(h.asked[0].q).toEqual({
      page: 1,
      deliveryProvince: undefined,
      deliveryMunicipality: undefined,
      deliveryBarangay: undefined,
      search: undefined,
    });
    // The second request leaves at once, while the first is still unanswered. It replaces the
    // first, whose reply was not narrowed to any area.
    h.setArea(LIPA);
    expect(h.asked[1].q).toMatchObject({
      page: 1,
      deliveryProvince: 'Batangas',
      deliveryMunicipality: 'Lipa City',
      deliveryBarangay: 'Poblacion',
    });
    // Both replies arrive before the check, and only the one asked with the area may be stored:
    // post 5, not post 1.
    h.asked[0].reply.resolve({ items: posts(1), hasMore: false });
    h.asked[1].reply.resolve({ items: posts(5), hasMore: false });
    await flush();
    expect(h.controller.posts.map((p) => p.id)).toEqual([5]);
    // Going from one known area to another is not the same as learning the area for the first
    // time: the count of requests stays at 2.
    h.setArea({ province: 'Laguna', municipality: 'San Pablo City' });
    expect(h.asked).toHaveLength(2);
  });

  test('a reply after the tab is gone is not stored and shows nothing', async () => {
    const h = listHarness(LIPA);
    h.controller.start();
    // The request is already on its way when the controller is disposed, so its failure arrives
    // with no page left to show it on.
    h.controller.dispose();
    h.asked[0].reply.reject(busy());
    await flush();
    expect(h.snacks).toEqual([]);
    h.setArea(LIPA);
    expect(h.asked).toHaveLength(1);
  });
});

// ---- detail --------------------------------------------------------------------------------

const detail = (init: Partial<ConstructorParameters<typeof PasabuyDetailDto>[0]> = {}) =>
  new PasabuyDetailDto({
    listing: new PasabuyItem({ id: 501, destination: 'Tagaytay City', contactMobile: '0917 400 1001' }),
    ...init,
  });

/**
 * Builds the detail controller for post 501 with working fakes; `api` replaces them one by one. A
 * replaced method no longer writes to `calls` unless the test does so itself, as the follow test
 * does. Passing null for `picked` stands for a customer who closes the picker without choosing.
 */
function detailHarness(api: Partial<PasabuyDetailApi> = {}, picked: string | null = '/tmp/picked.jpg') {
  const calls: string[] = [];
  const snacks: string[] = [];
  const dialled: string[] = [];
  const picks: unknown[] = [];
  const full: PasabuyDetailApi = {
    // `void` throws away the new array length that `push` returns, so these fakes resolve to
    // undefined.
    markPasabuyNotificationsSeen: async () => void calls.push('seen'),
    getPasabuyDetail: async (id) => {
      calls.push(`detail ${id}`);
      return detail();
    },
    togglePasabuyFollow: async (id, following) => void calls.push(`follow ${id} ${following}`),
    markPasabuyDone: async (id) => void calls.push(`done ${id}`),
    // Packs body, image and parent into one string to compare. JSON writes an undefined array
    // entry as null, so expected values must be built with the same `stringify` call.
    addPasabuyComment: async (id, body, image, parent) =>
      void calls.push(`comment ${id} ${JSON.stringify([body, image, parent])}`),
    ...api,
  };
  const picker: ImagePickerFacility = {
    requestCameraPermission: async () => true,
    pickImage: async (source, options) => {
      picks.push([source, options]);
      return picked === null ? null : { path: picked, fileName: 'picked.jpg' };
    },
  };
  const controller = new PasabuyDetailController(501, {
    api: full,
    imagePicker: picker,
    // The added suffix lets a test tell the shrunk file from the picked one by its path.
    compressPhoto: async (p) => `${p}.small.jpg`,
    dialler: { dial: async (n) => (dialled.push(n), true) },
    showSnack: (m) => snacks.push(m),
  });
  return { controller, calls, snacks, dialled, picks };
}

describe('post detail', () => {
  // Marking as seen is a side task: its failure is swallowed, with no message, and the post still
  // loads.
  test('a failed mark-as-seen does not hide the post', async () => {
    const h = detailHarness({
      markPasabuyNotificationsSeen: async () => {
        throw busy();
      },
    });
    await h.controller.start();
    expect(h.controller.detail?.listing.id).toBe(501);
    expect(h.snacks).toEqual([]);
    expect(h.controller.loading).toBe(false);
  });

  test('a failed load keeps the post shown before; none on the first load', async () => {
    // The fake reads `fail` on each call, so one controller can go through a failure, a success
    // and another failure.
    let fail = true;
    const h = detailHarness({
      getPasabuyDetail: async () => {
        if (fail) throw new ApiException('Post not found.', 404);
        return detail();
      },
    });
    await h.controller.start();
    expect(h.controller.detail).toBeUndefined();
    expect(h.snacks).toEqual(['Post not found.']);
    fail = false;
    await h.controller.load();
    const shown = h.controller.detail;
    fail = true;
    await h.controller.load();
    // `toBe` compares identity: the object shown before must be left in place, not cleared or
    // rebuilt.
    expect(h.controller.detail).toBe(shown);
  });

  // The value sent is the state before the tap, not the state wanted: false goes out for a post
  // not yet followed, and the fake server then flips it to true. Negating it in the controller as
  // well would turn each tap into the opposite request.
  test('"Follow" sends the current following value unchanged, then reloads', async () => {
    let following = false;
    const h = detailHarness({
      getPasabuyDetail: async () => detail({ isFollowing: following }),
      togglePasabuyFollow: async (id, value) => {
        // `h` can be named inside its own initializer because this runs only after `detailHarness`
        // has returned.
        h.calls.push(`follow ${id} ${value}`);
        following = !value;
      },
    });
    await h.controller.start();
    await h.controller.toggleFollow();
    expect(h.calls.filter((c) => c.startsWith('follow'))).toEqual(['follow 501 false']);
    // The new state comes from the reload that follows the toggle, since `following` lives only in
    // the fake server.
    expect(h.controller.detail?.isFollowing).toBe(true);
    await h.controller.toggleFollow();
    expect(h.calls.filter((c) => c.startsWith('follow'))).toEqual(['follow 501 false', 'follow 501 true']);
  });

  test('a failed follow shows nothing and leaves the post as it was', async () => {
    const h = detailHarness({
      togglePasabuyFollow: async () => {
        throw busy();
      },
    });
    await h.controller.start();
    const shown = h.controller.detail;
    await h.controller.toggleFollow();
    expect(h.snacks).toEqual([]);
    expect(h.controller.detail).toBe(shown);
    // Just the first load is counted: after a failed toggle there is no reload.
    expect(h.calls.filter((c) => c.startsWith('detail'))).toHaveLength(1);
  });

  test('"Mark Done" runs only where the server allows it', async () => {
    const h = detailHarness({ getPasabuyDetail: async () => detail({ canMarkDone: false }) });
    await h.controller.start();
    await h.controller.markDone();
    // The default fake would have recorded `done 501`, so its absence shows that the controller
    // itself checks `canMarkDone`, whatever the page displays.
    expect(h.calls).not.toContain('done 501');
  });

  // Columns: case name, the post's mobile, numbers expected at the dialler. An empty list means
  // the dialler was not called at all, not that it was called with an empty number.
  test.each<[string, string | undefined, string[]]>([
    ['a number with spaces', '0917 400 1001', ['09174001001']],
    ['letters only', 'tawag po', []],
    ['no number', undefined, []],
  ])('"Call" with %s', async (_name, mobile, dialled) => {
    const h = detailHarness({
      getPasabuyDetail: async () => detail({ listing: new PasabuyItem({ id: 501, destination: 'X', contactMobile: mobile }) }),
    });
    await h.controller.start();
    await h.controller.call();
    expect(h.dialled).toEqual(dialled);
  });

  test('a photo is picked at quality 75 within 1280 × 1280 and shrunk; a comment of only a photo goes with an empty body', async () => {
    const h = detailHarness();
    await h.controller.start();
    await h.controller.pickPhoto('gallery');
    expect(h.picks).toEqual([['gallery', PICK_OPTIONS]]);
    expect(PICK_OPTIONS).toEqual({ maxWidth: 1280, maxHeight: 1280, quality: 75 });
    expect(h.controller.photoPath).toBe('/tmp/picked.jpg.small.jpg');
    // Blanks beside a photo count as no text: the body goes out as an empty string, and the photo
    // alone makes the comment worth sending.
    h.controller.setCommentText('   ');
    await h.controller.sendComment();
    expect(h.calls).toContain(`comment 501 ${JSON.stringify(['', '/tmp/picked.jpg.small.jpg', undefined])}`);
    // The photo is cleared once the comment is sent, so it cannot go out again with the next one.
    expect(h.controller.photoPath).toBeUndefined();
  });

  test('a cancelled pick keeps the photo picked before', async () => {
    const h = detailHarness({}, null);
    await h.controller.start();
    // Set directly, because the picker in this harness returns null on each pick.
    h.controller.photoPath = '/tmp/before.jpg';
    await h.controller.pickPhoto('camera');
    expect(h.controller.photoPath).toBe('/tmp/before.jpg');
  });

  test('an empty comment without a photo sends nothing; a second tap while one is sent sends nothing', async () => {
    // Keeps the first send unfinished, so that the second tap meets a send in progress.
    const sending = later<void>();
    let sends = 0;
    const h = detailHarness({
      addPasabuyComment: () => {
        sends += 1;
        return sending.promise;
      },
    });
    await h.controller.start();
    h.controller.setCommentText('  ');
    await h.controller.sendComment();
    expect(sends).toBe(0);
    h.controller.setCommentText('Pabili po');
    const first = h.controller.sendComment();
    void h.controller.sendComment();
    // Checked before the reply is settled: the count must be 1 while the first send is still open,
    // so the `sending` flag has to be raised before the first wait.
    expect(sends).toBe(1);
    expect(h.controller.sending).toBe(true);
    sending.resolve();
    await first;
    expect(h.controller.commentText).toBe('');
    expect(h.controller.sending).toBe(false);
  });

  // Text and photo are cleared only on success, so after a refusal the customer can try again
  // without typing or picking anew.
  test('a failed comment shows its text and keeps the text and the photo for another try', async () => {
    const h = detailHarness({
      addPasabuyComment: async () => {
        throw new ApiException('Write a comment or attach a photo.', 400);
      },
    });
    await h.controller.start();
    await h.controller.pickPhoto('gallery');
    h.controller.setCommentText('Magkano po?');
    await h.controller.sendComment();
    expect(h.snacks).toEqual(['Write a comment or attach a photo.']);
    expect(h.controller.commentText).toBe('Magkano po?');
    expect(h.controller.photoPath).toBe('/tmp/picked.jpg.small.jpg');
  });
});

// ---- new post --------------------------------------------------------------------------------

function createHarness(api: Partial<PasabuyCreateApi> = {}) {
  const snacks: string[] = [];
  const sent: unknown[] = [];
  let closed = 0;
  const controller = new PasabuyCreateController({
    api: {
      getProfile: async () => new CustomerProfile({ mobile: '0917 555 0123' }),
      getPasabuySettings: async () => new PasabuySettingsDto({ approvalFeeLabel: '₱50.00', gcashNumber: '0917 888 1234' }),
      createPasabuyListing: async (p) => void sent.push(p),
      ...api,
    },
    imagePicker: {
      requestCameraPermission: async () => true,
      // The path names the source, so a test can tell which photo landed in which slot: camera
      // gives `/tmp/camera.jpg`.
      pickImage: async (source) => ({ path: `/tmp/${source}.jpg`, fileName: `${source}.jpg` }),
    },
    compressPhoto: async (p) => p,
    showSnack: (m) => snacks.push(m),
    close: () => (closed += 1),
  });
  // `closed` is handed back as a function because a plain number would be copied here and stay 0.
  return { controller, snacks, sent, closed: () => closed };
}

describe('new post', () => {
  // Columns: case name, replaced API methods, mobile expected in the form, whether settings are
  // expected. Profile and settings load independently: one failing must not cost the customer the
  // other, and neither failure shows a message.
  test.each<[string, Partial<PasabuyCreateApi>, string, boolean]>([
    [
      'a failed profile still shows the fee and the GCash number',
      {
        getProfile: async () => {
          throw busy();
        },
      },
      '',
      true,
    ],
    [
      'failed settings still fill the mobile',
      {
        getPasabuySettings: async () => {
          throw busy();
        },
      },
      '0917 555 0123',
      false,
    ],
    ['a profile without a mobile leaves the field empty', { getProfile: async () => new CustomerProfile({}) }, '', true],
  ])('%s', async (_name, api, mobile, hasSettings) => {
    const h = createHarness(api);
    await h.controller.start();
    expect(h.controller.loading).toBe(false);
    expect(h.controller.mobile).toBe(mobile);
    expect(h.controller.settings !== undefined).toBe(hasSettings);
    expect(h.snacks).toEqual([]);
  });

  test('submitting with one photo shows the message and sends nothing', async () => {
    const h = createHarness();
    await h.controller.start();
    // Only the payment proof is picked, so the check fails on the missing listing photo before any
    // request is made.
    await h.controller.pick('proof', 'gallery');
    await h.controller.submit();
    expect(h.snacks).toEqual([TEXT.photosRequired]);
    expect(h.sent).toEqual([]);
  });

  test('the post is sent once with the texts as typed and both photos, then the page closes', async () => {
    const sending = later<void>();
    let sends = 0;
    const h = createHarness({
      createPasabuyListing: (p) => {
        sends += 1;
        h.sent.push(p);
        return sending.promise;
      },
    });
    await h.controller.start();
    // The blanks around the destination must survive to the request. Unlike the search text in the
    // list, the fields of a post are not trimmed.
    h.controller.setField('destination', ' Tagaytay ');
    h.controller.setField('tripDate', 'next Friday');
    await h.controller.pick('listing', 'camera');
    await h.controller.pick('proof', 'gallery');
    const first = h.controller.submit();
    // Submitted again while the first request is open; a second request would create the post
    // twice.
    void h.controller.submit();
    expect(sends).toBe(1);
    expect(h.controller.submitting).toBe(true);
    sending.resolve();
    await first;
    expect(h.sent).toEqual([
      {
        destination: ' Tagaytay ',
        tripDate: 'next Friday',
        pitch: '',
        contactMobile: '0917 555 0123',
        listingImagePath: '/tmp/camera.jpg',
        paymentProofPath: '/tmp/gallery.jpg',
      },
    ]);
    // Exactly 1: the ignored second tap must not close the page again.
    expect(h.closed()).toBe(1);
  });

  test('a refused post shows the server text and keeps every field and photo', async () => {
    const h = createHarness({
      createPasabuyListing: async () => {
        throw new ApiException('Choose a trip date.', 400);
      },
    });
    await h.controller.start();
    h.controller.setField('destination', 'Tagaytay');
    await h.controller.pick('listing', 'gallery');
    await h.controller.pick('proof', 'gallery');
    await h.controller.submit();
    expect(h.snacks).toEqual(['Choose a trip date.']);
    // The page must stay open, because closing it would throw away the fields and photos the
    // customer needs for another try.
    expect(h.closed()).toBe(0);
    expect([h.controller.destination, h.controller.listingPhoto, h.controller.proofPhoto]).toEqual([
      'Tagaytay',
      '/tmp/gallery.jpg',
      '/tmp/gallery.jpg',
    ]);
    expect(h.controller.submitting).toBe(false);
  });
});

// ---- own posts ----------------------------------------------------------------------------------

describe('own posts', () => {
  test('a failure shows its text instead of a spinner that never ends; "Try again" loads them', async () => {
    let fail = true;
    let asks = 0;
    const mine = new PasabuyMineController({
      getMyPasabuyListings: async () => {
        asks += 1;
        if (fail) throw busy();
        return posts(701, 702);
      },
    });
    await mine.start();
    // `posts` stays undefined after a failure, which keeps "not loaded" apart from an empty list
    // of own posts.
    expect([mine.error, mine.loading, mine.posts]).toEqual(['Server is busy.', false, undefined]);
    fail = false;
    await mine.load();
    // A successful load has to clear the old error, or the message would outlast the failure.
    expect(mine.error).toBeUndefined();
    expect(mine.posts?.map((p) => p.id)).toEqual([701, 702]);
    expect(asks).toBe(2);
  });

  test('a reply that arrives after the customer changed is not shown', async () => {
    const reply = later<PasabuyItem[]>();
    let session: number | undefined = 1;
    // The second argument tells whose session is current; comparing it before and after the
    // request reveals a change of customer.
    const mine = new PasabuyMineController({ getMyPasabuyListings: () => reply.promise }, () => session);
    const first = mine.start();
    // The switch falls between request and reply, so post 701 belongs to customer 1 and must not
    // appear for customer 2.
    session = 2;
    reply.resolve(posts(701));
    await first;
    expect(mine.posts).toBeUndefined();
  });

  test('a refresh while a request is on its way asks nothing more', async () => {
    const reply = later<PasabuyItem[]>();
    let asks = 0;
    const mine = new PasabuyMineController({
      getMyPasabuyListings: () => {
        asks += 1;
        return reply.promise;
      },
    });
    const first = mine.start();
    // Called while the first request is open: it must neither ask again nor disturb the load
    // already running, so `asks` ends at 1.
    void mine.load();
    reply.resolve(posts(701));
    await first;
    expect(asks).toBe(1);
  });
});
