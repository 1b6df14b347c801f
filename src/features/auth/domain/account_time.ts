/**
 * ISO-8601 times as the account record stores them: a local time without a zone designator, a
 * UTC time with "Z". Dates alone read as local midnight (not UTC, as `Date.parse` would).
 */
export interface AccountTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseAccountTime(value: unknown): AccountTime | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) {
    const date = new Date(...parts);
    return Number.isNaN(date.getTime()) || date.getDate() !== parts[2] ? null : { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(...parts) - offsetMinutes * 60_000;
  return { date: new Date(utc), isUtc: true };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatAccountTime(time: AccountTime): string {
  if (time.isUtc) return time.date.toISOString();
  const d = time.date;
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function localTime(date: Date): AccountTime {
  return { date: new Date(date.getTime()), isUtc: false };
}
