// Pages loaded on demand: the web export writes each as its own file, fetched when
// the page is first shown. Only the shell and its first tab are in the first load.
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

function PageLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.app.pageBackground }]} accessibilityLabel="Loading">
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/** A component whose module is fetched when it is first drawn. */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyPage;
}

export const LazyBrowseScreen = lazyPage(() => import('./shopping_pages').then((m) => m.BrowseScreen));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
