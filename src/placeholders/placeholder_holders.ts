import { ChangeNotifier } from '../core/state/change_notifier';

/**
 * Stand-ins for app-wide holders whose features have not landed yet. Each keeps the name and the
 * few members the root gate reads; its feature replaces the registration in app_scope.ts.
 */
export class PlaceholderAffiliateProvider extends ChangeNotifier {}
