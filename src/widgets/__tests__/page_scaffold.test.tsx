/*
 * Mounts page scaffolds and checks what stays usable when a page body throws while rendering. Home
 * holds a tap counter and pushes Broken, whose child throws; the first test then goes back and
 * reads the counter to prove that Home stayed mounted underneath. The second test renders a
 * scaffold on its own, with the app bar switched off.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AppTheme } from '../../theme/app_theme';
import { PAGE_ERROR_TEXT } from '../page_error_boundary';
import { PageScaffold } from '../page_scaffold';

type Routes = { Home: undefined; Broken: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  const [taps, setTaps] = useState(0);
  return (
    <PageScaffold title="Home">
      <Pressable accessibilityRole="button" accessibilityLabel="Tap" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => navigation.push('Broken')}>
        <Text>Open</Text>
      </Pressable>
    </PageScaffold>
  );
}

/**
 * The declared return type is what lets this be used as a JSX element; a function declaration that
 * just throws would be inferred as returning void.
 */
function Explodes(): React.ReactElement {
  throw new Error('body broke');
}

function Broken() {
  return (
    <PageScaffold title="Orders">
      <Explodes />
    </PageScaffold>
  );
}

test('a body that throws keeps the app bar, offers the way back, and the page below keeps its state', async () => {
  // React reports a caught render error through console.error, so the spy keeps that expected
  // output quiet. The stack's own header is off below, so the title and Back button found later
  // come from the scaffold.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <PaperProvider theme={AppTheme.dark()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Broken" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));

  expect(screen.getByText(PAGE_ERROR_TEXT)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Orders' })).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
  expect(screen.queryByText(PAGE_ERROR_TEXT)).toBeNull();
  // A remounted Home would start again at "taps 0"; the two presses made before the push must
  // still count.
  expect(screen.getByText('taps 2')).toBeTruthy();
  jest.restoreAllMocks();
});

// No NavigationContainer surrounds this scaffold, so it has to render without a navigation
// context.
test('a tab page has no app bar and no back arrow', () => {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <PageScaffold appBar={false} bottomInset={false} testID="tab">
        <Text>Pabili</Text>
      </PageScaffold>
    </PaperProvider>,
  );
  expect(screen.getByTestId('tab')).toHaveStyle({ backgroundColor: '#F5F5F5' });
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
