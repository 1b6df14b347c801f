import { DateTime } from '../date_time';
import { NormalizedTransaction } from '../normalized_transaction';
import { TransactionType } from '../transaction_type';
import { buildParsedTransaction, IBankParser } from './bank_parser';
import { NotificationText } from './notification_text';

const ACCEPT_WORDS = [
  'vnd', 'đ', 'd', 'so du', 'số dư', 'biến động', 'bien dong', 'nhận tiền', 'nhan tien', 'chuyển tiền', 'chuyen tien',
  'thanh toán', 'thanh toan', 'thành công', 'giao dịch', 'gd:', 'cộng', 'cong', 'nạp', 'nap', 'momo', 'zalopay',
  'shopeepay', 'viettel', 'vnpay', 'ví', 'tai khoan', 'tài khoản',
];
const CREDIT_WORDS = ['nhận', 'nhan', 'cộng', 'cong', '+', 'tiền vào', 'nạp'];
const DEBIT_WORDS = ['chuyển', 'chuyen', 'thanh toán', 'thanh toan', 'trừ', 'tru', '-', 'rút'];
// "thanh cong" / "thành công" means "successful"; its "cong" is not the credit word "cộng".
const SUCCESS_PHRASE = /th[aà]nh\s+c[oô]ng/g;
const ENDS_WITH_THANH = /th[aà]nh\s+$/i;
const STARTS_WITH_CONG = /^cong/i;

// \b knows only ASCII word characters, so alternatives that begin or end with a Vietnamese letter
// match only next to an ASCII letter or digit; the fallbacks below catch those texts.
const CREDIT =
  /(?:\+|\bcộng\b|\bcong\b|\bvừa nhận\b|\bvua nhan\b|\bnhận được\b|\bnhan duoc\b|\bđã nhận\b|\bda nhan\b|\bnhận\b|\bnhan\b|\bnạp tiền\b|\bnap tien\b|\bnạp ví\b|\bnap vi\b|\bnạp\b|\bnap\b|\btiền vào\b|\btien vao\b)\s*(?:thành công\s*)?[:]?\s*(?:\+)?\s*([0-9,.]+)\s*(?:VND|đ|d\b)?/gid;
const DEBIT =
  /(?:-|\btrừ\b|\btru\b|\bđã chuyển\b|\bda chuyen\b|\bchuyển thành công\b|\bchuyen thanh cong\b|\bchuyển\b|\bchuyen\b|\bthanh toán\b|\bthanh toan\b|\brút tiền\b|\brut tien\b|\brút\b|\brut\b)\s*(?:thành công\s*)?[:]?\s*(?:-)?\s*([0-9,.]+)\s*(?:VND|đ|d\b)?/gid;
const LABELLED = /(?:GD|Giao dịch|Số dư|SD|Số tiền|So tien)\s*[:]?\s*([+-])?\s*([0-9,.]+)\s*(?:VND|đ|d)?/gid;
const ANY_AMOUNT = /([0-9,.]+)\s*(?:VND|đ|d\b)/gid;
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

/** The bank code named by the title or the package name (never the content), else "OTHER_BANK". */
export function lookUpBankCode(title: string, packageName: string): string {
  const text = `${title.toLowerCase()} ${packageName.toLowerCase()}`;
  for (const [keywords, code] of BANK_KEYWORDS) {
    if (keywords.some((k) => text.includes(k))) return code;
  }
  return 'OTHER_BANK';
}

/** Reads the notifications of every other bank and e-wallet. */
export class GenericBankParser implements IBankParser {
  canParse(packageName: string, title: string, content: string): boolean {
    // The app's own notifications are never payments.
    if (packageName.includes('kelvanto')) return false;
    const text = `${title} ${content}`.toLowerCase();
    if (ACCEPT_WORDS.some((w) => text.includes(w))) return true;
    return text.includes('+') && text.includes('tk');
  }

  parse(packageName: string, title: string, content: string, timeReceived: DateTime): NormalizedTransaction | null {
    const text = new NotificationText(title, content);
    const creditWordText = text.lowered.replace(SUCCESS_PHRASE, ' ');
    const hasCreditWord = CREDIT_WORDS.some((w) => creditWordText.includes(w));
    const hasDebitWord = DEBIT_WORDS.some((w) => text.lowered.includes(w));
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
  const credit = text.firstAmountMatch(CREDIT, 1, (m) => !isSuccessCong(text.joined, m));
  const debit = text.firstAmountMatch(DEBIT, 1);
  const creditFound = credit && { amount: IBankParser.parseAmount(credit[1]), type: TransactionType.credit };
  const debitFound = debit && { amount: IBankParser.parseAmount(debit[1]), type: TransactionType.debit };
  if (creditFound && hasCreditWord && !hasDebitWord) return creditFound;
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
