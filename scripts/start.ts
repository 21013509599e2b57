// `npm start`: the fake backend and the app's web build against it, on 127.0.0.1.
import path from 'node:path';
import { FakeBackend } from '../fake-backend/backend';
import { authOf } from '../fake-backend/auth/routes';
import { seedHotelsFor } from '../fake-backend/hotels/fixtures';
import { seedOrdersFor } from '../fake-backend/orders/fixtures';
import { enableDemoLife } from '../fake-backend/orders/life';
import { seedPasabuyFor } from '../fake-backend/errands/domain';
import { seedProfileFor } from '../fake-backend/profile/routes';
import { buildWeb } from './build_web';
import { serveStatic } from './static_server';

const BACKEND_PORT = Number(process.env.FAKE_BACKEND_PORT ?? 5080);
const APP_PORT = Number(process.env.APP_PORT ?? 8081);
/** One beat of a demo order's life: 3 s gives about a minute from placing to delivered. */
const DEMO_STEP_MS = Number(process.env.DEMO_STEP_MS ?? 3000);

/**
 * The demo customer (whoever signs in on the sign-in page) starts with a few orders, Pasabuy
 * posts with unseen notifications, hotel trips, a saved stay and a saved shipping place, and
 * every order placed goes live by itself: a rider accepts, rides on the map, writes and delivers.
 */
function seedDemo(backend: FakeBackend) {
  const customer = authOf(backend.state).account.displayName;
  seedOrdersFor(backend.state, customer);
  seedPasabuyFor(backend.state, customer);
  seedHotelsFor(backend.state, customer);
  seedProfileFor(backend.state, customer);
  enableDemoLife(backend, DEMO_STEP_MS);
}

async function run() {
  const backend = new FakeBackend();
  seedDemo(backend);
  const backendUrl = await backend.listen(BACKEND_PORT);
  console.log(`fake backend: ${backendUrl}`);
  buildWeb(backendUrl, 'dist');
  const app = await serveStatic(path.resolve(__dirname, '..', 'dist'), APP_PORT);
  console.log(`\nQuellora is running at ${app.url}  (Ctrl+C stops it)`);
  console.log(
    `Sign in as ${authOf(backend.state).account.displayName} to see a few orders; an order you place goes live within a minute.\n`,
  );
  const stop = async () => {
    await Promise.all([app.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
