// The engine of the Quellora backend's test double: routing, a request log and a control
// API through which tests set replies, errors, delays and state. It knows no module: the
// modules (modules.ts) bring their slices of the state and their routes.
import http from 'node:http';
import { AddressInfo } from 'node:net';
import Busboy from 'busboy';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface UploadedFile {
  field: string;
  fileName: string;
  mediaType: string;
  size: number;
  bytes: Buffer;
}

export interface FakeRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON body, form fields for multipart, or undefined. */
  body: any;
  rawBody: string;
  files: UploadedFile[];
  /** The bearer token of the request, or undefined. */
  token?: string;
}

export interface Reply {
  status?: number;
  /** Serialised as JSON unless `raw` is given. */
  body?: unknown;
  /** Sent as is (for HTML or broken JSON). */
  raw?: string;
  /** Binary content sent as is (pictures); wins over `raw` and `body`. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** A route handler over the state `S` its module sees (its own slice and those it reads). */
export type Handler<S extends object = object> = (req: FakeRequest, state: S, backend: FakeServer<S>) => Reply | Promise<Reply>;

export interface Override {
  method?: string;
  /** Exact path or a route pattern with ":name" segments. */
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** Send the status, the headers and half of the body, then nothing more (a stalled body). */
  stallBody?: boolean;
  /** How many requests it applies to; forever when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: any;
  files: { field: string; fileName: string; mediaType: string; size: number }[];
  startedAt: number;
  endedAt?: number;
}

/**
 * One module of the fake backend. `Own` is its slice of the state, made afresh by `init` on
 * start and on every reset; `Reads` the slices of other modules its handlers use.
 */
export interface FakeModule<Own extends object = object, Reads extends object = object> {
  readonly name: string;
  init?(): Own;
  routes?(router: Router<Own & Reads>): void;
  /** For modules that speak more than REST (the hubs). */
  attach?(server: http.Server, backend: FakeServer<Own & Reads>): void;
  /** Control routes of this module under /__control/. */
  control?(router: Router<Own & Reads>): void;
}

export type AnyModule = FakeModule<any, any>;

interface Route<S extends object> {
  method: string;
  parts: string[];
  // A method, so that a server over more slices serves where one over fewer is asked for.
  handler(...args: Parameters<Handler<S>>): ReturnType<Handler<S>>;
}

function splitPath(p: string): string[] {
  return p.split('/').filter((s) => s.length > 0);
}

function matchParts(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(actual[i]);
    else if (p.toLowerCase() !== actual[i].toLowerCase()) return null;
  }
  return params;
}

export class Router<S extends object = object> {
  readonly routes: Route<S>[] = [];
  private add(method: string, p: string, handler: Handler<S>) {
    this.routes.push({ method, parts: splitPath(p), handler });
    return this;
  }
  get(p: string, h: Handler<S>) {
    return this.add('GET', p, h);
  }
  post(p: string, h: Handler<S>) {
    return this.add('POST', p, h);
  }
  put(p: string, h: Handler<S>) {
    return this.add('PUT', p, h);
  }
  delete(p: string, h: Handler<S>) {
    return this.add('DELETE', p, h);
  }
  /**
   * The route for a path. Literal segments match in any letter case, so that a
   * miscased path can be answered with what it should be (`spelt`, set only
   * when the letter case differs).
   */
  find(method: string, rawPath: string): { route: Route<S>; params: Record<string, string>; spelt?: string } | null {
    const actual = splitPath(rawPath);
    let loose: { route: Route<S>; params: Record<string, string>; spelt?: string } | null = null;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchParts(route.parts, actual);
      if (!params) continue;
      const exact = route.parts.every((p, i) => p.startsWith(':') || p === actual[i]);
      if (exact) return { route, params };
      loose ??= {
        route,
        params,
        spelt: '/' + route.parts.map((p, i) => (p.startsWith(':') ? actual[i] : p)).join('/'),
      };
    }
    return loose;
  }
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fake server over the state `S` that its modules' slices make up. */
export class FakeServer<S extends object> {
  state = {} as S;
  requests: LoggedRequest[] = [];
  overrides: Override[] = [];
  /** Added to every REST reply (not the control API). */
  latencyMs = 0;
  readonly server: http.Server;
  private readonly api = new Router<S>();
  private readonly controlRouter = new Router<S>();
  private readonly sockets = new Set<import('node:net').Socket>();

  constructor(readonly modules: readonly AnyModule[]) {
    for (const m of modules) m.routes?.(this.api);
    this.installControl();
    for (const m of modules) m.control?.(this.controlRouter);
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    for (const m of modules) m.attach?.(this.server, this);
    this.reset();
  }

  reset() {
    this.requests = [];
    this.overrides = [];
    this.latencyMs = 0;
    // Made slice by slice, each by its module's init.
    const state = {};
    for (const m of this.modules) Object.assign(state, m.init?.());
    this.state = state as S;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(port, host, resolve));
    return this.url;
  }

  get url(): string {
    const a = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${a.port}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Requests whose path matches (exactly, or as a route pattern). */
  requestsTo(p: string, method?: string): LoggedRequest[] {
    const pattern = splitPath(p);
    return this.requests.filter((r) => (!method || r.method === method) && matchParts(pattern, splitPath(r.path)) !== null);
  }

  addOverride(o: Override) {
    this.overrides.push({ ...o, method: o.method?.toUpperCase() });
  }

  private takeOverride(method: string, p: string): Override | undefined {
    const actual = splitPath(p);
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const o = this.overrides[i];
      if (o.method && o.method !== method) continue;
      if (!matchParts(splitPath(o.path), actual)) continue;
      if (o.times !== undefined) {
        o.times -= 1;
        if (o.times <= 0) this.overrides.splice(i, 1);
      }
      return o;
    }
    return undefined;
  }

