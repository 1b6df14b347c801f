// One-time codes (sign-in and PIN reset) with the limits every backend keeps: six random digits, a
// code dies after 5 wrong tries or 5 minutes, a new send never cancels a code that is still alive,
// tries are counted per code and per client, sends per address and per client.
import crypto from 'node:crypto';
import { HttpError } from './route_helpers.mjs';

const MINUTE = 60 * 1000;
export const CODE_LIFETIME_MS = 5 * MINUTE;
export const TRIES_PER_CODE = 5;

// [window, most sends in it]. An address gets at most one code a minute and five an hour. A client
// (one network address) may sign in several accounts, a shop's phones behind one router, so it gets
// a wider budget; it still cannot flood the mailboxes of many addresses.
const ADDRESS_SEND_LIMITS = [
  [MINUTE, 1],
  [60 * MINUTE, 5],
];
const CLIENT_SEND_LIMITS = [
  [MINUTE, 5],
  [60 * MINUTE, 20],
];
// Wrong tries one client may make across all codes, so cycling through addresses gains nothing.
const CLIENT_TRY_LIMIT = [15 * MINUTE, 20];
// The longest address a mailbox can have. A send keeps its address (code and send log), and the
// send routes are open to anyone, so a longer one is refused rather than kept.
export const MAX_ADDRESS_LENGTH = 254;

export const codeTexts = {
  wrong: (left) => `Mã xác thực không đúng. Bạn còn ${left} lần thử.`,
  dead: 'Bạn đã nhập sai quá nhiều lần. Vui lòng yêu cầu mã mới.',
  expired: 'Mã xác thực đã hết hạn. Vui lòng yêu cầu mã mới.',
  waitToSend: (seconds) => `Vui lòng chờ ${seconds} giây trước khi gửi lại mã.`,
  waitToTry: (seconds) => `Bạn đã thử quá nhiều lần. Vui lòng chờ ${seconds} giây rồi thử lại.`,
};

/** Seconds until a log of instants admits one more within every [window, most] limit; 0 when it does now. */
function waitSeconds(instants, limits, now) {
  let waitMs = 0;
  for (const [windowMs, most] of limits) {
    const inWindow = instants.filter((t) => t > now - windowMs);
    if (inWindow.length >= most) waitMs = Math.max(waitMs, inWindow[inWindow.length - most] + windowMs - now);
  }
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

function remember(map, key, now, keepMs) {
  const kept = (map.get(key) ?? []).filter((t) => t > now - keepMs);
  kept.push(now);
  map.set(key, kept);
}

export function createCodeState() {
  return {
    codes: new Map(), // "purpose:address" -> { code, expiresAt, wrongTries }
    sends: new Map(), // "purpose:address" and "client:<ip>" -> send instants
    clientWrongTries: new Map(), // client -> wrong-try instants
  };
}

/**
 * The code book of one server. `stateOf()` gives the current code state (a test reset replaces it),
 * `now()` is the server's clock (tests move it); `log` prints a code where a developer reads it.
 */
export function createCodeBook(stateOf, now, log) {
  return {
    /** Sends (or sends again) the live code of an address; a 429 refusal while a send limit holds. */
    send(purpose, address, client) {
      if (String(address).length > MAX_ADDRESS_LENGTH) throw new HttpError(400, 'Email không hợp lệ');
      const codeState = stateOf();
      const at = now();
      const key = `${purpose}:${address}`;
      const clientKey = `client:${client}`;
      const wait = Math.max(
        waitSeconds(codeState.sends.get(key) ?? [], ADDRESS_SEND_LIMITS, at),
        waitSeconds(codeState.sends.get(clientKey) ?? [], CLIENT_SEND_LIMITS, at),
      );
      if (wait > 0) throw new HttpError(429, codeTexts.waitToSend(wait), { retryAfter: wait });
      remember(codeState.sends, key, at, 60 * MINUTE);
      remember(codeState.sends, clientKey, at, 60 * MINUTE);
      let entry = codeState.codes.get(key);
      // A code still alive is sent again as it is: a send by someone else never locks its owner out.
      if (!entry || at >= entry.expiresAt || entry.wrongTries >= TRIES_PER_CODE) {
        entry = { code: String(crypto.randomInt(0, 1000000)).padStart(6, '0'), expiresAt: at + CODE_LIFETIME_MS, wrongTries: 0 };
        codeState.codes.set(key, entry);
      }
      log(`${purpose} code for ${address}: ${entry.code}`);
      return entry.code;
    },

    /** Accepts and consumes the right live code; otherwise throws the refusal with its text. */
    verify(purpose, address, typed, client) {
      const codeState = stateOf();
      const at = now();
      const clientWait = waitSeconds(codeState.clientWrongTries.get(client) ?? [], [CLIENT_TRY_LIMIT], at);
      if (clientWait > 0) throw new HttpError(429, codeTexts.waitToTry(clientWait), { retryAfter: clientWait });
      const key = `${purpose}:${address}`;
      const entry = codeState.codes.get(key);
      if (!entry || at >= entry.expiresAt) {
        codeState.codes.delete(key);
        throw new HttpError(410, codeTexts.expired);
      }
      if (entry.wrongTries >= TRIES_PER_CODE) throw new HttpError(429, codeTexts.dead);
      if (typed !== entry.code) {
        entry.wrongTries += 1;
        remember(codeState.clientWrongTries, client, at, CLIENT_TRY_LIMIT[0]);
        const left = TRIES_PER_CODE - entry.wrongTries;
        if (left === 0) throw new HttpError(429, codeTexts.dead);
        throw new HttpError(400, codeTexts.wrong(left), { triesLeft: left });
      }
      codeState.codes.delete(key);
    },

    /** The last code drawn for an address, live or not (test mode reads it), or null. */
    peek(purpose, address) {
      return stateOf().codes.get(`${purpose}:${address}`)?.code ?? null;
    },
  };
}
