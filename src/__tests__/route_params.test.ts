// Route parameters are checked by the type checker: each line marked below must fail it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CustomerOrder } from '../models/order_models';
import { MerchantItem } from '../models/catalog_models';
import type { RootStackParamList } from '../navigation/routes';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// Never called: only compiled.
export function pushes(navigation: Nav, order: CustomerOrder, merchant: MerchantItem) {
  navigation.push('OrderDetail', { order });
  navigation.push('StoreDetail', { merchant });
  navigation.navigate('Explore');
  navigation.navigate('Explore', { query: 'lomi' });
  navigation.navigate('LocationPicker', { latitude: 13.94, longitude: 121.16 });
  navigation.push('PasabuyDetail', { listingId: 501 });
  navigation.push('PasabuyMine');

  // @ts-expect-error the order page takes a CustomerOrder, not its id
  navigation.push('OrderDetail', { order: 5 });
  // @ts-expect-error the order page needs its order
  navigation.push('OrderDetail');
  // @ts-expect-error a merchant is not an order
  navigation.push('OrderDetail', { order: merchant });
  // @ts-expect-error the store page takes a merchant
  navigation.navigate('StoreDetail', { order });
  // @ts-expect-error the cart takes no parameters
  navigation.navigate('Cart', { merchant });
  // @ts-expect-error the search text is text
  navigation.navigate('Explore', { query: 3 });
  // @ts-expect-error a post is opened by its numeric id
  navigation.push('PasabuyDetail', { listingId: '501' });
  // @ts-expect-error the post page needs its id
  navigation.push('PasabuyDetail');
  // @ts-expect-error no such page
  navigation.navigate('Checkout');
}

test('route parameters are typed (checked by tsc)', () => {
  expect(typeof pushes).toBe('function');
});
