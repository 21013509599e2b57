// Adding to a store cart of 500 lines, saving included (in-memory store): time per add
// for a new line and for a merge into an existing one, each waited until saved, and for a
// burst of adds whose saves run together.
import { performance } from 'node:perf_hooks';
import { MerchantItem, ProductItem } from '../src/models/catalog_models';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { CartState } from '../src/state/cart_state';

const LINES = 500;
const ROUNDS = 2000;

const merchants = Array.from(
  { length: 10 },
  (_, i) =>
    new MerchantItem({
      merchantId: `m-${i + 1}`,
      merchantName: `Carinderia ${i + 1}`,
      address: `${i + 1} Rizal St, Poblacion, Lipa City`,
      catalogTier: i % 2 === 0 ? 'FastFood' : 'Basic',
    }),
);
const product = (id: number) => new ProductItem({ id, name: `Silog meal ${id}`, price: 85 + (id % 40) });
const options = (id: number) => ({
  selectionKey: `g1:${id % 7}|g2:${id % 5}`,
  selectedAddonIds: [id % 7, 100 + (id % 5)],
  addonActions: { [String(id % 7)]: 'CallMe' },
  optionsSummary: 'Extra rice, Iced tea',
});

async function filledCart(): Promise<CartState> {
  const cart = new CartState({ store: new MemoryKeyValueStore() });
  for (let i = 0; i < LINES; i++) cart.addConfiguredProduct(product(i), merchants[i % merchants.length], options(i));
  await cart.whenSaved();
  return cart;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<void> {
  const cart = await filledCart();

  // A new line, saved, then taken out again (untimed) so the cart stays at 500 lines.
  const newLine: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    cart.addConfiguredProduct(product(100000 + r), merchants[r % merchants.length], options(r));
    await cart.whenSaved();
    newLine.push(performance.now() - started);
    cart.setQuantity(cart.lines[cart.lines.length - 1], 0);
    await cart.whenSaved();
  }

  // One more unit into an existing line (the last one searched), saved.
  const merge: number[] = [];
  const last = LINES - 1;
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    cart.addConfiguredProduct(product(last), merchants[last % merchants.length], options(last));
    await cart.whenSaved();
    merge.push(performance.now() - started);
    cart.setQuantity(cart.lines[last], 1);
    await cart.whenSaved();
  }

  // A burst: 500 more lines added in one go, then one wait for the saves.
  const burstCart = await filledCart();
  const started = performance.now();
  for (let i = 0; i < LINES; i++) burstCart.addConfiguredProduct(product(200000 + i), merchants[i % merchants.length]);
  await burstCart.whenSaved();
  const burst = (performance.now() - started) / LINES;

  const json = cart.toCartJson();
  console.log(`cart: ${cart.lines.length} lines, stored text ${(json.length / 1024).toFixed(0)} KB`);
  console.log(`add a new line, until saved:       ${us(median(newLine))} median, ${us(Math.max(...newLine))} max`);
  console.log(`add into an existing line, saved:  ${us(median(merge))} median, ${us(Math.max(...merge))} max`);
  console.log(`burst of ${LINES} adds, saved once done: ${us(burst)} per add`);
}

if (require.main === module) void run();
