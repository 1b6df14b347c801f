import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAppPalette } from '../../../../core/theme/palette';
import { SectionCard } from '../../../../core/widgets/screen_parts';

export const REFERRER_TEXTS = {
  title: 'Nhập mã giới thiệu',
  explanation: 'Ai đã giới thiệu bạn dùng ứng dụng? Nhập mã 6 số của người đó và lưu lại tại đây để người giới thiệu được ghi nhận hoa hồng.',
  hint: 'Nhập mã 6 số',
  savedPrefix: 'Mã đang lưu: ',
  save: 'Lưu mã giới thiệu',
} as const;

export interface ReferrerCodeCardProps {
  value: string;
  onChange: (text: string) => void;
  savedCode: string;
  onSave: () => void;
  saving: boolean;
}

/** The field for the code of whoever referred the user, with the code kept so far. */
export function ReferrerCodeCard({ value, onChange, savedCode, onSave, saving }: ReferrerCodeCardProps) {
  const palette = useAppPalette();
  return (
    <SectionCard title={REFERRER_TEXTS.title}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>{REFERRER_TEXTS.explanation}</Typography>
      <TextField
        fullWidth
        value={value}
        // A pasted code often brings blanks around it; they never count towards the six characters.
        // The limit is applied here, after the blanks are gone, and not as the input's maxLength,
        // which would cut " 123456 " to " 12345" before this saw it.
        onChange={(e) => onChange(e.target.value.replace(/\s/g, '').slice(0, 6))}
        placeholder={REFERRER_TEXTS.hint}
        // The digits large and spaced out; the hint in the ordinary size.
        sx={{ '& input': { fontWeight: 800, fontSize: 20, letterSpacing: 6 }, '& input::placeholder': { fontWeight: 400, fontSize: 16, letterSpacing: 'normal' } }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': REFERRER_TEXTS.hint },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CardGiftcardRounded color="primary" />
              </InputAdornment>
            ),
          },
        }}
      />
      {savedCode !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: palette.credit }}>
          <CheckCircleRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {REFERRER_TEXTS.savedPrefix}
            {savedCode}
          </Typography>
        </Box>
      )}
      <Button fullWidth variant="contained" onClick={onSave} disabled={saving} sx={{ mt: 1.5, fontWeight: 800 }}>
        {REFERRER_TEXTS.save}
      </Button>
    </SectionCard>
  );
}
