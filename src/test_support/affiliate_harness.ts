import { BackendClient } from '../core/data/backend_client';
import { MemoryPreferences } from '../core/platform/preferences';
import { ChangeNotifier } from '../core/state/change_notifier';
import { FixedClock } from '../core/utils/clock';
import { FakeFetch } from './fake_fetch';
import { AffiliateProvider, type AffiliateAccountSource } from '../features/affiliate/presentation/affiliate_provider';

/** A signed-in account that a test switches by hand, as the account holder would notify. */
export class FakeAccount extends ChangeNotifier implements AffiliateAccountSource {
  constructor(private _email: string | null) {
    super();
  }
  get isSignedIn(): boolean {
    return this._email !== null;
  }
  get currentAccount(): { email: string } {
    return { email: this._email ?? '' };
  }
  switchTo(email: string | null): void {
    this._email = email;
    this.notifyListeners();
  }
}

export const A = 'an@quan.vn';
export const B = 'binh@quan.vn';

/** The clock of every request these tests make: 5 March 2026, 09:07 local time. */
export const REQUEST_TIME = new Date(2026, 2, 5, 9, 7, 30);

/**
 * One phone: its preferences, account and clock, and a provider talking to `backend` (a scripted
 * fetch when none is given, whose routes the test sets before `start`). `start` builds the
 * provider and waits for its load, counting notifies from the first.
 */
export function affiliatePhone(options: { email?: string | null; prefs?: MemoryPreferences; backend?: BackendClient } = {}) {
  const fake = new FakeFetch();
  const backend = options.backend ?? new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://backend.test' });
  const prefs = options.prefs ?? new MemoryPreferences();
  const account = new FakeAccount(options.email === undefined ? A : options.email);
  const clock = new FixedClock(REQUEST_TIME);
  let notified = 0;
  let provider: AffiliateProvider | null = null;
  return {
    fake,
    backend,
    prefs,
    account,
    clock,
    notified: () => notified,
    get provider(): AffiliateProvider {
      if (provider === null) throw new Error('start the phone first');
      return provider;
    },
    async start(): Promise<AffiliateProvider> {
      provider = new AffiliateProvider({ account, preferences: prefs, backend, clock });
      provider.addListener(() => notified++);
      await provider.loaded;
      return provider;
    },
  };
}
