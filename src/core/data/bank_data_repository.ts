import { backendClient, type BackendClient } from './backend_client';
import { BankInfo } from './bank_info';
import { BUILT_IN_BANK_ROWS, NOT_BANK_APP_PACKAGES, OTHER_BANK_APP_PACKAGES } from './bank_catalogue_rows';

const BANK_LIST_TIMEOUT_MS = 4000;

/** A server bank list that cannot be read as a whole; the live list then stays as it was. */
export class BankListFormatError extends Error {
  override name = 'BankListFormatError';
}

const BUILT_IN_BANKS: readonly BankInfo[] = Object.freeze(
  BUILT_IN_BANK_ROWS.map(
    (r) =>
      new BankInfo({
        id: r.id,
        name: r.name,
        app: r.app,
        code: r.code,
        pkg: r.pkg,
        category: r.category,
        logo: r.logo,
        guide: r.guide,
      }),
  ),
);

/**
 * Every application id the app ships knowing, mapped to the id of the built-in row whose bank or
 * wallet publishes it: each row's main package and its further apps. A server list can add its own
 * packages but never makes these unknown.
 */
const BUILT_IN_PACKAGE_OWNERS: ReadonlyMap<string, string> = (() => {
  const owners = new Map<string, string>();
  for (const row of BUILT_IN_BANK_ROWS) {
    for (const pkg of [row.pkg, ...row.otherPackages]) {
      if (pkg !== '' && !owners.has(pkg)) owners.set(pkg, row.id);
    }
  }
  return owners;
})();

/**
 * The bank catalogue: the built-in rows, replaced as a whole by the backend's list whenever a fetch
 * brings one that is not empty. The live list is kept in memory only, so every start shows the
 * built-in rows until the first successful fetch.
 */
export class BankDataRepository {
  private constructor() {}

  private static _live: readonly BankInfo[] = [];

  /** The 66 rows the app ships with; never changed. */
  static get builtInBanks(): readonly BankInfo[] {
    return BUILT_IN_BANKS;
  }

  /** The server's list when one has been fetched, else the built-in rows; never empty. */
  static get banks(): readonly BankInfo[] {
    return BankDataRepository._live.length > 0 ? BankDataRepository._live : BUILT_IN_BANKS;
  }

  /**
   * Fetches the server's bank list and, when it holds at least one active row, makes it the live
   * list. Any failure (no reply, a status other than 200, a malformed body or entry) leaves the
   * live list as it was, silently. Never throws.
   */
  static async fetchFromBackend(baseUrl: string, backend: BackendClient = backendClient): Promise<void> {
    try {
      const reply = await backend.get('/admin/banks', { baseUrl, timeoutMs: BANK_LIST_TIMEOUT_MS });
      if (reply.status !== 200) return;
      const rows = decodeBankList(reply.json);
      // One assignment after the whole list is built: a reader sees the old or the new list.
      if (rows.length > 0) BankDataRepository._live = Object.freeze(rows);
    } catch {
      // A malformed list changes nothing and reports nothing.
    }
  }

  /**
   * The catalogue row of the app that posted a notification, or null when the package is not a
   * known bank or wallet app. Known are the live rows' packages and every package the app ships
   * knowing (the built-in rows' apps, which stay known after a server list replaces the rows).
   * Look-alike packages that are not bank apps are never accepted. Ids are case-sensitive.
   */
  static bankForPackage(pkg: string | null | undefined): BankInfo | null {
    if (typeof pkg !== 'string' || pkg === '' || NOT_BANK_APP_PACKAGES.has(pkg)) return null;
    const banks = BankDataRepository.banks;
    const direct = banks.find((b) => b.pkg === pkg);
    if (direct) return direct;
    const ownerId = BUILT_IN_PACKAGE_OWNERS.get(pkg);
    if (ownerId === undefined) return null;
    return banks.find((b) => b.id === ownerId) ?? BUILT_IN_BANKS.find((b) => b.id === ownerId) ?? null;
  }

  /** Whether notifications of this package come from a bank or wallet app of the catalogue. */
  static isKnownBankPackage(pkg: string | null | undefined): boolean {
    return BankDataRepository.bankForPackage(pkg) !== null;
  }

  /**
   * Whether a notification of this package may be read as a payment: a known bank or wallet app of
   * the catalogue, or one of the bank and wallet apps the app knows outside it. Look-alikes never.
   */
  static isKnownSenderPackage(pkg: string | null | undefined): boolean {
    if (typeof pkg !== 'string' || NOT_BANK_APP_PACKAGES.has(pkg)) return false;
    return OTHER_BANK_APP_PACKAGES.has(pkg) || BankDataRepository.isKnownBankPackage(pkg);
  }

  /** Forgets the server's list; for tests. */
  static resetForTests(): void {
    BankDataRepository._live = [];
  }
}

/**
 * Reads the server's bank list. The body must be a list of objects; inactive entries
 * ("isActive": false) are skipped; each text field ("code", "name", "app", "pkg", "category",
 * "logo", "guide"), when present and not null, must be a string.
 * Throws `BankListFormatError` on the first thing it cannot read, so a half-read list is never used.
 */
export function decodeBankList(json: unknown): BankInfo[] {
  if (!Array.isArray(json)) throw new BankListFormatError('bank list is not a list');
  const rows: BankInfo[] = [];
  json.forEach((entry: unknown, index) => {
    if (!isPlainObject(entry)) throw new BankListFormatError(`entry ${index} is not an object`);
    if (entry.isActive === false) return;
    const text = (key: string): string | undefined => {
      const value = entry[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new BankListFormatError(`entry ${index}: "${key}" is not a text`);
      return value;
    };
    const code = text('code');
    const name = text('name');
    rows.push(
      new BankInfo({
        id: (code ?? idText(entry.id)).toLowerCase(),
        name: name ?? '',
        app: text('app') ?? name ?? '',
        code: code ?? '',
        pkg: text('pkg') ?? '',
        category: text('category') ?? 'commercial',
        logo: text('logo') ?? '',
        guide: text('guide') ?? '',
      }),
    );
  });
  return rows;
}

/** The row key from an entry's "id" when it has no "code": a text, or a number written as text. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
