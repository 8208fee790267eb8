/*
 * Runs the development backend: one HTTP server in front of an in-process database and router. A
 * request goes first to the test controls, the identity provider, the known site pages and stored
 * files, then to a registered route, and finally to the built client. A routed request is
 * recorded, authorized, optionally disturbed by an injected fault, and then handled. The database
 * object carries the state shared between the two sides: control requests set faults, jitter and
 * held answers on it, and ordinary requests consume them.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { Db } from './db';
import { DevIdentityProvider } from './identity-provider';
import { knownSitePage } from './sites';
import { seedDemoReports, seedReportDetailCases } from './demo-reports';
import { verifyJwt } from './jwt';
import { registerAll } from './routes';
import { dropStoredFiles, serveStoredFile } from './routes/files';
import { setExpenseMerging } from './routes/expense';
import { Ctx, Reply, Router, refuse } from './router';

export interface DevBackendOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; read the result from DevBackend.url.
   */
  port?: number;
  host?: string;
  /** Folder of the built client; not served when absent. */
  staticDir?: string;
  /**
   * Key for checking session and company tokens, also given to the routes and the identity
   * provider. Tokens signed with another key are refused.
   */
  secret?: string;
  pushToken?: string;
  metadataToken?: string;
  /**
   * Whether the test-control routes ("/__test/...": reset, faults, state) answer. Only the
   * end-to-end run and dev-backend's own tests start it so; `npm start` does not.
   */
  testControl?: boolean;
}

export interface DevBackend {
  url: string;
  /**
   * The live object the routes work on, so a test in the same process can inspect or seed it
   * directly.
   */
  db: Db;
  router: Router;
  close(): Promise<void>;
}

/**
 * Read once when the module loads, so changing the variable later has no effect. Unset and empty
 * both give the fallback.
 */
export const DEV_SECRET = process.env['DEV_BACKEND_SECRET'] || 'dev-backend-only-secret';

