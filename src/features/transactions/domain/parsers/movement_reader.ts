import { TransactionType } from '../transaction_type';
import { IBankParser } from './bank_parser';
import { isWordCharAt, NotificationText, type WordSet } from './notification_text';
import { ADVERT_OR_NOTICE, ADVERT_OR_NOTICE_AS_WRITTEN, AMOUNT_LABELS, BALANCE_WORDS, CARD, CHANGE_OF_BALANCE, CHANGE_WINDOW, CHANGE_WORDS, CODE_WARNING, CODE_WORDS, CONDITION, CREDIT_LIMIT, DEBT, DEBT_PAID_BEFORE, DISCOUNT, DONG, DONG_BEFORE, DONG_GLUED_BEFORE, DONG_MARK, ENQUIRY, FEE_LABEL_BEFORE, FOREIGN, FOREIGN_MARK, FREE, FROM_SOMEONE_AFTER, FROM_SOMEONE_SENT_BEFORE, FROM_THE_WALLET, FROM_YOU_AFTER, GIFT, LIMIT_WORD, LINK, NOTHING_MOVED, NOT_MONEY_AFTER, NUMBER, PER_UNIT_AFTER, PLEASE, PLEASE_IN_A_WARNING_AFTER, PLEASE_IN_A_WARNING_BEFORE, POINTS, REFUND, SEND_BY_SMS, SPRING, SURE_IN_WORDS, TO_YOU_AFTER, WHAT_IS_LEFT_AFTER, WHAT_IS_LEFT_BEFORE, WINDOW, refundedWithBalance } from './movement_words';
export { BANK_IN_WORDS, BANK_OUT_WORDS } from './movement_words';

/**
 * The money movement a notification records: its amount and direction, read in the bank's own
 * wording (never in the transfer description the payer wrote, where "thanh toan", "OTP" or "vay"
 * are the payer's words). A sign next to the amount outweighs every word.
 *
 * A false "received" is the worst thing this reader can give: the shop hears money that never
 * came. So a credit needs the text to say money came in (a sign, "nhận", "được cộng", "credited"),
 * or to be laid out as a bank's balance-change notice; a text worded as an offer, a greeting or a
 * notice gives nothing, unless a real balance-change line (a signed amount beside the account or
 * the new balance) stands in it.
 */
export interface Movement {
  amount: number;
  type: TransactionType;
}

export interface MovementRules {
  /** A signed number counts only with a currency mark after it. */
  signedNeedsMark: boolean;
  /**
   * Without a sign, a number counts only with a currency mark; when false, a movement word or an
   * amount label right before it also makes it the amount.
   */
  unsignedNeedsMark: boolean;
  inWords: WordSet;
  outWords: WordSet;
}

/**
 * Below this an unsigned number is no amount (a count, a day, a code). A signed amount with a
 * currency mark is read whatever its size: 200 dong paid for a 200 000 bill must be heard.
 */
export const MIN_UNSIGNED_AMOUNT = 1000;

interface Candidate {
  start: number;
  end: number;
  sign: '+' | '-' | null;
  marked: boolean;
  amount: number;
}

/**
 * The movement a text records, or null when it records none (or in another currency).
 * `namedBank`: the notice comes from a bank the parser knows, whose unsigned amount lines read as
 * money in when no word says otherwise.
 */
export function readMovement(text: NotificationText, rules: MovementRules, namedBank = true): Movement | null {
  if (movedNothing(text)) return null;
  const candidates = amountCandidates(text);
  if (candidates === null) return null;
  if (advertisesOrNotifies(text.bankFolded, text.bankLowered, text.joined) && !statesBalanceChange(text, candidates, rules)) {
    return spendInAPlainSentence(text, candidates, rules);
  }
  const signed = candidates.find((c) => countsAsSigned(c, rules));
  if (signed !== undefined) {
    if (signed.sign === '-') return { amount: signed.amount, type: TransactionType.debit };
    return fromTheWallet(text, signed) ? null : { amount: signed.amount, type: TransactionType.credit };
  }
  const bank = text.bankLowered;
  for (const c of candidates) {
    if (c.amount < MIN_UNSIGNED_AMOUNT) continue;
    const near = FROM_SOMEONE_SENT_BEFORE.test(bank.slice(Math.max(0, c.start - 56), c.start))
      ? TransactionType.credit
      : nearestWord(text, c.start, rules);
    const labelled = AMOUNT_LABELS.lastIn(bank, Math.max(0, c.start - WINDOW), c.start) >= 0;
    if (!c.marked && (rules.unsignedNeedsMark || (near === null && !labelled))) continue;
    const after = text.lowered.slice(c.end, c.end + 16);
    if (near === TransactionType.credit && FROM_YOU_AFTER.test(after)) return { amount: c.amount, type: TransactionType.debit };
    if (near === TransactionType.debit && TO_YOU_AFTER.test(after)) return { amount: c.amount, type: TransactionType.credit };
    if (near === TransactionType.credit && !surelyIn(text, c, after)) continue;
    // "Số dư của Quý khách hiện là 5.000.000đ": a balance, unless an amount label is nearer.
    const from = Math.max(0, c.start - WINDOW);
    if (near === null && BALANCE_WORDS.lastIn(bank, from, c.start) > AMOUNT_LABELS.lastIn(bank, from, c.start)) continue;
    const type = near ?? wordDirection(text, rules, namedBank && labelled);
    if (type === TransactionType.credit && fromTheWallet(text, c)) return null;
    if (type !== null) return { amount: c.amount, type };
  }
  return null;
}

