import { NotificationService } from '../../features/notification_listener/notification_service';

export class AppStoreLauncher {
  private constructor() {}

  /** Opens the store listing; completes when the platform has answered, whatever it answered. */
  static async openPlayStore(appId: string): Promise<void> {
    await NotificationService.openPlayStoreListing(appId);
  }
}
