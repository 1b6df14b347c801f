// The stand-in backend: a small HTTP server on 127.0.0.1 for development and the end-to-end tests.
// It is not the product's backend; it answers the routes the app calls, with the account checks the
// real service makes (session tokens, 401/403), and records every request so tests can assert on them.
import http from 'node:http';
import crypto from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { registerSystemRoutes } from './routes/system.mjs';
import { loadRouteModules } from './routes/index.mjs';

export class HttpError extends Error {
  /** `extra` adds fields to the reply body, e.g. { status: 'BLOCKED' }. */
  constructor(status, message, extra = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

export function normalizeEmail(value) {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

export function createState() {
  return {
    tokens: new Map(), // token -> e-mail
    blocked: new Set(), // e-mails whose requests are refused
    codes: new Map(), // address -> { code, expiresAt, purpose }
    requests: [],
    data: {}, // per-feature stores: routes keep their data under their own key
  };
}

export function createDevBackend({ testMode = false, quiet = false } = {}) {
  const routes = [];
  const state = createState();
  const log = (...parts) => {
    if (!quiet) console.log('[dev-backend]', ...parts);
  };

  const app = {
    state,
    testMode,
    log,
    /**
     * Adds a route. `auth`: "public" (no token needed) or "token" (default): a valid session token is
     * required, the account must not be blocked, and any e-mail the request names (path :email,
     * query userEmail/email, body email/userEmail) must be the token's own.
     */
    route(method, pattern, handler, { auth = 'token' } = {}) {
      routes.push({ method, ...compile(pattern), handler, auth, pattern });
    },
    /** Issues a fresh random session token for an e-mail. */
    issueToken(email) {
      const token = crypto.randomBytes(24).toString('base64url');
      state.tokens.set(token, normalizeEmail(email));
      return token;
    },
    /** Draws a six-digit one-time code for an address, prints it, keeps it for 5 minutes. */
    sendCode(address, purpose) {
      const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
      state.codes.set(`${purpose}:${address}`, { code, expiresAt: Date.now() + 5 * 60 * 1000 });
      log(`${purpose} code for ${address}: ${code}`);
      return code;
    },
    /** Checks and consumes a code: "ok", "wrong" or "expired". */
    checkCode(address, purpose, code) {
      const key = `${purpose}:${address}`;
      const entry = state.codes.get(key);
      if (!entry) return 'wrong';
      if (Date.now() > entry.expiresAt) {
        state.codes.delete(key);
        return 'expired';
      }
      if (String(code) !== entry.code) return 'wrong';
      state.codes.delete(key);
      return 'ok';
    },
    data(key, init) {
      if (!(key in state.data)) state.data[key] = init();
      return state.data[key];
    },
  };

  registerSystemRoutes(app);

  const handle = async (req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      Vary: 'Origin',
    };
    const send = (status, json) => {
      const text = json === undefined ? '' : JSON.stringify(json);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    let body = null;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = null;
      }
    }
    const path = url.pathname;
    if (path.startsWith('/__test/')) {
      if (!testMode || !isLoopback(req.socket.remoteAddress)) return send(404, { message: 'not found' });
      return handleTestRoute(app, path, url, body, send);
    }
    state.requests.push({
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: rawBody,
      at: Date.now(),
    });
    const route = routes.find((r) => r.method === req.method && r.regex.test(path));
    if (!route) return send(404, { success: false, message: 'Not found' });
    const match = route.regex.exec(path);
    const params = {};
    route.names.forEach((n, i) => (params[n] = decodeURIComponent(match[i + 1])));
    const ctx = { method: req.method, path, params, query: url.searchParams, headers: req.headers, body, rawBody, tokenEmail: null };
    try {
      if (route.auth !== 'public') authorize(app, ctx);
      const reply = await route.handler(ctx);
      const status = reply?.status ?? 200;
      send(status, reply?.json);
    } catch (error) {
      if (error instanceof HttpError) return send(error.status, { success: false, message: error.message, ...error.extra });
      log('route error', route.pattern, error);
      send(500, { success: false, message: 'Internal error' });
    }
  };

  let server = null;
  return {
    app,
    state,
    async start(port = 0, host = '127.0.0.1') {
      server = http.createServer((req, res) => {
        handle(req, res).catch((e) => {
          log('unhandled', e);
          res.writeHead(500);
          res.end();
        });
      });
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, resolve);
      });
      const address = server.address();
      this.url = `http://${host}:${address.port}`;
      return this.url;
    },
    url: null,
    async close() {
      if (server) {
        const closing = new Promise((resolve) => server.close(resolve));
        // Kept-alive sockets would hold the close for seconds.
        server.closeAllConnections();
        await closing;
      }
      server = null;
    },
  };
}

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function authorize(app, ctx) {
  const header = ctx.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const email = token ? app.state.tokens.get(token) : undefined;
  if (!email) throw new HttpError(401, 'Unauthorized');
  if (app.state.blocked.has(email)) throw new HttpError(403, 'Account blocked', { status: 'BLOCKED' });
  const named = [ctx.params.email, ctx.query.get('userEmail'), ctx.query.get('email')];
  if (ctx.body && typeof ctx.body === 'object') named.push(ctx.body.email, ctx.body.userEmail);
  for (const value of named) {
    if (typeof value === 'string' && value !== '' && normalizeEmail(value) !== email) {
      throw new HttpError(403, 'Forbidden');
    }
  }
  ctx.tokenEmail = email;
}

function handleTestRoute(app, path, url, body, send) {
  const { state } = app;
  switch (path) {
    case '/__test/requests':
      return send(200, state.requests);
    case '/__test/reset':
      Object.assign(state, createState());
      return send(200, { ok: true });
    case '/__test/last-code': {
      const key = `${url.searchParams.get('purpose') ?? 'login'}:${url.searchParams.get('to') ?? ''}`;
      const entry = state.codes.get(key);
      return send(entry ? 200 : 404, entry ? { code: entry.code } : { message: 'no code' });
    }
    case '/__test/expire-codes':
      for (const entry of state.codes.values()) entry.expiresAt = 0;
      return send(200, { ok: true });
    case '/__test/block':
      state.blocked.add(normalizeEmail(body?.email));
      return send(200, { ok: true });
    case '/__test/state':
      // Lets a scenario seed or read a feature's data: { key, value } replaces state.data[key].
      if (body && typeof body.key === 'string') state.data[body.key] = body.value;
      return send(200, state.data);
    default:
      return send(404, { message: 'not found' });
  }
}

export async function startDevBackend({ port = 0, testMode = false, quiet = false } = {}) {
  const backend = createDevBackend({ testMode, quiet });
  await loadRouteModules(backend.app);
  await backend.start(port);
  return backend;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const portArg = process.argv.indexOf('--port');
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8787;
  const backend = await startDevBackend({ port, testMode: process.argv.includes('--test-mode') });
  console.log(`[dev-backend] listening on ${backend.url}`);
}
