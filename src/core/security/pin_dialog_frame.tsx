import { Button, Dialog, DialogActions, DialogTitle, Typography } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import { overlayLayer, type OverlayLayer, type SnackHandle, type SnackTone } from '../widgets/overlay_host';
import { SNACK_MS } from './pin_dialog_texts';
import { pinEntryWaitMessage } from './pin_rules';

/** What the PIN dialogs share: the layer they are drawn in, their messages and their frame. */

/**
 * Where a PIN dialog and its messages are drawn: the lock's layer for the unlock dialog and the
 * reset that starts from it, the overlay host for everything opened from a screen.
 */
const PinLayerContext = createContext<OverlayLayer>(overlayLayer);

export function showPinMessage(layer: OverlayLayer, message: string, tone: SnackTone, durationMs = SNACK_MS): SnackHandle {
  // A newer message takes the place of the one shown.
  return layer.showSnack({ message, tone, durationMs, replace: true });
}

/** The message function of the layer the calling dialog is drawn in. */
export function usePinMessage(): (message: string, tone: SnackTone) => void {
  const layer = useContext(PinLayerContext);
  return (message, tone) => void showPinMessage(layer, message, tone);
}

/**
 * Opens a PIN dialog in the layer; completes with its answer, or undefined when it was taken down
 * without one (no host, or the host went away).
 */
export function openPinDialog<T>(layer: OverlayLayer, build: (close: (answer: T) => void) => ReactNode, blocking: boolean): Promise<T | undefined> {
  return layer.open<T>('dialog', (close) => <PinLayerContext.Provider value={layer}>{build((answer) => close(answer))}</PinLayerContext.Provider>, { blocking }).closed;
}

type CloseReason = 'backdropClick' | 'escapeKeyDown';

export function DialogHeading({ icon, children, id }: { icon: ReactNode; children: ReactNode; id: string }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 18 }}>
      {icon}
      <span>{children}</span>
    </DialogTitle>
  );
}

export function PinDialog({
  titleId,
  onClose,
  children,
  actions,
}: {
  titleId: string;
  onClose: (reason: CloseReason) => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Dialog open onClose={(_event, reason) => onClose(reason)} aria-labelledby={titleId} fullWidth maxWidth="xs" slotProps={{ paper: { sx: { borderRadius: 4, mx: 2 } } }}>
      {children}
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/** A PIN dialog that the Escape key or its "Hủy bỏ" button cancels (a tap beside it does not). */
export function CancellablePinDialog({ titleId, onCancel, children }: { titleId: string; onCancel: () => void; children: ReactNode }) {
  return (
    <PinDialog
      titleId={titleId}
      onClose={(reason) => {
        if (reason === 'escapeKeyDown') onCancel();
      }}
      actions={
        <Button color="inherit" onClick={onCancel}>
          Hủy bỏ
        </Button>
      }
    >
      {children}
    </PinDialog>
  );
}

/** The red line of a running wait; the keypad is off while it shows. */
export function WaitLine({ waitMs }: { waitMs: number }) {
  if (waitMs <= 0) return null;
  return (
    <Typography role="alert" color="error" variant="body2" sx={{ textAlign: 'center', fontWeight: 600 }}>
      {pinEntryWaitMessage(waitMs)}
    </Typography>
  );
}
