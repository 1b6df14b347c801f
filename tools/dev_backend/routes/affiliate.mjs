// The referral programme of each account: its own code (drawn here, unique among accounts), the
// referrer code it bound, its balances, invited count, commission income and withdrawal requests.
// Every route acts for the account the session token proves; the server's account check already
// refuses a body naming another e-mail. A withdrawal posted again with an id the account already
// sent is the same request, whatever else the body says: it gets the first answer again (an
// acceptance or a refusal), never a second deduction.
// Seed a scenario with POST /__test/state {key: "affiliate", value: {byAccount: {email: {...}}}}:
// any of "referralCode", "referredByCode", "availableBalance", "pendingBalance", "invitedCount",
// "incomeHistory", "withdrawHistory" (the rest take their defaults). Add "delayMs" to the value to
// have every route's reply arrive that much later (the work is done at once, as when a reply is
// lost on its way back), or "failWith" (a status) to have them refuse without doing anything.
import crypto from 'node:crypto';
import { HttpError, isObject, objectBody, requiredAmount, requiredText, scriptedNetwork } from '../route_helpers.mjs';

const MIN_WITHDRAWAL = 200000;

// Read per request, so a test reset starts from an empty store.
const store = (app) => app.data('affiliate', () => ({ byAccount: {} }));

/** Does the route's work at once and answers it after the scripted delay; a scripted failure does nothing. */
async function lateReply(app, work) {
  const { delayMs, failWith } = store(app);
  if (typeof failWith === 'number') await scriptedNetwork({ delayMs, failWith });
  let reply;
  let refusal = null;
  try {
    reply = work();
  } catch (error) {
    refusal = error;
  }
  await scriptedNetwork({ delayMs });
  if (refusal) throw refusal;
  return reply;
}

function codeInUse(byAccount, code) {
  return Object.values(byAccount).some((a) => isObject(a) && a.referralCode === code);
}

function drawCode(byAccount) {
  for (;;) {
    const code = String(crypto.randomInt(100000, 1000000));
    if (!codeInUse(byAccount, code)) return code;
  }
}

/** The account's programme, created with a fresh code on first use; seeded fields are kept. */
function account(app, email) {
  const { byAccount } = store(app);
  const seeded = isObject(byAccount[email]) ? byAccount[email] : {};
  const record = {
    referralCode: typeof seeded.referralCode === 'string' ? seeded.referralCode : drawCode(byAccount),
    referredByCode: '',
    availableBalance: 0,
    pendingBalance: 0,
    invitedCount: 0,
    incomeHistory: [],
    withdrawHistory: [],
    withdrawalReplies: {},
    ...seeded,
  };
  record.referralCode = record.referralCode || drawCode(byAccount);
  byAccount[email] = record;
  return record;
}

/** What the app reads; the answers given per withdrawal id stay on the server. */
function figures(record) {
  const shown = { ...record };
  delete shown.withdrawalReplies;
  delete shown.notes;
  return { success: true, ...shown };
}

/** A text that is not blank and not longer than `max`, trimmed. */
function filledText(body, key, max = 200) {
  const value = requiredText(body, key).trim();
  if (value === '' || value.length > max) throw new HttpError(400, `${key} must be a text of 1 to ${max} characters`);
  return value;
}

function withdraw(record, body, id) {
  const amount = requiredAmount(body, 'amount');
  if (amount < MIN_WITHDRAWAL) throw new HttpError(400, 'Số tiền rút tối thiểu là 200.000đ');
  if (amount > record.availableBalance) throw new HttpError(400, 'Số dư khả dụng không đủ để thực hiện rút tiền');
  const withdrawal = {
    id,
    bankName: filledText(body, 'bankName'),
    accountNumber: filledText(body, 'accountNumber', 40),
    accountHolder: filledText(body, 'accountHolder').toUpperCase(),
    amount,
    date: typeof body.date === 'string' && body.date.length <= 40 ? body.date : new Date().toISOString(),
    status: 'Chờ duyệt',
  };
  if (typeof body.note === 'string' && body.note.length <= 500) record.notes = { ...(record.notes ?? {}), [id]: body.note };
  record.availableBalance -= amount;
  record.withdrawHistory = [withdrawal, ...record.withdrawHistory];
  return { json: { success: true, withdrawal, availableBalance: record.availableBalance } };
}

export function register(app) {
  app.route('GET', '/api/affiliate/summary', (ctx) => lateReply(app, () => ({ json: figures(account(app, ctx.tokenEmail)) })));

  app.route('POST', '/api/affiliate/bind', (ctx) =>
    lateReply(app, () => {
      const body = objectBody(ctx);
      const record = account(app, ctx.tokenEmail);
      const code = body.referredByCode;
      if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) throw new HttpError(400, 'Mã giới thiệu phải gồm 6 chữ số');
      // "myCode" is what the phone believes its code is; the account's own code is the one kept here.
      if (code === record.referralCode) throw new HttpError(400, 'Không thể nhập mã của chính bạn');
      record.referredByCode = code;
      return { json: { success: true } };
    }),
  );

  app.route('POST', '/api/affiliate/withdraw', (ctx) =>
    lateReply(app, () => {
      const body = objectBody(ctx);
      const record = account(app, ctx.tokenEmail);
      const id = filledText(body, 'withdrawalId', 100);
      const first = record.withdrawalReplies[id];
      if (first) return { status: first.status, json: { ...first.json, duplicate: true } };
      let reply;
      try {
        reply = withdraw(record, body, id);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        reply = { status: error.status, json: { success: false, message: error.message } };
      }
      record.withdrawalReplies[id] = reply;
      return reply;
    }),
  );
}
