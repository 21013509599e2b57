/*
 * Drives the order page controller through the harness and checks what it shows, requests and
 * announces. A test acts through the controller's own methods, by adding events to the fake hub or
 * by firing the fake interval, then reads controller state, the request log, snack texts and
 * notifications. Held replies fix the order in which overlapping work ends, and `flush` lets
 * promise callbacks run before the checks. Hub events are handled as soon as they are added, so
 * some checks follow them without a wait. Several tests skip `start()` to keep the log free of its
 * requests.
 */
import { ChatMessage } from '../../../services/customer_api_records';
import { OrderTrackingInfo } from '../../../models/order_models';
import { ApiException } from '../../../services/api_exception';
import { ChatMessageEvent, OrderUpdateEvent, RiderLocationEvent } from '../../../services/realtime_events';
import { TAB_CHAT, TAB_TRACK } from '../order_detail_controller';
import { deferred, flush } from '../../../test_support/deferred';
import { baseOrder, fakeApi, PENDING_REQUEST, setUpController } from './controller_fakes';

describe('two overlapping refreshes of a kind (the tick’s and a hub update’s)', () => {
  // The id doubles as the minute of sending, 01:01 for id 1 and 01:02 for id 2, so sorting by time
  // and by id agree.
  const said = (id: number, body: string) => new ChatMessage({ id, body, sentAtUtc: new Date(Date.UTC(2025, 2, 2, 1, id)) });
  // A row holds a name, the API call to hold back, the older and the newer reply, the refresh to
  // run, what to read afterwards and the value expected. The order row also counts notifications:
  // 1 means that the outdated "Picked up" was neither shown nor announced.
  test.each([
    [
      'the order',
      'getOrder',
      () => baseOrder({ status: 'PickedUp', statusLabel: 'Picked up' }),
      () => baseOrder({ status: 'Delivered', statusLabel: 'Delivered' }),
      (h: ReturnType<typeof setUpController>) => h.controller.refreshOrder(),
      (h: ReturnType<typeof setUpController>) => [h.controller.order.statusLabel, h.notifications.shown.length],
      ['Delivered', 1],
    ],
    [
      'the tracking',
      'getTracking',
      () => new OrderTrackingInfo({ riderName: 'older', riderLatitude: 1, riderLongitude: 1 }),
      () => new OrderTrackingInfo({ riderName: 'newer', riderLatitude: 2, riderLongitude: 2 }),
      (h: ReturnType<typeof setUpController>) => h.controller.refreshTracking(),
      (h: ReturnType<typeof setUpController>) => [h.controller.tracking?.riderName],
      ['newer'],
    ],
    [
      'the chat',
      'getChatMessages',
      () => [said(1, 'Papunta na po')],
      () => [said(1, 'Papunta na po'), said(2, 'Nandito na po')],
      (h: ReturnType<typeof setUpController>) => h.controller.loadChat(),
      (h: ReturnType<typeof setUpController>) => [h.controller.messages.map((m) => m.body), h.controller.loadingChat],
      [['Papunta na po', 'Nandito na po'], false],
    ],
  ] as const)(
    '%s: the older reply answering last does not replace the newer one',
    async (_name, call, older, newer, run, seen, expected) => {
      const h = setUpController(baseOrder({ riderName: 'Jomar' }));
      await h.controller.start();
      // Drops whatever `start()` announced, so the count covers the two refreshes alone.
      h.notifications.shown.length = 0;
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The two one-time replies are used in call order: the first refresh waits on `first`, the
      // second on `second`. The cast is needed because `call` may be any of three methods with
      // different reply types.
      (h.server.api[call] as jest.Mock).mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
      const olderRun = run(h);
      const newerRun = run(h);
      // The replies arrive in reverse. The newer one is fully applied before the older one is let
      // through, so the last to answer is the one that must be ignored.
      second.resolve(newer());
      await newerRun;
      first.resolve(older());
      await olderRun;
      await flush(20);
      expect(seen(h)).toEqual(expected);
    },
  );
});

