import { DateTime } from '../date_time';
import { NormalizedTransaction, wholeAmountText } from '../normalized_transaction';
import { TransactionType } from '../transaction_type';
import { NotificationText } from './notification_text';

/** A reader of one family of bank or wallet notifications. Parsers hold no state. */
export interface IBankParser {
  /** Whether this parser wants the notification. */
  canParse(packageName: string, title: string, content: string): boolean;
  /** The record read from the notification, or null when it holds no usable amount. */
  parse(packageName: string, title: string, content: string, timeReceived: DateTime): NormalizedTransaction | null;
}

const ORDER_CODE = /\b(DH|BILL|HD|ORDER|PAY|MDH|DON|MA)[-_]?([0-9]{2,10})\b/i;
// A final "," or "." with one or two digits is a decimal tail ("1.500.000,00", "1,500,000.00"),
// never a thousands group, which always has three digits. Dong have no smaller unit.
const COMMA = 0x2c;
const DOT = 0x2e;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export const IBankParser = {
  /** "DH0042", "PAY77" (the separator is dropped), or null. */
  extractOrderCode(text: string): string | null {
    if (text === '') return null;
    const m = ORDER_CODE.exec(text);
    return m === null ? null : m[1].toUpperCase() + m[2];
  },

  /**
   * Dong from an amount text: dots and commas are thousands separators of any style, so
   * "1.500.000", "1,500,000" and "1500000" are all one and a half million; a decimal tail is
   * dropped. No digits, or more than a number can hold, read 0.
   */
  parseAmount(text: string): number {
    // Drop a decimal tail: a digit, "," or ".", then one or two digits and no digit after them.
    let end = text.length;
    let last = end - 1;
    while (last >= 0 && !isDigit(text.charCodeAt(last))) last--;
    if (last >= 2) {
      const sep = isDigit(text.charCodeAt(last - 1)) ? last - 2 : last - 1;
      const c = text.charCodeAt(sep);
      if ((c === COMMA || c === DOT) && sep >= 1 && isDigit(text.charCodeAt(sep - 1))) end = sep;
    }
    let digits = '';
    for (let i = 0; i < end; i++) {
      if (isDigit(text.charCodeAt(i))) digits += text[i];
    }
    if (digits === '') return 0;
    const n = Number(digits);
    return Number.isFinite(n) ? n : 0;
  },
};

export interface ParsedFields {
  prefix: string;
  bankCode: string;
  amount: number;
  type: TransactionType;
  accountPattern: RegExp;
  contentPattern: RegExp;
}

/** Builds the record every parser returns from what it found. */
export function buildParsedTransaction(
  text: NotificationText,
  title: string,
  content: string,
  timeReceived: DateTime,
  fields: ParsedFields,
): NormalizedTransaction {
  const found = text.firstGroup(fields.contentPattern);
  const transferContent = found === null ? content.trim() : found.trim();
  const orderCode = IBankParser.extractOrderCode(transferContent) ?? IBankParser.extractOrderCode(text.joined);
  return new NormalizedTransaction({
    id: `${fields.prefix}${timeReceived.epochMs}_${wholeAmountText(fields.amount)}`,
    bankCode: fields.bankCode,
    accountNumber: text.firstGroup(fields.accountPattern) ?? '',
    amount: fields.amount,
    type: fields.type,
    content: transferContent,
    orderCode,
    transactionTime: timeReceived,
    rawContent: `${title}\n${content}`,
  });
}

/** Amount and direction, as the two single-bank parsers read them. */
export function readSignedOrPlainAmount(
  text: NotificationText,
  signed: RegExp,
  plain: RegExp,
): { amount: number; type: TransactionType } | null {
  const s = text.firstAmountMatch(signed, 2);
  if (s !== null) {
    return { amount: IBankParser.parseAmount(s[2]), type: s[1] === '+' ? TransactionType.credit : TransactionType.debit };
  }
  const p = text.firstAmountMatch(plain, 1);
  if (p !== null) return { amount: IBankParser.parseAmount(p[1]), type: TransactionType.credit };
  return null;
}
