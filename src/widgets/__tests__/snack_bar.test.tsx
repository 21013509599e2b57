/*
 * Checks where a snack bar sits: at the offset a surrounding SnackBarBottomOffset gives, or at the
 * screen bottom without one. Owner shows its message from an effect and returns the host; once
 * that has settled, bottomOf walks up from the message text to the style that places it.
 */
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SnackBarBottomOffset, useSnackBar } from '../snack_bar';

function Owner({ message }: { message: string }) {
  const { show, host } = useSnackBar();
  useEffect(() => show(message), [show, message]);
  return host;
}

/** The bottom offset of the nearest element above the message that sets one. */
function bottomOf(message: string): unknown {
  // The text itself is skipped. The type check lets a bottom of 0 count, which the pushed-page
  // case needs.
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
  const owner = <Owner message="Location permission is required." />;
  render(
    <PaperProvider>
      {offset === null ? owner : <SnackBarBottomOffset bottom={offset}>{owner}</SnackBarBottomOffset>}
    </PaperProvider>,
  );
  // The message comes from an effect, so pending updates are flushed before the style is read.
  await act(async () => undefined);
  expect(bottomOf('Location permission is required.')).toEqual(expected);
});
