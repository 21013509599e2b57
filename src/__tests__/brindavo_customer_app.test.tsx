import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { scopeOf } from '../app_graph';
import { BrindavoCustomerApp } from '../brindavo_customer_app';
import { AppScopeProvider } from '../state/app_scope';
import { testAppGraph } from '../test_support/app_pages';

// The whole app on the device build: every page module loads and the shell comes up.
test('the root app renders the shell with its tabs, and a theme change re-themes it', async () => {
  const graph = testAppGraph({ api: { fetch: async () => new Response('', { status: 503 }) } });
  const { prefs } = graph;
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
