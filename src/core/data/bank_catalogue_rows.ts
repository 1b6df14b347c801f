import type { BankCatalogueEntry } from './bank_description';
import { BANK_DESCRIPTIONS } from './bank_descriptions';
import type { BankCategory } from './bank_info';

export { FIRST_LOGO_HOST, SECOND_LOGO_HOST } from './bank_descriptions';

/**
 * One built-in catalogue row: a bank description's catalogue entry with the bank's name and
 * category. `pkg` is the main app's Android application id; `otherPackages` are further ids of the
 * same bank's or wallet's apps, so a notification from any of them is recognised as that bank's.
 * Application ids are case-sensitive.
 */
export interface BankCatalogueRow extends BankCatalogueEntry {
  name: string;
  category: BankCategory;
}

/** The 66 rows the app ships with, in display order: commercial banks, digital banks, e-wallets, business apps. */
export const BUILT_IN_BANK_ROWS: readonly BankCatalogueRow[] = BANK_DESCRIPTIONS.flatMap(({ name, category, catalogue: c }) =>
  c === undefined
    ? []
    : [{ id: c.id, name, app: c.app, code: c.code, pkg: c.pkg, category, logo: c.logo, guide: c.guide, otherPackages: c.otherPackages }],
);

/**
 * Application ids that look like bank or wallet apps but are not theirs (or could not be
 * confirmed). They are never accepted as a bank's app, whatever a server list says.
 */
export const NOT_BANK_APP_PACKAGES: ReadonlySet<string> = new Set([
  'vn.com.bidv.softotp',
  'com.mservice.momopay',
  'com.vcb.digibank',
  'com.bidv.smartbanking',
  'vn.com.bidv.smartbanking',
  'com.acb.acbone',
  'com.vpbank.neo',
  'com.vpb.neo',
  'com.vnpay.sacombank',
  'com.techcombank.bb.app',
  'com.vng.zalopay',
  'com.viettel.viettelpay',
  'vn.com.vnpt.money',
  'com.vib.corp',
]);

/**
 * Bank and wallet apps no catalogue row names (each description's unlisted packages) whose balance
 * notices are still payments: their notifications are read like any other bank's. Ids are
 * case-sensitive.
 */
export const OTHER_BANK_APP_PACKAGES: ReadonlySet<string> = new Set(BANK_DESCRIPTIONS.flatMap((b) => b.unlistedPackages ?? []));
