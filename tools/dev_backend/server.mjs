// The stand-in backend: a small HTTP server on 127.0.0.1 for development and the end-to-end tests.
// It is not the product's backend; it answers the routes the app calls with the checks and limits
// the real service keeps (session tokens that expire and can be revoked, 401/403, one-time codes
// that cannot be guessed, bounded bodies, the app's own origin only), and in test mode records
// requests so tests can assert on them.
import http from 'node:http';
import crypto from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { createCodeBook, createCodeState } from './one_time_codes.mjs';
import { bearerToken, HttpError, normalizeEmail, requireOwner } from './route_helpers.mjs';
import { registerSystemRoutes } from './routes/system.mjs';
import { loadRouteModules } from './routes/index.mjs';

// Route modules written before route_helpers.mjs existed import these from here.
export { HttpError, normalizeEmail } from './route_helpers.mjs';

export const MAX_BODY_BYTES = 1024 * 1024;
export const TOKEN_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
// Live tokens kept at most; beyond it the one unused longest goes. Sign-in routes are open (and in
// test mode a forged identity mints a token per post), so their tokens must not grow without end.
export const MAX_LIVE_TOKENS = 10_000;
// The test-mode request log keeps the newest requests within both bounds.
const LOG_MAX_REQUESTS = 2000;
const LOG_MAX_BYTES = 32 * 1024 * 1024;
// What is left of a refused oversized body is dropped unread up to this much, then the connection goes.
const DISCARD_MAX_BYTES = 16 * 1024 * 1024;
const DISCARD_MAX_MS = 10_000;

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
    tokens: new Map(), // token -> e-mail, least recently used first (expired ones are removed when met)
    tokenLastUse: new Map(), // token -> instant of its last accepted use
    blocked: new Set(), // e-mails whose requests are refused
    codes: createCodeState(),
    requests: [], // test mode only
    requestBytes: 0,
    clockOffsetMs: 0, // test mode moves the clock forward
    data: {}, // per-feature stores: routes keep their data under their own key
  };
}

