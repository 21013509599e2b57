import React, { useEffect, useMemo } from 'react';
import { useColorScheme, View, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useWatched } from './state/app_scope';
import { BrandState } from './state/brand_state';
import { ThemeState } from './state/theme_state';
import { AppTheme } from './theme/app_theme';
import { useAnimatedTheme } from './theme/theme_transition';
import { applyNavigationBarIcons } from './platform/system_bars';
import {
  _FullscreenLocationPicker,
  LOCATION_PICKER_ROUTE,
  LOCATION_PICKER_SCREEN_OPTIONS,
} from './widgets/fullscreen_location_picker';
import { MainShell } from './screens/main_shell';
import { PlaceholderPage } from './screens/placeholder_page';
import { SignInScreen } from './screens/sign_in_screen';
import type { RootStackParamList } from './screens/routes';

export const APP_TITLE = 'Quellora';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Side safe-area padding for every page; none at the top and bottom. */
function SidePadding({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>{children}</View>;
}

/** The root app: themes from the brand accent and the saved mode, the page stack with the shell as home. */
export function BrindavoCustomerApp() {
  const themeState = useWatched(ThemeState);
  const brandState = useWatched(BrandState);
  const systemScheme = useColorScheme();
  const accent = brandState.config.accent;
  const dark = themeState.mode === 'dark' || (themeState.mode === 'system' && systemScheme === 'dark');
  const targetTheme = useMemo(() => (dark ? AppTheme.dark(accent) : AppTheme.light(accent)), [dark, accent]);
  const theme = useAnimatedTheme(targetTheme);
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(theme), [theme]);

  useEffect(() => applyNavigationBarIcons(dark), [dark]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <SidePadding>
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
              <Stack.Screen name="Home" component={MainShell} />
              <Stack.Screen name="SignIn" component={SignInScreen} />
              <Stack.Screen
                name={LOCATION_PICKER_ROUTE}
                component={_FullscreenLocationPicker}
                options={LOCATION_PICKER_SCREEN_OPTIONS}
              />
              <Stack.Screen name="Cart">{() => <PlaceholderPage title="Cart" withAppBar />}</Stack.Screen>
              <Stack.Screen name="Orders">{() => <PlaceholderPage title="Orders" withAppBar />}</Stack.Screen>
              <Stack.Screen name="OrderDetail">{() => <PlaceholderPage title="Order" withAppBar />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SidePadding>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
