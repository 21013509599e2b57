/*
 * Shows the sign-in state as one line of text with a three-way theme choice below it. The line is
 * worked out from the auth state on each render. The choice takes its value from the theme state
 * and hands each press back through setMode, so the component keeps no state of its own.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';
import { useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { ThemeState, ThemeModeName } from '../state/theme_state';
import { toCss, withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/app_theme';
import { PageScaffold } from '../widgets/page_scaffold';

/** The Profile tab until the profile screen lands: who is signed in, and the appearance choice. */
export function ProfileTabPlaceholder() {
  const auth = useWatched(AuthState);
  const themeState = useWatched(ThemeState);
  // Undefined when signed out, and possibly empty when signed in, so the text below tests the
  // session and the name separately.
  const name = auth.session?.displayName;
  const theme = useAppTheme();
  // The chosen segment on an accent wash in the text colour, readable whatever the brand accent.
  const segments = {
    colors: { secondaryContainer: toCss(withOpacity(theme.app.accent, 0.24)), onSecondaryContainer: theme.app.textColor },
  };
  // No session gives "Not signed in"; a session named Ana gives "Signed in as Ana"; one without a
  // name gives just "Signed in".
  return (
    <PageScaffold appBar={false} bottomInset={false} contentStyle={styles.body}>
      <Text variant="titleMedium">{auth.session ? `Signed in${name ? ` as ${name}` : ''}` : 'Not signed in'}</Text>
      <Text variant="labelLarge">Appearance</Text>
      <SegmentedButtons
        theme={segments}
        value={themeState.mode}
        onValueChange={(v) => void themeState.setMode(v as ThemeModeName)}
        buttons={[
          { value: 'light', label: 'Light', accessibilityLabel: 'Light theme' },
          { value: 'dark', label: 'Dark', accessibilityLabel: 'Dark theme' },
          { value: 'system', label: 'System', accessibilityLabel: 'System theme' },
        ]}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({ body: { padding: 20, gap: 16 } });
