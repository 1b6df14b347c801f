import { useState } from 'react';
import { BottomSheetFrame } from '../../../core/widgets/screen_parts/bottom_sheet_frame';
import { FormErrorBox } from './form_error_box';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { checkSignUpForm } from '../domain/profile_form_rules';
import { PhoneNumberField, ShopNameField } from './profile_fields';
import { useAppPalette } from '../../../core/theme/palette';
import { useScreenContext } from '../../../core/widgets/overlay_host';

export const SIGN_UP_FAILED_MESSAGE = 'Không thể khởi tạo tài khoản. Vui lòng thử lại.';

/** What the sheet needs of the account holder. */
export interface PhoneSignUpAuth {
  signInWithShopAndPhone(phone: string, shop: string): Promise<boolean>;
  readonly errorMessage: string | null;
}

export interface PhoneSignUpSheetProps {
  open: boolean;
  /** Bumped at each opening: the form starts afresh. */
  opening: number;
  /** Shown in the red box when the sheet opens (why the Google sign-in did not go through). */
  initialError: string | null;
  auth: PhoneSignUpAuth;
  onClose: () => void;
}

/** The bottom sheet in which a new user signs up with a mobile number and a shop name. */
export function PhoneSignUpSheet({ open, opening, initialError, auth, onClose }: PhoneSignUpSheetProps) {
  return (
    // It rises with the on-screen keyboard, 24 px above it.
    <BottomSheetFrame open={open} onClose={onClose} swipeable label="Đăng Ký Bằng Số Điện Thoại" keyboardMargin={24}>
      {open && <PhoneSignUpForm key={opening} initialError={initialError} auth={auth} onDone={onClose} />}
    </BottomSheetFrame>
  );
}

function PhoneSignUpForm({ initialError, auth, onDone }: { initialError: string | null; auth: PhoneSignUpAuth; onDone: () => void }) {
  const p = useAppPalette();
  const [phone, setPhone] = useState('');
  const [shop, setShop] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(initialError);
  const screen = useScreenContext();

  const submit = async () => {
    if (isSubmitting) return;
    const check = checkSignUpForm(phone, shop);
    if (!check.ok) {
      setErrorText(check.message);
      return;
    }
    setIsSubmitting(true);
    setErrorText(null);
    const ok = await auth.signInWithShopAndPhone(check.phone, check.shop);
    // The sheet may have been closed meanwhile: then nothing is redrawn or closed.
    if (!screen.isShown()) return;
    if (ok) {
      onDone();
      return;
    }
    setIsSubmitting(false);
    const message = auth.errorMessage;
    setErrorText(message !== null && message !== '' ? message : SIGN_UP_FAILED_MESSAGE);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
      sx={{ px: 2.5, pt: 1.5 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.borderStrong, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'rgba(2, 132, 199, 0.12)',
            color: p.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PhoneAndroidIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: p.textStrong }}>
            Đăng Ký Bằng Số Điện Thoại
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: p.textMuted }}>
            Nhập số điện thoại và tên cửa hàng để bắt đầu
          </Typography>
        </Box>
      </Box>

      {errorText !== null && (
        <FormErrorBox text={errorText} icon={<ErrorOutlineIcon sx={{ color: p.debit, fontSize: 20, mt: '1px' }} />} sx={{ mb: 2 }} />
      )}

      <PhoneNumberField label="Số điện thoại di động *" placeholder="Ví dụ: 0912345678" value={phone} onChange={setPhone} sx={{ mb: 2 }} />
      <ShopNameField label="Tên cửa hàng hoặc họ tên *" placeholder="Ví dụ: Cà Phê Mộc hoặc Trần An" value={shop} onChange={setShop} sx={{ mb: 2.5 }} />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={isSubmitting}
        aria-label={isSubmitting ? 'Đang xử lý' : undefined}
        endIcon={isSubmitting ? undefined : <ArrowForwardIcon />}
        sx={{
          py: 1.4,
          borderRadius: '14px',
          fontWeight: 800,
          bgcolor: p.brand,
          '&.Mui-disabled': { bgcolor: p.brand, color: p.onColor, opacity: 0.85 },
        }}
      >
        {isSubmitting ? <CircularProgress size={20} sx={{ color: p.onColor }} /> : 'TIẾP TỤC ĐĂNG KÝ'}
      </Button>
    </Box>
  );
}
