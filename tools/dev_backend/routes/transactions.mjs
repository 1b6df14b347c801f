// The backend's mirror of each account's transactions: upload (a known fingerprint updates only the
// row's category, note and app mode), download (newest first), delete one by id or fingerprint,
// delete all. Every route needs the account's session token; the server's account check already
// refuses a userEmail (query or body) that is not the token's own.
// Seed a scenario with POST /__test/state {key: "transactions", value: {byAccount: {email: [rows]}, nextId}};
// add "delayMs" to that value to have every transaction route answer that much later (a slow network),
// or "failWith" (a status) to have them refuse.
import { HttpError, isObject, optionalText, requiredAmount, requiredText, scriptedNetwork } from '../route_helpers.mjs';

const TYPES = new Set(['credit', 'debit', 'unknown']);
const APP_MODES = new Set(['business', 'personal']);
const DEFAULT_LIMIT = 200;
const MAX_LIMIT = 1000;

// Read per request, so a test reset starts from an empty mirror.
const store = (app) => app.data('transactions', () => ({ byAccount: {}, nextId: 1 }));

const slowDown = (app) => scriptedNetwork(store(app));

function rowsOf(app, email) {
  const data = store(app);
  data.byAccount[email] ??= [];
  return data.byAccount[email];
}

/** The upload body checked field by field; the row keeps the app's own key order. */
function readUpload(body) {
  if (!isObject(body)) throw new HttpError(400, 'A JSON object is required');
  const fingerprint = requiredText(body, 'fingerprint');
  if (fingerprint.trim() === '') throw new HttpError(400, 'fingerprint must not be empty');
  const amount = requiredAmount(body, 'amount');
  if (!TYPES.has(body.type)) throw new HttpError(400, 'type must be credit, debit or unknown');
  const transactionTime = requiredText(body, 'transactionTime');
  if (Number.isNaN(Date.parse(transactionTime))) throw new HttpError(400, 'transactionTime must be an ISO 8601 time');
  return {
    bankCode: requiredText(body, 'bankCode'),
    accountNumber: requiredText(body, 'accountNumber'),
    amount,
    type: body.type,
    content: requiredText(body, 'content'),
    orderCode: optionalText(body, 'orderCode'),
    transactionTime,
    rawContent: requiredText(body, 'rawContent'),
    fingerprint,
    category: optionalText(body, 'category'),
    note: optionalText(body, 'note'),
    ...appModeOf(body),
  };
}

/** The ledger the app sends with a row (an added key): kept when given, so it comes back as sent. */
function appModeOf(body) {
  const value = body.appMode;
  if (value === undefined || value === null) return {};
  if (!APP_MODES.has(value)) throw new HttpError(400, 'appMode must be business or personal');
  return { appMode: value };
}

// Newest first; a seeded row without a readable time goes last rather than scrambling the order.
function instantOf(row) {
  const t = typeof row?.transactionTime === 'string' ? Date.parse(row.transactionTime) : Number.NaN;
  return Number.isNaN(t) ? -8.64e15 : t;
}

/**
 * Each account's rows stay one plain array (what tests seed and read); beside it, kept per array, a
 * map by fingerprint and the rows newest first (equal instants in arrival order), so a large account
 * is neither scanned per upload nor sorted per page. An array replaced or grown from outside (a
 * seed, a test's push) is indexed again on its next use.
 */
const indexes = new WeakMap();

function indexOf(rows) {
  const known = indexes.get(rows);
  if (known !== undefined && known.count === rows.length) return known;
  const byFingerprint = new Map();
  for (const row of rows) if (!byFingerprint.has(row.fingerprint)) byFingerprint.set(row.fingerprint, row);
  const newest = rows.map((row, at) => ({ at, row, instant: instantOf(row) }));
  newest.sort((a, b) => b.instant - a.instant || a.at - b.at);
  const index = { count: rows.length, byFingerprint, newest: newest.map(({ row, instant }) => ({ row, instant })) };
  indexes.set(rows, index);
  return index;
}