/** Whether the sentence of a credit names the wallet itself as its source, and no account or balance. */
function fromTheWallet(text: NotificationText, c: Candidate): boolean {
  // A refund the wallet put back, with the new balance told, is money in the wallet.
  if (refundedWithBalance(text.bankFolded)) return false;
  const [from, to] = text.sentenceAround(c.start);
  return FROM_THE_WALLET.test(text.bankFolded.slice(from, to)) && !text.hasSpanIn(['account', 'balance'], from, to);
}

/** A sign counts with a currency mark; without one, only before a number that looks like money. */
function countsAsSigned(c: Candidate, rules: MovementRules): boolean {
  if (c.sign === null) return false;
  return c.marked || (!rules.signedNeedsMark && c.amount >= MIN_UNSIGNED_AMOUNT);
}

function movedNothing(text: NotificationText): boolean {
  const bank = text.bankLowered;
  if (NOTHING_MOVED.foundIn(text.bankFolded)) return true;
  for (let to = bank.length; ; ) {
    const at = CODE_WORDS.lastIn(bank, 0, to);
    if (at < 0) break;
    if (!CODE_WARNING.test(bank.slice(Math.max(0, at - 70), at))) return true;
    to = at - 1;
  }
  return FOREIGN.test(bank) && !DONG.test(bank);
}

/** Whether the wording (folded, and as written) is that of an offer, a greeting, a notice or a limit offer. */
function advertisesOrNotifies(folded: string, lowered: string, original: string): boolean {
  if (ADVERT_OR_NOTICE.foundIn(folded) || ADVERT_OR_NOTICE_AS_WRITTEN.foundIn(lowered)) return true;
  if (REFUND.foundIn(folded) && !refundedWithBalance(folded)) return true;
  // A question ("Ví của bạn đã nhận 2.000.000đ?") reports nothing.
  if (folded.includes('?')) return true;
  if (LINK.test(folded) || SEND_BY_SMS.test(folded) || GIFT.test(folded) || CONDITION.test(folded) || ENQUIRY.test(folded)) return true;
  if (DISCOUNT.test(folded) || POINTS.test(folded)) return true;
  // "vui lòng gọi 1900..." after "if it was not you" is a payment notice's safety line.
  if (anyOccurrence(PLEASE, folded, (at, end) =>
    !PLEASE_IN_A_WARNING_BEFORE.test(folded.slice(Math.max(0, at - 80), at)) && !PLEASE_IN_A_WARNING_AFTER.test(folded.slice(end, end + 20)))) {
    return true;
  }
  if (anyOccurrence(SPRING, lowered, (at, end) => !isWordCharAt(lowered, at - 1) && !isWordCharAt(lowered, end) && !followsAName(original, at))) {
    return true;
  }
  // "Phí: Miễn phí" is a transfer receipt's fee line, not an offer.
  if (anyOccurrence(FREE, folded, (at) => !FEE_LABEL_BEFORE.test(folded.slice(Math.max(0, at - 30), at)))) return true;
  // "Đã thanh toán dư nợ thẻ" is a card bill paid; any other debt is a statement or a reminder.
  if (anyOccurrence(DEBT, folded, (at) => !DEBT_PAID_BEFORE.test(folded.slice(Math.max(0, at - 36), at)))) return true;
  // "Hạn mức còn lại" and "Remaining credit limit" follow a card spend; any other limit is an offer.
  if (anyOccurrence(LIMIT_WORD, folded, (_at, end) => !WHAT_IS_LEFT_AFTER.test(folded.slice(end, end + 16)))) return true;
  return anyOccurrence(CREDIT_LIMIT, folded, (at) => !WHAT_IS_LEFT_BEFORE.test(folded.slice(Math.max(0, at - 14), at)));
}

