// Orders of the fake backend: the orders list, cancel, rating, additional fares, tracking,
// and the order chat with photos and open-meter requests; cart checkout and errand
// bookings place their orders here too. Orders reply in the shapes the real server mixes:
// camelCase or upper-cased keys, numbers as text, optional fields left out. After it is
// placed an order lives on (a rider accepts, rides, writes, delivers), published on the
// hubs and stepped through the control API. The parts are in ../orders/: fixtures, domain
// (records, rules, replies, fares, placing an order), life and routes.
export * from '../orders/domain';
export { buildOrderBook, FORM_PHOTO_LIMIT_BYTES, orderBookOf, RIDER_JOMAR, RIDER_MARK, seedOrdersFor } from '../orders/fixtures';
export {
  demoBeats,
  enableDemoLife,
  isPlaying,
  LEG_STEPS,
  LIFE_STEPS,
  moveRider,
  NEXT_STEP,
  pause,
  play,
  publish,
  publishOrderUpdate,
  publishRiderLocation,
  riderSays,
  stepOrder,
} from '../orders/life';
export type { Audience, LifeStep, RiderMessage, StepOptions } from '../orders/life';
export { default } from '../orders/routes';
