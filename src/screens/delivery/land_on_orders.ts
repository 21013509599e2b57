// Where a placed order or booking lands: the orders list with only the shell beneath it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';

let landings = 0;

export function landOnOrders(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  const state = navigation.getState();
  const home = state.routes[0];
  if (home?.name !== 'Home') {
    navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Orders' }] });
    return;
  }
  // The same stack with fewer pages: in the browser the removed pages leave the history too,
  // where a stack built anew would only rewrite the current entry.
  navigation.reset({ ...state, index: 1, routes: [home, { key: `Orders-landed-${++landings}`, name: 'Orders' }] });
}
