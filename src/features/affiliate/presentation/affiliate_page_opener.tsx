import { popPage, pushPage } from '../../../core/widgets/page_stack';
import { lazyScreen } from '../../../core/widgets/lazy_screen';

/** The referral page comes in its own files, fetched the first time it is opened; meanwhile the pushed page shows a plain loading state. */
export const LazyAffiliateEarnPage = lazyScreen(() => import('./affiliate_earn_page').then((m) => m.AffiliateEarnPage));

export const openAffiliatePage = (): void => pushPage('affiliate', () => <LazyAffiliateEarnPage onBack={popPage} />);
