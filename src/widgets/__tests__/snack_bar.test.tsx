/*
 * These tests render the snack bar host next to a small owner component and check where a message
 * is drawn, what order messages take and how they end. The owner gets its show function from
 * useSnack and calls it in an effect; the message goes through a SnackQueue that the test builds
 * and places in the app scope. The queue runs on hand-driven timers, so a message times out only
 * when a test advances them. Tests let effects settle before they read the screen or the queue.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppScope, AppScopeProvider } from '../../state/app_scope';
import { SNACK_MS, SnackQueue } from '../../state/snack_queue';
import { FakeTimers } from '../../test_support/fake_timers';
import { ShowSnack, SnackBarBottomOffset, SnackBarHost, useSnack } from '../snack_bar';

/**
 * Shows its message from an effect, on mount and again when show, message or onShow changes. With
 * no message it only hands its show function out through onShow, so a test can call it later.
 */
function Owner({ message, onShow }: { message?: string; onShow?: (show: ShowSnack) => void }) {
  const show = useSnack();
  useEffect(() => {
    if (message !== undefined) show(message);
    onShow?.(show);
  }, [show, message, onShow]);
  return <Text>owner</Text>;
}

function renderWithBar(children: React.ReactElement) {
  const timers = new FakeTimers();
  const queue = new SnackQueue(timers);
  const view = render(
    <AppScopeProvider scope={new AppScope([queue])}>
      <PaperProvider>
        {children}
        <SnackBarHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
  return { ...view, timers, queue };
}

/** The bottom offset of the nearest element above the message that sets one. */
function bottomOf(message: string): unknown {
  // The search starts at the parent, so the text's own style is not looked at. Both values come
  // from the same element, and a tree with no numeric bottom gives undefined.
  let node = screen.getByText(message).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && typeof style.bottom === 'number') return { bottom: style.bottom, paddingBottom: style.paddingBottom };
    node = node.parent;
  }
  return undefined;
}

test.each<[string, number | null, unknown]>([
  ['inside the shell it sits on the tab bar, which keeps its own safe area', 80, { bottom: 80, paddingBottom: 0 }],
  ['on a pushed page it sits at the bottom of the screen', null, { bottom: 0, paddingBottom: 0 }],
])('%s', async (_name, offset, expected) => {
  // A null offset means no SnackBarBottomOffset at all, which is the pushed-page case; it differs
  // from passing 0.
  const owner = <Owner message="Location permission is required." />;
  renderWithBar(offset === null ? owner : <SnackBarBottomOffset bottom={offset}>{owner}</SnackBarBottomOffset>);
  await act(async () => undefined);
  expect(bottomOf('Location permission is required.')).toEqual(expected);
});

test("a page's message shows after the one on screen and outlives the page that showed it", async () => {
  function Pages() {
    const [second, setSecond] = useState(false);
    return (
      <>
        {!second && <Owner message="This sounds like multiple errands. Please use Pasuyo instead of chat Pabili." />}
        <Text onPress={() => setSecond(true)}>next page</Text>
        {second && <Owner message="3 errands detected — add an address for each." />}
      </>
    );
  }
  const { timers } = renderWithBar(<Pages />);
  await act(async () => undefined);
  fireEvent.press(screen.getByText('next page'));
  await act(async () => undefined);
  expect(screen.getByText('This sounds like multiple errands. Please use Pasuyo instead of chat Pabili.')).toBeTruthy();
  expect(screen.queryByText('3 errands detected — add an address for each.')).toBeNull();
  // The first owner was unmounted by the press, yet its message held the bar until now. Its time
  // running out is what lets the waiting second message in.
  act(() => timers.advance(SNACK_MS));
  expect(screen.queryByText('This sounds like multiple errands. Please use Pasuyo instead of chat Pabili.')).toBeNull();
  expect(screen.getByText('3 errands detected — add an address for each.')).toBeTruthy();
});

test('a view that is gone shows nothing; a lasting message closes by its button or its action', async () => {
  let show: ShowSnack = () => {};
  const opened = jest.fn();
  const { queue, rerender } = renderWithBar(<Owner onShow={(s) => (show = s)} />);
  await act(async () => undefined);
  act(() => show('Swedish massage added to your service cart.', { lasting: true }));
  fireEvent.press(screen.getByLabelText('Close'));
  expect(queue.current).toBeUndefined();

  act(() => show('Foot spa added to your service cart.', { lasting: true, action: { label: 'View cart', onPress: opened } }));
  fireEvent.press(screen.getByText('View cart'));
  expect(opened).toHaveBeenCalledTimes(1);
  expect(queue.current).toBeUndefined();

  // The same queue goes into the new scope, but Owner is left out and so unmounts. The show
  // captured earlier now belongs to a view that is gone, and calling it must leave the queue
  // empty.
  rerender(
    <AppScopeProvider scope={new AppScope([queue])}>
      <PaperProvider>
        <SnackBarHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
  act(() => show('Profile saved.'));
  expect(queue.current).toBeUndefined();
  await act(async () => undefined);
});
