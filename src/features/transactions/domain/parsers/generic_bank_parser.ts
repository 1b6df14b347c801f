import { inTriedOrder, isNamedByParsers } from '../../../../core/data/bank_description';
import { BANK_DESCRIPTIONS } from '../../../../core/data/bank_descriptions';
import { DateTime } from '../date_time';
import { NormalizedTransaction } from '../normalized_transaction';
import { buildParsedTransaction, IBankParser } from './bank_parser';
import { BANK_IN_WORDS, BANK_OUT_WORDS, readMovement, type MovementRules } from './movement_reader';
import { lowerJoined, NotificationText, WordList } from './notification_text';

const ACCEPT_WORDS = new WordList([
  'vnd', 'đ', 'd', 'so du', 'số dư', 'biến động', 'bien dong', 'nhận tiền', 'nhan tien', 'chuyển tiền', 'chuyen tien',
  'thanh toán', 'thanh toan', 'thành công', 'giao dịch', 'gd:', 'cộng', 'cong', 'nạp', 'nap', 'momo', 'zalopay',
  'shopeepay', 'viettel', 'vnpay', 'ví', 'tai khoan', 'tài khoản',
]);
// Without a sign, a number is the amount when a currency mark, a movement word or an amount label
// stands by it ("nhan 500000", "Số tiền: 70.000").
const RULES: MovementRules = { signedNeedsMark: false, unsignedNeedsMark: false, inWords: BANK_IN_WORDS, outWords: BANK_OUT_WORDS };
const ACCOUNT = /(?:TK|Tài khoản|Tai khoan)\s{0,3}:?\s{0,3}([0-9A-Za-z]+)/i;
// The content ends at a vertical bar or a line break; a semicolon belongs to it.
const CONTENT =
  /(?:\bND\b|Nội dung|Noi dung|Lời nhắn|Loi nhan|Mô tả|Mo ta|Description)(?![A-Za-z])(?:\s{1,2}CK\b)?\s{0,3}:?\s{0,3}([^|\r\n]+)/i;
const REF_CONTENT = /\bRef\b\s{0,3}:?\s{0,3}([^|\r\n]+)/i;

// The banks the parsers name, in the order their keywords are searched.
const NAMED_BANKS = inTriedOrder(BANK_DESCRIPTIONS, isNamedByParsers, (row) => row.searchedAfter);

// The e-wallets' codes. Wallets post payments and offers alike; only a bank's unsigned amount
// line reads as money in.
const WALLET_CODES: ReadonlySet<string> = new Set(NAMED_BANKS.filter((b) => b.category === 'ewallet').map((b) => b.bankCode));

/**
 * Bank and wallet codes by keyword, searched in this order in the lowered title and package name.
 * The first keyword found wins, so a general one placed early beats a specific one placed later.
 */
export const BANK_KEYWORDS: ReadonlyArray<readonly [readonly string[], string]> = NAMED_BANKS.map((b) => [b.keywords, b.bankCode]);

// Keywords by their first two characters, so the lookup looks only at the keywords that can start
// at each position of the text (every keyword has at least three characters).
const KEYWORDS_BY_START = new Map<number, { keyword: string; row: number }[]>();
BANK_KEYWORDS.forEach(([keywords], row) => {
  for (const keyword of keywords) {
    const key = startKey(keyword, 0);
    const list = KEYWORDS_BY_START.get(key) ?? [];
    list.push({ keyword, row });
    KEYWORDS_BY_START.set(key, list);
  }
});

function startKey(text: string, index: number): number {
  return text.charCodeAt(index) * 65536 + text.charCodeAt(index + 1);
}

const LOOK_UP_MEMO_SIZE = 256;
const lookUpMemo = new Map<string, string>();

/**
 * The bank code named by the title or the package name (never the content), else "OTHER_BANK":
 * the code of the first table row one of whose keywords the lowered text contains.
 */
export function lookUpBankCode(title: string, packageName: string): string {
  // The same few apps post with the same few titles over and over.
  const memoKey = `${title}\u0000${packageName}`;
  const known = lookUpMemo.get(memoKey);
  if (known !== undefined) return known;
  const code = searchBankCode(`${title.toLowerCase()} ${packageName.toLowerCase()}`);
  if (lookUpMemo.size >= LOOK_UP_MEMO_SIZE) lookUpMemo.clear();
  lookUpMemo.set(memoKey, code);
  return code;
}

function searchBankCode(text: string): string {
  let best = BANK_KEYWORDS.length;
  for (let i = 0; i + 1 < text.length; i++) {
    const candidates = KEYWORDS_BY_START.get(startKey(text, i));
    if (candidates === undefined) continue;
    for (const { keyword, row } of candidates) {
      if (row < best && text.startsWith(keyword, i)) best = row;
    }
  }
  return best < BANK_KEYWORDS.length ? BANK_KEYWORDS[best][1] : 'OTHER_BANK';
}

/** Reads the notifications of every other bank and e-wallet. */
export class GenericBankParser implements IBankParser {
  canParse(packageName: string, title: string, content: string): boolean {
    // The app's own notifications are never payments.
    if (packageName.includes('kelvanto')) return false;
    const text = lowerJoined(title, content);
    if (ACCEPT_WORDS.foundIn(text)) return true;
    return text.includes('+') && text.includes('tk');
  }

  parse(packageName: string, title: string, content: string, timeReceived: DateTime): NormalizedTransaction | null {
    const text = new NotificationText(title, content);
    const bankCode = lookUpBankCode(title, packageName);
    const namedBank = bankCode !== 'OTHER_BANK' && !WALLET_CODES.has(bankCode);
    const found = readMovement(text, RULES, namedBank);
    if (found === null || found.amount <= 0) return null;
    return buildParsedTransaction(text, title, content, timeReceived, {
      prefix: 'GEN_',
      bankCode,
      amount: found.amount,
      type: found.type,
      accountPattern: ACCOUNT,
      contentPattern: CONTENT,
      refContentPattern: REF_CONTENT,
    });
  }
}
