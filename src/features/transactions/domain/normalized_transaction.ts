import { sha256 } from '@noble/hashes/sha2.js';
import { DateTime } from './date_time';
import { TransactionType, transactionTypeValues } from './transaction_type';

export interface NormalizedTransactionInit {
  id: string;
  bankCode: string;
  accountNumber: string;
  amount: number;
  type: TransactionType;
  content: string;
  orderCode?: string | null;
  transactionTime: DateTime;
  rawContent: string;
  fingerprint?: string;
  isSynced?: boolean;
  /** The backend refused the row for good: it stays on the phone and is never sent again. */
  isSetAside?: boolean;
  category?: string | null;
  note?: string | null;
  appMode?: string;
}

/**
 * The most of "content" and "rawContent" the backend's copy gets: what the parser reads of a
 * notification. The phone keeps the whole text; a memo of megabytes would otherwise make the upload
 * too large to be accepted, and the row would never reach the backend.
 */
export const MIRRORED_TEXT_CHARS = 2000;

/** The first `MIRRORED_TEXT_CHARS` of a text, never ending in half a character pair. */
export function mirroredText(text: string): string {
  if (text.length <= MIRRORED_TEXT_CHARS) return text;
  const cut = text.slice(0, MIRRORED_TEXT_CHARS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** `is_synced` of a row the backend refused for good. */
export const SET_ASIDE_FLAG = -1;

/** The SQLite row form (snake_case keys). */
export type TransactionRow = {
  id: string;
  bank_code: string;
  account_number: string;
  amount: number;
  type: string;
  content: string;
  order_code: string | null;
  transaction_time: string;
  raw_content: string;
  fingerprint: string;
  is_synced: number;
  category: string | null;
  note: string | null;
  app_mode: string;
};

/** The backend upload body (camelCase keys). */
export type TransactionJson = {
  bankCode: string;
  accountNumber: string;
  amount: number;
  type: string;
  content: string;
  orderCode: string | null;
  transactionTime: string;
  rawContent: string;
  fingerprint: string;
  userEmail: string | null;
  category: string | null;
  note: string | null;
  /** Added after the other keys: the ledger travels with the row, so it comes back as it was. */
  appMode: string;
};

/** A stored row or a downloaded element that cannot be read as a record. */
export class TransactionDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransactionDecodeError';
  }
}

const FINGERPRINT_BUCKET_MS = 15000;
// White space other than one lone blank.
const UNUSUAL_SPACE = /\s\s|[^\S ]/;

/** A 53-bit digest of a text (two 32-bit multiply-xor lanes), as decimal digits. */
function textDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return String(4294967296 * (2097151 & h2) + (h1 >>> 0));
}

/** Trimmed, lower case, every run of white space one blank. */
function normalizedText(text: string): string {
  const trimmed = text.trim().toLowerCase();
  // Most texts have single blanks only; skip the rewrite for them.
  return UNUSUAL_SPACE.test(trimmed) ? trimmed.replace(/\s+/g, ' ') : trimmed;
}

/**
 * The one record of a money movement: a parsed notification, a manual entry, a revenue adjustment
 * or a row downloaded from the backend. Immutable; changed copies come from `copyWith`.
 */
export class NormalizedTransaction {
  readonly id: string;
  readonly bankCode: string;
  readonly accountNumber: string;
  /** Dong, positive; `type` gives the direction. */
  readonly amount: number;
  readonly type: TransactionType;
  readonly content: string;
  readonly orderCode: string | null;
  readonly transactionTime: DateTime;
  readonly rawContent: string;
  /** 64 lowercase hex digits; the store keeps one row per fingerprint. */
  readonly fingerprint: string;
  readonly isSynced: boolean;
  /** The backend refused this row for good (its owner is told; it is kept, never resent). */
  readonly isSetAside: boolean;
  readonly category: string | null;
  readonly note: string | null;
  readonly appMode: string;

  constructor(init: NormalizedTransactionInit) {
    this.id = init.id;
    this.bankCode = init.bankCode;
    this.accountNumber = init.accountNumber;
    this.amount = init.amount;
    this.type = init.type;
    this.content = init.content;
    this.orderCode = init.orderCode ?? null;
    this.transactionTime = init.transactionTime;
    this.rawContent = init.rawContent;
    this.fingerprint =
      init.fingerprint ??
      NormalizedTransaction.generateFingerprint(
        init.bankCode,
        init.accountNumber,
        init.amount,
        init.type,
        init.content,
        init.orderCode ?? null,
        init.transactionTime,
        init.rawContent,
      );
    this.isSynced = init.isSynced ?? false;
    this.isSetAside = !this.isSynced && (init.isSetAside ?? false);
    this.category = init.category ?? null;
    this.note = init.note ?? null;
    this.appMode = init.appMode ?? 'business';
  }

