// Runs the fake backend as a process: `tsx fake-backend/main.ts [port]`.
import { FakeBackend } from './backend';

async function run() {
  const port = Number(process.argv[2] ?? process.env.FAKE_BACKEND_PORT ?? 5080);
  const backend = new FakeBackend();
  const url = await backend.listen(port);
  console.log(`fake backend listening on ${url}`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
