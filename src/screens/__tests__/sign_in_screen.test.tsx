/*
 * Mounts the sign-in page in a native stack above a small Home page and checks how it closes and
 * what it hands back. AuthState is replaced by a fake whose login stays pending until a test calls
 * complete, so the busy state and late replies can be held still. The page is opened through
 * pushForResult, and the value it closes with lands in the results array. Tests call setUp, await
 * open, press a button or settle the login, then compare results with the route names.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppScope, AppScopeProvider } from '../../state/app_scope';
import { AuthState } from '../../state/auth_state';
import { AppTheme } from '../../theme/app_theme';
import { pendingResultCount, pushForResult } from '../../navigation/navigation_results';
import { SignInScreen } from '../sign_in_screen';

// The sign-in page only needs AuthState's loading, error and loginWithGoogle.
jest.mock('../../state/auth_state', () => {
  // Jest lifts this factory above the imports, so it loads what it needs itself. The base class is
  // the actual ChangeNotifier, so the page hears of changes through the same listeners as in the
  // app.
  const { ChangeNotifier } = jest.requireActual('../../state/change_notifier');
  class AuthState extends ChangeNotifier {
    loading = false;
    error: string | null = null;
    session: { token: string } | null = null;
    calls = 0;
    private finish?: (ok: boolean) => void;
    loginWithGoogle(): Promise<boolean> {
      this.calls += 1;
      this.loading = true;
      this.error = null;
      this.notifyListeners();
      // The promise stays open and its ending is kept in finish. A second login replaces finish,
      // so complete settles the latest attempt.
      return new Promise<boolean>((resolve) => {
        this.finish = (ok) => {
          this.loading = false;
          this.session = ok ? { token: 't' } : null;
          if (!ok) this.error = 'Sign-in timed out. Try again.';
          // Fields are set and listeners told before the promise resolves, so whoever awaits the
          // login already finds loading false and the session or error in place.
          this.notifyListeners();
          resolve(ok);
        };
      });
    }
    complete(ok: boolean) {
      this.finish?.(ok);
    }
    /**
     * Changes the shown state without a login, so calls stays at 0 and a later press can be told
     * apart.
     */
    set(fields: Partial<{ loading: boolean; error: string | null }>) {
      Object.assign(this, fields);
      this.notifyListeners();
    }
  }
  return { AuthState };
});

/**
 * The compiler still sees the actual AuthState, so the members that exist just on the fake are
 * added here.
 */
type FakeAuth = AuthState & {
  calls: number;
  complete(ok: boolean): void;
  set(fields: Partial<{ loading: boolean; error: string | null }>): void;
};

const Stack = createNativeStackNavigator();

function setUp() {
  const auth = new (AuthState as unknown as new () => FakeAuth)();
  const results: (boolean | undefined)[] = [];
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  function Home() {
    return <Text>Home page</Text>;
  }
  render(
    <AppScopeProvider scope={new AppScope([auth])}>
      <PaperProvider theme={AppTheme.light()}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="SignIn" component={SignInScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppScopeProvider>,
  );
  const open = async () => {
    await act(async () => {
      // Not awaited, because this promise settles when the page closes; awaiting it inside act
      // would hang the test.
      void pushForResult<boolean>(nav, 'SignIn').then((r) => results.push(r));
    });
    expect(screen.getByText('Sign in with Google to book faster and track your orders.')).toBeTruthy();
  };
  const routeNames = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
  return { auth, results, nav, open, routeNames };
}

/**
 * Found by its accessible name, which must stay on the button even while the spinner has replaced
 * its text.
 */
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

test('a successful sign-in closes the page with true', async () => {
  const { auth, results, open, routeNames } = setUp();
  await open();
  expect(screen.getByText('Sign in')).toBeTruthy();
  fireEvent.press(googleButton());
  expect(auth.calls).toBe(1);
  await act(async () => auth.complete(true));
  expect(results).toEqual([true]);
  expect(routeNames()).toEqual(['Home']);
  expect(pendingResultCount()).toBe(0);
});

test('"Continue browsing" closes the page with false', async () => {
  const { auth, results, open, routeNames } = setUp();
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue browsing' })));
  expect(results).toEqual([false]);
  expect(routeNames()).toEqual(['Home']);
  expect(auth.calls).toBe(0);
});

test('the back action closes the page with no result', async () => {
  const { results, nav, open } = setUp();
  await open();
  await act(async () => nav.goBack());
  // One undefined entry differs from an empty list: the promise did settle, but without a value.
  expect(results).toEqual([undefined]);
  expect(pendingResultCount()).toBe(0);
});

test('while busy the button shows the spinner and ignores taps', async () => {
  const { auth, open } = setUp();
  await open();
  await act(async () => auth.set({ loading: true }));
  expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
  expect(screen.queryByText('Continue with Google')).toBeNull();
  expect(googleButton()).toBeDisabled();
  fireEvent.press(googleButton());
  expect(auth.calls).toBe(0);
});

test('a failed sign-in keeps the page open with the error in red; the next attempt clears it', async () => {
  const { auth, results, open, routeNames } = setUp();
  await open();
  fireEvent.press(googleButton());
  await act(async () => auth.complete(false));
  const error = screen.getByText('Sign-in timed out. Try again.');
  expect(error).toHaveStyle({ color: '#F44336' });
  // Still empty, so the opener goes on waiting while the page stays up for another attempt.
  expect(results).toEqual([]);
  expect(routeNames()).toEqual(['Home', 'SignIn']);

  fireEvent.press(googleButton());
  // No waiting is needed: the fake clears the error and tells its listeners during the press
  // itself.
  expect(screen.queryByText('Sign-in timed out. Try again.')).toBeNull();
  expect(auth.calls).toBe(2);
});

test('a sign-in that ends after the page was left does not close anything', async () => {
  const { auth, results, nav, open, routeNames } = setUp();
  await open();
  fireEvent.press(googleButton());
  await act(async () => nav.goBack());
  await act(async () => {
    // A plain navigate opens a second sign-in page that has no result waiting. The first page's
    // login then succeeds, and closing on that late reply would take away this new page.
    nav.navigate('SignIn');
  });
  await act(async () => auth.complete(true));
  expect(results).toEqual([undefined]);
  // The page opened afterwards stays.
  expect(routeNames()).toEqual(['Home', 'SignIn']);
});
