// Renders a store screen over a real app graph (no backend) inside a page stack whose
// other pages only name themselves and their parameters.
import React from 'react';
import { Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppGraph } from '../app_graph';
import { renderInApp } from './app_pages';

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
  return renderInApp(
    graph,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={screen} />
      {PUSHED_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={Named as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>,
    options,
  );
}
