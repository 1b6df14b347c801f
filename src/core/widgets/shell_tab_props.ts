/** What the shell hands every tab page; only the home page uses it. Apart from the tab table, which loads the pages. */
export interface ShellTabPageProps {
  /** Switches to the voice tab (the home page's shortcut). */
  onOpenVoiceSettings: () => void;
}