  private installControl() {
    const r = this.controlRouter;
    r.post('/reset', () => {
      this.reset();
      return { body: { ok: true } };
    });
    r.post('/overrides', (req) => {
      const list = Array.isArray(req.body) ? req.body : [req.body];
      for (const o of list) this.addOverride(o);
      return { body: { ok: true } };
    });
    r.delete('/overrides', () => {
      this.overrides = [];
      return { body: { ok: true } };
    });
    r.post('/latency', (req) => {
      this.latencyMs = Number(req.body?.ms) || 0;
      return { body: { ok: true } };
    });
    r.get('/requests', () => ({ body: this.requests as unknown as Json }));
    r.delete('/requests', () => {
      this.requests = [];
      return { body: { ok: true } };
    });
    r.get('/state', () => ({ body: this.state }));
    // Shallow merge of top-level state keys.
    r.post('/state', (req) => {
      Object.assign(this.state, req.body ?? {});
      return { body: { ok: true } };
    });
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
      );
      res.writeHead(204).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => {
      query[k] = v;
    });
    const { body, rawBody, files } = await readBody(req);
    const auth = String(req.headers.authorization ?? '');
    const fr: FakeRequest = {
      method,
      path: url.pathname,
      params: {},
      query,
      headers: req.headers,
      body,
      rawBody,
      files,
      token: auth.startsWith('Bearer ') ? auth.slice(7) : undefined,
    };

    if (url.pathname.startsWith('/__control/')) {
      const found = this.controlRouter.find(method, url.pathname.slice('/__control'.length));
      if (!found) return send(res, { status: 404, body: { message: 'No such control route' } });
      fr.params = found.params;
      return send(res, await found.route.handler(fr, this.state, this));
    }

    const logged: LoggedRequest = {
      method,
      path: url.pathname,
      query,
      headers: req.headers,
      body,
      files: files.map(({ field, fileName, mediaType, size }) => ({ field, fileName, mediaType, size })),
      startedAt: Date.now(),
    };
    this.requests.push(logged);
    res.on('finish', () => {
      logged.endedAt = Date.now();
    });
    if (this.latencyMs > 0) await delay(this.latencyMs);

    const found = this.api.find(method, url.pathname);
    // The real server's routes are matched as written; a client that changes
    // their letter case is told so instead of being served.
    if (found?.spelt) {
      return send(res, { status: 400, body: { message: `Path "${url.pathname}" must be spelt "${found.spelt}".` } });
    }
    const o = this.takeOverride(method, url.pathname);
    if (o) {
      if (o.delayMs) await delay(o.delayMs);
      if (o.hang) return; // the socket is destroyed on close()
      if (o.drop) {
        req.socket.destroy();
        return;
      }
      if (o.stallBody) {
        const bytes = Buffer.from(o.raw ?? JSON.stringify(o.body ?? {}), 'utf8');
        res.writeHead(o.status ?? 200, {
          'Content-Type': o.contentType ?? 'application/json',
          'Content-Length': String(bytes.length),
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return; // the socket is destroyed on close()
      }
      if (o.status !== undefined || o.body !== undefined || o.raw !== undefined) {
        return send(res, { status: o.status ?? 200, body: o.body, raw: o.raw, contentType: o.contentType });
      }
    }
    if (!found) return send(res, { status: 404, body: { message: `No route for ${method} ${url.pathname}` } });
    fr.params = found.params;
    try {
      send(res, await found.route.handler(fr, this.state, this));
    } catch (e) {
      send(res, { status: 500, body: { message: String((e as Error)?.message ?? e) } });
    }
  }
}

function send(res: http.ServerResponse, reply: Reply) {
  if (res.writableEnded || res.destroyed) return;
  const status = reply.status ?? 200;
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  let text = '';
  if (reply.bytes !== undefined) {
    res.setHeader('Content-Type', reply.contentType ?? 'application/octet-stream');
  } else if (reply.raw !== undefined) {
    text = reply.raw;
    res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8');
  } else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    res.setHeader('Content-Type', reply.contentType ?? 'application/json; charset=utf-8');
  } else if (reply.contentType) {
    res.setHeader('Content-Type', reply.contentType);
  }
  const bytes = reply.bytes ?? Buffer.from(text, 'utf8');
  res.setHeader('Content-Length', String(bytes.length));
  res.writeHead(status);
  res.end(bytes);
}

async function readBody(req: http.IncomingMessage): Promise<{ body: any; rawBody: string; files: UploadedFile[] }> {
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolve) => {
      const fields: Record<string, string> = {};
      const files: UploadedFile[] = [];
      const bb = Busboy({ headers: req.headers, limits: { fileSize: 50 * 1024 * 1024 } });
      bb.on('field', (name, value) => {
        fields[name] = value;
      });
      bb.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          const bytes = Buffer.concat(chunks);
          files.push({ field, fileName: info.filename ?? '', mediaType: info.mimeType, size: bytes.length, bytes });
        });
      });
      bb.on('close', () => resolve({ body: fields, rawBody: '', files }));
      bb.on('error', () => resolve({ body: fields, rawBody: '', files }));
      req.pipe(bb);
    });
  }
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const rawBody = Buffer.concat(chunks).toString('utf8');
  let body: any = undefined;
  if (rawBody.length > 0) {
    if (type.includes('json')) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    } else if (type.includes('x-www-form-urlencoded')) {
      body = Object.fromEntries(new URLSearchParams(rawBody));
    } else {
      body = rawBody;
    }
  }
  return { body, rawBody, files: [] };
}
