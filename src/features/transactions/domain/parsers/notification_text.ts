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
    this.lowered = this.joined.toLowerCase();
  }

  /**
   * The first match of `pattern` (compiled with the "g" and "d" flags) whose group `amountGroup`
   * holds a digit and is no phone number, date, time or balance. `accept` may refuse a match
   * for other reasons. The search resumes one character after a refused match, so a shorter
   * match inside it can still win.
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
      const start = match.indices?.[amountGroup]?.[0];
      const usable =
        group !== undefined &&
        start !== undefined &&
        HAS_DIGIT.test(group) &&
        !this.isExcluded(start) &&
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
    this.spans ??= excludedSpans(this.joined);
    for (const span of this.spans) {
      if (index >= span.start && index < span.end) return true;
    }
    return false;
  }
}

interface Span {
  start: number;
  end: number;
}

const HAS_DIGIT = /[0-9]/;

// "+84 912 345 678", "+84912345678", "(+84) 912345678": a Vietnamese number after the country code
// has 9 or 10 digits and does not start with 0.
const PHONE = /\+\s?84\)?\s?[1-9](?:\s?[0-9]){8,9}(?![0-9])/g;
// "12-10-2024", "12/10/24", "2024-10-12", "12.10.2024" (a middle group of one or two digits is no
// thousands group), and day-month pairs such as "12/10".
const DATE = /(?<![0-9])[0-9]{1,4}([-/.])[0-9]{1,2}\1[0-9]{1,4}(?![0-9])|(?<![0-9])[0-9]{1,2}[-/][0-9]{1,2}(?![0-9])/g;
// "10:00", "10:20:30", and zone offsets such as "+07:00".
const TIME = /(?<![0-9])[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?(?![0-9])/g;

// The number that directly follows a balance label ("SD: 10,000,000VND", "Số dư khả dụng 5.000.000đ",
// "SD TK 0071000123" where it is the account), or that follows "là"/":" after the label's account
// ("Số dư TK 0123 là 5.000.000đ"). "Biến động số dư" names the change, not the balance.
const LABEL =
  '(?<![\\p{L}\\p{N}_])(?<!(?:biến|bien)\\s+(?:động|dong)\\s+)(?:số\\s+dư|so\\s+du|sd)(?![\\p{L}\\p{N}_])' +
  '(?:\\s+(?:khả\\s+dụng|kha\\s+dung|cuối(?:\\s+kỳ)?|cuoi(?:\\s+ky)?|hiện\\s+tại|hien\\s+tai|mới|moi)(?![\\p{L}\\p{N}_]))?';
const ACCOUNT_WORD = '(?:tk|tài\\s+khoản|tai\\s+khoan)(?![\\p{L}\\p{N}_])';
const NUMBER = '([0-9][0-9,.]*)';
const BALANCE_DIRECT = new RegExp(`${LABEL}(?:\\s*${ACCOUNT_WORD})?\\s*[:=]?\\s*[+-]?\\s*${NUMBER}`, 'giu');
const BALANCE_OF_ACCOUNT = new RegExp(
  `${LABEL}\\s*${ACCOUNT_WORD}\\s*:?\\s*[0-9A-Za-z*]+\\s*(?:[:=]|(?:là|la)(?![\\p{L}\\p{N}_]))\\s*${NUMBER}`,
  'giu',
);

function excludedSpans(text: string): Span[] {
  const spans: Span[] = [];
  for (const pattern of [PHONE, DATE, TIME]) {
    for (const m of text.matchAll(pattern)) spans.push({ start: m.index, end: m.index + m[0].length });
  }
  for (const pattern of [BALANCE_DIRECT, BALANCE_OF_ACCOUNT]) {
    for (const m of text.matchAll(pattern)) {
      // The number is the pattern's last part.
      const end = m.index + m[0].length;
      spans.push({ start: end - m[1].length, end });
    }
  }
  return spans;
}
