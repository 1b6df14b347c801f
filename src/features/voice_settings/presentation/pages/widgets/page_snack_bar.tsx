import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';

export interface PageNotice {
  /** A plain message, or a richer content drawn as given. */
  readonly content: ReactNode;
  /** Background colour; dark slate when absent. */
  readonly color?: string;
  readonly durationMs: number;
}

interface ShownNotice extends PageNotice {
  readonly id: number;
}

let nextId = 1;

/**
 * A floating snack bar owned by one page. A new notice takes the place of the one on screen at
 * once (a playing notice must not wait behind an older message), and a page kept alive but hidden
 * shows nothing: the bar is drawn inside the page.
 */
export function usePageSnackBar(): { snackBar: ReactNode; show: (notice: PageNotice) => void } {
  const [shown, setShown] = useState<ShownNotice | null>(null);
  const show = useCallback((notice: PageNotice) => setShown({ ...notice, id: nextId++ }), []);
  const snackBar = shown && (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={shown.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setShown((current) => (current?.id === shown.id ? null : current));
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 84 } }}
    >
      <SnackbarContent
        role="status"
        message={shown.content}
        sx={{ borderRadius: '12px', fontWeight: 600, bgcolor: shown.color ?? '#1E293B', color: '#FFFFFF', width: '100%' }}
      />
    </Snackbar>
  );
  return { snackBar, show };
}
