/**
 * One notification's text as every parser reads it, and the search for a first match that really
 * is an amount: numbers that belong to a phone number, a date, a clock time or a balance are
 * skipped, because reading them as the money moved records a wrong transaction.
 */
export class NotificationText {
  /** Title, one blank and content, trimmed; every pattern is searched in it. */
  readonly joined: string;
  /** The joined text in lower case, for the plain word tests. */
  readonly lowered: string;
  private spans: readonly Span[] | null = null;

  constructor(title: string, content: string) {
    this.joined = `${title} ${content}`.trim();
    // Lowering never makes or removes white space, so this equals lowering the trimmed text,
    // and it shares the answer that `canParse` computed for the same notification.
    this.lowered = lowerJoined(title, content).trim();
  }

  /**
   * The first match of `pattern` (compiled with the "g" flag) whose group `amountGroup` holds a
   * digit and is no phone number, date, time or balance. `accept` may refuse a match for other
   * reasons. The search resumes one character after a refused match, so a shorter match inside
   * it can still win. The amount group must be the pattern's last run of digits, dots and commas
   * (only blanks and a currency mark may follow it), which is how its position is found.
   */
  firstAmountMatch(
    pattern: RegExp,
    amountGroup: number,
    accept?: (match: RegExpExecArray) => boolean,
  ): RegExpExecArray | null {
    const text = this.joined;
    pattern.lastIndex = 0;
    for (;;) {
      const match = pattern.exec(text);
      if (match === null) return null;
      const group = match[amountGroup];
      const usable =
        group !== undefined &&
        HAS_DIGIT.test(group) &&
        !this.isExcluded(match.index + match[0].lastIndexOf(group)) &&
        (accept === undefined || accept(match));
      if (usable) {
        pattern.lastIndex = 0;
        return match;
      }
      pattern.lastIndex = match.index + 1;
    }
  }

  /** Group 1 of the first match of `pattern`, or null. */
  firstGroup(pattern: RegExp): string | null {
    pattern.lastIndex = 0;
    const match = pattern.exec(this.joined);
    pattern.lastIndex = 0;
    return match === null ? null : (match[1] ?? '');
  }

  private isExcluded(index: number): boolean {
    this.spans ??= excludedSpans(this.joined, this.lowered);
    for (const span of this.spans) {
      if (index >= span.start && index < span.end) return true;
    }
    return false;
  }
}

/**
 * The title, one blank and the content, in lower case. Every parser asks for it while the chain
 * looks at one notification, and lowering Vietnamese text is not cheap, so the last answer is
 * kept (the same title and content strings come in each time).
 */
export function lowerJoined(title: string, content: string): string {
  if (title !== lastTitle || content !== lastContent) {
    lastTitle = title;
    lastContent = content;
    lastLowered = `${title} ${content}`.toLowerCase();
  }
  return lastLowered;
}
let lastTitle = '';
let lastContent = '';
let lastLowered = ' ';

/**
 * Plain substring tests for a list of words, made as one scan of the text (one regular
 * expression of the escaped words) instead of one scan per word.
 */
export class WordList {
  private readonly pattern: RegExp;

  constructor(readonly words: readonly string[]) {
    this.pattern = new RegExp(words.map((w) => w.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')).join('|'));
  }

  /** Whether `text` contains any of the words. */
  foundIn(text: string): boolean {
    return this.pattern.test(text);
  }
}

interface Span {
  start: number;
  end: number;
}

const HAS_DIGIT = /[0-9]/;
// Letters and digits as far as Vietnamese text needs them (ASCII, Latin-1 to Latin Extended-B,
// Latin Extended Additional).
const WORD_CHAR = '0-9A-Za-z\\u00C0-\\u024F\\u1E00-\\u1EFF';
const WORD_CHAR_BEFORE = new RegExp(`[${WORD_CHAR}]$`);

// "+84 912 345 678", "+84912345678", "(+84) 912345678": a Vietnamese number after the country code
// has 9 or 10 digits and does not start with 0.
const PHONE = /\+\s?84\)?\s?[1-9](?:\s?[0-9]){8,9}(?![0-9])/g;
// Dates "12-10-2024", "12/10/24", "2024-10-12", "12.10.2024" (a middle group of one or two digits is
// no thousands group), day-month pairs "12/10", and clock times "10:00", "10:20:30", "+07:00".
const DATE_OR_TIME =
  /[0-9]{1,4}([-/.])[0-9]{1,2}\1[0-9]{1,4}(?![0-9])|[0-9]{1,2}[-/][0-9]{1,2}(?![0-9])|[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?/g;

// The number that follows a balance label: directly ("SD: 10,000,000VND", "Số dư khả dụng 5.000.000đ",
// "SD TK 0071000123", where it is the account), or after the label's account and "là" or ":"
// ("Số dư TK 0123 là 5.000.000đ"). The label must start a word (checked in code, which is cheaper
// than a lookbehind at every position); "Biến động số dư" names the change, not the balance.
const NOT_WORD_AFTER = `(?![${WORD_CHAR}])`;
const LABEL =
  `(?:số\\s+dư|so\\s+du|sd)${NOT_WORD_AFTER}` +
  `(?:\\s+(?:khả\\s+dụng|kha\\s+dung|cuối(?:\\s+kỳ)?|cuoi(?:\\s+ky)?|hiện\\s+tại|hien\\s+tai|mới|moi)${NOT_WORD_AFTER})?`;
const ACCOUNT_WORD = `(?:tk|tài\\s+khoản|tai\\s+khoan)${NOT_WORD_AFTER}`;
const BALANCE = new RegExp(
  `${LABEL}(?:\\s*${ACCOUNT_WORD}\\s*:?\\s*[0-9A-Za-z*]+\\s*(?:[:=]|(?:là|la)${NOT_WORD_AFTER})\\s*([0-9][0-9,.]*)` +
    `|(?:\\s*${ACCOUNT_WORD})?\\s*[:=]?\\s*[+-]?\\s*([0-9][0-9,.]*))`,
  'gi',
);
const CHANGE_OF_BALANCE_BEFORE = /(?:biến|bien)\s+(?:động|dong)\s+$/i;
const MAY_NAME_BALANCE = new WordList(['sd', 'so du', 'số dư']);

function excludedSpans(text: string, lowered: string): Span[] {
  const spans: Span[] = [];
  if (text.includes('84')) addSpans(spans, PHONE, text);
  addSpans(spans, DATE_OR_TIME, text);
  if (MAY_NAME_BALANCE.foundIn(lowered)) {
    BALANCE.lastIndex = 0;
    for (let m = BALANCE.exec(text); m !== null; m = BALANCE.exec(text)) {
      const before = text.slice(Math.max(0, m.index - 12), m.index);
      if (WORD_CHAR_BEFORE.test(before) || CHANGE_OF_BALANCE_BEFORE.test(before)) continue;
      // The number is the pattern's last part.
      const number = m[1] ?? m[2];
      const end = m.index + m[0].length;
      spans.push({ start: end - number.length, end });
    }
  }
  return spans;
}

function addSpans(spans: Span[], pattern: RegExp, text: string): void {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    spans.push({ start: m.index, end: m.index + m[0].length });
  }
}
