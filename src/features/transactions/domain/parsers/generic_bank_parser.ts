import { DateTime } from '../date_time';
import { NormalizedTransaction } from '../normalized_transaction';
import { TransactionType } from '../transaction_type';
import { buildParsedTransaction, IBankParser } from './bank_parser';
import { lowerJoined, NotificationText, WordList } from './notification_text';

const ACCEPT_WORDS = new WordList([
  'vnd', 'đ', 'd', 'so du', 'số dư', 'biến động', 'bien dong', 'nhận tiền', 'nhan tien', 'chuyển tiền', 'chuyen tien',
  'thanh toán', 'thanh toan', 'thành công', 'giao dịch', 'gd:', 'cộng', 'cong', 'nạp', 'nap', 'momo', 'zalopay',
  'shopeepay', 'viettel', 'vnpay', 'ví', 'tai khoan', 'tài khoản',
]);
const CREDIT_WORDS = new WordList(['nhận', 'nhan', 'cộng', 'cong', '+', 'tiền vào', 'nạp']);
const DEBIT_WORDS = new WordList(['chuyển', 'chuyen', 'thanh toán', 'thanh toan', 'trừ', 'tru', '-', 'rút']);
// "thanh cong" / "thành công" means "successful"; its "cong" is not the credit word "cộng".
const SUCCESS_PHRASE = /th[aà]nh\s+c[oô]ng/g;
const ENDS_WITH_THANH = /th[aà]nh\s+$/i;
const STARTS_WITH_CONG = /^cong/i;

// \b knows only ASCII word characters, so alternatives that begin or end with a Vietnamese letter
// match only next to an ASCII letter or digit; the fallbacks below catch those texts.
const CREDIT =
  /(?:\+|\bcộng\b|\bcong\b|\bvừa nhận\b|\bvua nhan\b|\bnhận được\b|\bnhan duoc\b|\bđã nhận\b|\bda nhan\b|\bnhận\b|\bnhan\b|\bnạp tiền\b|\bnap tien\b|\bnạp ví\b|\bnap vi\b|\bnạp\b|\bnap\b|\btiền vào\b|\btien vao\b)\s*(?:thành công\s*)?[:]?\s*(?:\+)?\s*([0-9,.]+)\s*(?:VND|đ|d\b)?/gi;
const DEBIT =
  /(?:-|\btrừ\b|\btru\b|\bđã chuyển\b|\bda chuyen\b|\bchuyển thành công\b|\bchuyen thanh cong\b|\bchuyển\b|\bchuyen\b|\bthanh toán\b|\bthanh toan\b|\brút tiền\b|\brut tien\b|\brút\b|\brut\b)\s*(?:thành công\s*)?[:]?\s*(?:-)?\s*([0-9,.]+)\s*(?:VND|đ|d\b)?/gi;
// Every text the credit or debit pattern can match contains one of these (in lower case); a text
// without them is spared the search.
const CREDIT_TRIGGERS = new WordList(['+', 'cộng', 'cong', 'nhận', 'nhan', 'nạp', 'nap', 'tiền vào', 'tien vao']);
const DEBIT_TRIGGERS = new WordList(['-', 'trừ', 'tru', 'chuyển', 'chuyen', 'thanh toán', 'thanh toan', 'rút', 'rut']);
const LABELLED = /(?:GD|Giao dịch|Số dư|SD|Số tiền|So tien)\s*[:]?\s*([+-])?\s*([0-9,.]+)\s*(?:VND|đ|d)?/gi;
const ANY_AMOUNT = /([0-9,.]+)\s*(?:VND|đ|d\b)/gi;
const ACCOUNT = /(?:TK|Tài khoản|Tai khoan)\s*[:]?\s*([0-9A-Za-z]+)/i;
// The content ends at a vertical bar or a line break; a semicolon belongs to it.
const CONTENT = /(?:\bND\b|Nội dung|Noi dung|Lời nhắn|Loi nhan)\s*[:]?\s*([^|\r\n]+)/i;

const MIN_AMOUNT = 1000;

/**
 * Bank and wallet codes by keyword, searched in this order in the lowered title and package name.
 * The first keyword found wins, so a general one placed early beats a specific one placed later.
 */