describe('start and leaving', () => {
  test('steps run in order, then the listeners and the 4-second tick start', async () => {
    const h = setUpController();
    await h.controller.start();
    expect(h.notifications.init).toHaveBeenCalledTimes(1);
    // No `markChatRead` follows, because this order has no rider name and the chat is empty. The
    // joins come after these three loads, which the next test relies on when it leaves during one
    // of them.
    expect(h.server.log).toEqual(['getOrder', 'getTracking 42', 'getChatMessages 42']);
    expect(h.hub.calls).toEqual(['joinOrderChat 42', 'joinOrderTracking 42']);
    expect(h.hub.listenerCount).toBe(3);
    // One interval only; a second one would double the polling.
    expect(h.timers.limits).toEqual([4000]);
  });

  test.each(['getOrder', 'getTracking', 'getChatMessages'] as const)(
    'leaving while %s is pending joins, listens to and starts nothing more',
    async (held) => {
      const h = setUpController();
      const gate = deferred<never>();
      const original = h.server.api[held] as jest.Mock;
      // Holds the one call that `start()` makes to this method. The flush below lets the steps
      // before it finish, so that the page is left exactly during this step.
      original.mockImplementationOnce(() => gate.promise);
      const boot = h.controller.start();
      await flush();
      h.controller.dispose();
      // The held call fails after the page has gone. `start()` still has to settle without
      // throwing, or awaiting `boot` would fail the test.
      gate.reject(new Error('late'));
      await boot;
      expect(h.hub.joinOrderChat).not.toHaveBeenCalled();
      expect(h.hub.joinOrderTracking).not.toHaveBeenCalled();
      expect(h.hub.listenerCount).toBe(0);
      expect(h.timers.pendingCount).toBe(0);
    },
  );

  test('leaving cancels the tick and the listeners and leaves the chat group', async () => {
    const h = setUpController();
    await h.controller.start();
    h.controller.dispose();
    expect(h.timers.pendingCount).toBe(0);
    expect(h.hub.listenerCount).toBe(0);
    // Once only: `dispose()` is the single caller in this test, and a second leave would mean that
    // the clean-up ran twice.
    expect(h.hub.leave).toHaveBeenCalledTimes(1);
    // Late events change nothing.
    h.hub.chatMessages.add(ChatMessageEvent.fromJson({ orderId: 42, id: 9, body: 'late' }));
    expect(h.controller.messages).toEqual([]);
  });

  test('without a hub client the page still polls, every tick in full', async () => {
    const h = setUpController(baseOrder(), { hub: null });
    await h.controller.start();
    // Emptied in place, because the fake API goes on writing to this same array.
    h.server.log.length = 0;
    h.timers.tickIntervals();
    await flush(20);
    // A tick asks in another order than `start()`: the chat first, then the order and its
    // tracking.
    expect(h.server.log).toEqual(['getChatMessages 42', 'getOrder', 'getTracking 42']);
  });
});

describe('tick pacing', () => {
  // Fires `count` ticks and returns the requests of each. The hub flag is set after `start()`, so
  // pacing has to follow the flag as it stands at the tick. `hubUp` raises the chat connection
  // alone while the booking one stays down, so one live hub is enough for the slower pace.
  async function ticks(hubUp: boolean, count: number) {
    const h = setUpController();
    await h.controller.start();
    h.hub.isChatConnected = hubUp;
    const perTick: string[][] = [];
    for (let i = 0; i < count; i++) {
      h.server.log.length = 0;
      h.timers.tickIntervals();
      await flush(20);
      // Copied, because the next round empties the same log array and would wipe the earlier
      // results with it.
      perTick.push([...h.server.log]);
    }
    return perTick;
  }
  const full = ['getChatMessages 42', 'getOrder', 'getTracking 42'];
  const chatOnly = ['getChatMessages 42'];

  test('both hubs down: chat, order and tracking on every tick', async () => {
    expect(await ticks(false, 3)).toEqual([full, full, full]);
  });

  test('a hub up: everything on odd ticks, only the chat on even ones', async () => {
    // The first tick counts as 1 and is full. With a hub up, ticks 1 and 3 ask for everything and
    // ticks 2 and 4 for the chat, so the order is still polled in full every second tick, here
    // every 8 seconds.
    expect(await ticks(true, 4)).toEqual([full, chatOnly, full, chatOnly]);
  });

  test('a slow tick does not hold the next one', async () => {
    const h = setUpController();
    await h.controller.start();
    const gate = deferred<ChatMessage[]>();
    // The first tick's chat load stays open while the second tick fires. A controller that waited
    // for the running tick would stop at a count of 1.
    h.server.api.getChatMessages.mockImplementationOnce(() => gate.promise);
    h.timers.tickIntervals();
    h.timers.tickIntervals();
    await flush(20);
    expect(h.controller.tickCount).toBe(2);
    // Lets the held load finish, so no work of this test is left pending.
    gate.resolve([]);
  });
});

