// The home-service pages are fetched as one file: they share the common views and the
// service rules, which the web export would otherwise put in the first load.
export { ServicesScreen } from './services_screen';
export { ServiceDetailScreen } from './service_detail_screen';
export { ServiceCartScreen } from './service_cart_screen';
export { ServiceBookingsScreen } from './service_bookings_screen';
