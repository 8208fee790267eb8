/*
 * Serves one directory over HTTP on the loopback address and hands the caller its URL and a way to
 * stop it. Each request is mapped to a path under the root, checked with stat, then read from disk
 * anew, so no file contents are held between requests.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.txt': 'text/plain',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a production build as a plain web host would: files as they are, index.html for app addresses. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname));
    let file = join(root, path);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    const found = await stat(file).then((s) => s.isFile(), () => false);
    if (!found) {
      // A missing "/main.js" gets 404 rather than a page of HTML, while "/tabs/expenses" and "/"
      // have no extension and get index.html.
      if (extname(path)) return void res.writeHead(404).end();
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(await readFile(file));
  });
  // Port 0 lets the system pick a free port, which address() knows only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // The close callback waits for every connection to end, so open ones are cut first.
    close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }),
  };
}