describe('tracking', () => {
  test('an order that cannot be tracked is never joined nor asked for tracking, until an update makes it trackable', async () => {
    // Both flags are off. The tick below runs with the hubs down and so would be a full one, yet
    // tracking is left out.
    const order = baseOrder({ canTrackOrder: false, canTrackRider: false });
    const h = setUpController(order);
    await h.controller.start();
    h.timers.tickIntervals();
    await flush(20);
    expect(h.server.api.getTracking).not.toHaveBeenCalled();
    expect(h.hub.joinOrderTracking).not.toHaveBeenCalled();

    // The server has to agree with the update, since the next full tick reloads the order and an
    // untrackable one would undo the change.
    h.server.setServerOrder(baseOrder({ canTrackRider: true, canTrackOrder: true }));
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, canTrackRider: true }));
    // The same order id as text also counts as a match. Two updates and a tick still lead to a
    // single join, so joining is guarded by what has been joined already, not by the event.
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: '42', canTrackRider: true }));
    await flush(20);
    h.timers.tickIntervals();
    await flush(20);
    expect(h.hub.joinOrderTracking).toHaveBeenCalledTimes(1);
    expect(h.controller.trackingJoined).toBe(true);
  });

  test('a rider position in PascalCase texts moves the rider and the camera; another order changes nothing', async () => {
    const h = setUpController();
    await h.controller.start();
    const moves: unknown[] = [];
    // The map is attached by hand and records where the camera is sent. It is attached after
    // `start()`, so moves before that would not be seen.
    h.controller.attachMap({ animateCamera: async (p) => void moves.push(p) });
    h.hub.riderLocationUpdates.add(RiderLocationEvent.fromJson({ OrderId: 43, Latitude: '1', Longitude: '2' }));
    // The right order but an unreadable latitude: the event is dropped as a whole, and the valid
    // longitude is not applied on its own.
    h.hub.riderLocationUpdates.add(RiderLocationEvent.fromJson({ OrderId: 42, Latitude: 'n/a', Longitude: '2' }));
    expect(moves).toEqual([]);
    h.hub.riderLocationUpdates.add(RiderLocationEvent.fromJson({ OrderId: 42, Latitude: '13.95', Longitude: '190' }));
    // The texts become numbers, and a longitude of 190 is kept as sent, neither clamped nor
    // wrapped. The delivery latitude of 13.96 comes from the earlier tracking reply, so a position
    // is merged into the tracking held and does not replace it.
    expect(h.controller.tracking).toMatchObject({ riderLatitude: 13.95, riderLongitude: 190, deliveryLatitude: 13.96 });
    expect(moves).toEqual([{ latitude: 13.95, longitude: 190 }]);
  });
});

describe('hub events of another order', () => {
  // The three kinds of event that would otherwise add a message, open a prompt or change the
  // status. The request carries its order id as the text '43', so the comparison has to hold for
  // text ids as well.
  test.each([
    [
      'a chat message',
      (h: ReturnType<typeof setUpController>) =>
        h.hub.chatMessages.add(
          ChatMessageEvent.fromJson({
            orderId: 43,
            id: 9,
            body: 'Para sa ibang order',
            senderRole: 'Rider',
            sentAtUtc: '2025-03-02T01:00:00Z',
          }),
        ),
    ],
    [
      'an open-meter request in the chat',
      (h: ReturnType<typeof setUpController>) =>
        h.hub.chatMessages.add(ChatMessageEvent.fromJson({ ...PENDING_REQUEST, orderId: '43' })),
    ],
    [
      'an order update',
      (h: ReturnType<typeof setUpController>) =>
        h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 43, status: 'Delivered', statusLabel: 'Delivered' })),
    ],
  ])('%s for order 43 changes, asks for and notifies nothing on order 42', async (_name, send) => {
    const h = setUpController(baseOrder({ riderName: 'Jomar' }));
    await h.controller.start();
    const shown = {
      order: h.controller.order,
      messages: h.controller.messages,
      tab: h.controller.tab,
      prompt: h.controller.prompt,
    };
    // The count is taken after `start()` has made its own requests, so an equal count later means
    // that the event caused none.
    const asked = h.server.log.length;
    send(h);
    await flush(20);
    expect({
      order: h.controller.order,
      messages: h.controller.messages,
      tab: h.controller.tab,
      prompt: h.controller.prompt,
    }).toEqual(shown);
    expect(h.server.log.length).toBe(asked);
    expect(h.notifications.shown).toEqual([]);
  });
});

