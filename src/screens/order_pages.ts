// The orders list and the order page are fetched as one file: they share the order panels,
// which the web export would otherwise put in the first load (a module that two on-demand
// files import is loaded with the app). The order calls come with them.
export { OrdersScreen } from './orders_screen';
export { OrderDetailScreen } from './order_detail_screen';
export { orderApiOf } from '../services/order_api';