/**
 * Used for files of the built client; an extension missing here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
  '.map': 'application/json', '.txt': 'text/plain',
};

/**
 * Resolves once the server is listening, so the returned url can be called at once.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const db = new Db();
  const router = new Router();
  const secret = options.secret ?? DEV_SECRET;
  // The keys equal the route auth kinds "push" and "metadata", which handle() uses to look the
  // expected token up.
  const tokens = { push: options.pushToken ?? 'dev-push-token', metadata: options.metadataToken ?? 'dev-metadata-token' };
  registerAll(router, secret);
  const identityProvider = new DevIdentityProvider(db, secret);
  // An explicit option wins, false included; the environment variable counts only when the option
  // is left out.
  const testControl = options.testControl ?? process.env['DEV_BACKEND_TEST_CONTROL'] === '1';

  const server = createServer((req, res) => {
    // createServer ignores the returned promise, so a rejection has to be caught here or it would
    // go unhandled. If the answer had already begun, a second set of headers would throw, so the
    // error is only logged.
    handle(req, res).catch((error) => {
      console.error('dev-backend:', error);
      if (!res.headersSent) send(res, 500, { ok: false, message: 'internal error' });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds just path and query; the base merely makes it parseable.
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    // The client is served from this same origin: no cross-origin access is granted to anyone.
    if (path.startsWith('/__test/')) {
      // Control paths are settled here, before faults and jitter, so a control request cannot
      // itself be held or delayed.
      if (!testControl) return send(res, 404, { ok: false, message: 'Not found: ' + path });
      return control(path, await readBody(req), req, res);
    }
    if (identityProvider.handles(path)) {
      const host = String(req.headers.host ?? '');
      // The header becomes part of the URL passed on below, so only a host name or IPv4 address,
      // or an IPv6 address in brackets, each with an optional port, is let through:
      // "localhost:4200" passes, "a/b" does not.
      if (!/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)) return send(res, 400, { ok: false, message: 'Bad host' });
      return identityProvider.handle(req, res, 'http://' + host);
    }
    if (req.method === 'GET') {
      const site = knownSitePage(path);
      if (site) return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(site);
    }

    // A true result means the answer has already been sent. The body is still unread here, so the
    // callee gets the untouched stream.
    if (await serveStoredFile(db, path, req, res)) return;
    const route = router.find(req.method ?? 'GET', path);
    if (!route) {
      if (options.staticDir && req.method === 'GET') return serveStatic(options.staticDir, path, res);
      return send(res, 404, { ok: false, message: 'Not found: ' + path });
    }
    const raw = await readBody(req);
    const body = parseBody(raw, req.headers['content-type']);
    const query = Object.fromEntries(url.searchParams.entries());
    // Recorded before the token check, so refused requests also show up in the test state.
    db.requests.push({ method: route.method, path, query, body, at: Date.now() });

    const bearer = (req.headers['authorization'] ?? '').replace(/^Bearer /, '');
    let auth: Record<string, any> = {};
    if (route.auth === 'session' || route.auth === 'company') {
      const payload = verifyJwt(bearer, secret);
      // The token's kind must equal the route's: a session token does not open a company route,
      // nor the other way round.
      if (!payload || payload['kind'] !== route.auth) return reply(res, refuse(401, 'Unauthorized'));
      auth = payload;
    } else if (route.auth === 'push' || route.auth === 'metadata') {
      if (bearer !== tokens[route.auth]) return reply(res, refuse(401, 'Unauthorized'));
    }

    // Comes after the token check, so a request refused with 401 does not reach the faults.
    const fault = db.takeFault(path, query);
    // Remembered before the waits below and compared after them to notice a reset in between.
    const generation = db.generation;
    if (db.jitterMs > 0) await new Promise((r) => setTimeout(r, Math.random() * db.jitterMs));
    // Answers without running the handler, so nothing changes in the data.
    if (fault?.kind === 'fail') return reply(res, { status: fault.status ?? 500, body: { ok: false, message: fault.message ?? 'Injected failure' } });
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
    // Waits until the stored callback is called, which the release control does through
    // db.release.
    if (fault?.kind === 'hold') await new Promise<void>((release) => db.held.push({ path, release }));
    // A reset while it waited: what it asked of belongs to data that is gone, and acting on the fresh data
    // would hand one test's late request to the next.
    if (generation !== db.generation) return send(res, 503, { ok: false, message: 'dev-backend was reset while this request waited' });

    const ctx: Ctx = { method: route.method, path, query, body, raw, headers: req.headers, db, auth };
    const answer = await route.handler(ctx);
    // The handler has already run, so its changes stay while the client sees a broken connection:
    // the case of a write whose answer is lost.
    if (fault?.kind === 'drop') return void req.socket.destroy();
    reply(res, answer);
  }

  async function control(path: string, raw: Buffer, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Parsed as JSON whatever the content type says; an empty or malformed body counts as no
    // settings.
    const body = parseBody(raw, 'application/json') ?? {};
    switch (path) {
      case '/__test/reset':
        db.seed();
        return send(res, 200, { ok: true });
      case '/__test/fault':
        db.faults.push(body);
        return send(res, 200, { ok: true });
      case '/__test/clear-faults':
        db.faults = [];
        return send(res, 200, { ok: true });
      // Held answers: how many wait, by path; a release lets those of one path (or all) go.
      case '/__test/held':
        return send(res, 200, { ok: true, data: db.held.map((h) => h.path) });
      case '/__test/release':
        return send(res, 200, { ok: true, data: { released: db.release(typeof body.path === 'string' ? body.path : undefined) } });
      // A random wait up to maxMs before every answer: a slow, uneven network.
      case '/__test/jitter': {
        const maxMs = Number(body.maxMs);
        // Anything but a positive number turns the jitter off, and 10 seconds is the ceiling: -5
        // gives 0, 50000 gives 10000.
        db.jitterMs = Number.isFinite(maxMs) && maxMs > 0 ? Math.min(maxMs, 10000) : 0;
        return send(res, 200, { ok: true });
      }
      case '/__test/expenses':
        // Only an explicit false turns merging off; a body without `merge` turns it on.
        setExpenseMerging(db, body.merge !== false);
        return send(res, 200, { ok: true });
      // Tests that show the report screens ask for the demo reports, expenses and funds.
      case '/__test/demo-reports':
        seedDemoReports(db);
        return send(res, 200, { ok: true });
      // The report page's tests add their own cases on top of the demo reports.
      case '/__test/report-cases':
        seedReportDetailCases(db);
        return send(res, 200, { ok: true });
      case '/__test/state':
        return send(res, 200, { ok: true, data: { tables: db.tables, requests: db.requests } });
      default: {
        // Service areas add their own controls as routes of the method "TEST".
        const route = router.find('TEST', path);
        if (!route) return send(res, 404, { ok: false });
        const ctx: Ctx = { method: 'TEST', path, query: {}, body, raw, headers: req.headers, db, auth: {} };
        return reply(res, await route.handler(ctx));
      }
    }
  }

  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done));
  // With a TCP listener address() is an object, and its port is the one really assigned, even when
  // 0 was asked for.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${address.address}:${address.port}`,
    db,
    router,
    // The server stops first, so no new request can ask for a stored file while the files are
    // being dropped.
    close: () => closeServer(server).then(() => dropStoredFiles(db)),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // Open connections, such as that of a held request, would otherwise keep close() waiting.
    server.closeAllConnections();
    server.close(() => done());
  });
}

function reply(res: ServerResponse, answer: Reply): void {
  send(res, answer.status ?? 200, answer.body);
}

function send(res: ServerResponse, status: number, body: any): void {
  const text = JSON.stringify(body);
  // Counted in bytes, not characters: "é" is one character but two bytes, and a short count would
  // cut the body.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    // Joined before decoding, so a character split across two chunks stays whole. The stream can
    // be consumed once, which is why the raw buffer is passed on in the context.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

function parseBody(raw: Buffer, type: string | undefined): any {
  if (!raw.length) return undefined;
  // Other content types are left to the handler, which finds the bytes in ctx.raw. Without a
  // content type the body is tried as JSON.
  if (type && !type.includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    // Malformed JSON looks the same to a handler as an empty body.
    return undefined;
  }
}

function serveStatic(dir: string, path: string, res: ServerResponse): void {
  const root = resolve(dir);
  let decoded: string;
  try {
    // A broken percent escape throws and is answered with 400.
    decoded = decodeURIComponent(path);
  } catch {
    return send(res, 400, { ok: false });
  }
  // Normalized after decoding, so encoded separators take part: "/..%2Fx" resolves to the folder
  // above the root.
  let file = normalize(join(root, decoded));
  // Whole path segments: a sibling folder whose name begins with the root's is outside it.
  const inside = relative(root, file);
  // Refuses the parent, what lies below it, and the absolute path that relative() returns on
  // Windows for another drive. With the separator in the test, a name like "..notes" inside the
  // root is still served.
  if (inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) return send(res, 403, { ok: false });
  // Routes of the client fall back to its index page.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  // Reached when the folder has no index page either.
  if (!existsSync(file)) return send(res, 404, { ok: false, message: 'client not built' });
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}
