import { debugLog } from './core/utils/logger';

export function installErrorHooks(target: Window = window): void {
  // Errors that escape a handler or a render: the browser's own report stays, then our line.
  target.addEventListener('error', (event) => {
    debugLog('[Kelvanto Framework Error]: ', event.error ?? event.message);
  });
  // Fire-and-forget work that fails is logged and counts as handled: it never ends the app.
  target.addEventListener('unhandledrejection', (event) => {
    debugLog('[Kelvanto Async Guard]: ', event.reason);
    event.preventDefault();
  });
}
