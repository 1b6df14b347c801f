import { BankDataRepository } from '../../../core/data/bank_data_repository';
import { BANK_DESCRIPTIONS } from '../../../core/data/bank_descriptions';

/** The app's own package: its notifications are never payments. */
export const OWN_PACKAGE = 'vn.kelvanto.mobile';

/**
 * The apps of the banks that have a parser of their own (the demo notification posts as MB's app).
 */
const PARSER_PACKAGES: ReadonlySet<string> = new Set(
  BANK_DESCRIPTIONS.flatMap((b) => (b.parser !== undefined && b.catalogue !== undefined ? [b.catalogue.pkg] : [])),
);

/**
 * Whether a notification may be read as a payment at all: only a bank or wallet app the app knows
 * (the catalogue, the server's list, the known apps outside the catalogue, the parsers' own), never
 * the app itself. Without this a chat message reading "+500.000đ" would be announced at the counter.
 */
export function isAcceptedSender(packageName: string): boolean {
  if (packageName.toLowerCase() === OWN_PACKAGE) return false;
  return PARSER_PACKAGES.has(packageName) || BankDataRepository.isKnownSenderPackage(packageName);
}

const PLAIN_PACKAGE = /^[A-Za-z0-9_.]{1,200}$/;

/** A package name safe for one log line: as is when it looks like one, else quoted and cut. */
export function packageForLog(packageName: string): string {
  return PLAIN_PACKAGE.test(packageName) ? packageName : JSON.stringify(packageName.slice(0, 200));
}
