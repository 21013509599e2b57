import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useAppTheme } from '../theme/app_theme';
import { Colors, toCss } from '../theme/colors';
import { AppButton } from '../widgets/app_controls';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { useShown } from '../widgets/use_shown';
import { usePageResult } from '../navigation/navigation_results';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';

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
  const closeWithResult = usePageResult<boolean>();
  const shown = useShown();

  // Runs within the tap up to the first await: the web build opens its sign-in window then.
  const _google = useCallback(async () => {
    if (auth.loading) return;
    const signedIn = await auth.loginWithGoogle();
    // A sign-in that ends after the page was left still counts in AuthState; the page stays closed.
    if (signedIn && shown()) closeWithResult(true);
  }, [auth, closeWithResult, shown]);

  const bodyFont = theme.fonts.bodyMedium;
  const error = auth.error;

  return (
    <PageScaffold title={SIGN_IN_TITLE}>
      <View style={styles.column}>
        <Text
          variant="bodyMedium"
          style={{ color: theme.app.palette.css.mutedText, lineHeight: bodyFont.fontSize * 1.35 }}
          testID={MUTED_ON_PAGE}
        >
          {INTRO}
        </Text>
        <View style={styles.gap28} />
        <GoogleSignInButton onPressed={() => void _google()} label={GOOGLE_LABEL} busy={auth.loading} height={56} markSize={30} />
        {error ? (
          <>
            <View style={styles.gap16} />
            <Text variant="bodyMedium" style={{ color: ERROR_RED }} accessibilityLiveRegion="polite" testID="sign-in-error">
              {error}
            </Text>
          </>
        ) : null}
        <View style={styles.fill} />
        <AppButton
          variant="text"
          onPress={() => closeWithResult(false)}
          accessibilityLabel={CONTINUE_BROWSING}
          contentStyle={styles.target}
        >
          {CONTINUE_BROWSING}
        </AppButton>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, margin: 20, alignItems: 'stretch' },
  gap28: { height: 28 },
  gap16: { height: 16 },
  target: { minHeight: 44 },
});
