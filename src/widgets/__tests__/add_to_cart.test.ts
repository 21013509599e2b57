/*
 * Checks the action chosen for a product at a store. The rows fix the precedence: a preview store
 * wins over a closed one, closed wins over options, and options open the sheet at a fast-food
 * store but not at a cafe.
 */
import { ChoiceGroup, ChoiceOption, MerchantItem, ProductItem } from '../../models/catalog_models';
import { addAction, AddAction } from '../add_to_cart';

const group = new ChoiceGroup({ name: 'Drink', options: [new ChoiceOption({ addonId: 1, name: 'Cola' })] });
const meal = new ProductItem({ id: 1, name: 'Chicken meal', choiceGroups: [group] });
const plain = new ProductItem({ id: 2, name: 'Pie' });
const store = (over: ConstructorParameters<typeof MerchantItem>[0] = {}) => new MerchantItem({ merchantName: 'Bida', ...over });

// The first row is both a preview and closed, so it would fail if the closed check ran first.
test.each<[string, ProductItem, MerchantItem, AddAction]>([
  [
    'a national-preview store opens the coming-soon page, closed or not',
    meal,
    store({ isNationalPreview: true, isOpenNow: false }),
    'comingSoon',
  ],
  ['a closed store refuses, meal or not', meal, store({ isOpenNow: false, catalogTier: 'FastFood' }), 'closed'],
  ['a fast-food product with options opens the sheet', meal, store({ catalogTier: 'fastfood' }), 'sheet'],
  ['a fast-food product without options is added at once', plain, store({ catalogTier: 'FastFood' }), 'add'],
  ['options at another kind of store are not offered', meal, store({ catalogTier: 'Cafe' }), 'add'],
])('%s', (_name, product, merchant, action) => expect(addAction(product, merchant)).toBe(action));
