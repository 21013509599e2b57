// The orders list over 1,000 polling cycles on an injected clock: requests made while an
// order is active and after every order has finished, and the heap before and after.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { orderJson } from '../fake-backend/orders/domain';
import type { FakeOrder } from '../fake-backend/orders/records';
import { buildOrderBook } from '../fake-backend/orders/fixtures';
import { OrdersSnapshot } from '../src/models/order_models';
import { OrdersController, type OrdersApi } from '../src/screens/orders/orders_controller';
import type { PeriodicTimers } from '../src/utils/periodic_timers';

const CYCLES = 1000;
/** The first half polls with active orders, the second after every order has finished. */
const ACTIVE_CYCLES = CYCLES / 2;

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  return typeof gc === 'function' ? gc : () => undefined;
}

/** One periodic timer, fired by hand: each `tick` stands for 5 seconds passing. */
class ManualClock implements PeriodicTimers {
  private cb?: () => void;
  setInterval(cb: () => void) {
    this.cb = cb;
    return 1;
  }
  clearInterval() {
    this.cb = undefined;
  }
  tick() {
    this.cb?.();
  }
}

/** The customer's orders as the server sends them, read back as the app reads them. */
class BookApi implements OrdersApi {
  requests = 0;
  constructor(readonly orders: FakeOrder[]) {}
  async getOrders() {
    this.requests += 1;
    const reply = JSON.parse(JSON.stringify({ orders: this.orders.map(orderJson) }));
    return OrdersSnapshot.fromJson(reply);
  }
  async cancelOrder() {}
  async rateOrder() {}
}

const settle = () => new Promise<void>((r) => setImmediate(r));
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const gc = collector();
  const orders = buildOrderBook().orders.filter((o) => o.owner === 'juan@example.ph');
  const api = new BookApi(orders);
  const clock = new ManualClock();
  const list = new OrdersController({ api, session: () => 1, timers: clock });
  let rebuilds = 0;
  list.addListener(() => (rebuilds += 1));
  list.start();
  await settle();

  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  let activeRequests = 0;
  for (let i = 0; i < CYCLES; i++) {
    if (i === ACTIVE_CYCLES) {
      activeRequests = api.requests;
      // Every order finishes; the next reply tells the list so.
      for (const o of orders) o.status = o.status === 'Delivered' ? 'Delivered' : 'Cancelled';
    }
    clock.tick();
    await settle();
  }
  const elapsed = performance.now() - started;
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  list.dispose();

  const finishedRequests = api.requests - activeRequests;
  console.log(`orders list: ${orders.length} orders, ${CYCLES} poll cycles of 5 s on an injected clock`);
  console.log(`  requests while an order is active: ${activeRequests - 1} in ${ACTIVE_CYCLES} cycles (plus the first load)`);
  console.log(
    `  requests once every order finished: ${finishedRequests} in ${CYCLES - ACTIVE_CYCLES} cycles (the reply that told it included)`,
  );
  console.log(
    `  heap: ${mb(heapBefore)} before, ${mb(heapAfter)} after (${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)})`,
  );
  console.log(`  ${(elapsed / CYCLES).toFixed(3)} ms per cycle, ${rebuilds} change notifications`);
}

if (require.main === module) void run();
