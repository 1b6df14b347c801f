import { popPage, pushPage } from '../../../core/widgets/page_stack';
import { lazyScreen } from '../../../core/widgets/lazy_screen';

/** The cashier page comes in its own files, fetched the first time it is opened; meanwhile the pushed page shows a plain loading state. */
export const LazyPosSmartCashierPage = lazyScreen(() => import('./pos_smart_cashier_page').then((m) => m.PosSmartCashierPage));

export const openCashierPage = (): void => pushPage('pos-cashier', () => <LazyPosSmartCashierPage onExit={popPage} />);
