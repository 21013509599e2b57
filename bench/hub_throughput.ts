// Hub events from the fake order-chat hub to a RealtimeService stream listener, in one Node
// process: events per second when the hub sends as fast as it can, and at a steady 1,000
// events per second the delay per event through the client, next to a bare WebSocket reader
// of the same frames (the difference is what the hub client adds).
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { FakeBackend } from '../fake-backend/backend';
import hubsModule, { hubsOf } from '../fake-backend/hubs/routes';
import { FIXTURE_TOKEN } from '../fake-backend/session';

const BURST_EVENTS = 20000;
const BURST_ROUNDS = 3;
const PACED_RATE = 1000; // events per second
const PACED_SECONDS = 3;

type Listener = (event: Record<string, unknown>) => void;

const payload = (i: number) => ({
  orderId: 12,
  messageId: i,
  senderRole: 'Rider',
  text: 'Nasa tapat na po ako ng Jollibee Lipa, sa may parking.',
  referenceNumber: 'QL-0012',
  sentAt: performance.now(),
});

/** A bare reader of the hub's frames: handshake, split on the record separator, JSON.parse. */
async function rawReader(url: string, onEvent: Listener): Promise<() => void> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/hubs/order-chat?access_token=${FIXTURE_TOKEN}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let buffer = '';
  let shaken = false;
  const ready = new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      buffer += data.toString();
      let end: number;
      while ((end = buffer.indexOf('\x1e')) >= 0) {
        const msg = JSON.parse(buffer.slice(0, end));
        buffer = buffer.slice(end + 1);
        if (!shaken) {
          shaken = true;
          resolve();
        } else if (msg.type === 1) {
          onEvent(msg.arguments[0]);
        }
      }
    });
  });
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\x1e');
  await ready;
  return () => ws.close();
}

/** Sends `count` events as fast as possible; resolves with events per second once all arrived. */
async function burst(backend: FakeBackend, connectionId: string, listen: (l: Listener) => void): Promise<number> {
  let received = 0;
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  listen(() => {
    received += 1;
    if (received === BURST_EVENTS) done();
  });
  const hubs = hubsOf(backend);
  const started = performance.now();
  for (let i = 0; i < BURST_EVENTS; i++)
    hubs.send({ hub: 'order-chat', connectionId, target: 'OrderMessage', arguments: [payload(i)] });
  await all;
  return BURST_EVENTS / ((performance.now() - started) / 1000);
}

/** Sends at a steady rate for a few seconds; resolves with the delay of each event in ms. */
async function paced(backend: FakeBackend, connectionId: string, listen: (l: Listener) => void): Promise<number[]> {
  const total = PACED_RATE * PACED_SECONDS;
  const delays: number[] = [];
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  listen((e) => {
    delays.push(performance.now() - Number(e.sentAt));
    if (delays.length === total) done();
  });
  const hubs = hubsOf(backend);
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * PACED_RATE));
      while (sent < due) hubs.send({ hub: 'order-chat', connectionId, target: 'OrderMessage', arguments: [payload(sent++)] });
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  await all;
  return delays;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const median = (xs: number[]) => quantile(xs, 0.5);

export async function run(): Promise<void> {
  (globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
  // Loaded after the global above, which the app's configuration reads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ApiConfig } = require('../src/config/api_config') as typeof import('../src/config/api_config');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RealtimeService } = require('../src/services/realtime_service') as typeof import('../src/services/realtime_service');

  const backend = new FakeBackend([hubsModule]);
  const url = await backend.listen();
  ApiConfig.setBaseUrlForTesting(url);
  const service = new RealtimeService({ readToken: async () => FIXTURE_TOKEN });
  try {
    await service.connectCustomer();
    if (!service.isChatConnected) throw new Error('the order-chat hub did not connect');
    const clientId = hubsOf(backend).list('order-chat')[0].connectionId;
    let toClient: Listener = () => undefined;
    const sub = service.chatMessages.listen((e) => toClient(e.json));
    const viaClient = (l: Listener) => (toClient = l);

    let toRaw: Listener = () => undefined;
    const closeRaw = await rawReader(url, (e) => toRaw(e));
    const rawId = hubsOf(backend)
      .list('order-chat')
      .find((c) => c.connectionId !== clientId)!.connectionId;
    const viaRaw = (l: Listener) => (toRaw = l);

    await burst(backend, clientId, viaClient); // warm-up
    await burst(backend, rawId, viaRaw);
    const clientRates: number[] = [];
    const rawRates: number[] = [];
    for (let i = 0; i < BURST_ROUNDS; i++) {
      rawRates.push(await burst(backend, rawId, viaRaw));
      clientRates.push(await burst(backend, clientId, viaClient));
    }
    const rawDelays = await paced(backend, rawId, viaRaw);
    const clientDelays = await paced(backend, clientId, viaClient);

    const fmt = (n: number) => n.toFixed(3).padStart(7);
    console.log(`hub events, fake hub to listener in one Node process (${BURST_EVENTS} events, median of ${BURST_ROUNDS}):`);
    console.log(`  RealtimeService stream   ${Math.round(median(clientRates)).toLocaleString('en-US')} events/s`);
    console.log(`  bare WebSocket reader    ${Math.round(median(rawRates)).toLocaleString('en-US')} events/s`);
    console.log(`delay per event at ${PACED_RATE} events/s for ${PACED_SECONDS} s (ms):   median     p95     p99`);
    console.log(
      `  RealtimeService stream                 ${fmt(median(clientDelays))} ${fmt(quantile(clientDelays, 0.95))} ${fmt(quantile(clientDelays, 0.99))}`,
    );
    console.log(
      `  bare WebSocket reader                  ${fmt(median(rawDelays))} ${fmt(quantile(rawDelays, 0.95))} ${fmt(quantile(rawDelays, 0.99))}`,
    );
    console.log(`  added by the hub client (median)       ${fmt(median(clientDelays) - median(rawDelays))}`);
    await sub.cancel();
    closeRaw();
  } finally {
    await service.disconnect();
    await backend.close();
  }
}

if (require.main === module) void run();
