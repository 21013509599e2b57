/*
 * Checks two things the home-service and hotel pages rely on: the sign-in gate's answer and the
 * picture's fall back to its placeholder. The gate cases run against a hand-made context whose
 * `dispatch` records the navigation action and later settles its result, so no navigator or
 * sign-in page is needed. The picture cases render under the light theme and inspect the element
 * tree, firing the load failure by hand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { NavigationAction } from '@react-navigation/native';
import { settleResult } from '../../../navigation/navigation_results';
import type { AuthState } from '../../../state/auth_state';
import { AppTheme } from '../../../theme/app_theme';
import { ensureSignedIn, HsContext, HsNetImage } from '../../hs_common';

/** A context whose sign-in page is answered by `answer` (signing in first when it says so). */
function gate(opts: { signedIn: boolean; answer?: boolean; signsIn?: boolean; leaves?: boolean }) {
  // `ensureSignedIn` reads only `signedIn`, so the cast object is enough; it must stay one shared
  // object, because the flag is read again after the page closes.
  const auth = { signedIn: opts.signedIn } as AuthState;
  let stillShown = true;
  const pushed: NavigationAction[] = [];
  const context: HsContext = {
    auth,
    shown: () => stillShown,
    snack: () => {},
    navigation: {
      dispatch(action) {
        pushed.push(action);
        const key = (action.payload as { params: { resultKey: string } }).params.resultKey;
        // The answer comes in a later task, as from a real page, after `dispatch` has returned.
        // Session and visibility change before the result settles, since the gate checks both once
        // it resumes.
        setTimeout(() => {
          if (opts.signsIn) (auth as { signedIn: boolean }).signedIn = true;
          if (opts.leaves) stillShown = false;
          settleResult(key, opts.answer);
        }, 0);
      },
    },
  };
  return { context, pushed };
}

describe('ensureSignedIn', () => {
  // The last two rows answer true yet expect false: one has no session, the other has a caller no
  // longer shown.
  test.each([
    ['signed in already: true, no page', { signedIn: true }, true, 0],
    ['signs in on the page: true', { signedIn: false, answer: true, signsIn: true }, true, 1],
    ['"Continue browsing": false', { signedIn: false, answer: false }, false, 1],
    ['back out of the page: false', { signedIn: false, answer: undefined }, false, 1],
    ['the page says yes but no session came: false', { signedIn: false, answer: true }, false, 1],
    ['signed in after the caller left: false', { signedIn: false, answer: true, signsIn: true, leaves: true }, false, 1],
  ])('%s', async (_name, opts, expected, pages) => {
    const { context, pushed } = gate(opts);
    await expect(ensureSignedIn(context)).resolves.toBe(expected);
    expect(pushed).toHaveLength(pages);
    if (pages > 0) expect(pushed[0]).toMatchObject({ type: 'PUSH', payload: { name: 'SignIn' } });
  });
});

const withTheme = (ui: React.ReactElement) => <PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>;

describe('HsNetImage', () => {
  test('no path shows the placeholder and asks for nothing', () => {
    const { UNSAFE_root } = render(withTheme(<HsNetImage imagePath={undefined} placeholderIcon="handyman" />));
    expect(screen.getByTestId('hs-image-placeholder', { includeHiddenElements: true })).toBeTruthy();
    // No element carrying a `source` means no image was mounted that could start a request.
    expect(UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => n.props.source !== undefined)).toHaveLength(0);
  });

  test('a server path is fetched from the server without session headers, and a failure shows the placeholder', () => {
    const { UNSAFE_root } = render(withTheme(<HsNetImage imagePath="/media/a.jpg" placeholderIcon="handyman" />));
    // Requiring both props picks an element that has a picture and can also receive the error
    // event fired below.
    const [image] = UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.onError === 'function' && n.props.source !== undefined,
    );
    const source = image.props.source as { uri: string; headers?: Record<string, string> };
    expect(source.uri).toMatch(/^https?:\/\/[^/]+\/media\/a\.jpg$/);
    expect(source.headers).toBeUndefined();
    expect(screen.queryByTestId('hs-image-placeholder', { includeHiddenElements: true })).toBeNull();
    fireEvent(image, 'error', {});
    expect(screen.getByTestId('hs-image-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });
});
