// Serves an exported web build to the browser tests and the benches.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves an exported web build on `port` (0: any free one); unknown paths get index.html. */
export function serveBuild(root: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  // Made absolute so that the prefix test on each joined path compares like with like.
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    // The host is a placeholder that lets URL parse a bare path; the query is dropped and %20
    // becomes a space.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // The root path is a directory, so it gets index.html, as does a client-side route with no
    // file of its own, with status 200.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    // Reached only when index.html itself is absent, as before any export.
    if (!existsSync(file)) {
      res.writeHead(404).end(`no web build in ${base}`);
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Settles on whichever comes first, listening or an error such as a port already in use.
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks the port, so the real number is read back for the URL.
      const bound = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${bound}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
