/**
 * One notification's text as every parser reads it: cleaned of invisible characters, cut to the
 * part worth reading, split into the bank's own wording and the transfer description the payer
 * wrote, with the numbers that can never be the amount (dates, times, phone numbers, balances,
 * fees, references, account numbers) marked.
 */

/** Only this much of a text is read: a bank notice is far shorter, a longer one is noise or an attack. */
export const MAX_READ_CHARS = 2000;

// Zero-width characters, soft hyphens and direction controls: invisible, and they would split a
// number or a word ("1\u200B000", "th\u200Banh toan").
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const HAS_INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;
// The minus sign and the en dash stand for "-" in amounts.
const DASHES = /[\u2212\u2013]/g;
const HAS_DASH = /[\u2212\u2013]/;

// Combining accents: a text that spells "ế" as "e" plus two marks is composed first, so the
// words match whichever way the posting app encoded them.
const COMBINING = /[\u0300-\u036F]/;

/**
 * The text cleaned for reading: invisible characters removed, accents composed, dashes as "-",
 * cut to the reading limit.
 */
export function readableText(text: string): string {
  // Cut first (with room for the characters cleaning removes), so a huge text costs nothing more.
  let t = text.length > 2 * MAX_READ_CHARS ? text.slice(0, 2 * MAX_READ_CHARS) : text;
  if (HAS_INVISIBLE.test(t)) t = t.replace(INVISIBLE, '');
  if (COMBINING.test(t)) t = t.normalize('NFC');
  if (HAS_DASH.test(t)) t = t.replace(DASHES, '-');
  return t.length > MAX_READ_CHARS ? t.slice(0, MAX_READ_CHARS) : t;
}

const NON_ASCII = /[^ -~\t\n\r]/;
const foldedLetters = new Map<string, string>([['đ', 'd'], ['Đ', 'D']]);

function foldLetter(c: string): string {
  let folded = foldedLetters.get(c);
  if (folded === undefined) {
    const base = c.normalize('NFD').charAt(0);
    folded = base.charCodeAt(0) < 0x80 ? base : c;
    foldedLetters.set(c, folded);
  }
  return folded;
}

/**
 * The text with Vietnamese accents taken off and "đ" as "d", one character for one, so that a
 * position in the folded text is the same position in the original ("ưu đãi" and "uu dai" both
 * read "uu dai"). Banks write the same words with and without accents.
 */
export function foldVietnamese(text: string): string {
  if (!NON_ASCII.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code < 0x80 || (code >= 0xd800 && code <= 0xdfff) ? text[i] : foldLetter(text[i]);
  }
  return out;
}

/**
 * The title, one blank and the content, cleaned and trimmed, with its lower-case form. Every
 * parser asks for it while the chain looks at one notification, and lowering Vietnamese text is
 * not cheap, so the last answer is kept (the same title and content strings come in each time).
 */
function joinedTexts(title: string, content: string): { joined: string; lowered: string } {
  if (title !== lastTitle || content !== lastContent) {
    lastTitle = title;
    lastContent = content;
    const joined = readableText(`${title} ${content}`).trim();
    last = { joined, lowered: joined.toLowerCase() };
  }
  return last;
}
let lastTitle = '';
let lastContent = '';
let last = { joined: '', lowered: '' };

/** The cleaned title and content in lower case, for the plain word tests of `canParse`. */
export function lowerJoined(title: string, content: string): string {
  return joinedTexts(title, content).lowered;
}

/**
 * Plain substring tests for a list of words, made as one scan of the text (one regular
 * expression of the escaped words) instead of one scan per word.
 */
export class WordList {
  private readonly pattern: RegExp;

  constructor(readonly words: readonly string[]) {
    this.pattern = new RegExp(words.map(escapeForPattern).join('|'));
  }

  /** Whether `text` contains any of the words. */
  foundIn(text: string): boolean {
    return this.pattern.test(text);
  }
}

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Whether the character at `index` is a letter or digit (Vietnamese letters included). */
export function isWordCharAt(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false;
  const c = text.charCodeAt(index);
  return (
    (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) ||
    (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7) || (c >= 0x1e00 && c <= 0x1eff)
  );
}

/**
 * Whole words (and phrases) in a lower-case text: an occurrence counts only with no letter or
 * digit on either side, so "tang" is not found in "tặng" or "tangkinh", nor "vay" in "vayne".
 */
export class WordSet {
  private readonly quick: RegExp;

