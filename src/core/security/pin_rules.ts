import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Pure rules of the app lock: the stored PIN hash, the live-share PIN and the wait after repeated
 * wrong entries. No I/O here, so every rule is tested on its own.
 */

/** Fills the array with random bytes (the platform's cryptographic source by default). */
export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

export const cryptoRandom: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

// ---------------------------------------------------------------------------------------------
// Stored PIN hash: "<salt, 32 hex digits>:<SHA-256 of salt text + PIN, 64 hex digits>".

const SALT_BYTES = 16;
const STORED_HASH = /^([0-9a-f]{32}):([0-9a-f]{64})$/;

export interface StoredPinHash {
  salt: string;
  digest: string;
}

export function isFourDigitPin(value: string): boolean {
  return /^[0-9]{4}$/.test(value);
}

function digestOf(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(salt + pin)));
}

/** A fresh salted hash of the PIN, in its stored text form. */
export function createStoredPinHash(pin: string, random: RandomSource = cryptoRandom): string {
  const salt = bytesToHex(random(new Uint8Array(SALT_BYTES)));
  return `${salt}:${digestOf(salt, pin)}`;
}

/** The salt and digest of a stored value, or null when it is not a stored PIN hash. */
export function parseStoredPinHash(value: unknown): StoredPinHash | null {
  if (typeof value !== 'string') return null;
  const m = STORED_HASH.exec(value);
  return m ? { salt: m[1], digest: m[2] } : null;
}

export function isStoredPinHash(value: unknown): value is string {
  return parseStoredPinHash(value) !== null;
}

/** Whether the input (trimmed) is the PIN behind the stored hash; the digests are compared in constant time. */
export function pinMatchesStoredHash(stored: string, input: string): boolean {
  const parsed = parseStoredPinHash(stored);
  if (!parsed) return false;
  return constantTimeEquals(digestOf(parsed.salt, input.trim()), parsed.digest);
}

export function constantTimeEquals(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < length; i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

// ---------------------------------------------------------------------------------------------
// Live-share PIN: six decimal digits, never the built-in placeholder.

export const LIVE_SHARE_PIN_PLACEHOLDER = '407153';

/** The one validity rule for a live-share PIN, wherever one is read or chosen. */
export function isValidLiveSharePin(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value) && value !== LIVE_SHARE_PIN_PLACEHOLDER;
}

/** A uniformly drawn whole number from 100000 to 999999, never the placeholder. */
export function drawLiveSharePin(random: RandomSource = cryptoRandom): string {
  const span = 900000;
  const limit = Math.floor(0x1_0000_0000 / span) * span; // reject the tail so every value is equally likely
  for (;;) {
    const bytes = random(new Uint8Array(4));
    const n = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
    if (n >= limit) continue;
    const pin = String(100000 + (n % span));
    if (pin !== LIVE_SHARE_PIN_PLACEHOLDER) return pin;
  }
}

// ---------------------------------------------------------------------------------------------
// Wrong-entry limit: a four-digit PIN with unlimited tries protects nothing.

export const WRONG_ENTRIES_PER_STEP = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/**
 * The wait that starts after the given number of wrong entries in a row: 30 s after 5, doubling
 * after each further 5, at most 15 minutes; 0 when this entry starts no wait.
 */
export function waitAfterWrongEntries(wrongInARow: number): number {
  if (wrongInARow <= 0 || wrongInARow % WRONG_ENTRIES_PER_STEP !== 0) return 0;
  const step = wrongInARow / WRONG_ENTRIES_PER_STEP - 1;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(step, 30), MAX_WAIT_MS);
}

/**
 * What is left at `nowMs` of a wait that ends at `endsAtMs`, both read from the monotonic clock;
 * never more than the longest wait, whatever was stored.
 */
export function remainingWait(endsAtMs: number | null, nowMs: number): number {
  if (endsAtMs === null) return 0;
  return Math.max(0, Math.min(endsAtMs - nowMs, MAX_WAIT_MS));
}

/** The on-screen text for a running wait, e.g. "… Vui lòng thử lại sau 1 phút 30 giây." */
export function pinEntryWaitMessage(remainingMs: number): string {
  const total = Math.max(1, Math.ceil(remainingMs / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} phút`);
  if (seconds > 0) parts.push(`${seconds} giây`);
  return `⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau ${parts.join(' ')}.`;
}
