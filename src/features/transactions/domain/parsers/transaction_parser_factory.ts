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

/** Asks the parsers in a fixed order; the first that accepts the notification and reads a record wins. */
export class TransactionParserFactory {
  private readonly parsers: readonly IBankParser[];

  constructor() {
    this.parsers = [new MBBankParser(), new VietcombankParser(), new GenericBankParser()];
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
