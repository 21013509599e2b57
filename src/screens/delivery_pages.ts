// The pages that end in a delivery are fetched as one file: checkout, the errand booking and
// the Pabili and Pasuyo pages share the delivery form, which the web export would otherwise
// put in the first load (a module that two on-demand files import is loaded with the app).
export { CartCheckoutScreen } from './cart_checkout_screen';
export { BookingScreen } from './booking_screen';
export { PabiliScreen } from './pabili_screen';
export { PasuyoPage, PasuyoScreen } from './pasuyo_screen';
