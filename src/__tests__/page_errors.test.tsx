/*
 * Checks that a drawing error in one part of the app ends in a message with a way out, not in a
 * lost app. The cart page is mocked to throw whenever it is drawn, and the shell throws only while
 * a flag is set. Both tests draw the whole app with one product in the cart, meet the error text,
 * press the button offered and look for the shell again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { scopeOf } from '../app_graph';
import { BrindavoCustomerApp } from '../brindavo_customer_app';
import { AppScopeProvider } from '../state/app_scope';
import { MerchantItem, ProductItem } from '../models/catalog_models';
import { PAGE_ERROR_TEXT } from '../widgets/page_error_boundary';
import { testAppGraph } from '../test_support/app_pages';

// The cart page fails to draw; the shell beneath it and the app's state must not.
jest.mock('../screens/cart_screen', () => ({
  // The throw sits in the component and not in the factory, so the module still loads and the
  // error comes while React draws the page.
  CartScreen: () => {
    throw new Error('cart page broke');
  },
}));

/**
 * Jest lets a lifted mock factory use an outer variable only if its name begins with "mock". The
 * flag is read at each draw, so changing it takes effect on the next one.
 */
let mockShellBroken = false;
jest.mock('../screens/main_shell', () => {
  const actual = jest.requireActual('../screens/main_shell');
  return {
    ...actual,
    MainShell: (props: object) => {
      if (mockShellBroken) throw new Error('shell broke');
      return <actual.MainShell {...props} />;
    },
  };
});

beforeEach(() => {
  mockShellBroken = false;
  // React reports errors caught by a boundary through console.error; silencing it keeps the
  // expected ones out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderApp() {
  // Every request gets a 503, so what the pages show cannot depend on server data.
  const graph = testAppGraph({ api: { fetch: async () => new Response('', { status: 503 }) } });
  graph.cartState.addConfiguredProduct(
    new ProductItem({ id: 7, name: 'Lomi', price: 90 }),
    new MerchantItem({ merchantId: 'm-1', merchantName: 'Lomihan', address: 'Poblacion, Lipa City' }),
  );
  render(
    <AppScopeProvider scope={scopeOf(graph)}>
      <BrindavoCustomerApp />
    </AppScopeProvider>,
  );
  return graph;
}

test('a shell that throws shows the message and a retry, with no way back to offer', async () => {
  mockShellBroken = true;
  renderApp();
  expect(await screen.findByText(PAGE_ERROR_TEXT)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  // The cause must be gone before the press, since "Try again" draws the shell anew and it would
  // throw once more.
  mockShellBroken = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByRole('header', { name: 'Quellora' })).toBeTruthy();
});

test('a page that throws shows the message with a way back; the shell and its state stay', async () => {
  const graph = renderApp();
  await screen.findByRole('header', { name: 'Quellora' });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Cart, 1 item'));
  });

  expect(await screen.findByText(PAGE_ERROR_TEXT)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  });
  expect(screen.queryByText(PAGE_ERROR_TEXT)).toBeNull();
  expect(screen.getByRole('header', { name: 'Quellora' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  expect(screen.getByLabelText('Cart, 1 item')).toBeTruthy();
  // The count is read from the same graph that was filled before the error, so 1 shows that the
  // cart state was kept and not rebuilt.
  expect(graph.cartState.itemCount).toBe(1);
});
