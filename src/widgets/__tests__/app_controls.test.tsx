/*
 * Renders the app's buttons, card, list row and text field inside Paper's provider and compares
 * the resolved styles with literal values. The whole suite runs once per entry of a table that
 * pairs a theme with the colours expected under it. Values that hold in both themes are written in
 * the tests, while those that differ are read from the current entry. The tests find elements by
 * ids built from the `testID` they pass in, or by Paper's own id for a field's outline. They
 * change no shared state, so their order does not matter.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppButton, AppCard, AppListRow, AppTextField } from '../app_controls';
import { materialIcon } from '../material_icon';

const ACCENT = '#F8A000';

/**
 * The expected colours are spelled out instead of being read back from `AppTheme`, so a changed
 * theme colour fails here. They are compared as strings: the spacing and the three decimals of
 * each `rgba` must match what the controls produce.
 */
const THEMES = [
  {
    name: 'light',
    theme: AppTheme.light(),
    outlinedText: '#1A1A1A',
    outlinedBorder: 'rgba(107, 114, 128, 0.451)',
    fieldFill: '#FFFFFF',
    fieldOutline: { borderColor: 'rgba(0, 0, 0, 0.078)' },
    card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.059)' },
    rowTitle: '#1A1A1A',
  },
  {
    name: 'dark',
    theme: AppTheme.dark(),
    outlinedText: '#FFFFFF',
    outlinedBorder: 'rgba(156, 163, 175, 0.502)',
    fieldFill: '#1B1B1D',
    fieldOutline: { borderColor: 'rgba(255, 255, 255, 0.239)' },
    card: { backgroundColor: '#1B1B1D', borderWidth: 0 },
    rowTitle: '#FFFFFF',
  },
];

describe.each(THEMES)('themed controls ($name)', (t) => {
  // Without the provider the controls would get Paper's default theme, and the light and dark runs
  // would no longer differ.
  const show = (node: React.ReactNode) => render(<PaperProvider theme={t.theme}>{node}</PaperProvider>);

  test('filled button: accent with a white label, corners 14, at least 64 by 44, padding 14 by 10', () => {
    show(
      <AppButton onPress={() => undefined} testID="pay">
        Pay
      </AppButton>,
    );
    expect(screen.getByTestId('pay-container')).toHaveStyle({ backgroundColor: ACCENT, borderRadius: 14, minWidth: 64 });
    expect(screen.getByTestId('pay-text')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 12,
      fontWeight: '700',
      marginHorizontal: 14,
      marginVertical: 10,
    });
    // The minimum height sits on some ancestor of the label, so the loop climbs to the nearest one
    // that sets it. If none does, `node` ends as null, the flattened style is undefined and the
    // match below fails.
    let node = screen.getByTestId('pay-text').parent;
    while (node && StyleSheet.flatten(node.props.style)?.minHeight === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ minHeight: 44, flexDirection: 'row' });
  });

  test('outlined button: the text colour inside the muted outline', () => {
    show(
      <AppButton variant="outlined" onPress={() => undefined} testID="gps" icon={materialIcon('my-location')}>
        GPS
      </AppButton>,
    );
    expect(screen.getByTestId('gps-container')).toHaveStyle({ borderColor: t.outlinedBorder, borderRadius: 14 });
    // With an icon the label keeps 8 clear of it.
    expect(screen.getByTestId('gps-text')).toHaveStyle({ color: t.outlinedText, marginLeft: 24, marginHorizontal: 14 });
  });

  test('text button: accent label, paper layout', () => {
    show(
      <AppButton variant="text" onPress={() => undefined} testID="more">
        Add more
      </AppButton>,
    );
    expect(screen.getByTestId('more-text')).toHaveStyle({ color: ACCENT });
  });

  test('text field: dense, filled, 12 across, with the theme outline or none', () => {
    show(<AppTextField label="Name" value="Ana" testID="name" />);
    expect(screen.getByTestId('name')).toHaveStyle({ paddingHorizontal: 12 });
    // This id is the same for each outlined field, so the lookup works while one field is on
    // screen.
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({
      backgroundColor: t.fieldFill,
      borderRadius: 14,
      ...t.fieldOutline,
    });
  });

  test('a field with a hint shows it in the empty field before and during focus, with no label, and keeps its spoken name', () => {
    show(<AppTextField hint="Add an errand (e.g. Pay Meralco bill)" accessibilityLabel="Add an errand" value="" testID="task" />);
    const input = screen.getByLabelText('Add an errand');
    expect(input.props.placeholder).toBe('Add an errand (e.g. Pay Meralco bill)');
    fireEvent(input, 'focus');
    expect(screen.getByLabelText('Add an errand').props.placeholder).toBe('Add an errand (e.g. Pay Meralco bill)');
    // The text match is exact, so the longer hint does not count; a floating label carrying the
    // spoken name would be found.
    expect(screen.queryByText('Add an errand')).toBeNull();
  });

  test('a text field on a card shows its shape: an edge, or a fill other than the card', () => {
    show(
      <AppCard testID="card">
        <AppTextField label="Landmark" value="" testID="landmark" />
      </AppCard>,
    );
    const outline = StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    const card = StyleSheet.flatten(screen.getByTestId('card-container').props.style);
    // A missing width counts as 1, and a width of 0 or a transparent colour counts as no edge. In
    // both entries of the table the field and the card have the same fill, for example `#1B1B1D`
    // in dark, so there the edge has to carry the check.
    const edged = (outline.borderWidth ?? 1) > 0 && outline.borderColor !== 'transparent';
    expect(edged || outline.backgroundColor !== card.backgroundColor).toBe(true);
  });

  test('card: flat on the surface, corners 14, margin 4 above and below', () => {
    show(
      <AppCard testID="card">
        <Text>Inside</Text>
      </AppCard>,
    );
    // The dark entry gives a width of 0 and no border colour, so the colour goes unchecked there.
    expect(screen.getByTestId('card-container')).toHaveStyle({ ...t.card, borderRadius: 14, marginVertical: 4 });
  });

  test('list row: 12 across, nothing above and below, 44 high when pressable', () => {
    show(<AppListRow title="Lipa City" description="Batangas" onPress={() => undefined} testID="row" />);
    expect(screen.getByTestId('row')).toHaveStyle({ paddingHorizontal: 12, paddingVertical: 0, minHeight: 44 });
    expect(screen.getByText('Lipa City')).toHaveStyle({ color: t.rowTitle });
  });
});