describe('notifications', () => {
  test('a status change first pushed by the hub notifies once, with the order id; the next poll stays quiet', async () => {
    const h = setUpController();
    await h.controller.start();
    // The server gets the same status as the pushed event. The poll below then finds nothing new;
    // a server still on the old status would look like another change.
    h.server.setServerOrder(baseOrder({ status: 'Accepted', statusLabel: 'Rider accepted', riderName: 'Jomar' }));
    h.hub.orderUpdates.add(
      OrderUpdateEvent.fromJson({ orderId: 42, status: 'Accepted', statusLabel: 'Rider accepted', riderName: 'Jomar' }),
    );
    await flush(20);
    h.timers.tickIntervals();
    await flush(20);
    // The payload is the order id as text, which a notification tap needs to find the order. One
    // entry after both the push and the poll shows that they share the memory of the status last
    // announced.
    expect(h.notifications.shown).toEqual([{ title: 'Order #QL-42', body: 'Rider accepted · Rider: Jomar', payload: '42' }]);
    expect(h.controller.order.riderName).toBe('Jomar');
  });

  test('a change seen only by polling notifies without payload, and without an empty rider suffix', async () => {
    const h = setUpController();
    await h.controller.start();
    h.server.setServerOrder(baseOrder({ status: 'Accepted', statusLabel: 'Rider accepted', riderName: '' }));
    h.timers.tickIntervals();
    await flush(20);
    // An empty rider name counts as none, so the body ends after the status. Unlike a pushed
    // change, one found by polling carries no payload.
    expect(h.notifications.shown).toEqual([{ title: 'Order #QL-42', body: 'Rider accepted', payload: undefined }]);
  });

  test('a rider message notifies and merges; the customer’s own does not notify', async () => {
    const h = setUpController();
    await h.controller.start();
    h.hub.chatMessages.add(
      ChatMessageEvent.fromJson({
        orderId: 42,
        id: 5,
        body: 'Nasa labas na po',
        senderRole: 'Rider',
        sentAtUtc: '2025-03-02T01:00:00Z',
      }),
    );
    // The same message a second time. It is merged by id, so the list keeps one entry, but the
    // notification is shown again: two titles for one listed message.
    h.hub.chatMessages.add(
      ChatMessageEvent.fromJson({
        orderId: 42,
        id: 5,
        body: 'Nasa labas na po',
        senderRole: 'Rider',
        sentAtUtc: '2025-03-02T01:00:00Z',
      }),
    );
    h.hub.chatMessages.add(
      ChatMessageEvent.fromJson({ orderId: 42, id: 6, body: 'Salamat', isMine: true, sentAtUtc: '2025-03-02T00:59:00Z' }),
    );
    // Sorted by time of sending, not by id or arrival: message 6 came last but was sent at 00:59,
    // a minute before message 5.
    expect(h.controller.messages.map((m) => m.id)).toEqual([6, 5]);
    expect(h.notifications.shown.map((n) => n.title)).toEqual(['Rider chat · #QL-42', 'Rider chat · #QL-42']);
    // An ordinary message leaves the customer on the current tab; an open-meter request is what
    // switches to the chat.
    expect(h.controller.tab).toBe(TAB_TRACK);
  });
});

