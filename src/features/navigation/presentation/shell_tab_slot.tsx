import { memo } from 'react';
import { ScreenErrorBoundary } from '../../../core/widgets/screen_error_boundary';
import type { ShellTab } from './shell_tabs';
import { TabShownContext } from '../../../core/widgets/tab_visibility';

// The tab's page lies under the visibility context, so a tab switch redraws only the pages that
// ask whether they are shown; the shell's own redraws (each payment, each flag) do not redraw it.
export const TabSlot = memo(function TabSlot({ tab, shown, onOpenVoiceSettings }: { tab: ShellTab; shown: boolean; onOpenVoiceSettings: () => void }) {
  return (
    <TabShownContext.Provider value={shown}>
      <TabPage tab={tab} onOpenVoiceSettings={onOpenVoiceSettings} />
    </TabShownContext.Provider>
  );
});

const TabPage = memo(function TabPage({ tab, onOpenVoiceSettings }: { tab: ShellTab; onOpenVoiceSettings: () => void }) {
  const { Page } = tab;
  return (
    <ScreenErrorBoundary name={`tab:${tab.key}`}>
      <Page onOpenVoiceSettings={onOpenVoiceSettings} />
    </ScreenErrorBoundary>
  );
});
