import { lazyScreen } from '../../../core/widgets/lazy_screen';
import { popPage, pushPage } from './page_stack';

/*
 * The cashier and referral pages come in their own files, fetched the first time one is opened;
 * meanwhile the pushed page shows a plain loading state.
 */
export const LazyPosSmartCashierPage = lazyScreen(() => import('../../pos/presentation/pos_smart_cashier_page').then((m) => m.PosSmartCashierPage));
export const LazyAffiliateEarnPage = lazyScreen(() => import('../../affiliate/presentation/affiliate_earn_page').then((m) => m.AffiliateEarnPage));

export const openCashierPage = (): void => pushPage('pos-cashier', () => <LazyPosSmartCashierPage onExit={popPage} />);
export const openAffiliatePage = (): void => pushPage('affiliate', () => <LazyAffiliateEarnPage onBack={popPage} />);
