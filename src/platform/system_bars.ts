import { Platform } from 'react-native';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';

/**
 * Edge-to-edge system bars. Android builds of this SDK always draw edge to edge with
 * transparent bars, so there is nothing left to switch; kept as the one start-up step.
 */
export async function enableEdgeToEdge(): Promise<void> {}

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