describe('chat', () => {
  test('the read mark follows a non-empty chat or a named rider; a failed visible load keeps the list', async () => {
    const h = setUpController();
    await h.controller.start();
    // This order names no rider and its chat is empty, so `start()` had no reason to send the read
    // mark.
    expect(h.server.api.markChatRead).not.toHaveBeenCalled();
    h.server.setChat([new ChatMessage({ id: 1, body: 'Hi' })]);
    await h.controller.loadChat(true);
    expect(h.server.api.markChatRead).toHaveBeenCalledTimes(1);

    // The messages themselves load well here and only the read mark fails. That still counts as a
    // failed load: message 2 does not appear and the error is shown. The next good load clears the
    // error.
    h.server.api.markChatRead.mockRejectedValueOnce(new ApiException('Server error', 500));
    h.server.setChat([new ChatMessage({ id: 1, body: 'Hi' }), new ChatMessage({ id: 2, body: 'Again' })]);
    await h.controller.loadChat();
    expect(h.controller.messages.map((m) => m.id)).toEqual([1]);
    expect(h.controller.chatError).toBe('Server error');
    expect(h.controller.loadingChat).toBe(false);
    await h.controller.loadChat();
    expect(h.controller.chatError).toBeUndefined();
  });

  test('a load already under way does not take a message pushed meanwhile off the screen', async () => {
    const h = setUpController();
    await h.controller.start();
    const gate = deferred<ChatMessage[]>();
    // Held so that the push below falls between the request and its reply. The reply was made
    // without message 9, so replacing the list with it would lose that message; the two have to be
    // merged.
    h.server.api.getChatMessages.mockImplementationOnce(() => gate.promise);
    const load = h.controller.loadChat(true);
    h.hub.chatMessages.add(ChatMessageEvent.fromJson({ orderId: 42, id: 9, body: 'pushed', sentAtUtc: '2025-03-02T02:00:00Z' }));
    gate.resolve([new ChatMessage({ id: 1, body: 'old', sentAtUtc: new Date('2025-03-02T01:00:00Z') })]);
    await load;
    expect(h.controller.messages.map((m) => m.id)).toEqual([1, 9]);
  });

  test('send: empty does nothing; a second send while one runs posts nothing; text typed meanwhile stays', async () => {
    const h = setUpController();
    await h.controller.start();
    // No text and no photo, so there is nothing to post.
    await h.controller.send();
    expect(h.server.api.sendChatMessage).not.toHaveBeenCalled();

    const gate = deferred<ChatMessage>();
    h.server.api.sendChatMessage.mockImplementationOnce(() => gate.promise);
    h.controller.setMessageText('  Salamat po  ');
    const first = h.controller.send();
    // Started in the same moment as the first. `sending` must therefore be set before the first
    // wait inside `send()`, or both calls would post.
    const second = h.controller.send();
    expect(h.controller.sending).toBe(true);
    gate.resolve(new ChatMessage({ id: 300, body: 'Salamat po', isMine: true }));
    await Promise.all([first, second]);
    expect(h.server.api.sendChatMessage).toHaveBeenCalledTimes(1);
    // The text is trimmed before it is sent. The default file name goes along even without a
    // photo; the undefined path is what tells that there is none.
    expect(h.server.api.sendChatMessage).toHaveBeenCalledWith(42, 'Salamat po', 'chat-photo.jpg', undefined);
    expect(h.controller.messageText).toBe('');
    expect(h.controller.sending).toBe(false);

    // The same message arriving through the hub first is listed once.
    h.hub.chatMessages.add(ChatMessageEvent.fromJson({ orderId: 42, id: 501, body: 'Second', isMine: true }));
    const next = deferred<ChatMessage>();
    h.server.api.sendChatMessage.mockImplementationOnce(() => next.promise);
    h.controller.setMessageText('Second');
    const sending = h.controller.send();
    // The box is cleared after a send only if it still holds the text that was sent. Here it
    // changed while the reply was out, so the new text has to survive.
    h.controller.setMessageText('Third, typed while sending');
    next.resolve(new ChatMessage({ id: 501, body: 'Second', isMine: true }));
    await sending;
    // The reply carries id 501, which the hub already delivered, so it merges into the entry that
    // exists.
    expect(h.controller.messages.filter((m) => m.id === 501)).toHaveLength(1);
    expect(h.controller.messageText).toBe('Third, typed while sending');
  });

  test('a photo alone is sent with an empty body; a failed send keeps text and photo', async () => {
    const h = setUpController();
    await h.controller.start();
    await h.controller.pickPhoto('gallery');
    expect(h.controller.photo).toEqual({ path: '/cache/IMG_1.JPG', name: 'IMG_1.JPG' });
    // This is the error that React Native's `fetch` gives when there is no connection. The
    // controller shows a text of its own for it, whereas an `ApiException` shows its message.
    h.server.api.sendChatMessage.mockRejectedValueOnce(new TypeError('Network request failed'));
    h.controller.setMessageText('Ito po');
    await h.controller.send();
    expect(h.snacks).toEqual(['No internet connection. Try again.']);
    expect(h.controller.messageText).toBe('Ito po');
    expect(h.controller.photo).toBeDefined();

    // The photo kept from the failed send is still attached, so clearing the text leaves a photo
    // alone, which is enough to send.
    h.controller.setMessageText('');
    await h.controller.send();
    expect(h.server.api.sendChatMessage).toHaveBeenLastCalledWith(42, '', 'IMG_1.JPG', '/cache/IMG_1.JPG');
    expect(h.controller.photo).toBeUndefined();
  });

  test('photos: camera needs the permission, the gallery does not; names follow the compressed file', async () => {
    const h = setUpController();
    h.picker.grant = false;
    await h.controller.pickPhoto('camera');
    expect(h.snacks).toEqual(['Camera permission is required to take a photo.']);
    expect(h.picker.pickImage).not.toHaveBeenCalled();

    await h.controller.pickPhoto('gallery');
    // 'permission' is left from the refused camera attempt above. The gallery adds only its own
    // entry, so it asked for no permission.
    expect(h.picker.calls).toEqual(['permission', 'pick gallery 1280x1280 q70']);

    h.picker.grant = true;
    // The name is taken from the compressed file's path, not from the picker's `IMG_1.JPG`, so the
    // name sent matches the file that is uploaded.
    h.compress.mockResolvedValueOnce('/tmp/quellora_img_9_1.jpg');
    await h.controller.pickPhoto('camera');
    expect(h.controller.photo).toEqual({ path: '/tmp/quellora_img_9_1.jpg', name: 'quellora_img_9_1.jpg' });

    // A blob address gives no usable file name. The default is used, and not the name `blob-3f2a`
    // given by the picker.
    h.picker.picked = { path: 'blob:http://x/3f2a', fileName: 'blob-3f2a' };
    await h.controller.pickPhoto('gallery');
    expect(h.controller.photo?.name).toBe('chat-photo.jpg');

    // The message of a failed compression is shown to the customer word for word, so it has to be
    // readable.
    h.compress.mockRejectedValueOnce(new Error('Photo is still over 2 MB after optimization. Try a smaller image.'));
    await h.controller.pickPhoto('gallery');
    expect(h.snacks.at(-1)).toBe('Photo is still over 2 MB after optimization. Try a smaller image.');
  });
});

