import { deviceServices } from '../../../../core/services/device_services';
import { AppInAppRatingDialog } from '../../../../core/widgets/app_in_app_rating_dialog';
import { NotificationService } from '../../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../../system/presentation/system_config_provider';
import { zaloChatUrl, zaloCopiedMessage } from '../../domain/support_links';
import type { HubContext } from '../hub_entry';

/** The support chat, from the hub's bar, its support card and the help sheet: the number goes on the clipboard too. */
export function openZaloSupport(hub: HubContext, hotline: string): void {
  void deviceServices.clipboard().writeText(hotline).catch(() => undefined);
  void NotificationService.openUrl(zaloChatUrl(hotline));
  hub.snack(zaloCopiedMessage(hotline), { tone: 'info' });
}

/** The store listing, from the support card and the legal sheet. */
export function openRating(hub: HubContext): void {
  const { ratingUrl } = hub.read(SystemConfigProvider);
  void AppInAppRatingDialog.openStoreDirectly({ config: { ratingUrl }, isShown: () => hub.screen.isShown() });
}