  /**
   * `notAfter`: words that, directly before an occurrence, make it another word ("thanh" + "cong");
   * `notBefore`: words that do so directly after it ("cong" + "ty", "credit" + "card").
   */
  constructor(
    readonly words: readonly string[],
    private readonly notAfter: ReadonlyMap<string, readonly string[]> = new Map(),
    private readonly notBefore: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    // Longest first: at one position the alternation takes the first word that fits, and "credit"
    // tried before "credited" would hide it (the short one is then no whole word).
    const longestFirst = [...words].sort((a, b) => b.length - a.length);
    this.quick = new RegExp(longestFirst.map(escapeForPattern).join('|'), 'g');
  }

  /** Whether a whole occurrence lies in `text[from, to)`. */
  foundIn(text: string, from = 0, to = text.length): boolean {
    return this.lastIn(text, from, to) >= 0;
  }

  /** The end of the last whole occurrence inside `text[from, to)`, or -1. */
  lastIn(text: string, from: number, to: number): number {
    let best = -1;
    this.quick.lastIndex = from;
    for (let m = this.quick.exec(text); m !== null && m.index < to; m = this.quick.exec(text)) {
      const end = m.index + m[0].length;
      if (end <= to && this.isWhole(text, m.index, m[0]) && end > best) best = end;
      this.quick.lastIndex = m.index + 1;
    }
    return best;
  }

  private isWhole(text: string, start: number, word: string): boolean {
    const end = start + word.length;
    if (isWordCharAt(text, start - 1) || isWordCharAt(text, end)) return false;
    const before = this.notAfter.get(word);
    if (before !== undefined) {
      const head = text.slice(Math.max(0, start - 12), start);
      if (before.some((w) => head.endsWith(`${w} `))) return false;
    }
    const after = this.notBefore.get(word);
    return after === undefined || !after.some((w) => text.startsWith(` ${w}`, end) && !isWordCharAt(text, end + 1 + w.length));
  }
}

export interface Span {
  start: number;
  end: number;
}

/** What a number that can never be the amount is: an account or card, a balance, a limit, or else. */
export type SpanKind = 'account' | 'balance' | 'limit' | 'other';

interface MarkedSpan extends Span {
  kind: SpanKind;
}

/** Where a transfer description begins: after its label, which starts the payer's own words. */
const DESCRIPTION_LABEL =
  /\bND\b|N[ộo]i dung|Noi dung|L[ờo]i nh[ắa]n|Loi nhan|L[ờo]i ch[úu]c|Loi chuc|M[ôo] t[ảa]\b|Mo ta\b|\bDescription\b|\bRef\b/gi;

export class NotificationText {
  /** Title, one blank and content, cleaned and trimmed; every pattern is searched in it. */
  readonly joined: string;
  /** The joined text in lower case, for the plain word tests. */
  readonly lowered: string;
  /**
   * The bank's own wording in lower case: the lowered text with the payer's descriptions blanked
   * out, position for position, so the payer's "thanh toan", "OTP" or "uu dai" count for nothing.
   */
  readonly bankLowered: string;
  private readonly descriptions: readonly Span[];
  private folded: string | null = null;
  private spans: readonly MarkedSpan[] | null = null;
  private sentenceEnds: readonly number[] | null = null;

  constructor(title: string, content: string) {
    const texts = joinedTexts(title, content);
    this.joined = texts.joined;
    this.lowered = texts.lowered;
    this.descriptions = descriptionSpans(this.joined);
    this.bankLowered = blankOut(this.lowered, this.descriptions);
  }

  /** The bank's wording with accents folded ("ưu đãi" reads "uu dai"). */
  get bankFolded(): string {
    this.folded ??= foldVietnamese(this.bankLowered);
    return this.folded;
  }

  /** Group 1 of the first match of `pattern`, or null. */
  firstGroup(pattern: RegExp): string | null {
    pattern.lastIndex = 0;
    const match = pattern.exec(this.joined);
    pattern.lastIndex = 0;
    return match === null ? null : (match[1] ?? '');
  }

  /** Whether the payer wrote a description ("ND", "Lời nhắn"...): the mark of a transfer notice. */
  get hasDescription(): boolean {
    return this.descriptions.length > 0;
  }

  /** Whether `index` lies in a description the payer wrote. */
  inDescription(index: number): boolean {
    return this.descriptions.some((d) => index >= d.start && index < d.end);
  }

