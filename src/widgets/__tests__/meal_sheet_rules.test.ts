/*
 * Replays taps and actions through the meal sheet's state functions and checks the selection that
 * comes out, then feeds selections to validation, submit, price, key and summary. The state passes
 * by return value: run hands each step the state the previous step returned, starting from
 * initialMealSheetState. The drink, extras and meal fixtures are shared by most cases, so changing
 * a price, limit or id there changes many expected values. Some validation and submit cases write
 * the state by hand instead, to check combinations without going through the toggles.
 */
import { ChoiceGroup, ChoiceOption, ProductItem } from '../../models/catalog_models';
import {
  _buildSelectionKey,
  _liveTotal,
  _optionsSummary,
  _setAction,
  _submit,
  _toggleOption,
  _validate,
  AddonAction,
  initialMealSheetState,
  MealSheetState,
} from '../meal_sheet_rules';

/**
 * A row spells out price and availability only where they differ from 0 and true. The name has no
 * default, so an unnamed option must be asked for with an explicit undefined.
 */
const opt = (addonId: number, name: string | undefined, price = 0, isAvailable = true) =>
  new ChoiceOption({ addonId, name, price, isAvailable });

// Drink: single, required; 3 is unavailable. Extras: multiple, at most 2, at least 1.
const drink = new ChoiceGroup({
  name: 'Drink',
  selectionMode: 'Single',
  minSelect: 1,
  maxSelect: 1,
  options: [opt(1, 'Iced tea'), opt(2, 'Cola', 5), opt(3, 'Calamansi', 15, false)],
});
/**
 * Gravy and Egg together fill the maximum of 2, so a third pick is refused. Option 9 is both
 * unnamed and unavailable, which lets it exercise the fallback word "item" as well as the Call me
 * and Remove actions.
 */
const extras = new ChoiceGroup({
  name: 'Extras',
  selectionMode: 'Multiple',
  minSelect: 1,
  maxSelect: 2,
  options: [opt(7, 'Gravy', 10), opt(8, 'Egg', 15), opt(9, undefined, 20, false)],
});
/**
 * The id 12 is the prefix of the expected keys and 100 is the base of the expected totals.
 */
const meal = new ProductItem({ id: 12, name: 'Chicken meal', price: 100, choiceGroups: [drink, extras] });

/**
 * The first element tells the two kinds apart. A tap carries its group because the toggle depends
 * on the group's mode and limit, while an action needs just the option id.
 */
type Step = ['tap', ChoiceGroup, number] | ['act', number, AddonAction];

/**
 * Folds the steps from left to right, so a later step sees the chosen ids, actions and message
 * left by the earlier ones.
 */
function run(steps: Step[], from: MealSheetState = initialMealSheetState): MealSheetState {
  let s = from;
  for (const step of steps) {
    // Comparing the tag narrows the tuple, so step[1] is a ChoiceGroup in this branch and an
    // option id in the other.
    if (step[0] === 'tap') {
      const group = step[1];
      // The id is looked up inside the tapped group. The assertion hides a miss from the type
      // checker, so a step must use an id that its group really holds.
      s = _toggleOption(
        s,
        group,
        group.options.find((o) => o.addonId === step[2])!,
      );
    } else {
      s = _setAction(s, step[1], step[2]);
    }
  }
  return s;
}

/**
 * Turns the entries into a plain object so that the tables can use literals such as { 9: 'Remove'
 * }. Number keys become strings, and the order of the entries no longer matters in the comparison.
 */
const actionsOf = (s: MealSheetState) => Object.fromEntries(s.actions);

