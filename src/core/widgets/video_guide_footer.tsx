import { Box, Button, Checkbox, FormControlLabel } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useAppPalette } from '../theme/palette';

export interface VideoGuideFooterProps {
  /** The "do not show again" box's label; no box when null. */
  boxLabel: string | null;
  checked: boolean;
  onCheck: (checked: boolean) => void;
  dismissLabel: string;
  onDismiss: () => void;
}

/** Below the video: the optional "do not show again" box and the wide button that closes the guide. */
export function VideoGuideFooter({ boxLabel, checked, onCheck, dismissLabel, onDismiss }: VideoGuideFooterProps) {
  const p = useAppPalette();
  return (
    <Box sx={{ px: 2, pt: boxLabel !== null ? 1 : 2, pb: 2 }}>
      {boxLabel !== null && (
        <FormControlLabel
          sx={{ mb: 1, ml: -1, '& .MuiFormControlLabel-label': { fontSize: 13, color: p.text } }}
          control={<Checkbox checked={checked} onChange={(_event, value) => onCheck(value)} sx={{ color: p.brand, '&.Mui-checked': { color: p.brand } }} />}
          label={boxLabel}
        />
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={onDismiss}
        sx={{
          bgcolor: p.textStrong,
          color: p.onColor,
          borderRadius: '14px',
          py: 1.25,
          fontWeight: 800,
          '&:hover': { bgcolor: p.inverse },
        }}
      >
        {dismissLabel.toUpperCase()}
      </Button>
    </Box>
  );
}
