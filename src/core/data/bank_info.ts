import { safeImageUrl } from '../utils/safe_links';

/** The kinds of rows the catalogue ships with; a server list may name others. */
export type BankCategory = 'commercial' | 'neobank' | 'ewallet' | 'business';

export interface BankInfoFields {
  id: string;
  name: string;
  app: string;
  code: string;
  pkg: string;
  category: string;
  logo: string;
  guide: string;
}

/**
 * One bank or e-wallet of the catalogue: its app, Android package, logo and the steps that turn on
 * balance-change notifications in that app. Every field is plain text; screens show names, apps
 * and guides as text only (never as markup), since a server list may supply them.
 */
export class BankInfo implements BankInfoFields {
  readonly id: string;
  readonly name: string;
  readonly app: string;
  readonly code: string;
  readonly pkg: string;
  readonly category: string;
  readonly logo: string;
  readonly guide: string;

  constructor(fields: BankInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.app = fields.app;
    this.code = fields.code;
    this.pkg = fields.pkg;
    this.category = fields.category;
    this.logo = fields.logo;
    this.guide = fields.guide;
    Object.freeze(this);
  }

  /**
   * The name of the app's own logo image for this row. Sibling apps of one bank (its business app,
   * its digital bank) share the bank's image.
   */
  get assetKey(): string {
    const id = this.id;
    if (id.startsWith('vcb')) return 'vcb';
    if (id.startsWith('bidv')) return 'bidv';
    if (id.startsWith('bidc')) return 'bidv';
    if (id.startsWith('tcb')) return 'tcb';
    if (id.includes('mb') && id !== 'mbv' && id !== 'cimb') return 'mb';
    if (id.startsWith('acb')) return 'acb';
    if (id.startsWith('vib')) return 'vib';
    if (id.startsWith('lpb')) return 'lpb';
    if (id === 'ab_ditizen_biz') return 'abb';
    if (id === 'lio') return 'ocb';
    return id.toLowerCase();
  }

  /** `logo` when it may be used as an image source (http or https only), else null. */
  get logoImageUrl(): string | null {
    return safeImageUrl(this.logo);
  }
}