describe('toggling options and setting actions', () => {
  // Columns are title, steps, chosen ids, actions and message. In the upper limit row, tapping 9
  // chooses it with CallMe, the action changes that to Remove, and 7 takes the second place.
  // Tapping 8 is then refused because the removed 9 still holds a place, so [9, 7] stays and the
  // message appears.
  test.each<[string, Step[], number[], Record<number, string>, string | undefined]>([
    [
      'single choice moves to the tapped option',
      [
        ['tap', drink, 1],
        ['tap', drink, 2],
      ],
      [2],
      {},
      undefined,
    ],
    [
      'tapping the chosen single option keeps it',
      [
        ['tap', drink, 2],
        ['tap', drink, 2],
      ],
      [2],
      {},
      undefined,
    ],
    ['an unavailable option is chosen with Call me', [['tap', drink, 3]], [3], { 3: 'CallMe' }, undefined],
    [
      'moving a single choice drops the old action',
      [
        ['tap', drink, 3],
        ['act', 3, 'Remove'],
        ['tap', drink, 1],
      ],
      [1],
      {},
      undefined,
    ],
    [
      're-tapping a removed single option resets it to Call me',
      [
        ['tap', drink, 3],
        ['act', 3, 'Remove'],
        ['tap', drink, 3],
      ],
      [3],
      { 3: 'CallMe' },
      undefined,
    ],
    [
      'multiple choice toggles off with its action',
      [
        ['tap', extras, 9],
        ['tap', extras, 9],
      ],
      [],
      {},
      undefined,
    ],
    [
      'multiple choice keeps the order of choosing',
      [
        ['tap', extras, 8],
        ['tap', extras, 7],
      ],
      [8, 7],
      {},
      undefined,
    ],
    [
      'the upper limit counts removed options and refuses at once',
      [
        ['tap', extras, 9],
        ['act', 9, 'Remove'],
        ['tap', extras, 7],
        ['tap', extras, 8],
      ],
      [9, 7],
      { 9: 'Remove' },
      'Select at most 2 in "Extras".',
    ],
    [
      'a later tap clears the message',
      [
        ['tap', extras, 7],
        ['tap', extras, 8],
        ['tap', extras, 9],
        ['tap', drink, 1],
      ],
      [7, 8, 1],
      {},
      undefined,
    ],
    ['an action on an option not chosen chooses it', [['act', 9, 'Remove']], [9], { 9: 'Remove' }, undefined],
    [
      'setting the same action again changes nothing',
      [
        ['tap', drink, 3],
        ['act', 3, 'CallMe'],
      ],
      [3],
      { 3: 'CallMe' },
      undefined,
    ],
  ])('%s', (_name, steps, chosen, actions, message) => {
    const s = run(steps);
    // Order counts here: tapping 8 and then 7 must give [8, 7], not ascending ids.
    expect(s.chosen).toEqual(chosen);
    expect(actionsOf(s)).toEqual(actions);
    // The message belongs to the last step, so a refusal followed by an accepted tap must end with
    // undefined.
    expect(s.message).toBe(message);
  });

  // The second tap is refused rather than moving the choice, which is what separates a multiple
  // group limited to one from a single group: the result is [1] with a message, not [2].
  test('a multiple group without a maximum in the catalog allows one choice', () => {
    const group = ChoiceGroup.fromJson({ name: 'Sauce', selectionMode: 'multiple', options: [{ addonId: 1 }, { addonId: 2 }] });
    const s = run([
      ['tap', group, 1],
      ['tap', group, 2],
    ]);
    expect(s.chosen).toEqual([1]);
    expect(s.message).toBe('Select at most 1 in "Sauce".');
  });
});

describe('validation messages', () => {
  // Combines a missing name, an upper-case mode and a minimum of 0. The group is still required,
  // and the message calls it "Options".
  const unnamed = new ChoiceGroup({ selectionMode: 'SINGLE', minSelect: 0, options: [opt(1, 'A'), opt(2, 'B')] });
  // With no options there is nothing the customer could pick, so requiring an answer would block
  // the order for good.
  const empty = new ChoiceGroup({ name: 'Nothing', selectionMode: 'Single', options: [] });
  const loose = new ChoiceGroup({
    name: 'Sides',
    selectionMode: 'Multiple',
    minSelect: 0,
    maxSelect: 3,
    options: [opt(5, 'Fries', 30)],
  });
  const product = (...groups: ChoiceGroup[]) => new ProductItem({ id: 1, choiceGroups: groups });

  // The run calls in this table execute while the tests are being collected, before the first one
  // starts. A removed option stays in the chosen ids but does not count here: with 9 removed,
  // Extras counts 0 against its minimum of 1. That differs from the limit applied while tapping,
  // where a removed option does hold a place.
  test.each<[string, ProductItem, MealSheetState, string | undefined]>([
    ['a required single group with nothing chosen', meal, run([['tap', extras, 7]]), 'Select an option in "Drink".'],
    [
      'a single group with minimum 0 is still required',
      product(unnamed),
      initialMealSheetState,
      'Select an option in "Options".',
    ],
    ['a single group without options is not required', product(empty), initialMealSheetState, undefined],
    ['a multiple group below its minimum', meal, run([['tap', drink, 1]]), 'Select at least 1 in "Extras".'],
    [
      'a removed option leaves its single group unanswered',
      meal,
      run([
        ['tap', drink, 3],
        ['act', 3, 'Remove'],
        ['tap', extras, 7],
      ]),
      'Select an option in "Drink".',
    ],
    [
      'a removed option does not count toward a minimum',
      meal,
      run([
        ['tap', drink, 1],
        ['tap', extras, 9],
        ['act', 9, 'Remove'],
      ]),
      'Select at least 1 in "Extras".',
    ],
    [
      'a Call me option counts',
      meal,
      run([
        ['tap', drink, 3],
        ['tap', extras, 9],
      ]),
      undefined,
    ],
    [
      'a valid choice passes',
      meal,
      run([
        ['tap', drink, 1],
        ['tap', extras, 7],
        ['tap', extras, 8],
      ]),
      undefined,
    ],
    ['optional groups pass with nothing chosen', product(loose), initialMealSheetState, undefined],
    [
      'an unavailable option without an action names the option, or "item"',
      meal,
      { chosen: [1, 9], actions: new Map() },
      'Choose Call me or Remove for unavailable "item".',
    ],
    [
      'more than one counted in a single group',
      meal,
      { chosen: [1, 2, 7], actions: new Map() },
      'Choose only one option in "Drink".',
    ],
    [
      'more than the maximum on submit',
      meal,
      { chosen: [1, 7, 8, 9], actions: new Map([[9, 'CallMe']]) },
      'Select at most 2 in "Extras".',
    ],
  ])('%s', (_name, p, state, message) => {
    // Hand-written states reach checks that tapping would head off. A tap on 9 would have set
    // CallMe, and a tap on 2 would have replaced 1 in Drink. In the last row 7, 8 and the Call me
    // 9 make 3 against a maximum of 2.
    expect(_validate(p, state)).toBe(message);
  });

  test('a failed submit keeps the choices and shows the message', () => {
    const s = run([['tap', extras, 7]]);
    const out = _submit(meal, s);
    // Spreading s into the expectation requires the chosen ids and actions to come back as they
    // were, with just the message added and no result.
    expect(out).toEqual({ state: { ...s, message: 'Select an option in "Drink".' } });
  });
});

