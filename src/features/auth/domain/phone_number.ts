/**
 * One phone number is one user: the national form ("0912345678") and the international forms
 * ("+84912345678", "84912345678", "0084912345678") are the same number, so they must build the
 * same account e-mail.
 */
export const PHONE_ACCOUNT_MAIL_DOMAIN = 'sdt.kelvanto.vn';

export function normalizePhoneNumber(raw: string): string {
  const kept = raw.trim().replace(/[^0-9+]/g, '');
  const national = (rest: string) => `0${rest.replace(/^0+/, '')}`;
  if (kept.startsWith('+84')) return national(kept.slice(3));
  if (kept.startsWith('0084')) return national(kept.slice(4));
  // "84" followed by a nine-digit subscriber number is the country code written without "+".
  if (/^84[1-9]\d{8}$/.test(kept)) return national(kept.slice(2));
  return kept;
}

export function emailForPhone(normalized: string, domain: string = PHONE_ACCOUNT_MAIL_DOMAIN): string {
  return `${normalized}@${domain}`;
}