export const BANK_KEYWORDS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['vietcombank', 'vcb'], 'VIETCOMBANK'],
  [['techcombank'], 'TECHCOMBANK'],
  [['mbbank', 'mbmobile'], 'MBBANK'],
  [['bidv'], 'BIDV'],
  [['vietinbank'], 'VIETINBANK'],
  [['acb'], 'ACB'],
  [['vpbank', 'vpb'], 'VPBANK'],
  [['sacombank'], 'SACOMBANK'],
  [['hdbank'], 'HDBANK'],
  [['agribank'], 'AGRIBANK'],
  [['scb'], 'SCB'],
  [['pvcombank'], 'PVCOMBANK'],
  [['bacabank', 'bắc á'], 'BACABANK'],
  [['ocb'], 'OCB'],
  [['shb'], 'SHB'],
  [['seabank'], 'SEABANK'],
  [['tpbank'], 'TPBANK'],
  [['namabank', 'nam á'], 'NAMABANK'],
  [['lpbank', 'lienviet'], 'LPBANK'],
  [['vib'], 'VIB'],
  [['eximbank'], 'EXIMBANK'],
  [['msb'], 'MSB'],
  [['uob'], 'UOB'],
  [['cimb'], 'CIMB'],
  [['hongleong'], 'HONGLEONG'],
  [['publicbank'], 'PUBLICBANK'],
  [['standardchartered'], 'STANDARD_CHARTERED'],
  [['hsbc'], 'HSBC'],
  [['woori'], 'WOORI'],
  [['ibk'], 'IBK'],
  [['kasikorn'], 'KASIKORNBANK'],
  [['kienlong'], 'KIENLONGBANK'],
  [['saigonbank'], 'SAIGONBANK'],
  [['vietabank', 'việt á'], 'VIETABANK'],
  [['ncb'], 'NCB'],
  [['pgbank'], 'PGBANK'],
  [['oceanbank'], 'OCEANBANK'],
  [['coopbank'], 'COOPBANK'],
  [['bidc'], 'BIDC'],
  [['baoviet'], 'BAOVIETBANK'],
  [['abbank', 'abb', 'an binh', 'an bình', 'abditizen', 'ditizen'], 'ABBANK'],
  [['indovina'], 'INDOVINABANK'],
  [['gpbank'], 'GPBANK'],
  [['vietbank'], 'VIETBANK'],
  [['shinhan'], 'SHINHAN'],
  [['cake'], 'CAKE'],
  [['liobank'], 'LIOBANK'],
  [['tnex'], 'TNEX'],
  [['timo'], 'TIMO'],
  [['vikki'], 'VIKKI'],
  [['mbv'], 'MBV_BANK'],
  [['momo', 'mservice'], 'MOMO'],
  [['zalopay', 'zalo'], 'ZALOPAY'],
  [['shopeepay', 'airpay'], 'SHOPEEPAY'],
  [['viettelmoney', 'viettelpay'], 'VIETTEL_MONEY'],
  [['vnptmoney'], 'VNPT_MONEY'],
  [['vnpay'], 'VNPAY'],
  [['digibiz'], 'VCB_DIGIBIZ'],
  [['one biz'], 'ACB_ONEBIZ'],
  [['ibank'], 'BIDV_IBANK'],
];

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
    const creditWordText = text.lowered.replace(SUCCESS_PHRASE, ' ');
    const hasCreditWord = CREDIT_WORDS.foundIn(creditWordText);
    const hasDebitWord = DEBIT_WORDS.foundIn(text.lowered);
    const found = readGenericAmount(text, hasCreditWord, hasDebitWord);
    if (found === null || found.amount < MIN_AMOUNT) return null;
    return buildParsedTransaction(text, title, content, timeReceived, {
      prefix: 'GEN_',
      bankCode: lookUpBankCode(title, packageName),
      amount: found.amount,
      type: found.type,
      accountPattern: ACCOUNT,
      contentPattern: CONTENT,
    });
  }
}

function readGenericAmount(
  text: NotificationText,
  hasCreditWord: boolean,
  hasDebitWord: boolean,
): { amount: number; type: TransactionType } | null {
  const credit = CREDIT_TRIGGERS.foundIn(text.lowered)
    ? text.firstAmountMatch(CREDIT, 1, (m) => !isSuccessCong(text.joined, m))
    : null;
  const creditFound = credit && { amount: IBankParser.parseAmount(credit[1]), type: TransactionType.credit };
  // With a credit match and a credit word the answer is the credit (rule 1, or rule 3 since rule 2
  // wants no credit word), so the debit pattern is searched only when it can change the outcome.
  if (creditFound && hasCreditWord) return creditFound;
  const debit = DEBIT_TRIGGERS.foundIn(text.lowered) ? text.firstAmountMatch(DEBIT, 1) : null;
  const debitFound = debit && { amount: IBankParser.parseAmount(debit[1]), type: TransactionType.debit };
  if (debitFound && hasDebitWord && !hasCreditWord) return debitFound;
  if (creditFound) return creditFound;
  if (debitFound) return debitFound;

  const labelled = text.firstAmountMatch(LABELLED, 2);
  if (labelled !== null) {
    const sign = labelled[1];
    const isDebit = sign === '-' || (sign === undefined && hasDebitWord);
    return { amount: IBankParser.parseAmount(labelled[2]), type: isDebit ? TransactionType.debit : TransactionType.credit };
  }
  const any = text.firstAmountMatch(ANY_AMOUNT, 1);
  if (any !== null) {
    return { amount: IBankParser.parseAmount(any[1]), type: hasDebitWord ? TransactionType.debit : TransactionType.credit };
  }
  return null;
}

/** A credit match that starts at the "cong" of "thanh cong" (success), which is no credit. */
function isSuccessCong(joined: string, match: RegExpExecArray): boolean {
  return STARTS_WITH_CONG.test(match[0]) && ENDS_WITH_THANH.test(joined.slice(Math.max(0, match.index - 12), match.index));
}
