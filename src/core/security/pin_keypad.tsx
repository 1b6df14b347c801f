import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, Button, IconButton } from '@mui/material';

/**
 * The on-screen keypad of the PIN and code dialogs: "1" to "9" in reading order, then an empty
 * space, "0" and a backspace key. Keys give no haptic feedback of their own.
 */
export function PinKeypad({ onDigit, onBackspace, disabled = false }: { onDigit: (digit: string) => void; onBackspace: () => void; disabled?: boolean }) {
  const rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['', '0', 'back']];
  return (
    <Box role="group" aria-label="Bàn phím số" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 2 }}>
      {rows.flat().map((key, i) => {
        if (key === '') return <Box key={`empty-${i}`} />;
        if (key === 'back') {
          return (
            <IconButton key="back" aria-label="Xóa" onClick={onBackspace} disabled={disabled} sx={{ height: 52, borderRadius: 2 }}>
              <BackspaceOutlinedIcon />
            </IconButton>
          );
        }
        return (
          <Button key={key} variant="outlined" onClick={() => onDigit(key)} disabled={disabled} sx={{ height: 52, fontSize: 22, fontWeight: 600, borderRadius: 2 }}>
            {key}
          </Button>
        );
      })}
    </Box>
  );
}

/** One row of boxes for a code: box i shows the i-th digit (green outline) or "-" (grey outline). */
export function CodeBoxes({ code, length = 6 }: { code: string; length?: number }) {
  return (
    <Box aria-label={`Đã nhập ${code.length} trên ${length} số`} sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 2 }}>
      {Array.from({ length }, (_, i) => {
        const digit = code[i];
        return (
          <Box
            key={i}
            data-testid="code-box"
            sx={{
              width: 40,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 1.5,
              border: 2,
              borderColor: digit === undefined ? 'grey.400' : 'success.main',
              fontSize: 22,
              fontWeight: 700,
              color: digit === undefined ? 'grey.500' : 'text.primary',
            }}
          >
            {digit ?? '-'}
          </Box>
        );
      })}
    </Box>
  );
}

/** Four dots for a PIN entry: the first `count` filled in the primary colour. */
export function PinDots({ count, length = 4 }: { count: number; length?: number }) {
  return (
    <Box aria-label={`Đã nhập ${count} trên ${length} số`} sx={{ display: 'flex', justifyContent: 'center', gap: 2, my: 2 }}>
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          data-testid={i < count ? 'pin-dot-filled' : 'pin-dot-empty'}
          sx={{ width: 16, height: 16, borderRadius: '50%', border: 2, borderColor: 'primary.main', bgcolor: i < count ? 'primary.main' : 'transparent' }}
        />
      ))}
    </Box>
  );
}
