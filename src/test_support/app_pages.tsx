// The app as the component tests meet it: a real app graph over memory stores and a server
// that answers every call with a failure (tests replace the calls they need), and a page
// rendered inside the app's providers and a page stack.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { AppGraph, AppGraphOptions, buildAppGraph, scopeOf } from '../app_graph';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AuthStorage } from '../services/auth_storage';
import { AppScopeProvider } from '../state/app_scope';
import { AppTheme } from '../theme/app_theme';
import { SnackBarHost } from '../widgets/snack_bar';

/** The app graph of a component test; `prefs` is a memory store the test can read and fill. */
export function testAppGraph(options: Omit<AppGraphOptions, 'authStorage'> = {}): AppGraph & { prefs: MemoryKeyValueStore } {
  const prefs = options.prefs instanceof MemoryKeyValueStore ? options.prefs : new MemoryKeyValueStore();
  const graph = buildAppGraph({
    ...options,
    prefs,
    authStorage: new AuthStorage(prefs, new MemoryKeyValueStore()),
    api: { fetch: async () => new Response('{}', { status: 500 }), ...options.api },
  });
  return Object.assign(graph, { prefs });
}

export interface RenderInAppOptions {
  dark?: boolean;
  /** The navigation container's own settings (a starting state, a state listener). */
  navigation?: Omit<React.ComponentProps<typeof NavigationContainer>, 'children'>;
}

/** Renders `page` (a navigator, or anything inside one) within the app's scope, theme, navigation and snack bar. */
export function renderInApp(graph: AppGraph, page: React.ReactElement, options: RenderInAppOptions = {}) {
  return render(
    <AppScopeProvider scope={scopeOf(graph)}>
      <PaperProvider theme={options.dark ? AppTheme.dark() : AppTheme.light()}>
        <NavigationContainer {...options.navigation}>{page}</NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
}

/** Lets the next animation frame pass (when pages start their controllers) and its updates land. */
export async function afterFirstFrame(): Promise<void> {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await act(async () => {});
}