describe('open meter', () => {
  test('a request switches to Chat and prompts once while the prompt is open', async () => {
    const h = setUpController();
    await h.controller.start();
    h.hub.chatMessages.add(ChatMessageEvent.fromJson(PENDING_REQUEST));
    // The same alert by the other route while the prompt is open. The prompt keeps the text of the
    // first request, so 'Again?' is not shown.
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true, notificationBody: 'Again?' }));
    expect(h.controller.tab).toBe(TAB_CHAT);
    expect(h.controller.prompt).toEqual({ text: 'Open meter po tayo? ₱5/min' });

    // The same message, id 77, comes back with its status changed to accepted, so it no longer
    // counts as an open request.
    h.server.api.respondOpenMeter.mockResolvedValueOnce(
      ChatMessage.fromJson({ ...PENDING_REQUEST, payloadJson: '{"status":"accepted","ratePerMinute":5}' }),
    );
    await h.controller.answerPrompt(true);
    expect(h.server.api.respondOpenMeter).toHaveBeenCalledWith(42, true);
    expect(h.snacks).toEqual(['Open meter accepted.']);
    expect(h.controller.promptOpen).toBe(false);
    // A new request prompts again.
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterPending: true }));
    expect(h.controller.prompt?.text).toBe('Your rider requested open meter. Accept to start the per-minute timer, or decline.');
  });

  test('a prompt closed with back, or a failed answer, lets the next request prompt', async () => {
    const h = setUpController();
    await h.controller.start();
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true, notificationBody: 'Meter?' }));
    // Closing is not an answer: nothing is sent and the rider's request stays open, but the
    // controller is free to prompt again.
    h.controller.dismissPrompt();
    expect(h.server.api.respondOpenMeter).not.toHaveBeenCalled();
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true, notificationBody: 'Meter?' }));
    expect(h.controller.prompt).toBeDefined();

    // The failed answer must also free the prompt. Without that the alert below would be ignored,
    // and the customer could not answer at all.
    h.server.api.respondOpenMeter.mockRejectedValueOnce(new ApiException('There is no open meter request to answer.', 400));
    await h.controller.answerPrompt(false);
    expect(h.snacks).toEqual(['There is no open meter request to answer.']);
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true }));
    expect(h.controller.prompt).toBeDefined();
  });

  test('no prompt opens while an answer is being sent; a second answer is not sent', async () => {
    const h = setUpController();
    await h.controller.start();
    const gate = deferred<ChatMessage | undefined>();
    h.server.api.respondOpenMeter.mockImplementationOnce(() => gate.promise);
    const first = h.controller.respondOpenMeter(true);
    // Awaited while the first answer is still held, so it has to return at once. If it queued
    // behind the first, the test would hang here.
    await h.controller.respondOpenMeter(false);
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true }));
    expect(h.controller.prompt).toBeUndefined();
    // An answer may come back without a message; the controller has to accept that as well.
    gate.resolve(undefined);
    await first;
    expect(h.server.api.respondOpenMeter).toHaveBeenCalledTimes(1);
  });
});

