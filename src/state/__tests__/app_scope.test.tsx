/*
 * Renders components under an AppScopeProvider with the testing library and checks what a state
 * change does to them. The cart tests follow a press or a direct call through CartState and its
 * notification to the text on screen; the probe test compares the objects that useWatched and
 * useRead hand out. The last group drives ChangeNotifier without React, for listeners and an error
 * reporter that throw.
 */
import React, { memo, useMemo } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MerchantItem, ProductItem } from '../../models/catalog_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AppScope, AppScopeProvider, useRead, useWatched } from '../app_scope';
import { CartLine, CartState } from '../cart_state';
import { ChangeNotifier, setListenerErrorReporter } from '../change_notifier';

const rosa = new MerchantItem({ merchantId: 'm-12', merchantName: 'Kusina ni Aling Rosa', address: 'Rizal St, Lipa City' });
const adobo = new ProductItem({ id: 101, name: 'Chicken Adobo', price: 50 });
const pancit = new ProductItem({ id: 102, name: 'Pancit', price: 30 });

const Row = memo(function Row({ line, onMore }: { line: CartLine; onMore: (line: CartLine) => void }) {
  return (
    <Pressable onPress={() => onMore(line)} accessibilityRole="button" accessibilityLabel={`More ${line.name}`}>
      <Text>{`${line.name} qty ${line.quantity}`}</Text>
    </Pressable>
  );
});

function CartView() {
  const cart = useWatched(CartState);
  // Both memos depend on the cart reference alone, so they recompute only because useWatched hands
  // out a new object after a notification. With the same reference each time, the rows and the
  // subtotal would keep their first values.
  const subtotal = useMemo(() => cart.subtotal, [cart]);
  const lines = useMemo(() => cart.lines, [cart]);
  return (
    <>
      {lines.map((l) => (
        <Row key={l.productId} line={l} onMore={(line) => cart.setQuantity(line, line.quantity + 2)} />
      ))}
      <Text>{`subtotal ${subtotal}`}</Text>
    </>
  );
}

function renderCart() {
  const cart = new CartState({ store: new MemoryKeyValueStore() });
  cart.addConfiguredProduct(adobo, rosa);
  cart.addConfiguredProduct(pancit, rosa);
  render(
    <AppScopeProvider scope={new AppScope([cart])}>
      <CartView />
    </AppScopeProvider>,
  );
  return cart;
}

describe('watching a state object', () => {
  test('a memoised row and a memo keyed on the cart see every change', () => {
    const cart = renderCart();
    expect(screen.getByText('Chicken Adobo qty 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More Chicken Adobo' }));
    expect(screen.getByText('Chicken Adobo qty 3')).toBeTruthy();
    expect(screen.getByText('Pancit qty 1')).toBeTruthy();
    // Adobo went from 1 to 3 by the row's +2, so 3 × 50 + 1 × 30 = 180. A second pancit then gives
    // 150 + 2 × 30 = 210.
    expect(screen.getByText('subtotal 180')).toBeTruthy();
    act(() => cart.addConfiguredProduct(pancit, rosa));
    expect(screen.getByText('Pancit qty 2')).toBeTruthy();
    expect(screen.getByText('subtotal 210')).toBeTruthy();
  });

  test('the watched object is a new one after each notification and acts on the real one', () => {
    class Counter extends ChangeNotifier {
      count = 0;
      bump() {
        this.count += 1;
        this.notifyListeners();
      }
    }
    const counter = new Counter();
    const seen: Counter[] = [];
    const read: Counter[] = [];
    function Probe() {
      seen.push(useWatched(Counter));
      read.push(useRead(Counter));
      return null;
    }
    const view = render(
      <AppScopeProvider scope={new AppScope([counter])}>
        <Probe />
      </AppScopeProvider>,
    );
    // A new scope around the same counter, with no notification in between: the watched object
    // must stay the same one, or memos keyed on it would recompute on a plain re-render.
    view.rerender(
      <AppScopeProvider scope={new AppScope([counter])}>
        <Probe />
      </AppScopeProvider>,
    );
    expect(seen[1]).toBe(seen[0]);
    const first = seen[0];
    expect(first).toBeInstanceOf(Counter);
    act(() => first.bump());
    const second = seen[seen.length - 1];
    expect(second).not.toBe(first);
    expect(counter.count).toBe(1);
    expect(second.count).toBe(1);
    // Writes through the watched object land on the real counter, as bump() did through the older
    // one; useRead returns the counter itself.
    second.count = 5;
    expect(counter.count).toBe(5);
    expect(read[read.length - 1]).toBe(counter);
  });
});

describe('notifying', () => {
  class Box extends ChangeNotifier {
    fire() {
      this.notifyListeners();
    }
  }

  test('a throwing listener is reported and the rest still run, even with a failing reporter', () => {
    const reported: [unknown, ChangeNotifier][] = [];
    // The reporter is shared by the whole module, so the previous one is kept and put back in
    // finally, even when an expectation fails.
    const previous = setListenerErrorReporter((e, n) => reported.push([e, n]));
    try {
      const box = new Box();
      const calls: string[] = [];
      const boom = new Error('boom');
      box.addListener(() => calls.push('a'));
      box.addListener(() => {
        throw boom;
      });
      box.addListener(() => calls.push('c'));
      box.fire();
      expect(calls).toEqual(['a', 'c']);
      expect(reported).toEqual([[boom, box]]);

      setListenerErrorReporter(() => {
        throw new Error('reporter down');
      });
      expect(() => box.fire()).not.toThrow();
      // The list holds both rounds: 'a' and 'c' ran again although the listener between them threw
      // and the reporter threw too.
      expect(calls).toEqual(['a', 'c', 'a', 'c']);
    } finally {
      setListenerErrorReporter(previous);
    }
  });
});
