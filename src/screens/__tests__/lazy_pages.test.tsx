// On-demand pages: nothing spins while a page loads in time, and the pages the shown page
// leads to are fetched ahead one at a time.
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { FALLBACK_DELAY_MS, lazyPage, LEADS_TO, prefetchPages } from '../lazy_pages';

describe('the loading fallback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is empty at first and shows a spinner only once the page is late', async () => {
    // Reassigned when the loader's promise is created, so the page stays on its way until the test
    // itself hands over a component.
    let arrive: (c: React.ComponentType<object>) => void = () => {};
    const Page = lazyPage<object>(() => new Promise((r) => (arrive = r)));
    render(
      <PaperProvider theme={AppTheme.light()}>
        <Page />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The label is there from the first draw while the spinner is not. The timers are fake, so no
    // time has passed yet, however slow the test run is.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(FALLBACK_DELAY_MS + 10));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () => arrive(() => <Text>page drawn</Text>));
    expect(screen.getByText('page drawn')).toBeTruthy();
  });
});

describe('fetching ahead', () => {
  const scheduled: (() => void)[] = [];
  // Work handed over here just waits in the queue, so a scheduled fetch starts no sooner than a
  // runIdle call.
  const schedule = (work: () => void) => {
    scheduled.push(work);
    return () => scheduled.splice(scheduled.indexOf(work), 1);
  };
  // Runs the oldest waiting work and lets its promises settle inside act, so that follow-up work
  // is queued before the next call. It resolves to false on an empty queue, which ends the while
  // loops below.
  const runIdle = async () => {
    const work = scheduled.shift();
    work?.();
    await act(async () => undefined);
    return work !== undefined;
  };

  test('the pages the cart leads to, one per idle moment; a failed fetch goes on to the next and is tried again later', async () => {
    const calls: string[] = [];
    let failCheckout = true;
    lazyPage(async () => {
      calls.push('CartCheckout');
      if (failCheckout) throw new Error('offline');
      return () => null;
    }, 'CartCheckout');
    lazyPage(async () => {
      calls.push('SignIn');
      return () => null;
    }, 'SignIn');
    expect(LEADS_TO.Cart).toEqual(['CartCheckout', 'SignIn']);

    prefetchPages('Cart', schedule);
    expect(calls).toEqual([]);
    expect(await runIdle()).toBe(true);
    expect(calls).toEqual(['CartCheckout']);
    expect(await runIdle()).toBe(true);
    expect(calls).toEqual(['CartCheckout', 'SignIn']);
    // False means the queue is empty: the failed CartCheckout is not tried again within the same
    // round.
    expect(await runIdle()).toBe(false);

    // Fetched once: the next time only the failed one is fetched again.
    failCheckout = false;
    prefetchPages('Cart', schedule);
    while (await runIdle());
    expect(calls).toEqual(['CartCheckout', 'SignIn', 'CartCheckout']);
  });

  test('leaving the page stops what is not fetched yet', async () => {
    const calls: string[] = [];
    lazyPage(async () => {
      calls.push('OrderDetail');
      return () => null;
    }, 'OrderDetail');
    const stop = prefetchPages('Orders', schedule);
    // Stopped before the first idle moment, so draining the queue afterwards must find nothing
    // that fetches.
    stop();
    while (await runIdle());
    expect(calls).toEqual([]);
  });
});