  /**
   * SHA-256 over bank, account, whole amount, type, normalised content and order code and a
   * 15-second bucket of the instant, so one notification posted twice in quick succession (or by
   * two listeners) maps to one stored row.
   */
  static generateFingerprint(
    bankCode: string,
    accountNumber: string,
    amount: number,
    type: TransactionType,
    content: string,
    orderCode: string | null | undefined,
    time: DateTime,
    rawContent?: string,
  ): string {
    const normalizedOrderCode = (orderCode ?? '').trim().toLowerCase();
    const bucket = Math.floor(time.epochMs / FINGERPRINT_BUCKET_MS);
    let joined =
      `${bankCode}|${accountNumber}|${wholeAmountText(amount)}|${type}|` +
      `${normalizedText(content)}|${normalizedOrderCode}|${bucket}`;
    // The notification's own text: two real payments of the same amount and content (a shop's
    // fixed QR) differ in it, by the balance after each or a reference, so they are two rows.
    // Identical texts are left to the pipeline's repeat window. The text goes in as it came (two
    // posts of one payment repeat it exactly), by a 53-bit digest: hashing the whole text again
    // would double the digest's cost on the pipeline's path.
    if (rawContent !== undefined && rawContent !== '') joined += `|${textDigest(rawContent)}`;
    return hex(sha256(utf8Bytes(joined)));
  }

  /** A copy with a new category and/or ledger; the fingerprint is kept, never recomputed. */
  copyWith(changes: { category?: string; appMode?: string } = {}): NormalizedTransaction {
    return new NormalizedTransaction({
      id: this.id,
      bankCode: this.bankCode,
      accountNumber: this.accountNumber,
      amount: this.amount,
      type: this.type,
      content: this.content,
      orderCode: this.orderCode,
      transactionTime: this.transactionTime,
      rawContent: this.rawContent,
      fingerprint: this.fingerprint,
      isSynced: this.isSynced,
      isSetAside: this.isSetAside,
      category: changes.category ?? this.category,
      note: this.note,
      appMode: changes.appMode ?? this.appMode,
    });
  }

  /** Field-by-field equality; times must agree in instant, precision and kind. */
  equals(other: NormalizedTransaction): boolean {
    return (
      this.id === other.id &&
      this.bankCode === other.bankCode &&
      this.accountNumber === other.accountNumber &&
      Object.is(this.amount, other.amount) &&
      this.type === other.type &&
      this.content === other.content &&
      this.orderCode === other.orderCode &&
      this.transactionTime.equals(other.transactionTime) &&
      this.rawContent === other.rawContent &&
      this.fingerprint === other.fingerprint &&
      this.isSynced === other.isSynced &&
      this.isSetAside === other.isSetAside &&
      this.category === other.category &&
      this.note === other.note &&
      this.appMode === other.appMode
    );
  }

  /** The SQLite row; the time is kept as held (a local time has no offset, a UTC one ends in Z). */
  toMap(): TransactionRow {
    return {
      id: this.id,
      bank_code: this.bankCode,
      account_number: this.accountNumber,
      amount: this.amount,
      type: this.type,
      content: this.content,
      order_code: this.orderCode,
      transaction_time: this.transactionTime.toIso8601String(),
      raw_content: this.rawContent,
      fingerprint: this.fingerprint,
      is_synced: this.isSynced ? 1 : this.isSetAside ? SET_ASIDE_FLAG : 0,
      category: this.category,
      note: this.note,
      app_mode: this.appMode,
    };
  }

  /**
   * Reads a stored row. Throws `TransactionDecodeError` when id, bank code or fingerprint is not
   * text, the amount is not a number or the time does not parse; the store's readers catch it.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): NormalizedTransaction {
    const transactionTime = row['transaction_time'];
    const time = typeof transactionTime === 'string' ? DateTime.tryParse(transactionTime) : null;
    if (time === null) {
      throw new TransactionDecodeError(`transaction_time is not a date-time: ${describe(transactionTime)}`);
    }
    const storedType = row['type'];
    const isSynced = row['is_synced'];
    return new NormalizedTransaction({
      id: requiredText(row, 'id'),
      bankCode: requiredText(row, 'bank_code'),
      accountNumber: textOr(row['account_number'], ''),
      amount: requiredNumber(row, 'amount'),
      type: transactionTypeValues.find((t) => t === storedType) ?? TransactionType.unknown,
      content: textOr(row['content'], ''),
      orderCode: optionalText(row['order_code']),
      transactionTime: time,
      rawContent: textOr(row['raw_content'], ''),
      fingerprint: requiredText(row, 'fingerprint'),
      // SQLite may hand integers back as bigint.
      isSynced: isSynced === 1 || isSynced === 1n,
      isSetAside: isSynced === SET_ASIDE_FLAG || isSynced === BigInt(SET_ASIDE_FLAG),
      category: optionalText(row['category']),
      note: optionalText(row['note']),
      appMode: textOr(row['app_mode'], 'business'),
    });
  }

  /**
   * The upload body, keys in the backend's order, the app mode last. The time goes as UTC with a
   * final Z; the id and the synced flag are not sent. The e-mail is trimmed and lower-cased; empty
   * or absent becomes null.
   */
  toJson(userEmail?: string | null): TransactionJson {
    const email = (userEmail ?? '').trim().toLowerCase();
    return {
      bankCode: this.bankCode,
      accountNumber: this.accountNumber,
      amount: this.amount,
      type: this.type,
      content: mirroredText(this.content),
      orderCode: this.orderCode,
      transactionTime: this.transactionTime.toUtc().toIso8601String(),
      rawContent: mirroredText(this.rawContent),
      fingerprint: this.fingerprint,
      userEmail: email === '' ? null : email,
      category: this.category,
      note: this.note,
      appMode: this.appMode,
    };
  }

