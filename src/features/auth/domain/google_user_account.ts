import { formatAccountTime, localTime, parseAccountTime, type AccountTime } from './account_time';

/** A JSON value's text form (a number its decimal text); missing or null is absent. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export interface GoogleUserAccountFields {
  id: string;
  name: string;
  email: string;
  initial: string;
  shop: string;
  phone: string;
  bankName?: string;
  boundDeviceId?: string | null;
  createdAt: AccountTime | Date;
}

/** One signed-in account. `shop` and `phone` change in place; the rest is set once. */
export class GoogleUserAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly initial: string;
  shop: string;
  phone: string;
  readonly bankName: string;
  readonly boundDeviceId: string | null;
  private readonly _createdAt: AccountTime;

  constructor(fields: GoogleUserAccountFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.initial = fields.initial;
    this.shop = fields.shop;
    this.phone = fields.phone;
    this.bankName = fields.bankName ?? '';
    this.boundDeviceId = fields.boundDeviceId ?? null;
    this._createdAt = fields.createdAt instanceof Date ? localTime(fields.createdAt) : fields.createdAt;
  }

  get createdAt(): Date {
    return new Date(this._createdAt.date.getTime());
  }

  /** The creation time with its local-or-UTC form, as it is stored. */
  get createdAtTime(): AccountTime {
    return this._createdAt;
  }

  toMap(): Record<string, string | null> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      initial: this.initial,
      shop: this.shop,
      phone: this.phone,
      bankName: this.bankName,
      boundDeviceId: this.boundDeviceId,
      createdAt: formatAccountTime(this._createdAt),
    };
  }

  static fromMap(map: Record<string, unknown>, now: () => Date = () => new Date()): GoogleUserAccount {
    const text = (key: string, fallback: string) => textOf(map[key]) ?? fallback;
    return new GoogleUserAccount({
      id: text('id', 'acc_local'),
      name: text('name', 'Người dùng'),
      email: text('email', ''),
      initial: text('initial', 'U'),
      shop: text('shop', 'Cửa hàng'),
      phone: text('phone', ''),
      bankName: text('bankName', ''),
      boundDeviceId: textOf(map.boundDeviceId),
      createdAt: parseAccountTime(textOf(map.createdAt)) ?? localTime(now()),
    });
  }
}

let guest: GoogleUserAccount | null = null;

/** The one guest record of the run, made the first time it is asked for; never stored or changed. */
export function guestAccount(now: () => Date = () => new Date()): GoogleUserAccount {
  if (guest === null) {
    guest = Object.freeze(
      new GoogleUserAccount({ id: 'guest', name: 'Khách hàng', email: '', initial: 'K', shop: 'Cửa hàng', phone: '', createdAt: now() }),
    ) as GoogleUserAccount;
  }
  return guest;
}

/** The upper-cased first character of a name, or the fallback when the name is empty. */
export function initialOf(name: string, fallback: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? fallback : first.toUpperCase();
}

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