/** Whether the word before `at` is capitalised, as the words of a person's name are. */
function followsAName(text: string, at: number): boolean {
  let end = at;
  while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\u00A0')) end--;
  if (end === at || end === 0 || !isWordCharAt(text, end - 1)) return false;
  let start = end - 1;
  while (start > 0 && isWordCharAt(text, start - 1)) start--;
  const first = text[start];
  return first !== first.toLowerCase();
}

function anyOccurrence(pattern: RegExp, text: string, counts: (at: number, end: number) => boolean): boolean {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (counts(m.index, m.index + m[0].length)) return true;
  }
  return false;
}

/**
 * Whether a real balance-change line stands in the text: a signed amount, or one right after a
 * word that says the balance changed, in the same sentence as the account or the new balance.
 * Such a line is a movement even when an offer or a greeting follows it.
 */
function statesBalanceChange(text: NotificationText, candidates: readonly Candidate[], rules: MovementRules): boolean {
  return candidates.some((c) => {
    const changed = countsAsSigned(c, rules) || CHANGE_WORDS.lastIn(text.bankLowered, Math.max(0, c.start - CHANGE_WINDOW), c.start) >= 0;
    if (!changed) return false;
    const [from, to] = text.sentenceAround(c.start);
    return text.hasSpanIn(['account', 'balance'], from, to);
  });
}

/**
 * In a text with an offer or a notice after its first words, a spend told in a sentence of its
 * own, before any such word ("The 4xxx1234 chi tieu 500,000 VND tai SHOPEE. Tich them 500 diem
 * thuong"): the spend, as a debit. Never a credit: an offer's sentence may well say "nhận 50.000đ".
 */
function spendInAPlainSentence(text: NotificationText, candidates: readonly Candidate[], rules: MovementRules): Movement | null {
  const bank = text.bankLowered;
  for (const c of candidates) {
    if (!c.marked || (c.sign === null && c.amount < MIN_UNSIGNED_AMOUNT) || c.sign === '+') continue;
    const [from, to] = text.sentenceAround(c.start);
    const window = Math.max(from, c.start - WINDOW);
    const spent = c.sign === '-' || rules.outWords.lastIn(bank, window, c.start) > rules.inWords.lastIn(bank, window, c.start);
    if (spent && !advertisesOrNotifies(text.bankFolded.slice(0, to), bank.slice(0, to), text.joined.slice(0, to))) {
      return { amount: c.amount, type: TransactionType.debit };
    }
  }
  return null;
}

/**
 * Numbers in the bank's wording that may be the amount, in text order; null when the movement
 * itself is signed in another currency.
 */
function amountCandidates(text: NotificationText): Candidate[] | null {
  const { joined, lowered } = text;
  const out: Candidate[] = [];
  NUMBER.lastIndex = 0;
  for (let m = NUMBER.exec(joined); m !== null; m = NUMBER.exec(joined)) {
    const start = m.index;
    const stop = start + m[0].length;
    if (text.inDescription(start)) continue;
    // Glued to a letter or a star: a code, an account, a time "10h20" ("VND21,313,871" excepted).
    const before = joined.charCodeAt(start - 1);
    if ((isWordCharAt(joined, start - 1) && !DONG_GLUED_BEFORE.test(lowered.slice(Math.max(0, start - 3), start))) || before === 0x2a /* * */) {
      continue;
    }
    const sign = signBefore(text, start);
    if (FOREIGN_MARK.test(lowered.slice(stop, stop + 8))) {
      // "-25.00 USD" is the movement, in dollars; an unsigned dollar figure is a memo or a rate.
      if (sign !== null) return null;
      continue;
    }
    const marked = DONG_MARK.test(lowered.slice(stop, stop + 8)) ||
      DONG_BEFORE.test(lowered.slice(Math.max(0, start - 9), start).replace(/[+\-(). ]+$/, ''));
    if (!marked && isWordCharAt(joined, stop)) continue;
    if (!marked && NOT_MONEY_AFTER.test(lowered.slice(stop, stop + 12))) continue;
    if (PER_UNIT_AFTER.test(lowered.slice(stop, stop + 20))) continue;
    if (text.isExcluded(start)) continue;
    out.push({ start, end: stop, sign, marked, amount: IBankParser.parseAmount(joined.slice(start, stop)) });
  }
  return out;
}

/**
 * The sign written before a number, in the placements banks use: "+1", "+ 1", "(+) 1", "+ VND 1",
 * "+VND1", "GD:+1", ".- 1", "- VND 1", "giam(-) 1". A sign between two numbers of the payer's
 * ("tháng 4 + 5", "300.000 + 300.000") is arithmetic, not a direction.
 */
