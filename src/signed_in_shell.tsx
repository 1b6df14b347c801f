import { useState } from 'react';
import { useHolderScope } from './core/state/holder_hooks';
import { MainNavigationWrapper } from './features/navigation/presentation/main_navigation_wrapper';
import { registerShellHolders } from './shell_holders';

/** The signed-in shell with its holders; this module and what it imports load only after sign-in. */
export function SignedInShell() {
  const scope = useHolderScope();
  // Before the shell's first render looks any of them up.
  useState(() => registerShellHolders(scope));
  return <MainNavigationWrapper />;
}
