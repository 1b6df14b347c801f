import { platform } from './core/platform/platform';
import { renderFaults } from './core/widgets/render_faults';
import type { Database } from './core/sqlite/database';
import type { HolderScope } from './core/state/holder_scope';
import { AppNotificationProvider, type PostableCategory } from './features/notification_center/presentation/app_notification_provider';
import { NotificationService, type NotificationEvent } from './features/notification_listener/notification_service';

/**
 * A small read-only hook for the end-to-end tests and for developers: it subscribes to the same
 * notification stream the pipeline reads. It keeps nothing unless somebody subscribes.
 */
export interface KelvantoDebugHooks {
  subscribeNotifications(onEvent: (event: NotificationEvent) => void): () => void;
  /** One fixed table in a probe file of its own: proves the browser store keeps rows across reloads. */
  storeProbe: { write(value: string): Promise<number>; read(): Promise<string[]> };
  /** Posts an entry into the notification centre, as the app's own callers do (no system notification). */
  postNotification(title: string, message: string, category: PostableCategory): Promise<void>;
  /**
   * Stores rows given in the backend's JSON as a history download does, through the app's own
   * store and worker (a large store for the load figures); answers how many were new.
   */
  storeDownloadedRows(rows: readonly Record<string, unknown>[]): Promise<number>;
  /** Finishes, now, the background indexing that rows stored many at once leave behind. */
  finishStoreIndexing(): Promise<void>;
}

let probe: Promise<Database> | null = null;
function probeDb(): Promise<Database> {
  probe ??= platform.openDatabase('kelvanto_probe.db', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE probe (value TEXT NOT NULL)'),
  });
  return probe;
}

/** The app's own store, fetched only when a test stores rows through the hooks. */
async function transactionStore() {
  const { TransactionLocalDataSource } = await import('./features/transactions/data/transaction_local_data_source');
  return new TransactionLocalDataSource();
}

/** Only in the end-to-end tests' build: makes a named screen fail while rendering, and heals it. */
export interface KelvantoTestFaults {
  failScreen(name: string): void;
  healScreen(name: string): void;
}

declare global {
  interface Window {
    __kelvanto?: KelvantoDebugHooks;
    __kelvantoTestFaults?: KelvantoTestFaults;
  }
}

export function installDebugHooks(scope: HolderScope): void {
  if (renderFaults.enabled) {
    window.__kelvantoTestFaults = {
      failScreen: (name) => renderFaults.set(String(name), true),
      healScreen: (name) => renderFaults.set(String(name), false),
    };
  }
  window.__kelvanto = {
    subscribeNotifications(onEvent) {
      const sub = NotificationService.notificationStream.listen(onEvent, () => undefined);
      return () => sub.cancel();
    },
    postNotification: (title, message, category) =>
      scope.get(AppNotificationProvider).postNotification(String(title), String(message), category, false),
    async storeDownloadedRows(rows) {
      const { NormalizedTransaction } = await import('./features/transactions/domain/normalized_transaction');
      return (await transactionStore()).insertTransactions(rows.map((row) => NormalizedTransaction.fromJson(row)));
    },
    finishStoreIndexing: async () => (await transactionStore()).fillWrittenColumns(),
    storeProbe: {
      write: async (value) => (await probeDb()).insert('probe', { value }),
      read: async () => (await (await probeDb()).query('probe', { orderBy: 'rowid' })).map((r) => String(r.value)),
    },
  };
}
