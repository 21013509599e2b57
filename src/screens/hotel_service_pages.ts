// The hotel and home-service pages are fetched as one file: they share the common views and
// formats (hs_common), and the hotel pages share the stay card, the controllers and the range
// picker, which the web export would otherwise put in the first load (a module that two
// on-demand files import is loaded with the app).
export { HotelsScreen } from './hotels_screen';
export { HotelDetailScreen } from './hotel_detail_screen';
export { HotelSavedScreen } from './hotel_saved_screen';
export { HotelTripsScreen, HotelTripDetailScreen } from './hotel_trips_screen';
export { ServicesScreen } from './services_screen';
export { ServiceDetailScreen } from './service_detail_screen';
export { ServiceCartScreen } from './service_cart_screen';
export { ServiceBookingsScreen } from './service_bookings_screen';
