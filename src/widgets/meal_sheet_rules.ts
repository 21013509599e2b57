// The meal options sheet's rules: choosing options within each group's limits, the actions
// for unavailable options, the live total, validation, the selection key and the summary.
// Every rule takes the sheet's state and returns a new one; nothing here draws.
import type { ChoiceGroup, ChoiceOption, ProductItem } from '../models/catalog_models';
import { phpAmount } from '../utils/money';

export type AddonAction = 'CallMe' | 'Remove';

/** What the sheet hands back on "Add to cart": the values `CartState.addConfiguredProduct` takes. */
export interface MealSelectionResult {
  /** The live total when the product was added. */
  unitPrice: number;
  selectionKey: string;
  /** Every chosen option id, ascending. */
  selectedAddonIds: number[];
  /** Chosen option id as decimal text to its action. */
  addonActions: Record<string, AddonAction>;
  /** Absent when nothing is chosen. */
  optionsSummary?: string;
}

export interface MealSheetState {
  /** Chosen option ids in the order of choosing. */
  readonly chosen: readonly number[];
  /** Option id to action, in the order the actions were first set. */
  readonly actions: ReadonlyMap<number, AddonAction>;
  /** The one message shown under the groups. */
  readonly message?: string;
}

export const initialMealSheetState: MealSheetState = { chosen: [], actions: new Map() };

export const isSingleChoice = (group: ChoiceGroup) => group.selectionMode.toLowerCase() === 'single';

export const groupTitle = (group: ChoiceGroup) => group.name ?? 'Options';

const inGroup = (group: ChoiceGroup, id: number) => group.options.some((o) => o.addonId === id);

const optionOf = (group: ChoiceGroup, id: number) => group.options.find((o) => o.addonId === id);

const without = (actions: ReadonlyMap<number, AddonAction>, drop: (id: number) => boolean) => {
  const next = new Map<number, AddonAction>();
  for (const [id, a] of actions) if (!drop(id)) next.set(id, a);
  return next;
};

const choose = (chosen: number[], actions: Map<number, AddonAction>, option: ChoiceOption): MealSheetState => {
  chosen.push(option.addonId);
  if (option.isAvailable !== true) actions.set(option.addonId, 'CallMe');
  return { chosen, actions };
};

/** The message for a multiple-choice group that already holds its most. */
const atMostMessage = (group: ChoiceGroup) => `Select at most ${group.maxSelect} in "${groupTitle(group)}".`;

/** A tap on an option row, available or not. */
export function _toggleOption(state: MealSheetState, group: ChoiceGroup, option: ChoiceOption): MealSheetState {
  const id = option.addonId;
  if (isSingleChoice(group)) {
    // The tapped option replaces the group's choice; tapping the chosen one keeps it.
    const chosen = state.chosen.filter((c) => !inGroup(group, c));
    const actions = without(state.actions, (c) => inGroup(group, c));
    return choose(chosen, actions, option);
  }
  if (state.chosen.includes(id)) {
    return { chosen: state.chosen.filter((c) => c !== id), actions: without(state.actions, (c) => c === id) };
  }
  const inThisGroup = state.chosen.filter((c) => inGroup(group, c)).length;
  if (inThisGroup >= group.maxSelect) return { chosen: state.chosen, actions: state.actions, message: atMostMessage(group) };
  return choose([...state.chosen], new Map(state.actions), option);
}

/** A tap on "Call me" or "Remove" under a chosen unavailable option. */
export function _setAction(state: MealSheetState, addonId: number, action: AddonAction): MealSheetState {
  const actions = new Map(state.actions);
  actions.set(addonId, action);
  const chosen = state.chosen.includes(addonId) ? state.chosen : [...state.chosen, addonId];
  return { chosen, actions };
}

/** The base price plus every chosen, available option without an action. */
export function _liveTotal(product: ProductItem, state: MealSheetState): number {
  let total = product.price ?? 0;
  const chosen = new Set(state.chosen);
  for (const group of product.choiceGroups) {
    for (const o of group.options) {
      if (chosen.has(o.addonId) && !state.actions.has(o.addonId) && o.isAvailable === true) total += o.price;
    }
  }
  return total;
}

/** The first failing group rule as its message, groups in model order; none when all pass. */
export function _validate(product: ProductItem, state: MealSheetState): string | undefined {
  for (const group of product.choiceGroups) {
    const name = groupTitle(group);
    const chosen = state.chosen.filter((c) => inGroup(group, c));
    const counted = chosen.filter((c) => state.actions.get(c) !== 'Remove');
    for (const id of chosen) {
      const option = optionOf(group, id);
      if (option && option.isAvailable !== true && !state.actions.get(id)) {
        return `Choose Call me or Remove for unavailable "${option.name ?? 'item'}".`;
      }
    }
    if (isSingleChoice(group)) {
      if (counted.length > 1) return `Choose only one option in "${name}".`;
      const required = group.options.length > 0 ? Math.max(group.minSelect, 1) : 0;
      if (counted.length < required) return `Select an option in "${name}".`;
    } else {
      if (counted.length < group.minSelect) return `Select at least ${group.minSelect} in "${name}".`;
      if (counted.length > group.maxSelect) return atMostMessage(group);
    }
  }
  return undefined;
}

/** "<product id>:" and the chosen ids ascending, each with ":<action>" when it has one, joined by ",". */
export function _buildSelectionKey(product: ProductItem, state: MealSheetState): string {
  const parts = [...state.chosen]
    .sort((a, b) => a - b)
    .map((id) => {
      const action = state.actions.get(id);
      return action ? `${id}:${action}` : String(id);
    });
  return `${product.id}:${parts.join(',')}`;
}

/** The chosen options in model order, readable; none when nothing is chosen. */
export function _optionsSummary(product: ProductItem, state: MealSheetState): string | undefined {
  const chosen = new Set(state.chosen);
  const parts: string[] = [];
  for (const group of product.choiceGroups) {
    for (const o of group.options) {
      if (!chosen.has(o.addonId)) continue;
      const action = state.actions.get(o.addonId);
      if (action === 'Remove') parts.push(`No ${o.name ?? 'item'}`);
      else if (action === 'CallMe') parts.push(`${o.name ?? 'item'} (call me)`);
      else parts.push(o.name ?? 'Option');
    }
  }
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** "Add to cart": the result, or the state with the validation message. */
export function _submit(
  product: ProductItem,
  state: MealSheetState,
): { result: MealSelectionResult } | { state: MealSheetState } {
  const message = _validate(product, state);
  if (message !== undefined) return { state: { ...state, message } };
  const chosen = new Set(state.chosen);
  const addonActions: Record<string, AddonAction> = {};
  for (const [id, action] of state.actions) if (chosen.has(id)) addonActions[String(id)] = action;
  return {
    result: {
      unitPrice: _liveTotal(product, state),
      selectionKey: _buildSelectionKey(product, state),
      selectedAddonIds: [...state.chosen].sort((a, b) => a - b),
      addonActions,
      optionsSummary: _optionsSummary(product, state),
    },
  };
}

/** The option row's second line. */
export function optionSubtitle(option: ChoiceOption): string {
  if (option.isAvailable !== true) return 'Unavailable';
  return option.price > 0 ? `+ ${phpAmount(option.price)}` : 'Included';
}
