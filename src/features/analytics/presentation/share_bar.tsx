import { LinearProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A thin bar in one colour, filled to `fill` (0..1), on a pale track of the same colour. */
export function ShareBar({ fill, colour, label, height, mt }: { fill: number; colour: string; label: string; height: number; mt: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={fill * 100}
      aria-label={label}
      sx={{ mt, height, borderRadius: 1, bgcolor: alpha(colour, 0.12), '& .MuiLinearProgress-bar': { bgcolor: colour } }}
    />
  );
}
