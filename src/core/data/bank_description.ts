import type { BankCategory } from './bank_info';

/** The banks with a parser of their own; every other bank is read by the generic parser. */
export type BankParserName = 'mb' | 'vietcombank';

/**
 * A bank's row in the built-in catalogue, without the name and category its description already
 * holds. `pkg` is the main app's Android application id; `otherPackages` are further ids of the
 * same bank's or wallet's apps (older or companion apps that post the same balance notices), so a
 * notification from any of them is recognised as that bank's. Application ids are case-sensitive.
 */
export interface BankCatalogueEntry {
  id: string;
  app: string;
  code: string;
  pkg: string;
  logo: string;
  guide: string;
  otherPackages: readonly string[];
}

/** The colour the business view gives a bank's share. */
export interface BankBrand {
  colour: string;
  /** Upper-case words a transaction's bank code may hold ("VCB", "VIETCOM"). */
  codeWords: readonly string[];
  /** Tried right after the brand of this bank code, not in table order. */
  triedAfter?: string;
}

/** The code the parsers give a bank's records and the keywords that name the bank. */
interface NamedByParsers {
  /** "VIETCOMBANK", "MOMO": the `bankCode` of the bank's records. */
  bankCode: string;
  /** Lower-case plain substrings of a notification's title or package name that name the bank. */
  keywords: readonly string[];
  /** Searched right after the keywords of this bank code, not in table order. */
  searchedAfter?: string;
}

interface NotNamedByParsers {
  bankCode?: undefined;
  keywords?: undefined;
  searchedAfter?: undefined;
}

/**
 * Everything the app knows of one bank or wallet app: how the parsers name it, which parser reads
 * it, its brand colour, its catalogue row, and the further apps of it the catalogue does not list.
 */
export type BankDescription = (NamedByParsers | NotNamedByParsers) & {
  /** The display name (the catalogue's). */
  name: string;
  category: BankCategory;
  /** Its own parser, asked before the generic one. */
  parser?: BankParserName;
  brand?: BankBrand;
  catalogue?: BankCatalogueEntry;
  /**
   * Apps outside the catalogue whose balance notices are still payments: they are read like any
   * other bank's, but they are not this bank's app in the catalogue.
   */
  unlistedPackages?: readonly string[];
};

/** A description the parsers name by a code of its own. */
export type NamedBankDescription = BankDescription & NamedByParsers;

export function isNamedByParsers(row: BankDescription): row is NamedBankDescription {
  return row.bankCode !== undefined;
}

/**
 * The rows a reader tries one after another, first match winning: those `has` keeps, in table
 * order, except that a row whose `after` names a bank code is moved right after that bank's row.
 * A name without a row is a mistake in the table and fails at once.
 */
export function inTriedOrder<T extends BankDescription>(
  rows: readonly BankDescription[],
  has: (row: BankDescription) => row is T,
  after: (row: T) => string | undefined,
): T[] {
  const order = rows.filter(has);
  for (const row of order.filter((r) => after(r) !== undefined)) {
    order.splice(order.indexOf(row), 1);
    const target = order.findIndex((r) => r.bankCode === after(row));
    if (target < 0) throw new Error(`${row.name} is tried after ${after(row)}, which no row has`);
    order.splice(target + 1, 0, row);
  }
  return order;
}

/** A description with a brand colour. */
export function hasBrand(row: BankDescription): row is BankDescription & { brand: BankBrand } {
  return row.brand !== undefined;
}