describe('additional fare', () => {
  const fareOrder = () => baseOrder({ canAddAdditionalFare: true, canCancel: false });

  // `%j` prints the amount as JSON, so the empty one is readable in the test name. Zero, a
  // negative, a word and nothing all lead to the same text, before any request is made.
  test.each(['0', '-5', 'abc', ''])('amount %j is refused without a request', async (amount) => {
    const h = setUpController(fareOrder());
    h.controller.setAmountText(amount);
    await h.controller.submitAdditionalFare();
    expect(h.snacks).toEqual(['Enter a positive amount.']);
    expect(h.server.api.addAdditionalFare).not.toHaveBeenCalled();
  });

  test('50 with a blank note is sent without a note; the fields clear and the order reloads', async () => {
    const h = setUpController(fareOrder());
    h.controller.setAmountText(' 50 ');
    h.controller.setNoteText('   ');
    await h.controller.submitAdditionalFare();
    // The amount is trimmed and read as the number 50. The `-` shows that a note of blanks is left
    // out rather than sent as blanks. The reload follows the fare, so the page shows the order as
    // changed by it.
    expect(h.server.log).toEqual(['fare 42 50 -', 'getOrder']);
    expect(h.snacks).toEqual(['Additional fare added.']);
    expect([h.controller.amountText, h.controller.noteText]).toEqual(['', '']);
  });

  test('the note keeps at most 500 characters; a failure keeps the fields', async () => {
    const h = setUpController(fareOrder());
    h.controller.setNoteText('x'.repeat(600));
    // Cut when it is set, so the field itself holds no more than may be sent: 600 characters in,
    // 500 kept.
    expect(h.controller.noteText).toHaveLength(500);
    h.controller.setAmountText('20');
    h.server.api.addAdditionalFare.mockRejectedValueOnce(
      new ApiException('Additional fare can be added while a rider is on your order.', 400),
    );
    await h.controller.submitAdditionalFare();
    expect(h.snacks).toEqual(['Additional fare can be added while a rider is on your order.']);
    expect(h.controller.amountText).toBe('20');
  });
});

describe('cancel and maps', () => {
  test('yes cancels once, reloads, tells and closes with true; no sends nothing', async () => {
    const h = setUpController();
    const asked = h.controller.cancelOrder();
    // Ignored because a question is already open; `cancelQuestions` stays at one.
    void h.controller.cancelOrder(); // a second press while asking
    expect(h.cancelQuestions).toHaveLength(1);
    h.cancelQuestions[0].resolve(false);
    await asked;
    expect(h.server.api.cancelOrder).not.toHaveBeenCalled();

    const again = h.controller.cancelOrder();
    h.cancelQuestions[1].resolve(true);
    // The answer is yes but the cancel has not finished. The guard has to cover this stretch as
    // well as the question, or a third question would be asked and the order could be cancelled
    // twice.
    void h.controller.cancelOrder(); // while cancelling
    await again;
    // The reload comes after the cancel, so it reads the cancelled state. One `cancelOrder` entry
    // covers all four presses.
    expect(h.server.log).toEqual(['cancelOrder 42', 'getOrder']);
    expect(h.closed).toEqual([[true, 'Order cancelled.']]);
    expect(h.cancelQuestions).toHaveLength(2);
  });

  test('a failed cancel shows its message and the page stays', async () => {
    const h = setUpController();
    h.server.api.cancelOrder.mockRejectedValueOnce(new ApiException('This order can no longer be cancelled.', 400));
    const run = h.controller.cancelOrder();
    h.cancelQuestions[0].resolve(true);
    await run;
    expect(h.snacks).toEqual(['This order can no longer be cancelled.']);
    expect(h.closed).toEqual([]);
    // The flag must fall after a failure too, or the button would stay blocked on a page that
    // remains open.
    expect(h.controller.cancelling).toBe(false);
  });

  test('"Open in Google Maps" opens one complete pair, and nothing with only a pickup', async () => {
    const h = setUpController();
    // A complete pair, but of the pickup, which is not a place this button opens.
    h.controller.tracking = new OrderTrackingInfo({ pickupLatitude: 1, pickupLongitude: 2 });
    await h.controller.openMaps();
    expect(h.browser.openURL).not.toHaveBeenCalled();
    // The rider has a latitude and no longitude, so that pair is incomplete and the delivery point
    // is used. Half of one pair is not mixed with half of the other. The whole number 14 is
    // written as `14.0` in the query.
    h.controller.tracking = new OrderTrackingInfo({ riderLatitude: 13.9, deliveryLatitude: 14, deliveryLongitude: 121.5 });
    await h.controller.openMaps();
    expect(h.browser.openURL).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=14.0,121.5');
  });
});

