// The system bars: Android builds of this SDK always draw edge to edge with transparent
// bars; only the navigation bar's icon brightness follows the theme.
import { Platform } from 'react-native';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';

/** Navigation-bar icon brightness for the current theme (dark theme: light icons). */
export function applyNavigationBarIcons(darkTheme: boolean): void {
  if (Platform.OS !== 'android') return;
  try {
    // 'dark' is a dark bar with light content.
    setNavigationBarStyle(darkTheme ? 'dark' : 'light');
  } catch {
    // not available on this device
  }
}
