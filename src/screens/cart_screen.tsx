// The store cart: one card per line across every merchant, quantities, subtotal, and the
// way back to browsing or on to checkout.
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useWatched } from '../state/app_scope';
import { CartLine, CartState } from '../state/cart_state';
import { useAppTheme } from '../theme/app_theme';
import { AppButton, AppCard } from '../widgets/app_controls';
import { MaterialIcon } from '../widgets/material_icon';
import { PageScaffold } from '../widgets/page_scaffold';
import type { RootStackParamList } from '../navigation/routes';
import { EmptyCartPage } from './empty_cart_page';
import { lineDetails, minusQuantity, plusQuantity, subtotalText } from './cart_screen_rules';

/**
 * Draws the store cart from a watched CartState: an empty page when there are no lines, otherwise
 * a list of cards above a panel with the subtotal and the ways onward. A card keeps no quantity of
 * its own. Its buttons work out the wanted number with the rules module and hand it to the cart's
 * setQuantity, and the new figures come back through the cart on the next render. Both add-more
 * buttons share one callback that returns to Home, while checkout pushes a new page on top of the
 * cart.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'remove' | 'add';
  /**
   * Spoken name only: the button draws just an icon, so a screen reader depends on this text.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.step, { borderColor: theme.app.outlinedButton.borderColor }, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={20} color={theme.app.textColor} />
    </Pressable>
  );
}

/**
 * The step buttons pass the line object itself to the cart; index serves only the test ids, so it
 * may shift when a line is removed. From quantity 1, minus asks for 0, which removes the line;
 * from 99, plus asks for 100 and the cart holds at 99.
 */
function LineCard({ line, index, cart }: { line: CartLine; index: number; cart: CartState }) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  return (
    <AppCard style={styles.card} testID={`cart-line-${index}`}>
      <View style={styles.cardBody}>
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.name}>
            {line.name}
          </Text>
          {lineDetails(line).map((text, i) => (
            <Text key={i} variant="bodySmall" style={{ color: muted }}>
              {text}
            </Text>
          ))}
        </View>
        <StepButton
          icon="remove"
          label={`Decrease ${line.name}`}
          onPress={() => cart.setQuantity(line, minusQuantity(line))}
          testID={`cart-minus-${index}`}
        />
        <Text
          variant="titleMedium"
          style={styles.quantity}
          testID={`cart-quantity-${index}`}
          accessibilityLabel={`Quantity ${line.quantity}`}
        >
          {line.quantity}
        </Text>
        <StepButton
          icon="add"
          label={`Increase ${line.name}`}
          onPress={() => cart.setQuantity(line, plusQuantity(line))}
          testID={`cart-plus-${index}`}
        />
      </View>
    </AppCard>
  );
}

export function CartScreen() {
  const cart = useWatched(CartState);
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  const lines = cart.lines;

  const addMoreItems = useCallback(() => {
    // Goes back to the Home already in the stack rather than pushing a second one, with openTab
    // telling it to show browsing.
    navigation.popTo('Home', { openTab: 'browse' });
  }, [navigation]);

  // Built anew on each render, so the FlatList, which compares its props shallowly, redraws its
  // rows even if the lines array is the same object.
  const renderItem: ListRenderItem<CartLine> = ({ item, index }) => <LineCard line={item} index={index} cart={cart} />;

  // Must stay below the hooks above, since React needs the same hooks in the same order when the
  // last line goes. The test id matches the filled page's.
  if (lines.length === 0) return <EmptyCartPage title="Cart" testID="cart-screen" />;

  // Row keys end in the index so that lines with equal fields still differ: product 7 of merchant
  // 3 without selection or coupon gives "7|3|||0" in the first row. Removing a row changes the
  // keys below it and remounts those cards.
  return (
    <PageScaffold
      title="Cart"
      testID="cart-screen"
      actions={
        <AppButton
          variant="text"
          onPress={addMoreItems}
          textColor={theme.app.appBar.foregroundColor}
          accessibilityLabel="Add more"
        >
          Add more
        </AppButton>
      }
      footer={
        <View style={[styles.panel, { backgroundColor: theme.app.palette.css.surface }]}>
          <Text variant="titleMedium" style={styles.subtotal} testID="cart-subtotal">
            {subtotalText(cart.subtotal)}
          </Text>
          <AppButton variant="outlined" onPress={addMoreItems} style={styles.panelButton}>
            Add more items
          </AppButton>
          <AppButton onPress={() => navigation.push('CartCheckout')} style={styles.panelButton} testID="cart-checkout">
            Checkout
          </AppButton>
        </View>
      }
    >
      <FlatList
        data={lines as CartLine[]}
        keyExtractor={(l, i) => `${l.productId}|${l.merchantId}|${l.selectionKey ?? ''}|${l.couponCode ?? ''}|${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="cart-lines"
      />
    </PageScaffold>
  );
}

/**
 * The step button is a circle because its radius, 22, is half its 44 side. The panel's negative
 * shadow offset casts the shadow upward, over the list.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { marginVertical: 5 },
  cardBody: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  cardText: { flex: 1, marginRight: 8 },
  name: { fontWeight: '700' },
  step: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  quantity: { minWidth: 32, textAlign: 'center', fontWeight: '700' },
  panel: {
    padding: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  subtotal: { fontWeight: '800', marginBottom: 10 },
  panelButton: { marginTop: 8 },
});
