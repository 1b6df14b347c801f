import { useEffect } from 'react';
import { closeTopOverlay } from '../../../core/widgets/overlay_host';
import { pageStackDepth, popPage } from '../../../core/widgets/page_stack';

export type BackOutcome = 'overlay' | 'page' | 'stay';

/**
 * The back action inside the signed-in app: the top dialog or sheet takes it first (a blocking one
 * keeps it and stays open), then the top pushed page closes; on the shell's own page the app stays.
 */
export function handleBackAction(): BackOutcome {
  if (closeTopOverlay()) return 'overlay';
  if (pageStackDepth() > 0) {
    popPage();
    return 'page';
  }
  return 'stay';
}

const MARK = 'kelvantoShell';

function hasMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * The browser's back button while the shell is shown: one history entry of our own sits on top,
 * so going back lands on our handler instead of leaving the app; the handler puts it back.
 */
export function useBrowserBackAction(): void {
  useEffect(() => {
    if (!hasMark(window.history.state)) window.history.pushState({ [MARK]: true }, '');
    const onPopState = () => {
      handleBackAction();
      if (!hasMark(window.history.state)) window.history.pushState({ [MARK]: true }, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}
