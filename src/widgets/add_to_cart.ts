// What a tap on a product does, on every page that sells: the one rule, and the hook that
// carries it out (coming-soon page, closed-store message, meal sheet, cart and confirmation).
// Each page keeps its own confirmation text.
import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MerchantItem, ProductItem } from '../models/catalog_models';
import type { RootStackParamList } from '../navigation/routes';
import { useRead } from '../state/app_scope';
import { CartState } from '../state/cart_state';
import type { MealSelectionResult } from './meal_sheet_rules';
import type { ShowSnack } from './snack_bar';
import { useShown } from './use_shown';

/** Snack bar times: closed-store messages and add confirmations. */
export const CLOSED_SNACK_MS = 2000;
export const ADDED_SNACK_MS = 1000;

export type AddAction = 'comingSoon' | 'closed' | 'sheet' | 'add';

/**
 * What a tap on a product (its tile or its button) does. A store that does not deliver to
 * the area yet takes no orders: its products open the coming-soon page instead.
 */
export function addAction(product: ProductItem, merchant: MerchantItem): AddAction {
  if (merchant.isNationalPreview) return 'comingSoon';
  if (!merchant.isOpenNow) return 'closed';
  if (merchant.isFastFood && product.hasMealOptions) return 'sheet';
  return 'add';
}

export interface AddToCartParts {
  showSnack: ShowSnack;
  showMealSheet: (merchant: MerchantItem, product: ProductItem) => Promise<MealSelectionResult | undefined>;
  /** The page's confirmation, or its refusal of a store without an address. */
  addedText: (added: boolean, product: ProductItem, merchant: MerchantItem, optionsSummary?: string) => string;
}

/** The add flow of a page; stable while the page's parts are. */
export function useAddToCart({ showSnack, showMealSheet, addedText }: AddToCartParts) {
  const cart = useRead(CartState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShown();
  return useCallback(
    async (product: ProductItem, merchant: MerchantItem) => {
      let added: boolean;
      let optionsSummary: string | undefined;
      switch (addAction(product, merchant)) {
        case 'comingSoon':
          navigation.push('ComingSoon', { title: merchant.merchantName });
          return;
        case 'closed':
          if (shown()) showSnack(merchant.closedMessage, { durationMs: CLOSED_SNACK_MS });
          return;
        case 'sheet': {
          const result = await showMealSheet(merchant, product);
          if (!result || !shown()) return;
          added = cart.addConfiguredProduct(product, merchant, result);
          optionsSummary = result.optionsSummary;
          break;
        }
        case 'add':
          added = cart.addConfiguredProduct(product, merchant);
          break;
      }
      if (shown()) showSnack(addedText(added, product, merchant, optionsSummary), { durationMs: ADDED_SNACK_MS });
    },
    [cart, navigation, shown, showSnack, showMealSheet, addedText],
  );
}