function signBefore(text: NotificationText, start: number): '+' | '-' | null {
  const joined = text.joined;
  let i = skipBlanks(joined, start - 1);
  if (i >= 2 && /vn[dđ]/i.test(joined.slice(i - 2, i + 1))) i = skipBlanks(joined, i - 3);
  else if (joined[i] === '₫') i = skipBlanks(joined, i - 1);
  let sign: '+' | '-' | null = null;
  let at = i;
  const c = joined[i];
  if (c === ')' && (joined[i - 1] === '+' || joined[i - 1] === '-') && joined[i - 2] === '(') {
    sign = joined[i - 1] as '+' | '-';
    at = i - 2;
  } else if (c === '+') {
    sign = '+';
  } else if (c === '-' && !isWordCharAt(joined, i - 1)) {
    // A dash glued to the word before it is a hyphen ("CT1-1510"), not a minus.
    sign = '-';
  }
  return sign !== null && followsAnOperand(text, at) ? null : sign;
}

/** Whether a plain number of the text's own stands right before the sign at `at`. */
function followsAnOperand(text: NotificationText, at: number): boolean {
  const joined = text.joined;
  const last = skipBlanks(joined, at - 1);
  if (!isAsciiDigit(joined.charCodeAt(last))) return false;
  let first = last;
  let digits = 0;
  let grouped = false;
  for (; first >= 0; first--) {
    const code = joined.charCodeAt(first);
    if (isAsciiDigit(code)) digits++;
    else if ((code === 0x2c || code === 0x2e) && isAsciiDigit(joined.charCodeAt(first - 1))) grouped = true;
    else break;
  }
  const tokenStart = first + 1;
  // Glued to a letter or a star, it is a masked account ("1234xxx789 +500"); a long bare run of
  // digits is an account too; an account, a date or a balance is marked as such.
  if (isWordCharAt(joined, first) || joined[first] === '*') return false;
  if (digits >= 6 && !grouped) return false;
  return !text.isExcluded(tokenStart);
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function skipBlanks(text: string, i: number): number {
  for (let n = 0; n < 2 && (text[i] === ' ' || text[i] === '\u00A0'); n++) i--;
  return i;
}

/** The direction named by the bank's word nearest before the amount, if one is close, in its sentence. */
function nearestWord(text: NotificationText, start: number, rules: MovementRules): TransactionType | null {
  const lowered = text.bankLowered;
  const from = Math.max(text.sentenceAround(start)[0], start - WINDOW);
  const inAt = rules.inWords.lastIn(lowered, from, start);
  const outAt = rules.outWords.lastIn(lowered, from, start);
  if (inAt < 0 && outAt < 0) return null;
  return outAt > inAt ? TransactionType.debit : TransactionType.credit;
}

/**
 * Whether a word for money in before the amount `c` says it came in: a sure word near it, the
 * payer named after it, or the notice laid out as a transfer (account, balance or payer's message).
 */
function surelyIn(text: NotificationText, c: Candidate, after: string): boolean {
  const before = text.bankLowered.slice(Math.max(0, c.start - 56), c.start);
  if (SURE_IN_WORDS.lastIn(text.bankLowered, Math.max(0, c.start - WINDOW), c.start) >= 0 || FROM_SOMEONE_SENT_BEFORE.test(before)) return true;
  return FROM_SOMEONE_AFTER.test(after) || text.hasDescription || showsBalanceChange(text);
}

/** A balance-change notice by its layout: the account or the balance shown, or the words for it. */
function showsBalanceChange(text: NotificationText): boolean {
  return CHANGE_OF_BALANCE.test(text.bankFolded) || text.hasSpanIn(['account', 'balance'], 0, text.joined.length);
}

/**
 * Without a sign or a near word: in when only the bank's words for money in are there and they
 * say so surely, or the notice is laid out as a balance change; out when only words for money out
 * are, or when a card is named; otherwise in only for a balance-change layout or a known bank's
 * labelled amount line, else no direction.
 */
function wordDirection(text: NotificationText, rules: MovementRules, bankAmountLine: boolean): TransactionType | null {
  const bank = text.bankLowered;
  const moneyIn = rules.inWords.foundIn(bank);
  const moneyOut = rules.outWords.foundIn(bank);
  if (moneyIn && !moneyOut) {
    return SURE_IN_WORDS.foundIn(bank) || text.hasDescription || showsBalanceChange(text) ? TransactionType.credit : null;
  }
  if (!moneyIn && (moneyOut || CARD.test(text.bankFolded))) return TransactionType.debit;
  return bankAmountLine || showsBalanceChange(text) ? TransactionType.credit : null;
}
