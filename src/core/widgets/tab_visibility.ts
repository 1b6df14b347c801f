import { createContext, useContext } from 'react';

/**
 * Whether the shell's tab holding the caller is the one on screen. The shell keeps every tab alive
 * side by side; a hidden one may skip redraws that only matter when seen, as long as it draws the
 * current values again once shown. Outside the shell's tabs (a pushed page, a test) it is true.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
