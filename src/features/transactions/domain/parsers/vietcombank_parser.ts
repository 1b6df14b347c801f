import { DateTime } from '../date_time';
import { NormalizedTransaction } from '../normalized_transaction';
import { buildParsedTransaction, IBankParser, readSignedOrPlainAmount } from './bank_parser';
import { lowerJoined, NotificationText, WordList } from './notification_text';

const TEXT_WORDS = new WordList(['vietcombank', 'vcb', 'sd tk']);
// A signed number counts only when a currency mark follows it.
const SIGNED = /([+-])\s*([0-9,.]+)\s*(?:VND|đ|d)/gi;
const PLAIN = /([0-9,.]+)\s*(?:VND|đ|d)/gi;
const ACCOUNT = /(?:TK|SD TK|Tài khoản|Tai khoan)\s*[:]?\s*([0-9A-Za-z]+)/i;
// The content ends at a line break or a semicolon; a vertical bar belongs to it.
const CONTENT = /(?:\bND\b|Nội dung|Noi dung)\s*[:]?\s*([^;\r\n]+)/i;

export class VietcombankParser implements IBankParser {
  canParse(packageName: string, title: string, content: string): boolean {
    const pkg = packageName.toLowerCase();
    if (pkg.includes('vietcombank') || pkg.includes('vcb')) return true;
    return TEXT_WORDS.foundIn(lowerJoined(title, content));
  }

  parse(_packageName: string, title: string, content: string, timeReceived: DateTime): NormalizedTransaction | null {
    const text = new NotificationText(title, content);
    const found = readSignedOrPlainAmount(text, SIGNED, PLAIN);
    if (found === null || found.amount <= 0) return null;
    return buildParsedTransaction(text, title, content, timeReceived, {
      prefix: 'VCB_',
      bankCode: 'VIETCOMBANK',
      amount: found.amount,
      type: found.type,
      accountPattern: ACCOUNT,
      contentPattern: CONTENT,
    });
  }
}