/** The first place in `newest` whose instant is below `instant` (all before it are at or above). */
function firstBelow(newest, instant) {
  let lo = 0;
  let hi = newest.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (newest[mid].instant >= instant) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function addRow(rows, row) {
  const index = indexOf(rows);
  rows.push(row);
  index.count = rows.length;
  index.byFingerprint.set(row.fingerprint, row);
  const instant = instantOf(row);
  index.newest.splice(firstBelow(index.newest, instant), 0, { row, instant });
}

function limitOf(query) {
  const raw = query.get('limit');
  if (raw === null || !/^\d+$/.test(raw)) return DEFAULT_LIMIT;
  return Math.min(Math.max(Number(raw), 1), MAX_LIMIT);
}

export function register(app) {
  app.route('POST', '/transactions', async (ctx) => {
    await slowDown(app);
    const fields = readUpload(ctx.body);
    const owner = ctx.tokenEmail;
    const rows = rowsOf(app, owner);
    // One row per fingerprint and account. A resend of a row already here is how a reclassification
    // arrives: it changes the row's category, note and app mode (the mode only when it is sent), and
    // nothing of the payment itself, which stays as first received.
    const existing = indexOf(rows).byFingerprint.get(fields.fingerprint);
    if (existing) {
      const { category, note, appMode } = fields;
      Object.assign(existing, { category, note }, appMode === undefined ? {} : { appMode }, { updatedAt: new Date().toISOString() });
      return { status: 200, json: { success: true, id: existing.id } };
    }
    const data = store(app);
    const row = { id: `srv_${data.nextId++}`, ...fields, userEmail: owner, createdAt: new Date().toISOString() };
    addRow(rows, row);
    return { status: 201, json: { success: true, id: row.id } };
  });

  // Newest first, one page at a time: "before" (an ISO time, the oldest instant the client has)
  // gives the rows older than it. A page never splits the rows of one instant, so a client that asks
  // for what is older than its page's oldest row misses none.
  app.route('GET', '/transactions', async (ctx) => {
    await slowDown(app);
    const beforeText = ctx.query.get('before');
    const before = beforeText === null ? Number.POSITIVE_INFINITY : Date.parse(beforeText);
    if (Number.isNaN(before)) throw new HttpError(400, 'before must be an ISO 8601 time');
    const { newest } = indexOf(rowsOf(app, ctx.tokenEmail));
    const start = firstBelow(newest, before);
    let end = Math.min(start + limitOf(ctx.query), newest.length);
    while (end > start && end < newest.length && newest[end].instant === newest[end - 1].instant) end++;
    return { json: newest.slice(start, end).map((entry) => entry.row) };
  });

  app.route('DELETE', '/transactions/:key', async (ctx) => {
    await slowDown(app);
    const key = ctx.params.key.trim();
    const rows = rowsOf(app, ctx.tokenEmail);
    const gone = (r) => r.id === key || r.fingerprint === key;
    const kept = rows.filter((r) => !gone(r));
    const deleted = rows.length - kept.length;
    // Idempotent: a phone resends a delete until it is confirmed, so a row already gone is success.
    if (deleted > 0) {
      const index = indexOf(rows);
      const byFingerprint = new Map(index.byFingerprint);
      for (const [fingerprint, row] of index.byFingerprint) {
        if (!gone(row)) continue;
        // A seeded copy under the same fingerprint may stay behind: it becomes the one looked up.
        const other = kept.find((r) => r.fingerprint === fingerprint);
        if (other === undefined) byFingerprint.delete(fingerprint);
        else byFingerprint.set(fingerprint, other);
      }
      indexes.set(kept, { count: kept.length, byFingerprint, newest: index.newest.filter((entry) => !gone(entry.row)) });
      store(app).byAccount[ctx.tokenEmail] = kept;
    }
    return { json: { success: true, deleted } };
  });

  app.route('DELETE', '/transactions', async (ctx) => {
    await slowDown(app);
    const deleted = rowsOf(app, ctx.tokenEmail).length;
    store(app).byAccount[ctx.tokenEmail] = [];
    return { json: { success: true, deleted } };
  });
}
