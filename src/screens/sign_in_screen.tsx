import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useAppTheme } from '../theme/app_theme';
import { Colors, toCss } from '../theme/colors';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import { PageAppBar } from '../widgets/page_app_bar';
import { useShown } from '../widgets/use_shown';
import { usePageResult } from './navigation_results';

export const SIGN_IN_TITLE = 'Sign in';
const INTRO = 'Sign in with Google to book faster and track your orders.';
const GOOGLE_LABEL = 'Continue with Google';
const CONTINUE_BROWSING = 'Continue browsing';
const ERROR_RED = toCss(Colors.red);

/**
 * The sign-in page. Pushed with `pushForResult`, it yields true after a successful
 * sign-in, false after "Continue browsing", undefined when left by the back action.
 */
export function SignInScreen() {
  const auth = useWatched(AuthState);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const closeWithResult = usePageResult<boolean>();
  const shown = useShown();

  const _google = useCallback(async () => {
    if (auth.loading) return;
    const signedIn = await auth.loginWithGoogle();
    // A sign-in that ends after the page was left still counts in AuthState; the page stays closed.
    if (signedIn && shown.current) closeWithResult(true);
  }, [auth, closeWithResult]);

  const bar = theme.app.appBar;
  const bodyFont = theme.fonts.bodyMedium;
  const error = auth.error;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <PageAppBar bar={bar}>
        {navigation.canGoBack() && (
          <Appbar.BackAction color={bar.foregroundColor} onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        )}
        <Appbar.Content title={SIGN_IN_TITLE} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
      </PageAppBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <View style={styles.column}>
          <Text
            variant="bodyMedium"
            style={{ color: theme.app.palette.css.mutedText, lineHeight: bodyFont.fontSize * 1.35 }}
          >
            {INTRO}
          </Text>
          <View style={styles.gap28} />
          <GoogleSignInButton
            onPressed={() => void _google()}
            label={GOOGLE_LABEL}
            busy={auth.loading}
            height={56}
            markSize={30}
          />
          {error ? (
            <>
              <View style={styles.gap16} />
              <Text variant="bodyMedium" style={{ color: ERROR_RED }} accessibilityLiveRegion="polite">
                {error}
              </Text>
            </>
          ) : null}
          <View style={styles.page} />
          <Button
            mode="text"
            onPress={() => closeWithResult(false)}
            accessibilityLabel={CONTINUE_BROWSING}
            contentStyle={styles.target}
          >
            {CONTINUE_BROWSING}
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, margin: 20, alignItems: 'stretch' },
  gap28: { height: 28 },
  gap16: { height: 16 },
  target: { minHeight: 44 },
});
