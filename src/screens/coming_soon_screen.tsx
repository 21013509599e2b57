// Tells the customer that a store or service does not deliver to their area yet.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_controls';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps } from '../navigation/routes';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';

/** The page's heading: the trimmed title, "This store" when absent or blank. */
export const comingSoonTitle = (title: string | undefined) => title?.trim() || 'This store';

/**
 * Works with or without params: when there are none, `route.params?.title` is undefined and the
 * heading falls back to "This store". A title of spaces ends the same way, because trimming leaves
 * an empty string, while "  Corner Bakery " shows as "Corner Bakery".
 */
export function ComingSoonScreen({ route, navigation }: PageProps<'ComingSoon'>) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  // Back is disabled when this page has nothing beneath it, for instance as the first route, since
  // `goBack` would then have nowhere to go.
  return (
    <PageScaffold
      title="Coming soon"
      testID="coming-soon-screen"
      footer={
        <View style={styles.foot}>
          <AppButton onPress={() => navigation.goBack()} disabled={!navigation.canGoBack()}>
            Back
          </AppButton>
        </View>
      }
    >
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {comingSoonTitle(route.params?.title)}
        </Text>
        <Text variant="titleMedium" style={[styles.lead, { color: muted }]} testID={MUTED_ON_PAGE}>
          Coming soon to your area.
        </Text>
        <Text variant="bodyMedium" style={{ color: muted }} testID={MUTED_ON_PAGE}>
          We’re not delivering here yet. Change your area to browse stores that can serve you now, or check back later.
        </Text>
      </View>
    </PageScaffold>
  );
}

/**
 * The footer's side padding of 24 matches the body's, so the button lines up with the text above
 * it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 24 },
  title: { fontWeight: '800', fontSize: 22, lineHeight: 28 },
  lead: { marginTop: 12, marginBottom: 8, fontWeight: '600' },
  foot: { paddingHorizontal: 24, paddingBottom: 16 },
});
