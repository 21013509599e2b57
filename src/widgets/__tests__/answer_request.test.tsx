/*
 * Exercises `useAnswerRequest` through a minimal page that draws the open question and passes the
 * hook's request object out to the test. A test opens a question, answers it by a press or a
 * direct `finish`, then checks what the opening's promise gave and, where the page still stands,
 * what it shows.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAnswerRequest } from '../answer_request';

type Request = ReturnType<typeof useAnswerRequest<string, boolean>>;

/** A page with one yes / no question; `onReady` gets the request to open and answer it. */
function Page({ onReady }: { onReady(r: Request): void }) {
  const request = useAnswerRequest<string, boolean>();
  // With no dependency list this effect runs after every render, so the test holds the request of
  // the latest one.
  useEffect(() => {
    onReady(request);
  });
  const shown = request.shown;
  return shown === null ? null : (
    <>
      <Text>{shown.args}</Text>
      <Text onPress={() => request.finish(true)}>Yes</Text>
      <Text onPress={() => request.finish()}>Back</Text>
    </>
  );
}

function setUp() {
  let request!: Request;
  const view = render(<Page onReady={(r) => (request = r)} />);
  // `request` is a getter because later renders reassign the variable; returning its value would
  // freeze the first request.
  return { view, request: () => request };
}

describe('a dialog that answers', () => {
  test.each<[string, string, boolean | undefined]>([
    ['an answer completes the opening with it', 'Yes', true],
    ['Back or a tap outside completes it as cancelled', 'Back', undefined],
  ])('%s, and the dialog closes', async (_name, press, expected) => {
    const { request } = setUp();
    let answer: Promise<boolean | undefined> | undefined;
    // `void` keeps the promise from `act`, which would otherwise wait on an answer that comes only
    // with the press below.
    act(() => void (answer = request().open('Cancel this trip?')));
    expect(screen.getByText('Cancel this trip?')).toBeTruthy();
    fireEvent.press(screen.getByText(press));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Cancel this trip?')).toBeNull();
  });

  test('a second opening replaces the first, which completes as cancelled; a late answer reaches only the second', async () => {
    const { request } = setUp();
    const answers: (boolean | undefined)[] = [];
    act(() => {
      void request()
        .open('first')
        .then((a) => answers.push(a));
      void request()
        .open('second')
        .then((a) => answers.push(a));
    });
    expect(screen.queryByText('first')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    // Nothing is open after Yes, so this `false` must add no third entry.
    act(() => request().finish(false));
    // Lets the `then` callbacks run before `answers` is read.
    await act(async () => undefined);
    expect(answers).toEqual([undefined, true]);
  });

  test('the page leaving while the dialog is open answers once, as cancelled; an opening after it answers at once', async () => {
    const { view, request } = setUp();
    const answers: (boolean | undefined)[] = [];
    act(
      () =>
        void request()
          .open('Cancel order?')
          .then((a) => answers.push(a)),
    );
    // Taken before the unmount, as a caller outliving the page would hold them; the late
    // `finish(true)` must not alter or repeat the cancelled answer.
    const { finish, open } = request();
    view.unmount();
    finish(true);
    await act(async () => undefined);
    expect(answers).toEqual([undefined]);
    await expect(open('again')).resolves.toBeUndefined();
  });
});
