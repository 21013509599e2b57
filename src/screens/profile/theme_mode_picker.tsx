// The appearance choice: light, dark or the phone's setting, following the theme state.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';
import { useWatched } from '../../state/app_scope';
import { ThemeModeName, ThemeState } from '../../state/theme_state';
import { Colors, FIXED_ACCENT_CSS, toCss } from '../../theme/colors';
import { useAppPalette, useAppTheme } from '../../theme/app_theme';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { materialIcon } from '../../widgets/material_icon';

/**
 * The accent behind the chosen part is one fixed colour in every theme, so its text and icon
 * colour is fixed as well and can be worked out once, when the module loads.
 */
const WHITE = toCss(Colors.white);

/**
 * The order here is the order of the buttons on screen. Each value goes to the control as it
 * stands and comes back through onValueChange, so the cast to ThemeModeName holds as long as every
 * button is built from this list.
 */
const MODES: { value: ThemeModeName; label: string; icon: ReturnType<typeof materialIcon> }[] = [
  { value: 'light', label: 'Light', icon: materialIcon('light-mode') },
  { value: 'dark', label: 'Dark', icon: materialIcon('dark-mode') },
  { value: 'system', label: 'System', icon: materialIcon('brightness-auto') },
];

/** Three parts, exactly one chosen: the chosen one white on the fixed accent, the others on the surface. */
export function ThemeModePicker() {
  // No choice is kept in the component: a press goes to setMode, and the highlight moves when the
  // theme state reports its new mode.
  const themeState = useWatched(ThemeState);
  const theme = useAppTheme();
  const palette = useAppPalette();
  const onSurface = theme.colors.onSurface;
  return (
    <SegmentedButtons
      density="small"
      value={themeState.mode}
      onValueChange={(v) => void themeState.setMode(v as ThemeModeName)}
      buttons={MODES.map((m) => {
        // Decides the background and the test id together. With dark stored, the ids read
        // theme-mode-light, theme-mode-chosen, theme-mode-system, so the chosen part can't be
        // found under its own name.
        const chosen = themeState.mode === m.value;
        return {
          value: m.value,
          label: m.label,
          icon: m.icon,
          accessibilityLabel: `${m.label} theme`,
          checkedColor: WHITE,
          uncheckedColor: onSurface,
          style: [styles.part, { backgroundColor: chosen ? FIXED_ACCENT_CSS : palette.css.surface }],
          testID: chosen ? 'theme-mode-chosen' : `theme-mode-${m.value}`,
        };
      })}
    />
  );
}

/** The heading, its line and the picker. */
export function AppearanceBlock() {
  const palette = useAppPalette();
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        Appearance
      </Text>
      <Text style={[styles.line, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        Choose light, dark, or match your phone setting.
      </Text>
      <ThemeModePicker />
    </View>
  );
}

/**
 * The 48 minimum height on a part keeps the touch target tall although the control is set to small
 * density.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  heading: { fontSize: 18, fontWeight: '800' },
  line: { fontSize: 12, marginBottom: 4 },
  part: { minHeight: 48, justifyContent: 'center' },
});