  /** Whether a number starting at `index` is a date, time, phone, balance, limit, fee, reference or account. */
  isExcluded(index: number): boolean {
    return this.marked().some((span) => index >= span.start && index < span.end);
  }

  /** Whether a span of one of `kinds` starts in `[from, to)`. */
  hasSpanIn(kinds: readonly SpanKind[], from: number, to: number): boolean {
    return this.marked().some((span) => span.start >= from && span.start < to && kinds.includes(span.kind));
  }

  /**
   * The sentence holding `index`, as [start, end): it ends at a full stop, "!" or "?" before a
   * blank, or at a blank line.
   */
  sentenceAround(index: number): [number, number] {
    this.sentenceEnds ??= sentenceEnds(this.joined);
    const ends = this.sentenceEnds;
    // The first sentence end at or after `index`.
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] < index) lo = mid + 1;
      else hi = mid;
    }
    return [lo === 0 ? 0 : ends[lo - 1] + 1, lo === ends.length ? this.joined.length : ends[lo]];
  }

  private marked(): readonly MarkedSpan[] {
    this.spans ??= excludedSpans(this.joined, this.lowered);
    return this.spans;
  }
}

/**
 * The descriptions of a text: from each label to the end of its line. A one-line notice thus ends
 * in its description; in a notice of one field per line, the lines after it are the bank's again.
 */
function descriptionSpans(text: string): Span[] {
  const spans: Span[] = [];
  DESCRIPTION_LABEL.lastIndex = 0;
  for (let m = DESCRIPTION_LABEL.exec(text); m !== null; m = DESCRIPTION_LABEL.exec(text)) {
    const lineEnd = text.indexOf('\n', m.index);
    const end = lineEnd < 0 ? text.length : lineEnd;
    spans.push({ start: m.index, end });
    DESCRIPTION_LABEL.lastIndex = end;
  }
  return spans;
}

function sentenceEnds(text: string): number[] {
  const ends: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '.' || c === '!' || c === '?' ? next === undefined || next === ' ' || next === '\n' : c === '\n' && next === '\n') {
      ends.push(i);
    }
  }
  return ends;
}

function blankOut(text: string, spans: readonly Span[]): string {
  if (spans.length === 0) return text;
  let out = '';
  let from = 0;
  for (const { start, end } of spans) {
    out += text.slice(from, start) + ' '.repeat(end - start);
    from = end;
  }
  return out + text.slice(from);
}

// Letters and digits as far as Vietnamese text needs them (ASCII, Latin-1 to Latin Extended-B,
// Latin Extended Additional).
const WORD_CHAR = '0-9A-Za-z\\u00C0-\\u024F\\u1E00-\\u1EFF';
const WORD_CHAR_BEFORE = new RegExp(`[${WORD_CHAR}]$`);
const NOT_WORD_AFTER = `(?![${WORD_CHAR}])`;

// Every pattern below uses bounded repeats only, so a long run of blanks, digits or dots is read
// in linear time.

