import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { buildAppGraph, scopeOf } from '../app_graph';
import { BrindavoCustomerApp } from '../brindavo_customer_app';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AuthStorage } from '../services/auth_storage';
import { AppScopeProvider } from '../state/app_scope';

// The whole app on the device build: every page module loads and the shell comes up.
test('the root app renders the shell with its tabs, and a theme change re-themes it', async () => {
  const prefs = new MemoryKeyValueStore();
  const graph = buildAppGraph({
    prefs,
    authStorage: new AuthStorage(prefs, new MemoryKeyValueStore()),
    api: { fetch: async () => new Response('', { status: 503 }) },
  });
  render(
    <AppScopeProvider scope={scopeOf(graph)}>
      <BrindavoCustomerApp />
    </AppScopeProvider>,
  );
  expect(await screen.findByRole('header', { name: 'Quellora' })).toBeTruthy();
  for (const tab of ['home', 'browse', 'pabili', 'pasabuy', 'pasuyo', 'profile']) {
    expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
  }
  await act(async () => {
    await graph.themeState.setMode('dark');
  });
  await waitFor(() => expect(prefs.values.get('quellora_theme_mode')).toBe('dark'));
  // After the blend the app bar title is the dark theme's white.
  await waitFor(() => expect(screen.getByRole('header', { name: 'Quellora' })).toHaveStyle({ color: '#FFFFFF' }));
});
