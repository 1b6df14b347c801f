/**
 * The referral programme's two records and the one decoder and encoder of their JSON form, used for
 * the stored histories and for the backend's figures alike. A key that is missing (or null) takes
 * its default; a key holding a value of the wrong kind throws, so a damaged history is noticed by
 * the load instead of being read as half-empty.
 */

export const INCOME_DEFAULT_STATUS = 'Thành công';
export const WITHDRAWAL_DEFAULT_STATUS = 'Chờ xử lý';
/** Status of a request the backend has just accepted. */
export const WITHDRAWAL_NEW_STATUS = 'Chờ duyệt';

export interface AffiliateHistoryItem {
  readonly id: string;
  readonly title: string;
  readonly date: string;
  readonly amount: number;
  readonly status: string;
}

export interface WithdrawalRequestItem {
  readonly id: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountHolder: string;
  readonly amount: number;
  readonly date: string;
  readonly status: string;
}

export class AffiliateDecodeError extends TypeError {
  override name = 'AffiliateDecodeError';
}

type JsonMap = Readonly<Record<string, unknown>>;

function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AffiliateDecodeError(`${what} is not an object`);
  return value as JsonMap;
}

function text(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new AffiliateDecodeError(`"${key}" is not a text`);
  return value;
}

function amount(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AffiliateDecodeError(`"${key}" is not a number`);
  return value;
}

export function affiliateHistoryItemFromJson(value: unknown): AffiliateHistoryItem {
  const map = asMap(value, 'an income entry');
  return {
    id: text(map, 'id'),
    title: text(map, 'title'),
    date: text(map, 'date'),
    amount: amount(map, 'amount'),
    status: text(map, 'status', INCOME_DEFAULT_STATUS),
  };
}

export function withdrawalRequestItemFromJson(value: unknown): WithdrawalRequestItem {
  const map = asMap(value, 'a withdrawal request');
  return {
    id: text(map, 'id'),
    bankName: text(map, 'bankName'),
    accountNumber: text(map, 'accountNumber'),
    accountHolder: text(map, 'accountHolder'),
    amount: amount(map, 'amount'),
    date: text(map, 'date'),
    status: text(map, 'status', WITHDRAWAL_DEFAULT_STATUS),
  };
}

/** Decodes an already parsed JSON array with one record decoder; anything else throws. */
export function decodeRecordList<T>(value: unknown, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new AffiliateDecodeError('the history is not a JSON array');
  return value.map(decode);
}

/** Decodes a stored history text (a JSON array of records). */
export function decodeStoredList<T>(raw: string, decode: (item: unknown) => T): T[] {
  return decodeRecordList(JSON.parse(raw) as unknown, decode);
}

/** A JSON number in floating-point form: 200000 is written 200000.0, as stored histories have it. */
export function floatJson(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const plain = JSON.stringify(value);
  return Number.isInteger(value) && !/[eE]/.test(plain) ? `${plain}.0` : plain;
}

/** One JSON object with its keys in the given order; numbers in floating-point form. */
export function encodeOrderedObject(entries: ReadonlyArray<readonly [string, string | number]>): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'number' ? floatJson(v) : JSON.stringify(v)}`).join(',')}}`;
}

function incomeEntries(item: AffiliateHistoryItem) {
  return [
    ['id', item.id],
    ['title', item.title],
    ['date', item.date],
    ['amount', item.amount],
    ['status', item.status],
  ] as const;
}

function withdrawalEntries(item: WithdrawalRequestItem) {
  return [
    ['id', item.id],
    ['bankName', item.bankName],
    ['accountNumber', item.accountNumber],
    ['accountHolder', item.accountHolder],
    ['amount', item.amount],
    ['date', item.date],
    ['status', item.status],
  ] as const;
}

export function encodeIncomeHistory(items: readonly AffiliateHistoryItem[]): string {
  return `[${items.map((i) => encodeOrderedObject(incomeEntries(i))).join(',')}]`;
}

export function encodeWithdrawalHistory(items: readonly WithdrawalRequestItem[]): string {
  return `[${items.map((i) => encodeOrderedObject(withdrawalEntries(i))).join(',')}]`;
}

/**
 * A withdrawal whose fate is unknown: it was posted, and no answer came (a time-out, a dropped
 * connection, a page that was not the backend's). The backend may have recorded it, so until it
 * answers this very request, or its history lists the id, the phone sends nothing but this again.
 * The holder goes as the user typed it; the rest is the request exactly as posted.
 */
export interface UnsettledWithdrawal {
  readonly withdrawalId: string;
  readonly referralCode: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountHolder: string;
  readonly amount: number;
  readonly date: string;
  readonly note: string;
}

export function unsettledWithdrawalEntries(item: UnsettledWithdrawal) {
  return [
    ['withdrawalId', item.withdrawalId],
    ['referralCode', item.referralCode],
    ['bankName', item.bankName],
    ['accountNumber', item.accountNumber],
    ['accountHolder', item.accountHolder],
    ['amount', item.amount],
    ['date', item.date],
    ['note', item.note],
  ] as const;
}

export function encodeUnsettledWithdrawal(item: UnsettledWithdrawal): string {
  return encodeOrderedObject(unsettledWithdrawalEntries(item));
}

/** Unlike the histories, nothing here has a default: a request missing a part cannot be resent as it was. */
export function decodeUnsettledWithdrawal(raw: string): UnsettledWithdrawal {
  const map = asMap(JSON.parse(raw) as unknown, 'an unsettled withdrawal');
  const required = (key: string) => {
    const value = text(map, key);
    if (value === '') throw new AffiliateDecodeError(`"${key}" is missing`);
    return value;
  };
  const value = amount(map, 'amount');
  if (!(value > 0)) throw new AffiliateDecodeError('"amount" is not above 0');
  return {
    withdrawalId: required('withdrawalId'),
    referralCode: required('referralCode'),
    bankName: required('bankName'),
    accountNumber: required('accountNumber'),
    accountHolder: required('accountHolder'),
    amount: value,
    date: required('date'),
    note: text(map, 'note'),
  };
}
