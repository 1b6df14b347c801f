import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { useRead } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { SPEAKER_PERMISSIONS, SPEAKER_TEXTS } from './speaker_permissions';

/**
 * The four permissions with an action for each. Every opening and every row action bumps a
 * counter; each bump queries all four again (a row shows as missing until its answer arrives).
 */
export function PermissionSheetContent({ onDone }: { onDone: () => void }) {
  const palette = useAppPalette();
  const permissions = useRead(DevicePermissions);
  const [round, setRound] = useState(0);
  const [answers, setAnswers] = useState<{ round: number; granted: readonly boolean[] }>({ round: -1, granted: [] });
  useEffect(() => {
    let live = true;
    SPEAKER_PERMISSIONS.forEach((permission, i) => {
      void permissions.read(permission.kind).then((granted) => {
        if (!live) return;
        setAnswers((prev) => {
          const base = prev.round === round ? [...prev.granted] : SPEAKER_PERMISSIONS.map(() => false);
          base[i] = granted;
          return { round, granted: base };
        });
      });
    });
    return () => {
      live = false;
    };
  }, [round, permissions]);
  const granted = (i: number) => answers.round === round && answers.granted[i] === true;

  return (
    <Box sx={{ px: 2.5, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: palette.textStrong }}>
        {SPEAKER_TEXTS.sheetTitle}
      </Typography>
      <Typography sx={{ fontSize: 13, color: palette.textMuted, mt: -1 }}>{SPEAKER_TEXTS.sheetLine}</Typography>
      {SPEAKER_PERMISSIONS.map((permission, i) => {
        const ok = granted(i);
        return (
          <Box
            key={permission.title}
            data-testid="permission-row"
            data-granted={ok}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.5,
              borderRadius: '14px',
              border: `1px solid ${ok ? palette.creditBorder : palette.border}`,
              bgcolor: ok ? palette.creditSoft : palette.surface,
            }}
          >
            {ok ? <CheckCircleIcon sx={{ color: palette.creditBright }} /> : <ErrorOutlineIcon sx={{ color: palette.amber }} />}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 13.5, color: ok ? palette.creditStrong : palette.textStrong }}>{permission.title}</Typography>
              <Typography sx={{ fontSize: 12, color: palette.textMuted }}>{ok ? permission.grantedText : permission.missingText}</Typography>
            </Box>
            {!ok && (
              <Button
                size="small"
                variant="outlined"
                sx={{ flexShrink: 0, borderRadius: '10px', textTransform: 'none', fontWeight: 700 }}
                onClick={async () => {
                  try {
                    await permissions.request(permission.kind);
                  } finally {
                    setRound((n) => n + 1);
                  }
                }}
              >
                {permission.button}
              </Button>
            )}
          </Box>
        );
      })}
      <Button
        fullWidth
        variant="contained"
        onClick={onDone}
        sx={{ mt: 0.5, py: 1.3, borderRadius: '14px', fontWeight: 800, bgcolor: palette.credit, '&:hover': { bgcolor: palette.creditStrong } }}
      >
        {SPEAKER_TEXTS.sheetDone}
      </Button>
    </Box>
  );
}