// Checks the fake itself, since the chat tests above rest on it answering with the list it was
// given.
test('fakeApi keeps the chat it was given', async () => {
  const server = fakeApi(baseOrder());
  server.setChat([new ChatMessage({ id: 1 })]);
  expect(await server.api.getChatMessages(42)).toHaveLength(1);
});

describe('the session', () => {
  const said = (id: number, body: string) => new ChatMessage({ id, body, sentAtUtc: new Date(Date.UTC(2025, 2, 2, 1, id)) });

  test('signed out, the tick stops and nothing is asked; the order and chat shown stay; signed in again, all is brought up to date', async () => {
    const h = setUpController(baseOrder({ riderName: 'Jomar' }));
    h.server.setChat([said(1, 'Papunta na po')]);
    await h.controller.start();
    h.signIn(undefined);
    expect(h.timers.pendingCount).toBe(0);
    h.server.log.length = 0;
    // The hub listeners may still deliver an event after the sign-out. For this order it would
    // normally lead to a request, which must not be sent without a session.
    h.hub.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 42, status: 'PickedUp' }));
    await flush(20);
    expect(h.server.log).toEqual([]);
    expect(h.controller.messages.map((m) => m.body)).toEqual(['Papunta na po']);
    expect(h.controller.order.referenceNumber).toBe('QL-42');

    h.server.setChat([said(1, 'Papunta na po'), said(2, 'Nandito na po')]);
    h.signIn('token-A');
    await flush(20);
    // One interval again, started anew after the sign-out had stopped it.
    expect(h.timers.limits).toEqual([4000]);
    // Signing in repeats the loads of `start()` in the same order. The read mark follows this
    // time, because the chat has messages and the order names a rider.
    expect(h.server.log).toEqual(['getOrder', 'getTracking 42', 'getChatMessages 42', 'markChatRead 42']);
    expect(h.controller.messages.map((m) => m.body)).toEqual(['Papunta na po', 'Nandito na po']);
  });

  test.each(['getOrder', 'getTracking', 'getChatMessages'] as const)(
    'a %s reply sent under customer A and answered after B signed in is dropped',
    async (held) => {
      const h = setUpController(baseOrder({ riderName: 'Jomar' }));
      await h.controller.start();
      const shown = { order: h.controller.order, tracking: h.controller.tracking, messages: h.controller.messages };
      const gate = deferred<unknown>();
      // The tick below sends this request under the first session, and the reply is held until the
      // session has changed.
      (h.server.api[held] as jest.Mock).mockImplementationOnce(() => gate.promise);
      h.hub.isChatConnected = false;
      h.timers.tickIntervals();
      await flush(20);
      h.signIn(undefined);
      h.signIn('token-B');
      // From here on this call does not answer any more, so a later reply for the second customer
      // cannot hide a wrongly applied one for the first.
      (h.server.api[held] as jest.Mock).mockImplementation(() => new Promise(() => undefined));
      // Each reply differs clearly from what is on screen, so applying it would break the
      // comparison below. It belongs to session 1 while the controller is now in session 2.
      gate.resolve(
        held === 'getOrder'
          ? baseOrder({ status: 'Delivered', statusLabel: 'Delivered to A' })
          : held === 'getTracking'
            ? new OrderTrackingInfo({ riderName: 'A’s rider', riderLatitude: 1, riderLongitude: 1 })
            : [said(9, 'for customer A')],
      );
      await flush(20);
      expect({ order: h.controller.order, tracking: h.controller.tracking, messages: h.controller.messages }).toEqual(shown);
    },
  );
});
