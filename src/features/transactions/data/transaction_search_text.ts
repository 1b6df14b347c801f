import { amountSearchText, normaliseSearch } from '../domain/history_search';
import type { Ledger } from '../domain/ledger';

/**
 * The fields a ledger's history search looks at, each as the search reads it: the business
 * history the bank code, content, order code and amount; the personal one the content, bank code,
 * stored category, note and amount.
 */
export interface SearchedFields {
  /** The ledger the row is filed in; a row of none is in no history and keeps no text. */
  readonly ledger: Ledger | null;
  readonly bankCode: string;
  readonly content: string;
  readonly orderCode: string | null;
  readonly category: string | null;
  readonly note: string | null;
  readonly amount: number;
}

/**
 * Between two fields of a row's search text. An upper-case letter: lower-cased text never holds
 * one (nor does the amount's text), and the search text is lower-cased too, so no match can run
 * from one field into the next.
 */
export const FIELD_BREAK = '\u24BB';

const SURROGATE = /[\uD800-\uDFFF]/;
const SURROGATES = /[\uD800-\uDFFF]/g;

/**
 * The search compares UTF-16 code units, as JavaScript's `includes` does: half of an emoji finds
 * the emoji. SQLite compares characters, and stores a lone half as U+FFFD. So every code unit of a
 * surrogate pair becomes a character of its own (one of a private-use plane, which text reaches
 * only through such pairs), in the stored text and in the search text alike: one finds the other
 * exactly when the code units do.
 */
function unitWise(text: string): string {
  if (!SURROGATE.test(text)) return text;
  return text.replace(SURROGATES, (unit) => String.fromCodePoint(0x100000 + unit.charCodeAt(0) - 0xd800));
}

/**
 * A row's search text, computed when it is written: its own ledger's fields, each lower-cased as
 * the search lower-cases them (JavaScript's rules, which fold "Đ" and other letters SQLite's
 * lower() leaves), the amount as its search text. A row is found by a search text exactly when
 * this text holds `searchNeedle` of it.
 */
export function searchTextOf(fields: SearchedFields): string {
  const lower = (text: string | null) => (text ?? '').toLowerCase();
  const amount = amountSearchText(fields.amount);
  let parts: string[];
  if (fields.ledger === 'business') {
    parts = [lower(fields.bankCode), lower(fields.content), lower(fields.orderCode), amount];
  } else if (fields.ledger === 'personal') {
    parts = [lower(fields.content), lower(fields.bankCode), lower(fields.category), lower(fields.note), amount];
  } else {
    return '';
  }
  return unitWise(parts.join(FIELD_BREAK));
}

/** A typed search as the stored texts are searched: trimmed, lower-cased, code units apart. */
export function searchNeedle(search: string): string {
  return unitWise(normaliseSearch(search));
}

/** Characters (code points) of a needle: the full-text index finds needles of three or more. */
export function needleLength(needle: string): number {
  let n = 0;
  for (const _ of needle) n++;
  return n;
}

/** The shortest needle the trigram index can look up. */
export const INDEXED_NEEDLE_LENGTH = 3;

/**
 * The full-text query for a needle: one quoted string (a quote inside doubled), so whatever the
 * owner typed is text to find and never query syntax.
 */
export function ftsPhrase(needle: string): string {
  return `"${needle.replaceAll('"', '""')}"`;
}
