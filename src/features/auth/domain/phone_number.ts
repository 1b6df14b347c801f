import { PHONE_ACCOUNT_MAIL_DOMAIN } from '../../../core/config/phone_accounts';

export { PHONE_ACCOUNT_MAIL_DOMAIN };

/**
 * One phone number is one user: the national form ("0912345678"), the international forms
 * ("+84912345678", "84912345678", "0084912345678"), the same with the national 0 kept after the
 * country code ("+84 0912345678", "840912345678"), the number without its leading 0 and the same
 * typed in full-width digits or with blanks are the same number, so they must build the same account
 * e-mail (the backend reads them the same way).
 */
export function normalizePhoneNumber(raw: string): string {
  const kept = raw.normalize('NFKC').trim().replace(/[^0-9+]/g, '');
  const national = (rest: string) => `0${rest.replace(/^0+/, '')}`;
  if (kept.startsWith('+84')) return national(kept.slice(3));
  if (kept.startsWith('0084')) return national(kept.slice(4));
  // "84" followed by a nine-digit subscriber number (or the whole national number, its 0
  // included) is the country code written without "+".
  if (/^840?[1-9]\d{8}$/.test(kept)) return national(kept.slice(2));
  // Nine digits are a national number whose leading 0 was left out.
  if (/^[1-9]\d{8}$/.test(kept)) return national(kept);
  return kept;
}

export function emailForPhone(normalized: string, domain: string = PHONE_ACCOUNT_MAIL_DOMAIN): string {
  return `${normalized}@${domain}`;
}
