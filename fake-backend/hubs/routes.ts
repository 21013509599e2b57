// The two real-time hubs, "/hubs/booking" and "/hubs/order-chat", speaking the SignalR
// JSON protocol over WebSockets: negotiate, handshake, invocations, completions, pings.
// Tests push server events to a group, a connection or a whole hub, list connections
// with their groups, and drop connections, in process or through /__control/hubs/...
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocket, WebSocketServer } from 'ws';
import type { FakeModule, FakeRequest, FakeServer, Reply, Router } from '../core';
import { checked, Contract } from '../route_helpers';
import { SessionSlice, tokenIsValid, unauthorizedReply } from '../session';

/** The hub client's negotiation: an empty POST; the token as a bearer header or "access_token". */
const NEGOTIATE: Contract = { query: { 'negotiateVersion?': 'integer', 'access_token?': 'text' } };

export const HUB_PATHS = { booking: '/hubs/booking', 'order-chat': '/hubs/order-chat' } as const;
export type HubName = keyof typeof HUB_PATHS;

/** The server the hubs run on: they check tokens against its sessions. */
type HubServer = FakeServer<SessionSlice>;

const RS = '\x1e';
const MessageType = { Invocation: 1, Completion: 3, Ping: 6, Close: 7 } as const;
const KEEP_ALIVE_MS = 15000;

/** The group an order's tracking or chat members share (on each hub separately). */
export const orderGroup = (orderId: number | string) => `order-${orderId}`;

/** Client calls each hub accepts: group membership by order id. */
const METHODS: Record<HubName, Record<string, 'join' | 'leave'>> = {
  booking: { JoinOrderTracking: 'join' },
  'order-chat': { JoinOrderChat: 'join', LeaveOrderChat: 'leave' },
};

export interface HubCall {
  hub: HubName;
  connectionId: string;
  target: string;
  arguments: unknown[];
  at: number;
}

export interface HubConnectionInfo {
  hub: HubName;
  connectionId: string;
  token: string;
  /** Where the WebSocket request carried its token: the "access_token" value or the bearer header. */
  tokenIn: 'query' | 'header';
  groups: string[];
  openedAt: number;
}

interface LiveConnection extends HubConnectionInfo {
  socket: WebSocket;
  handshakeDone: boolean;
  buffer: string;
  keepAlive?: NodeJS.Timeout;
}

export interface SendOptions {
  hub: HubName;
  target: string;
  arguments?: unknown[];
  /** One of: a group name, a connection id; neither sends to every connection of the hub. */
  group?: string;
  connectionId?: string;
}

/** The hubs of one fake backend. */
export class FakeHubs {
  readonly connections = new Map<string, LiveConnection>();
  /** Every client invocation received, oldest first. */
  calls: HubCall[] = [];
  /** Negotiated connection tokens not yet used by a WebSocket. */
  private readonly negotiated = new Map<string, { hub: HubName; connectionId: string; token: string }>();
  /** target -> how many more invocations of it fail. */
  private readonly failures = new Map<string, number>();
  private readonly wss = new WebSocketServer({ noServer: true });
  keepAliveMs = KEEP_ALIVE_MS;

  constructor(readonly backend: HubServer) {}

  list(hub?: HubName): HubConnectionInfo[] {
    return [...this.connections.values()]
      .filter((c) => !hub || c.hub === hub)
      .map(({ hub: h, connectionId, token, tokenIn, groups, openedAt }) => ({
        hub: h,
        connectionId,
        token,
        tokenIn,
        groups: [...groups],
        openedAt,
      }));
  }

  /** Sends a server event; returns how many connections it went to. */
  send(o: SendOptions): number {
    const frame = JSON.stringify({ type: MessageType.Invocation, target: o.target, arguments: o.arguments ?? [] }) + RS;
    let n = 0;
    for (const c of this.connections.values()) {
      if (c.hub !== o.hub || !c.handshakeDone) continue;
      if (o.connectionId !== undefined && c.connectionId !== o.connectionId) continue;
      if (o.group !== undefined && !c.groups.includes(o.group)) continue;
      if (c.socket.readyState !== WebSocket.OPEN) continue;
      c.socket.send(frame);
      n += 1;
    }
    return n;
  }

