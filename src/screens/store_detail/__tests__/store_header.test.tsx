/*
 * Renders the pinned bar alone, once per theme and already scrolled past its collapse point, and
 * compares the colours of its two stacked arrows and its title.
 */
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppTheme } from '../../../theme/app_theme';
import { PinnedBar } from '../store_header';

/**
 * The test id sits on the animated wrapper, so the icon is looked up inside it.
 */
const iconColour = (testId: string): unknown => screen.getByTestId(testId).findByType(MaterialIcons).props.color;

describe('the store menu pinned bar', () => {
  test.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('collapsed on a %s page, its arrow and title take the page foreground; over the cover the arrow stays white', (_, theme) => {
    // With no inset the bar is fully solid from 220 - 48 = 172, well below 400.
    render(
      <PaperProvider theme={theme}>
        <PinnedBar title="Bida Chicken Lipa" topInset={0} scrollY={new Animated.Value(400)} onBack={() => undefined} />
      </PaperProvider>,
    );
    expect(iconColour('store-back-bar-icon')).toBe(theme.colors.onSurface);
    expect(iconColour('store-back-cover-icon')).toBe('#FFFFFF');
    // The title is hidden from accessibility, so the query must ask for hidden elements too.
    expect(StyleSheet.flatten(screen.getByText('Bida Chicken Lipa', { includeHiddenElements: true }).props.style).color).toBe(
      theme.colors.onSurface,
    );
  });
});