// "+84 912 345 678", "+84912345678", "(+84) 912345678": a Vietnamese number after the country code
// has 9 or 10 digits and does not start with 0.
const PHONE = /\+\s?84\)?\s?[1-9](?:\s?[0-9]){8,9}(?![0-9])/g;
// Dates "12-10-2024", "12/10/24", "2024-10-12", "12.10.2024" (a middle group of one or two digits is
// no thousands group), day-month pairs "12/10", and clock times "10:00", "10:20:30", "+07:00", "10h20".
const DATE_OR_TIME =
  /[0-9]{1,4}([-/.])[0-9]{1,2}\1[0-9]{1,4}(?![0-9])|[0-9]{1,2}[-/][0-9]{1,2}(?![0-9])|[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?/g;

// The number that follows a balance label: directly ("SD: 10,000,000VND", "Số dư khả dụng 5.000.000đ",
// "So du kha dung: VND 88,490,031", "SD: -93,785,984", "SD TK 0071000123", where it is the account),
// or after the label's account and "là" or ":" ("Số dư TK 0123 là 5.000.000đ"). The label must start
// a word (checked in code); "Biến động số dư" names the change, not the balance.
const LABEL =
  `(?:số\\s{1,3}dư|so\\s{1,3}du|sdc|sdkd|sd|available\\s{1,3}balance|balance|avail\\.?\\s{1,3}bal)${NOT_WORD_AFTER}` +
  '(?:\\s{1,3}(?:khả\\s{1,3}dụng|kha\\s{1,3}dung|cuối(?:\\s{1,3}kỳ)?|cuoi(?:\\s{1,3}ky)?|đầu(?:\\s{1,3}kỳ)?|dau(?:\\s{1,3}ky)?|' +
  'còn\\s{1,3}lại|con\\s{1,3}lai|ví|vi|sau\\s{1,3}(?:giao\\s{1,3}dịch|giao\\s{1,3}dich|gd)|' +
  `hiện\\s{1,3}tại|hien\\s{1,3}tai|mới|moi)${NOT_WORD_AFTER})?`;
const ACCOUNT_WORD = `(?:tk|tài\\s{1,3}khoản|tai\\s{1,3}khoan)${NOT_WORD_AFTER}`;
const MONEY_BEFORE = '(?:(?:VND|VNĐ)\\s{0,2})?';
// Or after a few words without digits and a colon or "là" ("Số dư ví của bạn: 1.500.000đ", "So du
// TK 0123 cua Quy khach la 5,000,000").
const BALANCE = new RegExp(
  `${LABEL}(?:\\s{0,3}${ACCOUNT_WORD}\\s{0,3}:?\\s{0,3}[0-9A-Za-z*]{1,30}(?:\\s{1,3}[^\\s0-9.:,;|+\\-]{1,12}){0,4}\\s{0,3}(?:[:=]|(?:là|la)${NOT_WORD_AFTER})\\s{0,3}${MONEY_BEFORE}[+-]?([0-9][0-9,.]*)` +
    `|(?:\\s{0,3}${ACCOUNT_WORD})?\\s{0,3}[:=]?\\s{0,3}${MONEY_BEFORE}[+-]?\\s{0,2}([0-9][0-9,.]*)` +
    `|(?:\\s{1,3}[^\\s0-9.:,;|+\\-]{1,12}){1,6}\\s{0,3}(?:[:=]|(?:là|la)${NOT_WORD_AFTER})\\s{0,3}${MONEY_BEFORE}([0-9][0-9,.]*))`,
  'gi',
);
const CHANGE_OF_BALANCE_BEFORE = /(?:biến|bien)\s{1,3}(?:động|dong)\s{1,3}$/i;
const MAY_NAME_BALANCE = new WordList(['sd', 'so du', 'số dư', 'balance']);

// An account or card number after its label ("TK 0123", "Tài khoản: 1903xxxx5847", "STK 0071",
// "đuôi 8899", "card ending 1234", "account 001-xxxx12-041"), with the letters, stars and dashes
// banks mix into it.
const ACCOUNT = new RegExp(
  '(?:\\b(?:S?TK|Số\\s{1,3}TK|So\\s{1,3}TK|account|ending(?:\\s{1,3}(?:in|with))?)|tài\\s{1,3}khoản|tai\\s{1,3}khoan|đuôi|duoi|' +
    `kết\\s{1,3}thúc\\s{1,3}bằng|ket\\s{1,3}thuc\\s{1,3}bang|số\\s{1,3}thẻ|so\\s{1,3}the)${NOT_WORD_AFTER}\\s{0,3}(?:VCB\\s{1,3})?:?\\s{0,3}[0-9*][0-9A-Za-z*.\\-]{0,40}`,
  'gi',
);
// A masked account or card number without a label: "4xxx xxxx xxxx 1234", "**0074", "xxxx5847".
const MASKED_NUMBER = new RegExp(
  `(?<![${WORD_CHAR}])(?:[0-9]{1,6}[xX*]{2,12}|\\*{2,12}|[xX]{3,12})(?:[xX*]|[ -](?=[xX*])){0,16}[ -]?[0-9]{2,6}(?![0-9])`,
  'g',
);
// A card's credit limit, what is left of it, or an overdraft limit: "Hạn mức còn lại: 45,000,000",
// "HMKD: 4,000,000", "Remaining credit limit: VND 45,000,000", "Avail. limit VND 19,240,000".
const LIMIT = new RegExp(
  `(?<![${WORD_CHAR}])(?:(?:hạn\\s{1,3}mức|han\\s{1,3}muc)(?:\\s{1,3}(?:thẻ|the|tín\\s{1,3}dụng|tin\\s{1,3}dung))?` +
    '(?:\\s{1,3}(?:còn\\s{1,3}lại|con\\s{1,3}lai|khả\\s{1,3}dụng|kha\\s{1,3}dung|còn|con))?|hmkd|hmcl|' +
    'hm\\s{1,3}(?:còn\\s{1,3}lại|con\\s{1,3}lai|khả\\s{1,3}dụng|kha\\s{1,3}dung)|' +
    '(?:remaining|available|avail\\.?)(?:\\s{1,3}credit)?\\s{1,3}limit|credit\\s{1,3}limit|available\\s{1,3}credit)' +
    `${NOT_WORD_AFTER}(?:\\s{1,3}(?:là|la|is))?\\s{0,3}[:=]?\\s{0,3}${MONEY_BEFORE}[0-9][0-9,.]*`,
  'gi',
);
const MAY_NAME_LIMIT = new WordList(['hạn mức', 'han muc', 'hm', 'limit', 'available credit']);
// A reference, trace or transaction number, or a customer code.
const REFERENCE =
  /(?:\bRef\b|\bM[ãa]\s{0,2}GD\b|\bS[ốo]\s{0,2}GD\b|\bm[ãa]\s{1,2}giao\s{1,2}d[ịi]ch|\btrace\b|\bM[ãa]\s{1,2}KH\b|s[ốo]\s{1,2}tham\s{1,2}chi[ếe]u|m[ãa]\s{1,2}tham\s{1,2}chi[ếe]u)\s{0,3}:?\s{0,3}[0-9A-Za-z.-]{1,40}/gi;
// A fee or tax shown beside the amount ("Phí: 5,500 VND", "VAT 550").
const FEE = new RegExp(
  `(?:\\bPh[íi]|\\bFee|\\bVAT|\\bThu[ếe])${NOT_WORD_AFTER}\\s{0,3}(?:giao\\s{1,2}d[ịi]ch\\s{0,3})?[:=]?\\s{0,3}${MONEY_BEFORE}[0-9][0-9,.]*`,
  'gi',
);
const MAY_NAME_FEE = new WordList(['phí', 'phi', 'fee', 'vat', 'thuế', 'thue']);

function excludedSpans(text: string, lowered: string): MarkedSpan[] {
  const spans: MarkedSpan[] = [];
  if (text.includes('84')) addSpans(spans, PHONE, text, 'other');
  addSpans(spans, DATE_OR_TIME, text, 'other');
  addSpans(spans, ACCOUNT, text, 'account');
  addSpans(spans, MASKED_NUMBER, text, 'account');
  addSpans(spans, REFERENCE, text, 'other');
  if (MAY_NAME_FEE.foundIn(lowered)) addSpans(spans, FEE, text, 'other');
  if (MAY_NAME_LIMIT.foundIn(lowered)) addSpans(spans, LIMIT, text, 'limit');
  if (MAY_NAME_BALANCE.foundIn(lowered)) spans.push(...balanceSpans(text).map((span) => ({ ...span, kind: 'balance' as const })));
  return spans;
}

/** The balance clauses of a text: from the label to the end of its number. */
export function balanceSpans(text: string): Span[] {
  const spans: Span[] = [];
  BALANCE.lastIndex = 0;
  for (let m = BALANCE.exec(text); m !== null; m = BALANCE.exec(text)) {
    const before = text.slice(Math.max(0, m.index - 12), m.index);
    if (WORD_CHAR_BEFORE.test(before) || CHANGE_OF_BALANCE_BEFORE.test(before)) {
      BALANCE.lastIndex = m.index + 1;
      continue;
    }
    spans.push({ start: m.index, end: m.index + m[0].length });
  }
  return spans;
}

function addSpans(spans: MarkedSpan[], pattern: RegExp, text: string, kind: SpanKind): void {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    spans.push({ start: m.index, end: m.index + m[0].length, kind });
    if (m[0].length === 0) pattern.lastIndex++;
  }
}

// A clock time with seconds ("10:20:30").
const TIME_TO_THE_SECOND = /(?<![0-9])[0-9]{1,2}:[0-9]{2}:[0-9]{2}(?![0-9])/;

/**
 * Whether a notification's text carries something that differs between two real payments of the
 * same amount: a balance, a reference or trace number, or a time to the second. Such a text seen
 * again is the same payment re-posted, however late.
 */
export function carriesPaymentDetail(text: string): boolean {
  const readable = readableText(text);
  if (TIME_TO_THE_SECOND.test(readable)) return true;
  REFERENCE.lastIndex = 0;
  const hasReference = REFERENCE.test(readable);
  REFERENCE.lastIndex = 0;
  return hasReference || (MAY_NAME_BALANCE.foundIn(readable.toLowerCase()) && balanceSpans(readable).length > 0);
}
