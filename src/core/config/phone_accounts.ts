/**
 * Accounts made from a phone number have an e-mail built from it: the number in its national form,
 * an at sign and this mail domain. Nobody reads mail there (the backend refuses these addresses on
 * its e-mail form); what reaches such an account goes to its number.
 */
export const PHONE_ACCOUNT_MAIL_DOMAIN = 'sdt.kelvanto.vn';

/** The number behind an address built from a phone number, or null for any other address. */
export function phoneOfAccountEmail(email: string, domain: string = PHONE_ACCOUNT_MAIL_DOMAIN): string | null {
  const address = email.trim().toLowerCase();
  const suffix = `@${domain.toLowerCase()}`;
  if (!address.endsWith(suffix)) return null;
  const number = address.slice(0, -suffix.length);
  return /^\+?[0-9]{9,15}$/.test(number) ? number : null;
}
