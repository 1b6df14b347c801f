import { apiPath, type BackendClient } from '../../../core/data/backend_client';
import type { Preferences } from '../../../core/platform/preferences';
import { debugLog } from '../../../core/utils/logger';
import { BUDGET_PREF_KEYS, categoriesFrom, DEFAULT_EXPENSE_CATEGORIES, emailKeyOf, fillFunds, fundsJson, isPlainObject, renameFund, setFund } from '../domain/budgets';

export const BUDGETS_TIMEOUT_MS = 4000;
/** How long a funds post waits for the one before it. */
const BUDGETS_POST_WAIT_MS = 8000;

/** Which of the two fund lists. */
export type FundSide = 'business' | 'personal';

/**
 * The account's funds (monthly limits per business fund and per personal category) and its
 * expense categories: read at binding from the backend's copy, else the phone's; every change
 * saved on the phone and, for a signed-in account, posted to the backend. The transaction holder
 * owns one and tells its readers after each change.
 */
export class FundsBook {
  readonly business = new Map<string, number>();
  readonly personal = new Map<string, number>();
  categories: string[] = [...DEFAULT_EXPENSE_CATEGORIES];
  /** The latest post; the next one waits for it. */
  private _post: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly backend: BackendClient,
  ) {}

  /** The account's copy: the backend's, else the phone's; a damaged phone copy ends the read with what was read. */
  async load(email: string): Promise<void> {
    const key = email.trim().toLowerCase();
    try {
      if (key !== '' && key !== 'guest' && (await this._loadFromBackend(key))) return;
      this.business.clear();
      const biz = await this.prefs.getString(BUDGET_PREF_KEYS.business(key));
      if (biz !== null && biz !== '') fillFunds(this.business, JSON.parse(biz));
      this.personal.clear();
      const personal = await this.prefs.getString(BUDGET_PREF_KEYS.personal(key));
      if (personal !== null && personal !== '') fillFunds(this.personal, JSON.parse(personal));
      const categories = await this.prefs.getString(BUDGET_PREF_KEYS.categories(key));
      if (categories !== null && categories !== '') {
        const list = categoriesFrom(JSON.parse(categories));
        if (list !== null) this.categories = list;
      }
    } catch {
      // A damaged copy ends the read: what was read so far stays.
    }
  }

  /** True when the backend's copy was taken (and saved on the phone). */
  private async _loadFromBackend(key: string): Promise<boolean> {
    try {
      const reply = await this.backend.get(apiPath`/tts/budgets/${key}`, { timeoutMs: BUDGETS_TIMEOUT_MS });
      if (reply.status === 0) {
        debugLog('Lỗi tải quỹ từ MySQL (sẽ đọc cache cục bộ): ', reply.error ?? reply.failure);
        return false;
      }
      const body = reply.json;
      if (reply.status !== 200 || !isPlainObject(body) || body['success'] !== true) return false;
      fillFunds(this.business, body['businessBudgets']);
      fillFunds(this.personal, body['personalBudgets']);
      const categories = categoriesFrom(body['expenseCategories']);
      if (categories !== null) this.categories = categories;
      await this._writePrefs(key);
      return true;
    } catch (error) {
      debugLog('Lỗi tải quỹ từ MySQL (sẽ đọc cache cục bộ): ', error);
      return false;
    }
  }

  private async _writePrefs(key: string): Promise<void> {
    const biz = JSON.stringify(fundsJson(this.business));
    const personal = JSON.stringify(fundsJson(this.personal));
    const categories = JSON.stringify(this.categories);
    await this.prefs.setString(BUDGET_PREF_KEYS.business(key), biz);
    await this.prefs.setString(BUDGET_PREF_KEYS.personal(key), personal);
    await this.prefs.setString(BUDGET_PREF_KEYS.categories(key), categories);
  }

  /** Saves the funds and categories on the phone, and for a signed-in account on the backend. */
  async save(email: string | null): Promise<void> {
    const key = emailKeyOf(email);
    const body = {
      email: key,
      businessBudgets: fundsJson(this.business),
      personalBudgets: fundsJson(this.personal),
      expenseCategories: [...this.categories],
    };
    try {
      await this._writePrefs(key);
    } catch {
      return;
    }
    if (key === 'guest') return;
    // Each post carries the whole set, so they go one after another: two in flight could arrive
    // the other way round and leave the backend with the older set. A post that hangs holds the
    // next one back only for a while (the post itself has no time-out).
    const previous = this._post;
    this._post = (async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([previous, new Promise((resolve) => (timer = setTimeout(resolve, BUDGETS_POST_WAIT_MS)))]);
      clearTimeout(timer);
      const reply = await this.backend.post('/tts/budgets', body);
      if (reply.status === 200 || reply.status === 201) {
        debugLog('Đã lưu thành công Quỹ & Danh mục vào MySQL cho ', key);
      } else {
        debugLog('Lỗi gửi API lưu Quỹ vào MySQL: ', reply.status === 0 ? (reply.error ?? reply.failure) : `HTTP ${reply.status}`);
      }
    })();
  }

  private side(side: FundSide): Map<string, number> {
    return side === 'business' ? this.business : this.personal;
  }

  /** Each answers whether anything changed. */
  set(side: FundSide, name: string, limit: number): boolean {
    return setFund(this.side(side), name, limit);
  }
  rename(side: FundSide, oldName: string, newName: string, limit: number): boolean {
    return renameFund(this.side(side), oldName, newName, limit);
  }
  delete(side: FundSide, name: string): boolean {
    this.side(side).delete(name);
    return true;
  }

  /** The limit of a fund: the business one first, then the personal one, else 0. */
  limitOf(name: string): number {
    return this.business.get(name) ?? this.personal.get(name) ?? 0;
  }
}
