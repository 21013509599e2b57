// Renders a store screen over a real app graph (no backend) inside a page stack whose
// other pages only name themselves and their parameters.
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { buildAppGraph, scopeOf, AppGraph } from '../app_graph';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AuthStorage } from '../services/auth_storage';
import { AppScopeProvider } from '../state/app_scope';
import { AppTheme } from '../theme/app_theme';

export function storeTestGraph(): AppGraph {
  const prefs = new MemoryKeyValueStore();
  return buildAppGraph({
    prefs,
    authStorage: new AuthStorage(prefs, new MemoryKeyValueStore()),
    api: { fetch: async () => new Response('{}', { status: 500 }) },
  });
}

const Stack = createNativeStackNavigator();

/** A pushed page stand-in: "<route> page" and its parameters as JSON-ish text. */
function Named({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  const p = route.params ?? {};
  const describe = (v: unknown) =>
    v && typeof v === 'object' && 'merchantName' in (v as object)
      ? `merchant ${(v as { merchantName?: string }).merchantName}`
      : String(v);
  const parts = Object.entries(p).map(([k, v]) => `${k}=${describe(v)}`);
  return <Text>{[`${route.name} page`, ...parts].join(' ')}</Text>;
}

export const PUSHED_ROUTES = ['StoreDetail', 'ComingSoon', 'Explore', 'Hotels', 'Services'] as const;

export function renderStoreScreen(graph: AppGraph, screen: React.ComponentType<object>, options: { dark?: boolean } = {}) {
  const theme = options.dark ? AppTheme.dark() : AppTheme.light();
  return render(
    <AppScopeProvider scope={scopeOf(graph)}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={screen} />
            {PUSHED_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={Named as React.ComponentType<object>} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppScopeProvider>,
  );
}
