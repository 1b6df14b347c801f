import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { MemoryPreferences } from '../core/platform/preferences';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { HolderScope } from '../core/state/holder_scope';
import { AppNotificationProvider, historyKeyOf, sentKeysKeyOf } from '../features/notification_center/presentation/app_notification_provider';

// Nobody signed in: the guest's history.
const HISTORY_PREF = historyKeyOf('guest');
const SENT_KEYS_PREF = sentKeysKeyOf('guest');
import { lightTheme } from '../core/theme/app_theme';

export interface StoredEntry {
  id: string;
  title: string;
  message?: string;
  category: string;
  minutesAgo?: number;
  isRead?: boolean;
}

/** A store over memory preferences holding these entries (newest first), with recording fakes. */
export async function storeWith(entries: StoredEntry[]) {
  const prefs = new MemoryPreferences();
  const now = Date.now();
  prefs.seed(
    HISTORY_PREF,
    'string',
    JSON.stringify(
      entries.map((e) => ({
        id: e.id,
        title: e.title,
        message: e.message ?? '',
        timestamp: now - (e.minutesAgo ?? 0) * 60_000,
        category: e.category,
        actionType: null,
        isRead: e.isRead ?? false,
      })),
    ),
  );
  prefs.seed(SENT_KEYS_PREF, 'stringList', ['bg_service_active']);
  const speakTestFeedback = vi.fn(async (_sentence: string) => undefined);
  const bridge = {
    wakeUpScreen: vi.fn(async () => undefined),
    showSystemNotification: vi.fn(async (_t: string, _c: string, _type: string) => true),
  };
  const store = new AppNotificationProvider({ preferences: prefs, bridge, speaker: () => ({ speakTestFeedback }) });
  await store.loaded;
  return { store, prefs, speakTestFeedback, bridge };
}

export function renderWithStore(store: AppNotificationProvider, ui: ReactNode) {
  const scope = new HolderScope().provide(AppNotificationProvider, store);
  return render(
    <HolderScopeProvider scope={scope}>
      <ThemeProvider theme={lightTheme}>{ui}</ThemeProvider>
    </HolderScopeProvider>,
  );
}
