// `npm start`: the fake backend and the app's web build against it, on 127.0.0.1.
import path from 'node:path';
import { FakeBackend } from '../fake-backend/core';
import { buildWeb } from './build_web';
import { serveStatic } from './static_server';

const BACKEND_PORT = Number(process.env.FAKE_BACKEND_PORT ?? 5080);
const APP_PORT = Number(process.env.APP_PORT ?? 8081);

async function run() {
  const backend = new FakeBackend();
  const backendUrl = await backend.listen(BACKEND_PORT);
  console.log(`fake backend: ${backendUrl}`);
  buildWeb(backendUrl, 'dist');
  const app = await serveStatic(path.resolve(__dirname, '..', 'dist'), APP_PORT);
  console.log(`\nQuellora is running at ${app.url}  (Ctrl+C stops it)\n`);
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
