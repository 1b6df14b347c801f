/** How long the shop-name field must rest before the typed name is saved and sent. */
export const SHOP_NAME_SETTLE_MS = 600;

export interface PendingShopName {
  /** The account the name was typed for. */
  readonly email: string;
  readonly name: string;
}

/**
 * Turns the keystrokes of the live shop-name field into one rename per pause. Every rename sends a
 * profile upsert, and upserts sent a keystroke apart could reach the backend in any order, so the
 * backend could keep a half-typed name; waiting for the typing to settle sends one upsert, with the
 * last name typed. Each name remembers the account it was typed for, so a rename that is still
 * waiting when the account changes is never applied to another account (the `apply` callback
 * checks that).
 */
export class ShopNameWriter {
  private _pending: PendingShopName | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly apply: (pending: PendingShopName) => void,
    private readonly settleMs = SHOP_NAME_SETTLE_MS,
  ) {}

  get pending(): PendingShopName | null {
    return this._pending;
  }

  /** A new text in the field; replaces a waiting one typed for the same account. */
  change(email: string, name: string): void {
    if (this._pending !== null && this._pending.email !== email) this.flush();
    this._pending = { email, name };
    this.clearTimer();
    this._timer = setTimeout(() => this.flush(), this.settleMs);
  }

  /** Applies the waiting name now (the field loses focus, the page goes, the account is about to change). */
  flush(): void {
    this.clearTimer();
    const pending = this._pending;
    this._pending = null;
    if (pending !== null) this.apply(pending);
  }

  /** Drops the waiting name. */
  cancel(): void {
    this.clearTimer();
    this._pending = null;
  }

  private clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
