/*
 * Tests the meal options sheet through its hook, then its drag rule as a plain function. The owner
 * renders the host element that the hook returns, and showMealSheet opens the sheet in it and
 * returns a promise. That promise gives the selection after a valid "Add to cart", or undefined
 * when the sheet is dismissed or its owner goes away.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MerchantItem, ProductItem } from '../../models/catalog_models';
import { AppTheme } from '../../theme/app_theme';
import { heightAfterDrag, MealSheetControl, useMealSheet } from '../meal_sheet';
import type { MealSelectionResult } from '../meal_sheet_rules';

const merchant = (isOpenNow = true) =>
  MerchantItem.fromJson({
    merchantId: 7,
    merchantName: 'Bida Chicken',
    address: 'Rizal St.',
    catalogTier: 'FastFood',
    isOpenNow,
  });

/**
 * The two groups cover the different rules: Drink needs exactly one answer and has an unavailable
 * option, while Extras may be left empty. The spaces around the description are there to be
 * trimmed.
 */
const product = ProductItem.fromJson({
  id: 12,
  name: 'Chicken meal',
  description: '  Crispy  ',
  price: 100,
  choiceGroups: [
    {
      name: 'Drink',
      selectionMode: 'Single',
      minSelect: 1,
      options: [
        { addonId: 1, name: 'Iced tea', price: 0 },
        { addonId: 3, name: 'Calamansi', price: 15, isAvailable: false },
      ],
    },
    { name: 'Extras', selectionMode: 'Multiple', maxSelect: 2, options: [{ addonId: 7, name: 'Gravy', price: 10 }] },
  ],
});

function setUp() {
  const control: { current?: MealSheetControl } = {};
  function Owner() {
    // Assigned on each render, so open always calls the function from the latest one.
    control.current = useMealSheet();
    // The host has to be rendered by the owner, or the sheet would have no place to appear.
    return control.current.host;
  }
  const view = render(
    <PaperProvider theme={AppTheme.light()}>
      <Owner />
    </PaperProvider>,
  );
  const open = (m = merchant(), p = product) => {
    let result: Promise<MealSelectionResult | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise leaves through a variable and is not returned to act, which would otherwise
      // wait for a sheet that only closes later.
      result = control.current!.showMealSheet(m, p);
    });
    return result;
  };
  return { view, open };
}

describe('meal options sheet', () => {
  test('shows the product, blocks an unanswered required group, and adds a valid choice', async () => {
    const { open } = setUp();
    const result = open();
    expect(screen.getByText('Bida Chicken')).toBeTruthy();
    expect(screen.getByText('Base PHP 100.00')).toBeTruthy();
    expect(screen.getByText('Crispy')).toBeTruthy();
    expect(screen.getByText('Drink (pick one)')).toBeTruthy();
    expect(screen.getByText('Extras (pick any)')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.getByText('+ PHP 10.00')).toBeTruthy();

    fireEvent.press(screen.getByText('Add to cart'));
    expect(screen.getByText('Select an option in "Drink".')).toBeTruthy();

    // Option 3 is the unavailable one. Pressing it clears the message, but with "Remove" chosen
    // for it the group still counts as unanswered, so the next attempt to add is blocked again.
    fireEvent.press(screen.getByTestId('meal-option-3'));
    expect(screen.queryByText('Select an option in "Drink".')).toBeNull();
    fireEvent.press(screen.getByLabelText('Remove'));
    fireEvent.press(screen.getByText('Add to cart'));
    expect(screen.getByText('Select an option in "Drink".')).toBeTruthy();

    fireEvent.press(screen.getByTestId('meal-option-1'));
    fireEvent.press(screen.getByTestId('meal-option-7'));
    // Base 100, iced tea 0 and gravy 10 make 110.
    expect(screen.getByTestId('meal-sheet-total')).toHaveTextContent('PHP 110.00');
    fireEvent.press(screen.getByText('Add to cart'));
    // The key joins the product id and the chosen addon ids, here 12 with 1 and 7. The action
    // picked earlier for option 3 leaves no trace, since option 1 took its place.
    await expect(result).resolves.toEqual({
      unitPrice: 110,
      selectionKey: '12:1,7',
      selectedAddonIds: [1, 7],
      addonActions: {},
      optionsSummary: 'Iced tea, Gravy',
    });
    expect(screen.queryByTestId('meal-sheet')).toBeNull();
  });

  test('a tap outside dismisses with nothing', async () => {
    const { open } = setUp();
    const result = open();
    fireEvent.press(screen.getByTestId('meal-sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('meal-sheet')).toBeNull();
  });

  test('a closed merchant shows a disabled "Closed" button; no groups shows the base-meal line', () => {
    const { open } = setUp();
    // A product made from an id alone has no choice groups, which brings up the base-meal line.
    void open(merchant(false), ProductItem.fromJson({ id: 2 }));
    expect(screen.getByText('Choose options')).toBeTruthy();
    expect(screen.getByText('No meal options configured yet. You can still add the base meal.')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('Add to cart')).toBeNull();
    expect(screen.getByTestId('meal-sheet-closed')).toBeDisabled();
  });

  test('the owner going away completes a waiting caller with nothing', async () => {
    const { view, open } = setUp();
    const result = open();
    // Without this completion, a caller awaiting the sheet would hang for ever.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('sheet drag stops', () => {
  // Room 1000: opens at 850, rests between 500 and 950, closes below 380 or on a downward fling.
  test.each<[string, number, number, number, number | undefined]>([
    ['a small drag rests where it is let go', 850, 100, 0, 750],
    ['dragged up past the top rests at 95 %', 850, -300, 0, 950],
    ['dragged below 50 % springs back to 50 %', 850, 420, 0, 500],
    ['dragged well below 50 % closes', 850, 480, 0, undefined],
    ['a downward fling below the opening height closes', 850, 60, 2, undefined],
    ['an upward fling never closes', 850, -60, -2, 910],
  ])('%s', (_name, start, dy, vy, stop) => {
    // The arguments are room, starting height, downward distance and speed; undefined means close.
    // By distance, 850 - 420 = 430 lies between 380 and 500 and springs back to 500, while 850 -
    // 480 = 370 closes. Upward, 850 + 300 = 1150 is capped at 950. The downward fling would rest
    // at 790 by distance alone, so there the speed decides.
    expect(heightAfterDrag(1000, start, dy, vy)).toBe(stop);
  });
});
