import { Box, Button, IconButton, List, ListItemButton, Typography } from '@mui/material';
import { BottomSheetFrame } from '../../../../core/widgets/screen_parts';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { GoogleLogo } from '../../../../core/widgets/google_logo';
import { sameEmail, type GoogleUserAccount } from '../../domain/google_user_account';
import { accountTileSubtitle } from './account_labels';
import { useAppPalette } from '../../../../core/theme/palette';

export const SHEET_TEXTS = {
  title: 'Quản lý tài khoản Google',
  addAccount: '+ Thêm tài khoản Google mới (Đăng ký mới)',
  close: 'Đóng',
} as const;

export interface AccountPickerSheetProps {
  open: boolean;
  accounts: readonly GoogleUserAccount[];
  /** The e-mail of the current account, or null when nobody is signed in. */
  currentEmail: string | null;
  onPick: (index: number) => void;
  onAddAccount: () => void;
  onClose: () => void;
}

/** The account sheet: one tile per account of the list, the current one highlighted, and the way to add one. */
export function AccountPickerSheet({ open, accounts, currentEmail, onPick, onAddAccount, onClose }: AccountPickerSheetProps) {
  const p = useAppPalette();
  return (
    // Sized to its content, inside the safe area; it has no field, so it does not rise with the keyboard.
    <BottomSheetFrame open={open} onClose={onClose} label={SHEET_TEXTS.title} keyboardMargin={null} paperSx={{ pb: 'max(16px, env(safe-area-inset-bottom))' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.borderStrong, mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <GoogleLogo size={22} />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 16.5, color: p.textStrong }}>
            {SHEET_TEXTS.title}
          </Typography>
          <IconButton aria-label={SHEET_TEXTS.close} onClick={onClose} size="small">
            <CloseIcon />
          </IconButton>
        </Box>
        <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {accounts.map((account, index) => {
            const current = currentEmail !== null && sameEmail(account.email, currentEmail);
            return (
              <ListItemButton
                key={`${account.email}#${index}`}
                selected={current}
                onClick={() => onPick(index)}
                sx={{
                  gap: 1.5,
                  px: 1.5,
                  py: 1,
                  borderRadius: '14px',
                  border: current ? `1.5px solid ${p.brand}` : `1px solid ${p.border}`,
                  bgcolor: current ? p.brandSoft : p.surface,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: p.brandSoft },
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    flexShrink: 0,
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    bgcolor: current ? p.brand : p.textMuted,
                    color: p.onColor,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                  }}
                >
                  {account.initial}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14, color: p.textStrong, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {account.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: p.textMuted, wordBreak: 'break-word' }}>{accountTileSubtitle(account)}</Typography>
                </Box>
                {current && <CheckCircleIcon aria-label="Đang dùng" sx={{ color: p.brand, flexShrink: 0 }} />}
              </ListItemButton>
            );
          })}
        </List>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddIcon />}
          onClick={onAddAccount}
          sx={{ mt: 1.5, minHeight: 44, fontSize: 13, lineHeight: 1.3, borderRadius: '12px', fontWeight: 700, textTransform: 'none', color: p.brand, borderColor: p.brand }}
        >
          {SHEET_TEXTS.addAccount}
        </Button>
      </Box>
    </BottomSheetFrame>
  );
}
