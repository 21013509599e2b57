// Renders store pages under a page stack with a cart, for screen tests.
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AppScope, AppScopeProvider } from '../state/app_scope';
import { CartState } from '../state/cart_state';
import { SnackQueue } from '../state/snack_queue';
import { AppTheme } from '../theme/app_theme';
import { SnackBarHost } from '../widgets/snack_bar';
import type { RootRouteName, RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Pages = Partial<Record<RootRouteName, React.ComponentType<any>>>;

/** Every route not given shows its name, with its title parameter when it has one. */
function Named({ route }: { route: { name: string; params?: { title?: string } } }) {
  // Tests find a page by this text, such as "Cart page" or "ComingSoon page: Hotels". Only an
  // undefined title is left out; an empty one still adds the colon.
  return <Text>{`${route.name} page${route.params?.title !== undefined ? `: ${route.params.title}` : ''}`}</Text>;
}

/**
 * Only these routes get a screen, so a page passed in for another route is never drawn, and a
 * start route has to be listed here.
 */
const ROUTES: RootRouteName[] = ['Home', 'StoreDetail', 'Cart', 'CartCheckout', 'ComingSoon'];

export function renderStorePages<K extends RootRouteName>(
  pages: Pages,
  start: { route: K; params?: RootStackParamList[K]; below?: RootRouteName[] },
  cart: CartState = new CartState({ store: new MemoryKeyValueStore() }),
) {
  // `navigation.current` stays null until the container has mounted.
  const ref = React.createRef<NavigationContainerRef<RootStackParamList>>();
  // The start route goes on top of the pages in `below`, or on Home alone. A start at Cart with
  // `below` set to ['Home', 'StoreDetail'] gives three routes and index 2. An empty `below` leaves
  // nothing to go back to.
  const stack = [...(start.below ?? ['Home']), start.route];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((name, i) => ({ name, params: i === stack.length - 1 ? start.params : undefined })),
  };
  const view = render(
    <AppScopeProvider scope={new AppScope([cart, new SnackQueue()])}>
      <PaperProvider theme={AppTheme.light()}>
        <NavigationContainer ref={ref} initialState={initialState as never}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={(pages[name] ?? Named) as React.ComponentType<any>} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
  return { ...view, cart, navigation: ref };
}
