import { platform } from './core/platform/platform';
import type { Database } from './core/sqlite/database';
import { NotificationService, type NotificationEvent } from './features/notification_listener/notification_service';

/**
 * A small read-only hook for the end-to-end tests and for developers: it subscribes to the same
 * notification stream the pipeline reads. It keeps nothing unless somebody subscribes.
 */
export interface KelvantoDebugHooks {
  subscribeNotifications(onEvent: (event: NotificationEvent) => void): () => void;
  /** One fixed table in a probe file of its own: proves the browser store keeps rows across reloads. */
  storeProbe: { write(value: string): Promise<number>; read(): Promise<string[]> };
}

let probe: Promise<Database> | null = null;
function probeDb(): Promise<Database> {
  probe ??= platform.openDatabase('kelvanto_probe.db', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE probe (value TEXT NOT NULL)'),
  });
  return probe;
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
    storeProbe: {
      write: async (value) => (await probeDb()).insert('probe', { value }),
      read: async () => (await (await probeDb()).query('probe', { orderBy: 'rowid' })).map((r) => String(r.value)),
    },
  };
}
