/*
 * Checks how page controllers live with their page and how they guard asynchronous work against
 * overlap, supersession, session changes and disposal. Small subclasses expose the protected parts
 * and count what happens, while hand-settled promises let a test choose the order in which replies
 * arrive. The hook tests render a real component and step through animation frames; the others
 * build controllers directly, without React. In the reply tests the session is read through a
 * callback, so a test can change it between sending and answering.
 */
import React, { StrictMode } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { useWatch } from '../change_notifier';
import { deferred, Deferred } from '../../test_support/deferred';
import { LoadingPageController, PageController, usePageController } from '../page_controller';

/**
 * Each instance adds itself to the static list because the hook builds the controller inside the
 * component, where a test has no other handle on it. The send and touch methods open up whileBusy
 * and changed to the tests.
 */
class CountingController extends PageController {
  static made: CountingController[] = [];
  starts = 0;
  stopped = 0;
  constructor() {
    super();
    CountingController.made.push(this);
  }
  override start() {
    this.starts += 1;
  }
  protected override onDispose() {
    this.stopped += 1;
  }
  send(work: () => Promise<string>) {
    return this.whileBusy('send', work);
  }
  touch() {
    this.changed();
  }
}

function Page() {
  const c = useWatch(usePageController(() => new CountingController()));
  return <Text>{c.isBusy('send') ? 'sending' : 'idle'}</Text>;
}

/**
 * Resolves from inside a frame callback and runs within act, so React work caused by that frame is
 * flushed before the test continues.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

beforeEach(() => {
  // The static list outlives a test, and the first hook test takes its first entry, so leftovers
  // would hand it an old controller.
  CountingController.made = [];
});

describe('usePageController', () => {
  test('starts after the first frame and disposes when the page leaves', async () => {
    const page = render(<Page />);
    const [c] = CountingController.made;
    // Rendering returns before a frame has passed, so a start during render or mounting would
    // already show here.
    expect(c.starts).toBe(0);
    await nextFrame();
    expect(c.starts).toBe(1);
    page.unmount();
    expect(c.disposed).toBe(true);
    expect(c.stopped).toBe(1);
  });

  test('a page shown again after leaving gets a fresh, started controller', async () => {
    // Strict mode keeps the component's state through its simulated leave and return, so a
    // controller disposed on leaving would come back unusable if it were simply kept.
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await nextFrame();
    await nextFrame();
    // Strict mode mounts, leaves and mounts again: only the controller made after that runs.
    const started = CountingController.made.filter((c) => c.starts > 0);
    // Filtering on starts matters because strict mode can also create controllers that never run.
    expect(started).toHaveLength(1);
    expect(started[0].starts).toBe(1);
    expect(started[0].disposed).toBe(false);
  });
});

describe('PageController.beginRun', () => {
  class Runs extends PageController {
    begin(key?: string) {
      return this.beginRun(key);
    }
  }

  test('a reply counts only for the latest run of its kind, under the session it was sent with, while shown', () => {
    let session: number | undefined = 1;
    const c = new Runs(() => session);
    const first = c.begin();
    const other = c.begin('save');
    const second = c.begin();
    // The first and second runs share the default kind, so the second supersedes the first; the
    // 'save' run is a separate kind and stays valid although another run began after it.
    expect([first(), other(), second()]).toEqual([false, true, true]);
    session = 2;
    // The second run began under session 1, so its reply no longer counts under session 2, yet
    // latest() stays true because no newer run of its kind has begun.
    expect([second(), second.latest()]).toEqual([false, true]);
    const third = c.begin();
    expect(third()).toBe(true);
    c.dispose();
    expect(third()).toBe(false);
  });
});

describe('LoadingPageController.fetchShown', () => {
  class Shown extends LoadingPageController {
    shownReply?: string;
    /**
     * Holds one unsettled reply per load, in call order, so index 0 is the older request whatever
     * order they are settled in.
     */
    readonly replies: Deferred<string>[] = [];
    load() {
      return this.fetchShown(
        () => {
          const d = deferred<string>();
          this.replies.push(d);
          return d.promise;
        },
        (reply) => (this.shownReply = reply),
      );
    }
  }

  function rig() {
    // The id sits in an object so that changing it later is seen by the callback already given to
    // the controller.
    const session = { id: 1 as number | undefined };
    return { session, c: new Shown(() => session.id) };
  }

  test('an older load failing after the newer one answered leaves the newer reply, no failure text and no spinner', async () => {
    const { c } = rig();
    const older = c.load();
    const newer = c.load();
    c.replies[1].resolve('fresh');
    await newer;
    // The older request fails last, when the newer reply is already shown; without the latest-run
    // check its error text would replace a good result.
    c.replies[0].reject(new Error('Exception: late failure'));
    await older;
    expect([c.shownReply, c.error, c.loading]).toEqual(['fresh', undefined, false]);
  });

  test.each([
    ['the same session (a refreshed token) keeps the reply', 1, 'reply'],
    ['another session drops the reply', 2, undefined],
    ['a sign-out drops the reply', undefined, undefined],
  ])('%s, and the spinner ends either way', async (_name, after, shown) => {
    const { c, session } = rig();
    const load = c.load();
    session.id = after;
    c.replies[0].resolve('reply');
    await load;
    // The spinner must end even for a dropped reply, as no later load is coming to clear it.
    expect([c.shownReply, c.loading]).toEqual([shown, false]);
  });

  test('a failure of the latest load shows its text and keeps the last reply', async () => {
    const { c } = rig();
    const first = c.load();
    c.replies[0].resolve('kept');
    await first;
    const second = c.load();
    c.replies[1].reject(new Error('Exception: Server is busy.'));
    await second;
    // The shown text lacks the leading "Exception: " of the thrown message, and the earlier reply
    // survives beside the error.
    expect([c.shownReply, c.error, c.loading]).toEqual(['kept', 'Server is busy.', false]);
  });
});

describe('PageController.whileBusy', () => {
  test('a second call while busy sends nothing, and the flag shows while it runs', async () => {
    const c = new CountingController();
    // Assigned when work runs, which the compiler cannot see, hence the definite assignment mark.
    let finish!: (v: string) => void;
    const work = jest.fn(() => new Promise<string>((r) => (finish = r)));
    const first = c.send(work);
    expect(c.isBusy('send')).toBe(true);
    // The refused call resolves to undefined rather than rejecting, while the first is still
    // pending.
    await expect(c.send(work)).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    finish('ok');
    await expect(first).resolves.toBe('ok');
    expect(c.isBusy('send')).toBe(false);
  });

  test('a failure clears the flag and reaches the caller', async () => {
    const c = new CountingController();
    await expect(c.send(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // A flag left set would make later sends of this kind resolve without doing anything.
    expect(c.isBusy('send')).toBe(false);
  });

  test('after dispose nothing runs and watchers hear nothing', async () => {
    const c = new CountingController();
    const heard = jest.fn();
    c.addListener(heard);
    // Disposal comes before both the change and the send, so each must be ignored by itself.
    c.dispose();
    c.touch();
    const work = jest.fn(() => Promise.resolve('x'));
    await expect(c.send(work)).resolves.toBeUndefined();
    expect(work).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
