import type { BankParserName } from '../../../../core/data/bank_description';
import { BANK_DESCRIPTIONS } from '../../../../core/data/bank_descriptions';
import { DateTime } from '../date_time';
import { NormalizedTransaction } from '../normalized_transaction';
import { IBankParser } from './bank_parser';
import { GenericBankParser } from './generic_bank_parser';
import { MBBankParser } from './mb_bank_parser';
import { VietcombankParser } from './vietcombank_parser';

export interface NotificationToParse {
  /** The text, or the big text when it is longer. */
  content: string;
  /** Package name of the app that posted the notification. */
  packageName: string;
  /** Local time at which the notification arrived. */
  timeReceived: DateTime;
  title: string;
}

/**
 * The banks' own parsers, asked in the order written here, MB's before Vietcombank's: a notice
 * both would accept is read by the first.
 */
const OWN_PARSERS: Readonly<Record<BankParserName, () => IBankParser>> = {
  mb: () => new MBBankParser(),
  vietcombank: () => new VietcombankParser(),
};

/**
 * Asks the own parsers of the banks whose descriptions name one, then the generic parser; the first
 * that accepts the notification and reads a record wins.
 */
export class TransactionParserFactory {
  private readonly parsers: readonly IBankParser[];

  constructor() {
    const named = new Set(BANK_DESCRIPTIONS.map((b) => b.parser));
    const own = (Object.keys(OWN_PARSERS) as BankParserName[]).filter((name) => named.has(name));
    this.parsers = [...own.map((name) => OWN_PARSERS[name]()), new GenericBankParser()];
  }

  parse({ content, packageName, timeReceived, title }: NotificationToParse): NormalizedTransaction | null {
    for (const parser of this.parsers) {
      if (!parser.canParse(packageName, title, content)) continue;
      // A parser that accepts but finds no amount leaves the notification to the next one.
      const record = parser.parse(packageName, title, content, timeReceived);
      if (record !== null) return record;
    }
    return null;
  }
}