/** `allowedOrigins`: the app's own origins, the only ones a browser may call from. */
export function createDevBackend({ testMode = false, quiet = false, allowedOrigins = [] } = {}) {
  const routes = [];
  const state = createState();
  const origins = new Set(allowedOrigins.map((o) => String(o).replace(/\/+$/, '')));
  const log = (...parts) => {
    if (!quiet) console.log('[dev-backend]', ...parts);
  };
  const now = () => Date.now() + state.clockOffsetMs;

  const app = {
    state,
    testMode,
    log,
    now,
    /** One-time codes: `codes.send(purpose, address, ctx.client)`, `codes.verify(purpose, address, code, ctx.client)`. */
    codes: createCodeBook(() => state.codes, now, log),
    /**
     * Adds a route. `auth`: "public" (no token needed) or "token" (default): a valid session token is
     * required, the account must not be blocked, and any e-mail the request names (path :email,
     * query userEmail/email, body email/userEmail) must be the token's own. On every route a token
     * that is presented but unknown, revoked or expired gets 401, and a valid one sets ctx.tokenEmail.
     */
    route(method, pattern, handler, { auth = 'token' } = {}) {
      routes.push({ method, ...compile(pattern), handler, auth, pattern });
    },
    /** Issues a fresh random session token (192 bits) for an e-mail. */
    issueToken(email) {
      const token = crypto.randomBytes(24).toString('base64url');
      state.tokens.set(token, normalizeEmail(email));
      state.tokenLastUse.set(token, now());
      while (state.tokens.size > MAX_LIVE_TOKENS) app.revokeToken(state.tokens.keys().next().value);
      return token;
    },
    revokeToken(token) {
      state.tokens.delete(token);
      state.tokenLastUse.delete(token);
    },
    /** The account of a live token (and its use recorded), or null. */
    useToken(token) {
      const email = token ? state.tokens.get(token) : undefined;
      if (!email) return null;
      if (now() - (state.tokenLastUse.get(token) ?? 0) > TOKEN_IDLE_LIFETIME_MS) {
        app.revokeToken(token);
        return null;
      }
      state.tokenLastUse.set(token, now());
      // Moved to the end: the map's first token is the one unused longest.
      state.tokens.delete(token);
      state.tokens.set(token, email);
      return email;
    },
    /** Lets a browser page of this origin call the stand-in. */
    allowOrigin(origin) {
      origins.add(String(origin).replace(/\/+$/, ''));
    },
    data(key, init) {
      if (!(key in state.data)) state.data[key] = init();
      return state.data[key];
    },
  };

  registerSystemRoutes(app);

  const handle = async (req, res) => {
    const origin = req.headers.origin;
    // Requests without an Origin header come from the same origin or from outside a browser.
    const cors =
      origin === undefined
        ? {}
        : {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Headers': 'Content-Type, Authorization',
            'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
            Vary: 'Origin',
          };
    const send = (status, json, headers = {}) => {
      const text = json === undefined ? '' : JSON.stringify(json);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.end(text);
    };
    if (origin !== undefined && !origins.has(origin)) {
      // No grant and no action: a page of another origin can neither read nor trigger anything.
      delete cors['Access-Control-Allow-Origin'];
      return refuseUnread(req, res, 403, { success: false, message: 'Origin not allowed' }, { Vary: 'Origin' });
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let url;
    try {
      url = new URL(req.url, 'http://127.0.0.1');
    } catch {
      return refuseUnread(req, res, 400, { success: false, message: 'Bad request' }, cors);
    }
    const raw = await readBody(req, MAX_BODY_BYTES);
    if (raw === null) return refuseUnread(req, res, 413, { success: false, message: 'Payload too large' }, cors);
    const rawBody = raw.toString('utf8');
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
    if (testMode) record(state, { method: req.method, path, query: Object.fromEntries(url.searchParams), headers: { ...req.headers }, body: rawBody, at: now() });
    const route = routes.find((r) => r.method === req.method && r.regex.test(path));
    if (!route) return send(404, { success: false, message: 'Not found' });
    const match = route.regex.exec(path);
    const params = {};
    try {
      route.names.forEach((n, i) => (params[n] = decodeURIComponent(match[i + 1])));
    } catch {
      return send(400, { success: false, message: 'Malformed path escape' });
    }
    const ctx = {
      method: req.method,
      path,
      params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
      tokenEmail: null,
      client: req.socket.remoteAddress ?? 'unknown',
    };
    try {
      const token = bearerToken(req.headers);
      if (token) {
        ctx.tokenEmail = app.useToken(token);
        if (!ctx.tokenEmail) throw new HttpError(401, 'Unauthorized');
        ctx.token = token;
      }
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
      const serve = (req, res) => {
        handle(req, res).catch((e) => {
          log('unhandled', e);
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      };
      server = http.createServer(serve);
      // A client that asks before sending its body is told to go on only when the body may be taken.
      server.on('checkContinue', (req, res) => {
        if (!declaresTooMuch(req, MAX_BODY_BYTES)) res.writeContinue();
        serve(req, res);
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

/** The body, or null as soon as it is known to exceed `limit` (from its declared length or while it streams). */
function declaresTooMuch(req, limit) {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

function readBody(req, limit) {
  if (declaresTooMuch(req, limit)) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const done = (value) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      resolve(value);
    };
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        done(null);
      } else chunks.push(chunk);
    };
    const onEnd = () => done(Buffer.concat(chunks));
    const onError = (error) => {
      req.off('data', onData);
      req.off('end', onEnd);
      reject(error);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/**
 * Answers without reading the request body: the rest of it is dropped as it arrives (never kept),
 * and a sender that goes on too long loses the connection.
 */
function refuseUnread(req, res, status, json, headers) {
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify(json));
  if (req.readableEnded) return;
  let dropped = 0;
  const timer = setTimeout(() => req.destroy(), DISCARD_MAX_MS);
  timer.unref();
  req.on('data', (chunk) => {
    dropped += chunk.length;
    if (dropped > DISCARD_MAX_BYTES) req.destroy();
  });
  req.on('close', () => clearTimeout(timer));
  req.resume();
}

function record(state, entry) {
  const size = entry.body.length;
  state.requests.push({ ...entry, size });
  state.requestBytes += size;
  while (state.requests.length > LOG_MAX_REQUESTS || (state.requestBytes > LOG_MAX_BYTES && state.requests.length > 1)) {
    state.requestBytes -= state.requests.shift().size;
  }
}

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function authorize(app, ctx) {
  const email = requireOwner(app, ctx);
  const named = [ctx.params.email, ctx.query.get('userEmail'), ctx.query.get('email')];
  if (ctx.body && typeof ctx.body === 'object') named.push(ctx.body.email, ctx.body.userEmail);
  for (const value of named) {
    if (typeof value === 'string' && value !== '' && normalizeEmail(value) !== email) {
      throw new HttpError(403, 'Forbidden');
    }
  }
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
      const code = app.codes.peek(url.searchParams.get('purpose') ?? 'login', url.searchParams.get('to') ?? '');
      return send(code ? 200 : 404, code ? { code } : { message: 'no code' });
    }
    case '/__test/expire-codes':
      for (const entry of state.codes.codes.values()) entry.expiresAt = 0;
      return send(200, { ok: true });
    case '/__test/clock':
      // { advanceMs }: moves the server's clock forward (codes, sessions and send limits follow it).
      if (typeof body?.advanceMs === 'number' && body.advanceMs > 0) state.clockOffsetMs += body.advanceMs;
      return send(200, { now: app.now() });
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

export async function startDevBackend({ port = 0, testMode = false, quiet = false, allowedOrigins = [] } = {}) {
  const backend = createDevBackend({ testMode, quiet, allowedOrigins });
  await loadRouteModules(backend.app);
  await backend.start(port);
  return backend;
}

// Run directly: node tools/dev_backend/server.mjs [--port N] [--test-mode] [--origin URL]...
// No top-level await here: the route modules loaded at start import this module's exports, and an
// import of a module still waiting on its own top level would never complete.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const valueOf = (name) => args.flatMap((a, i) => (a === name && i + 1 < args.length ? [args[i + 1]] : []));
  const port = Number(valueOf('--port')[0] ?? 8787);
  const given = valueOf('--origin');
  // Without --origin: the Vite dev server's page (npm run dev).
  const allowedOrigins = given.length > 0 ? given : ['http://127.0.0.1:5173', 'http://localhost:5173'];
  startDevBackend({ port, testMode: args.includes('--test-mode'), allowedOrigins }).then(
    (backend) => console.log(`[dev-backend] listening on ${backend.url}`),
    (error) => {
      console.error('[dev-backend] could not start:', error);
      process.exit(1);
    },
  );
}
