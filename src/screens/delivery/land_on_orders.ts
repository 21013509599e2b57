// Where a placed order or booking lands: the orders list with only the shell beneath it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';

export function landOnOrders(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  const home = navigation.getState().routes[0];
  navigation.reset({
    index: 1,
    routes: [home?.name === 'Home' ? { name: 'Home', key: home.key } : { name: 'Home' }, { name: 'Orders' }],
  });
}