  /**
   * The upload body as JSON text, the amount written as a floating-point value (a whole amount
   * carries ".0"), as the backend has always received it.
   */
  toJsonText(userEmail?: string | null): string {
    const body = this.toJson(userEmail);
    const parts = Object.entries(body).map(
      ([key, value]) => `${JSON.stringify(key)}:${key === 'amount' ? doubleText(value as number) : JSON.stringify(value)}`,
    );
    return `{${parts.join(',')}}`;
  }

  /**
   * Reads one element of the backend's list: camelCase key first, then snake_case. Missing values
   * take neutral defaults; a downloaded row counts as synced and keeps the backend's fingerprint.
   * Throws `TransactionDecodeError` when the order code, category or note is neither text nor null.
   */
  static fromJson(json: Readonly<Record<string, unknown>>, now: () => DateTime = DateTime.now): NormalizedTransaction {
    const timeValue = 'transactionTime' in json ? json['transactionTime'] : json['transaction_time'];
    const timeText = textForm(timeValue);
    const time = (timeText === null ? null : DateTime.tryParse(timeText)) ?? now();
    const typeText = (textForm(json['type']) ?? 'credit').toLowerCase();
    return new NormalizedTransaction({
      id: textForm(json['id']) ?? '',
      bankCode: textForm(json['bankCode'] ?? json['bank_code']) ?? 'OTHER_BANK',
      accountNumber: textForm(json['accountNumber'] ?? json['account_number']) ?? '',
      amount: jsonAmount(json['amount']),
      type: transactionTypeValues.find((t) => t.toLowerCase() === typeText) ?? TransactionType.unknown,
      content: textForm(json['content']) ?? '',
      orderCode: strictOptionalText(json['orderCode'] ?? json['order_code'], 'orderCode'),
      transactionTime: time,
      rawContent: textForm(json['rawContent'] ?? json['raw_content']) ?? '',
      fingerprint: textForm(json['fingerprint']) ?? '',
      isSynced: true,
      category: strictOptionalText(json['category'], 'category'),
      note: strictOptionalText(json['note'], 'note'),
      appMode: textForm(json['appMode'] ?? json['app_mode']) ?? 'business',
    });
  }
}

const utf8 = new TextEncoder();
let utf8Buffer = new Uint8Array(512);

/** UTF-8 bytes of `text` in a reused buffer: valid only until the next call (hashing copies them). */
function utf8Bytes(text: string): Uint8Array {
  // Each UTF-16 unit takes at most three bytes.
  if (utf8Buffer.length < text.length * 3) utf8Buffer = new Uint8Array(text.length * 3);
  const { written } = utf8.encodeInto(text, utf8Buffer);
  return utf8Buffer.subarray(0, written);
}

const HEX_DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lowercase hexadecimal digits of `bytes`. */
function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += HEX_DIGITS[b];
  return out;
}

/** The whole part of an amount as plain decimal digits, however large ("1e21" never appears). */
export function wholeAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.trunc(amount);
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-' : ''}${Math.abs(value)}.0`;
  return String(value);
}

const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function jsonAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value) ?? '0';
  if (!DOUBLE_TEXT.test(text)) return 0;
  const n = Number(text);
  // An amount too large to hold is as unreadable as no amount at all.
  return Number.isFinite(n) ? n : 0;
}

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

function optionalText(value: unknown): string | null {
  return textForm(value);
}

function strictOptionalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TransactionDecodeError(`${key} is not text: ${describe(value)}`);
}

function requiredText(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TransactionDecodeError(`${key} is not text: ${describe(value)}`);
  return value;
}

function requiredNumber(row: Readonly<Record<string, unknown>>, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TransactionDecodeError(`${key} is not a number: ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
