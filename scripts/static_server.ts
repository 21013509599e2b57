// Serves the exported web build, falling back to index.html for app routes.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { AddressInfo } from 'node:net';

/**
 * Keys are lower case with the dot, as path.extname returns them for the build's files. An
 * extension not listed here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * With port 0 the system picks a free port, so the returned url is built from the address read
 * after listening has begun.
 */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot keeps the path relative. Without it, path.resolve would take "/app.js" as
    // absolute and drop the base folder.
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // An app route such as "/orders/5" has no file, so it gets index.html with status 200 and the
    // app's own router takes over.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(port, host, r));
  const a = server.address() as AddressInfo;
  return {
    url: `http://${host}:${a.port}`,
    close: () =>
      new Promise<void>((r) => {
        // Browsers hold connections open, and close() calls back only when all have ended, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
