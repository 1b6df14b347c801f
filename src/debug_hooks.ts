import { NotificationService, type NotificationEvent } from './features/notification_listener/notification_service';

/**
 * A small read-only hook for the end-to-end tests and for developers: it subscribes to the same
 * notification stream the pipeline reads. It keeps nothing unless somebody subscribes.
 */
export interface KelvantoDebugHooks {
  subscribeNotifications(onEvent: (event: NotificationEvent) => void): () => void;
}

declare global {
  interface Window {
    __kelvanto?: KelvantoDebugHooks;
  }
}

export function installDebugHooks(): void {
  window.__kelvanto = {
    subscribeNotifications(onEvent) {
      const sub = NotificationService.notificationStream.listen(onEvent, () => undefined);
      return () => sub.cancel();
    },
  };
}
