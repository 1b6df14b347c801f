import type { GoogleUserAccount } from '../../domain/google_user_account';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Tạo lúc HH:MM (d/m)" of an account: the time as it is held, so a creation time that came with
 * a zone designator (held in UTC) shows its UTC hour, and one without shows the local hour.
 */
export function createdAtLabel(account: GoogleUserAccount): string {
  const { date, isUtc } = account.createdAtTime;
  const hours = isUtc ? date.getUTCHours() : date.getHours();
  const minutes = isUtc ? date.getUTCMinutes() : date.getMinutes();
  const day = isUtc ? date.getUTCDate() : date.getDate();
  const month = (isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  return `Tạo lúc ${two(hours)}:${two(minutes)} (${day}/${month})`;
}

/** The subtitle of an account's tile in the account sheet. */
export function accountTileSubtitle(account: GoogleUserAccount): string {
  return `${account.email} • ${createdAtLabel(account)}`;
}

export const FALLBACK_NAME = 'Người dùng Google';

/** What the add-account dialog creates from its three fields. */
export function newAccountRequest(fields: { name: string; email: string; shop: string }): { name: string; email: string; shop: string } {
  const name = fields.name.trim() !== '' ? fields.name.trim() : FALLBACK_NAME;
  const email = fields.email.trim();
  const shop = fields.shop.trim() !== '' ? fields.shop.trim() : `Tiệm của ${name}`;
  return { name, email, shop };
}
