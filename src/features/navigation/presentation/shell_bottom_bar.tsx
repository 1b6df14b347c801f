/*
 * Draws one button for each entry of SHELL_TABS and reports a press as that entry's index. The bar
 * keeps no selection of its own: the index comes in from the shell and goes back through onSelect,
 * so the highlight moves only once the parent redraws with a new index.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { BAR_HEIGHT, SHELL_LAYERS } from './shell_layers';
import { SHELL_TABS, type ShellTab } from './shell_tabs';

/** The bar of the five tabs along the bottom edge, above the phone's own gesture area. */
export function ShellBottomBar({ currentIndex, onSelect }: { currentIndex: number; onSelect: (index: number) => void }) {
  // The bottom padding repeats the expression the shell wrapper uses to keep its pages clear of
  // the bar, so both must change together: with a 34px inset, 62 + 34 = 96px.
  return (
    <Box
      component="nav"
      role="tablist"
      aria-label="Điều hướng chính"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: SHELL_LAYERS.bar,
        display: 'flex',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        pb: 'max(8px, env(safe-area-inset-bottom))',
      }}
    >
      {SHELL_TABS.map((tab, i) => (
        <NavItem key={tab.key} tab={tab} selected={i === currentIndex} onClick={() => onSelect(i)} />
      ))}
    </Box>
  );
}

/**
 * Equal flex shares with no minimum width let a long label be cut short instead of widening its
 * tab.
 */
function NavItem({ tab, selected, onClick }: { tab: ShellTab; selected: boolean; onClick: () => void }) {
  const { Icon } = tab;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: BAR_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        gap: '3px',
        color: selected ? 'primary.main' : 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      <Typography component="span" noWrap sx={{ fontSize: '10.5pt', fontWeight: selected ? 700 : 500, maxWidth: '100%', lineHeight: 1.2 }}>
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}