  /** Ends connections abruptly (no close message), as a lost network would. */
  drop(filter: { connectionId?: string; hub?: HubName } = {}): number {
    let n = 0;
    for (const c of [...this.connections.values()]) {
      if (filter.connectionId !== undefined && c.connectionId !== filter.connectionId) continue;
      if (filter.hub !== undefined && c.hub !== filter.hub) continue;
      c.socket.terminate();
      this.forget(c);
      n += 1;
    }
    return n;
  }

  /** The next `times` invocations of `target` complete with an error. */
  failNext(target: string, times = 1): void {
    this.failures.set(target, (this.failures.get(target) ?? 0) + times);
  }

  reset(): void {
    this.drop();
    this.calls = [];
    this.negotiated.clear();
    this.failures.clear();
  }

  negotiate(hub: HubName, token: string): Reply {
    const connectionId = randomUUID();
    const connectionToken = randomUUID();
    this.negotiated.set(connectionToken, { hub, connectionId, token });
    return {
      body: {
        negotiateVersion: 1,
        connectionId,
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  }

  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const hub = hubAt(url.pathname);
    if (!hub) return false;
    const caller = callerToken(this.backend.state, url.searchParams, req.headers.authorization);
    if (!caller) {
      refuse(socket, 401, 'Unauthorized');
      return true;
    }
    const id = url.searchParams.get('id');
    let connectionId: string = randomUUID();
    if (id !== null) {
      const n = this.negotiated.get(id);
      if (!n || n.hub !== hub) {
        refuse(socket, 404, 'Not Found');
        return true;
      }
      this.negotiated.delete(id);
      connectionId = n.connectionId;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(hub, connectionId, caller, ws));
    return true;
  }

  private accept(hub: HubName, connectionId: string, caller: CallerToken, socket: WebSocket) {
    const c: LiveConnection = {
      hub,
      connectionId,
      token: caller.token,
      tokenIn: caller.in,
      groups: [],
      openedAt: Date.now(),
      socket,
      handshakeDone: false,
      buffer: '',
    };
    this.connections.set(connectionId, c);
    socket.on('message', (data) => this.receive(c, data.toString()));
    socket.on('close', () => this.forget(c));
    socket.on('error', () => this.forget(c));
  }

  private forget(c: LiveConnection) {
    if (c.keepAlive) clearInterval(c.keepAlive);
    c.keepAlive = undefined;
    if (this.connections.get(c.connectionId) === c) this.connections.delete(c.connectionId);
  }

  private receive(c: LiveConnection, text: string) {
    c.buffer += text;
    let end: number;
    while ((end = c.buffer.indexOf(RS)) >= 0) {
      const record = c.buffer.slice(0, end);
      c.buffer = c.buffer.slice(end + 1);
      let msg: any;
      try {
        msg = JSON.parse(record);
      } catch {
        c.socket.close(1002, 'Bad record');
        return;
      }
      if (!c.handshakeDone) this.handshake(c, msg);
      else this.message(c, msg);
    }
  }

  private handshake(c: LiveConnection, msg: any) {
    if (msg?.protocol !== 'json' || msg?.version !== 1) {
      c.socket.send(JSON.stringify({ error: `Protocol '${msg?.protocol}' version ${msg?.version} is not supported.` }) + RS);
      c.socket.close();
      return;
    }
    c.handshakeDone = true;
    c.socket.send('{}' + RS);
    c.keepAlive = setInterval(() => {
      if (c.socket.readyState === WebSocket.OPEN) c.socket.send(JSON.stringify({ type: MessageType.Ping }) + RS);
    }, this.keepAliveMs);
    c.keepAlive.unref();
  }

  private message(c: LiveConnection, msg: any) {
    switch (msg?.type) {
      case MessageType.Invocation:
        return this.invoke(c, msg);
      case MessageType.Close:
        c.socket.close();
        return;
      default:
        return; // pings and anything else need no answer
    }
  }

  private invoke(c: LiveConnection, msg: any) {
    const target = String(msg.target ?? '');
    const args: unknown[] = Array.isArray(msg.arguments) ? msg.arguments : [];
    this.calls.push({ hub: c.hub, connectionId: c.connectionId, target, arguments: args, at: Date.now() });
    const complete = (error?: string) => {
      if (msg.invocationId === undefined || c.socket.readyState !== WebSocket.OPEN) return;
      const reply =
        error === undefined
          ? { type: MessageType.Completion, invocationId: msg.invocationId, result: null }
          : { type: MessageType.Completion, invocationId: msg.invocationId, error };
      c.socket.send(JSON.stringify(reply) + RS);
    };
    const action = METHODS[c.hub][target];
    if (!action) return complete(`Method does not exist.`);
    const failing = this.failures.get(target) ?? 0;
    if (failing > 0) {
      if (failing === 1) this.failures.delete(target);
      else this.failures.set(target, failing - 1);
      return complete(`An unexpected error occurred invoking '${target}' on the server.`);
    }
    const orderId = args[0];
    if (typeof orderId !== 'number' || !Number.isInteger(orderId)) {
      return complete(
        `Failed to invoke '${target}' due to an error on the server. InvalidDataException: Error binding arguments.`,
      );
    }
    const group = orderGroup(orderId);
    if (action === 'join' && !c.groups.includes(group)) c.groups.push(group);
    if (action === 'leave') c.groups = c.groups.filter((g) => g !== group);
    complete();
  }
}

function hubAt(pathname: string): HubName | undefined {
  const p = pathname.replace(/\/+$/, '').toLowerCase();
  return (Object.keys(HUB_PATHS) as HubName[]).find((h) => HUB_PATHS[h] === p);
}

interface CallerToken {
  token: string;
  in: 'query' | 'header';
}

/**
 * The caller's known token: the "access_token" query value, else the bearer header; undefined
 * when none is given or it is not known. Two "access_token" values are refused, as the server
 * reads them as one malformed token.
 */
function callerToken(state: SessionSlice, query: URLSearchParams, authorization: string | undefined): CallerToken | undefined {
  const inQuery = query.getAll('access_token');
  if (inQuery.length > 1) return undefined;
  const auth = String(authorization ?? '');
  const caller: CallerToken =
    inQuery.length === 1
      ? { token: inQuery[0], in: 'query' }
      : { token: auth.startsWith('Bearer ') ? auth.slice(7) : '', in: 'header' };
  return caller.token.length > 0 && tokenIsValid(state, caller.token) ? caller : undefined;
}

function refuse(socket: Duplex, status: number, text: string) {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

const registry = new WeakMap<HubServer, FakeHubs>();

/** The hubs attached to `backend` (created on first use). */
export function hubsOf(backend: HubServer): FakeHubs {
  let h = registry.get(backend);
  if (!h) {
    h = new FakeHubs(backend);
    registry.set(backend, h);
  }
  return h;
}

// In-process helpers for node tests.
export const hubConnections = (backend: HubServer, hub?: HubName) => hubsOf(backend).list(hub);
export const sendHubEvent = (backend: HubServer, o: SendOptions) => hubsOf(backend).send(o);
export const dropHubConnections = (backend: HubServer, filter?: { connectionId?: string; hub?: HubName }) =>
  hubsOf(backend).drop(filter);
export const hubCalls = (backend: HubServer, hub?: HubName) => hubsOf(backend).calls.filter((c) => !hub || c.hub === hub);

/** Polls until `check` returns a value other than undefined/false, or fails after `timeoutMs`. */
export async function waitForHubs<T>(
  backend: HubServer,
  check: (hubs: FakeHubs) => T | undefined | false,
  timeoutMs = 5000,
): Promise<T> {
  const hubs = hubsOf(backend);
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = check(hubs);
    if (v !== undefined && v !== false) return v;
    if (Date.now() > until) throw new Error('Timed out waiting for the hubs');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function asHub(v: string | undefined): HubName | undefined {
  return v !== undefined && v in HUB_PATHS ? (v as HubName) : undefined;
}

const badHub: Reply = { status: 404, body: { message: 'No such hub; use "booking" or "order-chat"' } };

function routes(r: Router<SessionSlice>) {
  for (const hub of Object.keys(HUB_PATHS) as HubName[]) {
    r.post(
      `${HUB_PATHS[hub]}/negotiate`,
      checked(NEGOTIATE, (req: FakeRequest, state: SessionSlice, backend: HubServer) => {
        const caller = callerToken(state, new URLSearchParams(req.query), req.headers.authorization);
        if (!caller) return unauthorizedReply;
        return hubsOf(backend).negotiate(hub, caller.token);
      }),
    );
  }
}

function control(r: Router<SessionSlice>) {
  // Body: { target, arguments?, group?, connectionId? } -> { sent }
  r.post('/hubs/:hub/send', (req, _state, backend) => {
    const hub = asHub(req.params.hub);
    if (!hub) return badHub;
    const b = req.body ?? {};
    if (typeof b.target !== 'string' || b.target === '') return { status: 400, body: { message: 'target is required' } };
    if (b.arguments !== undefined && !Array.isArray(b.arguments))
      return { status: 400, body: { message: 'arguments must be a list' } };
    const sent = hubsOf(backend).send({
      hub,
      target: b.target,
      arguments: b.arguments,
      group: b.group,
      connectionId: b.connectionId,
    });
    return { body: { sent } };
  });
  r.get('/hubs/connections', (_req, _state, backend) => ({ body: hubsOf(backend).list() as any }));
  r.get('/hubs/:hub/connections', (req, _state, backend) => {
    const hub = asHub(req.params.hub);
    return hub ? { body: hubsOf(backend).list(hub) as any } : badHub;
  });
  r.get('/hubs/calls', (_req, _state, backend) => ({ body: hubsOf(backend).calls as any }));
  r.post('/hubs/connections/:id/drop', (req, _state, backend) => {
    const dropped = hubsOf(backend).drop({ connectionId: req.params.id });
    return dropped ? { body: { dropped } } : { status: 404, body: { message: 'No such connection' } };
  });
  // Body: { hub? } -> drops every connection (of that hub).
  r.post('/hubs/drop', (req, _state, backend) => {
    const hub = req.body?.hub === undefined ? undefined : asHub(req.body.hub);
    if (req.body?.hub !== undefined && !hub) return badHub;
    return { body: { dropped: hubsOf(backend).drop({ hub }) } };
  });
  // Body: { target, times? }: the next invocations of target fail.
  r.post('/hubs/fail', (req, _state, backend) => {
    if (typeof req.body?.target !== 'string') return { status: 400, body: { message: 'target is required' } };
    hubsOf(backend).failNext(req.body.target, Number(req.body.times) || 1);
    return { body: { ok: true } };
  });
  r.post('/hubs/reset', (_req, _state, backend) => {
    hubsOf(backend).reset();
    return { body: { ok: true } };
  });
}

function attach(server: http.Server, backend: HubServer) {
  const hubs = hubsOf(backend);
  server.on('upgrade', (req, socket, head) => {
    if (!hubs.handleUpgrade(req, socket, head)) {
      // Not a hub path; nobody else speaks WebSocket here.
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found');
    }
  });
  server.on('close', () => hubs.drop());
}

const hubsModule: FakeModule<object, SessionSlice> = { name: 'hubs', routes, control, attach };
export default hubsModule;
