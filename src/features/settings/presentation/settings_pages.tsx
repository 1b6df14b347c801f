import type { ReactNode } from 'react';
import { popPage, pushPage } from '../../../core/widgets/page_stack';

/**
 * Opens a page over the shell (the voice settings, the activity check, the analytics page) on the
 * shell's page stack. The page gets a `close` for its back arrow; the back action pops it too.
 */
export function openSettingsPage(key: string, render: (close: () => void) => ReactNode): void {
  pushPage(key, () => render(popPage));
}