describe('total, key, summary and result', () => {
  // Columns are title, product, steps, total, key and summary. With Cola, Egg and Gravy the total
  // is 100 + 5 + 15 + 10 = 130. An option with an action adds nothing, so Call me on the 15
  // Calamansi beside Gravy gives 110.
  test.each<[string, ProductItem, Step[], number, string, string | undefined]>([
    ['nothing chosen', new ProductItem({ id: 4, choiceGroups: [] }), [], 0, '4:', undefined],
    [
      'priced options add up',
      meal,
      [
        ['tap', drink, 2],
        ['tap', extras, 8],
        ['tap', extras, 7],
      ],
      130,
      '12:2,7,8',
      'Cola, Gravy, Egg',
    ],
    [
      'Call me adds no price',
      meal,
      [
        ['tap', extras, 7],
        ['tap', drink, 3],
      ],
      110,
      '12:3:CallMe,7',
      'Calamansi (call me), Gravy',
    ],
    [
      'Remove adds no price and reads "No"',
      meal,
      [
        ['tap', drink, 1],
        ['tap', extras, 9],
        ['act', 9, 'Remove'],
      ],
      100,
      '12:1,9:Remove',
      'Iced tea, No item',
    ],
    [
      'an absent base price counts as zero',
      new ProductItem({ id: 5, choiceGroups: [extras] }),
      [['tap', extras, 8]],
      15,
      '5:8',
      'Egg',
    ],
  ])('%s', (_name, p, steps, total, key, summary) => {
    const s = run(steps);
    expect(_liveTotal(p, s)).toBe(total);
    // Ids in the key are ascending and carry their action after a colon, so taps in the order 2,
    // 8, 7 give 12:2,7,8 and the same picks in another order share one key. The colon after the
    // product id stays even with nothing chosen.
    expect(_buildSelectionKey(p, s)).toBe(key);
    expect(_optionsSummary(p, s)).toBe(summary);
  });

  // The fallback word depends on the wording around it: an available option without a name reads
  // "Option", while a removed one reads "No item".
  test('an unnamed available option reads "Option" in the summary', () => {
    const g = new ChoiceGroup({ name: 'G', selectionMode: 'Multiple', maxSelect: 2, options: [opt(1, undefined)] });
    const p = new ProductItem({ id: 1, choiceGroups: [g] });
    expect(_optionsSummary(p, run([['tap', g, 1]]))).toBe('Option');
  });

  test('a successful submit gives ids ascending and the actions of chosen ids only', () => {
    // The ids are out of order on purpose, and 8 has an action without being chosen, so the result
    // must sort the first and drop the second.
    const s: MealSheetState = {
      chosen: [9, 3, 7],
      actions: new Map<number, AddonAction>([
        [9, 'Remove'],
        [3, 'CallMe'],
        [8, 'CallMe'],
      ]),
    };
    // Validation passes because Calamansi counts for Drink through Call me and Gravy meets the
    // Extras minimum without the removed 9. The price is 100 + 10 = 110, since both options with
    // an action are left out.
    expect(_submit(meal, s)).toEqual({
      result: {
        unitPrice: 110,
        selectionKey: '12:3:CallMe,7,9:Remove',
        selectedAddonIds: [3, 7, 9],
        addonActions: { '9': 'Remove', '3': 'CallMe' },
        optionsSummary: 'Calamansi (call me), Gravy, No item',
      },
    });
  });
});
