import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import VerifiedIcon from '@mui/icons-material/Verified';
import { WebTheme } from '../../../../core/theme/web_theme';
import { GoogleLogo } from '../../../../core/widgets/google_logo';
import { useAppPalette } from '../../../../core/theme/palette';

export const GOOGLE_BLUE = '#4285F4';

export const CARD_TEXTS = {
  header: 'Tài khoản Google liên kết (100%)',
  verified: 'Xác thực 100%',
  device: 'Thiết bị di động • v1.2.0',
  switchAccount: 'Đổi nick',
  shopLabel: 'Tên cửa hàng / Kinh doanh (Loa chào quán)',
  shopHint: 'Ví dụ: Tiệm Bánh Mì Cô Ba',
  signInTitle: 'Đăng nhập bằng tài khoản Google',
  signInButton: 'Tiếp tục với Google Account',
} as const;

/** A long address has no spaces: it breaks where it must, so all of it stays readable. */
const wraps = { overflowWrap: 'anywhere', minWidth: 0 } as const;

export interface LinkedAccountCardProps {
  isSignedIn: boolean;
  name: string;
  email: string;
  avatarInitial: string;
  shopText: string;
  onShopTextChange: (text: string) => void;
  /** The field lost focus: a rename still waiting can go now. */
  onShopFieldBlur: () => void;
  onOpenAccounts: () => void;
}

/** The linked-account card: who is signed in, the live shop-name field, and the way to the account sheet. */
export function LinkedAccountCard(props: LinkedAccountCardProps) {
  const p = useAppPalette();
  return (
    // The shared decorations are plain CSS (pixel radii), so they go in `style`, not in `sx`.
    <Box component="section" aria-label="Tài khoản Google" style={WebTheme.cardDecoration(p)} sx={{ p: 2 }}>
      {props.isSignedIn ? <SignedInContent {...props} /> : <SignedOutContent onOpenAccounts={props.onOpenAccounts} />}
    </Box>
  );
}

function SignedInContent({ name, email, avatarInitial, shopText, onShopTextChange, onShopFieldBlur, onOpenAccounts }: LinkedAccountCardProps) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GoogleLogo size={18} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13.5, lineHeight: 1.3, color: p.textStrong }}>{CARD_TEXTS.header}</Typography>
        <Box
          style={WebTheme.badgeDecoration(p.creditSoft, p.creditBorder)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            flexShrink: 0,
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 13, color: p.creditStrong }} />
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: p.creditStrong }}>{CARD_TEXTS.verified}</Typography>
        </Box>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.25,
          bgcolor: p.surfaceSubtle,
          border: `1px solid ${p.border}`,
          borderRadius: '12px',
        }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0, width: 44, height: 44 }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: GOOGLE_BLUE,
              color: p.onColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: 18,
            }}
          >
            {avatarInitial}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 17,
              height: 17,
              borderRadius: '50%',
              bgcolor: p.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 1px 2px rgba(15, 23, 42, 0.2)',
            }}
          >
            <GoogleLogo size={11} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography data-testid="account-name" sx={{ fontWeight: 700, fontSize: 14.5, color: p.textStrong, lineHeight: 1.3, ...wraps }}>
              {name}
            </Typography>
            <VerifiedIcon aria-label="Đã xác minh" sx={{ fontSize: 15, color: GOOGLE_BLUE, flexShrink: 0 }} />
          </Box>
          <Typography data-testid="account-email" sx={{ fontSize: 12.5, color: p.textSoft, ...wraps }}>
            {email}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <PhoneAndroidIcon sx={{ fontSize: 13, color: p.textFaint, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 11.5, color: p.textMuted, ...wraps }}>{CARD_TEXTS.device}</Typography>
          </Box>
        </Box>
        <Button
          variant="outlined"
          onClick={onOpenAccounts}
          sx={{
            flexShrink: 0,
            minWidth: 0,
            px: 1,
            py: 0.5,
            flexDirection: 'column',
            gap: 0.25,
            borderRadius: '10px',
            borderColor: p.borderStrong,
            color: p.brand,
            textTransform: 'none',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 1.2,
            bgcolor: p.surface,
          }}
        >
          <SwapHorizIcon sx={{ fontSize: 18 }} />
          {CARD_TEXTS.switchAccount}
        </Button>
      </Box>

      <TextField
        label={CARD_TEXTS.shopLabel}
        placeholder={CARD_TEXTS.shopHint}
        value={shopText}
        onChange={(e) => onShopTextChange(e.target.value)}
        onBlur={onShopFieldBlur}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { type: 'text', inputMode: 'text', autoComplete: 'organization' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StorefrontIcon sx={{ fontSize: 20, color: p.brand }} />
              </InputAdornment>
            ),
          },
          inputLabel: { shrink: true },
        }}
      />
    </Box>
  );
}

function SignedOutContent({ onOpenAccounts }: { onOpenAccounts: () => void }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
      <GoogleLogo size={32} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: p.textStrong }}>{CARD_TEXTS.signInTitle}</Typography>
      <Button
        variant="outlined"
        fullWidth
        onClick={onOpenAccounts}
        startIcon={<GoogleLogo size={20} />}
        sx={{ height: 44, borderRadius: '12px', borderColor: p.borderStrong, color: p.textStrong, fontWeight: 700, textTransform: 'none' }}
      >
        {CARD_TEXTS.signInButton}
      </Button>
    </Box>
  );
}
