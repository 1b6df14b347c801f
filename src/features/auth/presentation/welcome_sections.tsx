import { Fragment, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DevicesIcon from '@mui/icons-material/Devices';
import GppGoodIcon from '@mui/icons-material/GppGood';
import HeadsetIcon from '@mui/icons-material/Headset';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PieChartIcon from '@mui/icons-material/PieChart';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { GoogleLogo } from '../../../core/widgets/google_logo';
import { useAppPalette, type AppPalette } from '../../../core/theme/palette';
import { alpha } from '@mui/material/styles';

/**
 * The named parts of the welcome page, each drawn from plain props; the page itself holds the
 * state and the actions.
 */

export const DEMO_SENTENCES: readonly string[] = [
  'Tài khoản vừa nhận năm mươi nghìn đồng',
  'MB Bank nhận hai trăm năm mươi nghìn đồng, tiền cà phê sáng',
  'Vietcombank nhận một triệu hai trăm nghìn đồng, đơn hàng số tám tám',
];

const FEATURES: readonly { icon: ReactNode; color: (p: AppPalette) => string; title: string; description: string }[] = [
  {
    icon: <BoltIcon />,
    color: (p) => p.brand,
    title: 'Báo Tiền Tức Thì 0.1s',
    description: 'Bắt biến động số dư ngoài thanh thông báo Android siêu nhanh, phát loa ngay lập tức.',
  },
  {
    icon: <LightbulbIcon />,
    color: (p) => p.credit,
    title: 'Sáng Đèn & Toàn Màn Hình',
    description: 'Viền đèn Neon chớp sáng và pop-up số tiền khổng lồ, thu ngân nhìn rõ từ xa.',
  },
  {
    icon: <PieChartIcon />,
    color: (p) => p.personal,
    title: 'Quản Lý Quỹ & Chi Tiêu',
    description: 'Chọn phân loại tiền ăn, tiền nhà, xăng xe... Báo cáo chi tiêu cá nhân và doanh nghiệp.',
  },
  {
    icon: <DevicesIcon />,
    color: (p) => p.teal,
    title: 'Chia Sẻ Loa PC & iPhone',
    description: 'Tạo mã PIN 6 số hoặc quét QR để mở loa trên máy tính thu ngân hoặc iPhone/iPad.',
  },
  {
    icon: <BatteryChargingFullIcon />,
    color: (p) => p.orangeStrong,
    title: 'Chạy Ngầm 24/7 Bền Bỉ',
    description: 'Không bị hệ điều hành tắt khi tắt màn hình, sẵn sàng trực quầy 24/24 khi cắm sạc.',
  },
  {
    icon: <VerifiedUserIcon />,
    color: (p) => p.business,
    title: 'Bảo Mật Cấp Ngân Hàng',
    description: 'Không yêu cầu mật khẩu hay liên kết thẻ ngân hàng. Chỉ đọc thông báo push ngoài máy.',
  },
];

const STEPS: readonly { title: string; description: string }[] = [
  { title: 'Đăng nhập Google', description: 'Đăng nhập an toàn 100% bằng tài khoản Google chỉ với 1 chạm nhanh chóng.' },
  { title: 'Nhập tên cửa hàng & số điện thoại', description: 'Điền tên cửa hàng và số điện thoại di động để hoàn tất hồ sơ của bạn.' },
  { title: 'Bật loa báo tiền tự động', description: 'Bật loa đọc thông báo, nghe lời chào mừng và sẵn sàng phát loa khi nhận tiền.' },
];


export const card = (p: AppPalette) => ({ bgcolor: p.surface, border: `1px solid ${p.border}`, borderRadius: '16px', boxShadow: `0 3px 10px ${p.shadow}` }) as const;

/** The image chain of the header logo: the app asset, two web addresses, then a drawn tile. */
const HEADER_LOGO_SOURCES = ['assets/images/app_logo.png', 'app_logo.png', 'favicon.png'];

function HeaderLogo() {
  const p = useAppPalette();
  const [step, setStep] = useState(0);
  const source = HEADER_LOGO_SOURCES[step];
  return source !== undefined ? (
    <Box
      component="img"
      key={source}
      src={source}
      alt="Kelvanto"
      onError={() => setStep((s) => s + 1)}
      sx={{ width: 38, height: 38, borderRadius: '10px', objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  ) : (
    <Box
      data-testid="header-logo-fallback"
      sx={{ width: 38, height: 38, borderRadius: '10px', bgcolor: p.brand, color: p.onColor, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <VolumeUpIcon fontSize="small" />
    </Box>
  );
}

/** The content of the two large Google buttons: the logo and label, or the busy circle and label. */
function GoogleButtonContent({ isLoading }: { isLoading: boolean }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.25 }}>
      {isLoading ? <CircularProgress size={20} sx={{ color: p.brand }} aria-label="Đang kết nối" /> : <GoogleLogo size={22} />}
      <Box component="span" sx={{ fontWeight: 800, fontSize: 14.5, letterSpacing: 0.3 }}>
        {isLoading ? 'ĐANG KẾT NỐI GOOGLE...' : 'ĐĂNG NHẬP BẰNG GOOGLE'}
      </Box>
    </Box>
  );
}

const largeGoogleButton = (p: AppPalette) => ({
  bgcolor: p.surface,
  color: p.textStrong,
  borderRadius: '14px',
  textTransform: 'none',
  '&:hover': { bgcolor: p.surfaceSubtle },
  '&.Mui-disabled': { bgcolor: p.surface, color: p.textStrong, opacity: 0.9 },
}) as const;

/** The header pill: logo, brand name and slogan, and the small sign-in button. */
export function WelcomePillHeader({ brandName, brandSlogan, isLoading, onSignIn }: { brandName: string; brandSlogan: string; isLoading: boolean; onSignIn: () => void }) {
  const p = useAppPalette();
  return (
  <Box component="header" sx={{ ...card(p), borderRadius: '999px', display: 'flex', alignItems: 'center', gap: 1.25, p: 1, pr: 1.25 }}>
    <HeaderLogo />
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, color: p.textStrong, lineHeight: 1.25 }}>
        {brandName}
      </Typography>
      {/* The tagline takes a second line on a narrow phone rather than losing its end. */}
      <Typography data-testid="brand-slogan" sx={{ fontSize: 11.5, color: p.brand, fontWeight: 600, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
        {brandSlogan}
      </Typography>
    </Box>
    <Button
      size="small"
      variant="contained"
      onClick={onSignIn}
      disabled={isLoading}
      startIcon={
        <Box sx={{ bgcolor: p.surface, borderRadius: '50%', p: '3px', display: 'flex' }}>
          <GoogleLogo size={16} />
        </Box>
      }
      sx={{
        bgcolor: p.brand,
        borderRadius: '999px',
        fontWeight: 700,
        fontSize: 12,
        px: 1.25,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        boxShadow: 'none',
        '&.Mui-disabled': { bgcolor: p.brand, color: p.onColor, opacity: 0.6 },
      }}
    >
      Đăng nhập Google
    </Button>
  </Box>);
}

/** The hero card: the promise, the large Google button, the guide video and the phone sign-up. */
export function WelcomeHero({ isLoading, onSignIn, onWatchVideo, onPhoneSignUp }: { isLoading: boolean; onSignIn: () => void; onWatchVideo: () => void; onPhoneSignUp: () => void }) {
  const p = useAppPalette();
  return (
  <Box
    component="section"
    sx={{
      borderRadius: '20px',
      p: 2.5,
      color: p.onInverse,
      background: `linear-gradient(135deg, ${p.brandDeep} 0%, ${p.brandDeepMid} 60%, ${p.brandDeepEnd} 100%)`,
      boxShadow: '0 12px 30px rgba(2, 132, 199, 0.28)',
    }}
  >
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.4,
        borderRadius: '999px',
        bgcolor: 'rgba(255, 255, 255, 0.16)',
        border: '1px solid rgba(255, 255, 255, 0.28)',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.4,
      }}
    >
      <BoltIcon sx={{ fontSize: 15, color: '#FACC15' }} />
      CÔNG NGHỆ BÁO TIỀN TỰ ĐỘNG 4.0
    </Box>
    <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.2, mt: 1.5 }}>
      Kelvanto
      <br />
      Tức Thì
    </Typography>
    <Typography sx={{ fontSize: 14, lineHeight: 1.55, mt: 1, color: 'rgba(255, 255, 255, 0.92)' }}>
      Phát loa tiếng Việt chuẩn xác ngay khi khách quét mã QR chuyển khoản. Chống gian lận chuyển khoản ảo, không cần mở app ngân hàng check.
    </Typography>
    <Button fullWidth variant="contained" onClick={onSignIn} disabled={isLoading} sx={{ ...largeGoogleButton(p), mt: 2, py: 1.4, boxShadow: '0 6px 16px rgba(15, 23, 42, 0.18)' }}>
      <GoogleButtonContent isLoading={isLoading} />
    </Button>
    <Button
      fullWidth
      variant="outlined"
      onClick={onWatchVideo}
      startIcon={<PlayCircleIcon sx={{ color: p.debitBright }} />}
      sx={{
        mt: 1.25,
        py: 1.1,
        borderRadius: '14px',
        color: p.onInverse,
        borderColor: 'rgba(255, 255, 255, 0.6)',
        fontWeight: 800,
        fontSize: 13,
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        '&:hover': { borderColor: p.onInverse, bgcolor: 'rgba(255, 255, 255, 0.14)' },
      }}
    >
      XEM VIDEO HƯỚNG DẪN NHANH
    </Button>
    <Button
      fullWidth
      onClick={onPhoneSignUp}
      startIcon={<PhoneAndroidIcon />}
      sx={{ mt: 0.75, color: p.onInverse, fontWeight: 700, fontSize: 13, textDecoration: 'underline', textUnderlineOffset: '3px' }}
    >
      Đăng ký bằng số điện thoại
    </Button>
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, mt: 0.5 }}>
      <CheckCircleIcon sx={{ fontSize: 16, color: '#4ADE80' }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>Không cần mật khẩu ngân hàng</Typography>
    </Box>
  </Box>);
}

const METRICS: readonly { value: string; caption: string }[] = [
  { value: '65+', caption: 'Ngân hàng & Ví' },
  { value: '0.1s', caption: 'Đọc tức thì' },
  { value: '100K+', caption: 'Shop tin dùng' },
  { value: '99.9%', caption: 'Ổn định 24/7' },
];

/** The four figures in one row, thin lines between them. */
export function SocialProofMetrics() {
  const p = useAppPalette();
  return (
    <Box component="section" aria-label="Số liệu" sx={{ ...card(p), display: 'flex', alignItems: 'center', py: 1.75, px: 1 }}>
      {METRICS.map(({ value, caption }, i) => (
        <Fragment key={value}>
          {i > 0 && <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: p.border, my: 0.5 }} />}
          <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
            <Typography sx={{ fontWeight: 900, fontSize: 18, color: p.brand, lineHeight: 1.2 }}>{value}</Typography>
            <Typography sx={{ fontSize: 10.5, color: p.textMuted, mt: 0.25, lineHeight: 1.25 }}>{caption}</Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** The spoken demo: each sample sentence plays on a tap; the one playing is lit green. */
export function VoiceDemoSection({ playingText, onPlay }: { playingText: string | null; onPlay: (sentence: string) => void }) {
  const p = useAppPalette();
  return (
  <Box component="section" sx={{ ...card(p), p: 2 }}>
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <HeadsetIcon sx={{ color: p.brand }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: p.textStrong }}>
        NGHE THỬ GIỌNG ĐỌC LOA THỰC TẾ
      </Typography>
    </Box>
    <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.75, mb: 1.5, lineHeight: 1.5 }}>
      Bấm vào các câu dưới đây để nghe thử âm thanh loa phát thanh rõ ràng, to rõ giữa quán ồn ào:
    </Typography>
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {DEMO_SENTENCES.map((sentence) => {
        const playing = playingText === sentence;
        return (
          <ButtonBase
            key={sentence}
            data-testid="demo-sentence"
            data-playing={playing}
            onClick={() => onPlay(sentence)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.25,
              borderRadius: '12px',
              textAlign: 'left',
              justifyContent: 'flex-start',
              border: `1px solid ${playing ? p.creditBorder : p.border}`,
              bgcolor: playing ? p.creditSoft : p.surfaceSubtle,
              transition: 'background-color 150ms ease, border-color 150ms ease',
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: playing ? p.credit : p.brand,
                color: p.onColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {playing ? <VolumeUpIcon sx={{ fontSize: 18 }} /> : <PlayArrowIcon sx={{ fontSize: 20 }} />}
            </Box>
            <Typography sx={{ flex: 1, fontSize: 13, lineHeight: 1.4, color: playing ? p.creditStrong : p.textStrong, fontWeight: playing ? 700 : 500 }}>
              {sentence}
            </Typography>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: playing ? p.credit : p.brand, whiteSpace: 'nowrap' }}>
              {playing ? 'Đang phát...' : 'Bấm nghe'}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  </Box>);
}

/** The six feature tiles, two to a row. */
export function FeaturesSection() {
  const p = useAppPalette();
  return (
  <Box component="section">
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: p.textStrong, textAlign: 'center', mb: 1.5 }}>
      TÍNH NĂNG VƯỢT TRỘI CỦA HỆ THỐNG
    </Typography>
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25 }}>
      {FEATURES.map((f) => (
        <Box key={f.title} data-testid="feature-tile" sx={{ ...card(p), aspectRatio: '0.88', p: 1.5, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          <Box
            sx={{
              width: 38,
              height: 38,
              borderRadius: '10px',
              bgcolor: alpha(f.color(p), 0.12),
              color: f.color(p),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mb: 1,
              flexShrink: 0,
            }}
          >
            {f.icon}
          </Box>
          <Typography sx={{ fontWeight: 800, fontSize: 13, color: p.textStrong, lineHeight: 1.3 }}>{f.title}</Typography>
          <Typography sx={{ fontSize: 11.5, color: p.textMuted, mt: 0.5, lineHeight: 1.45 }}>{f.description}</Typography>
        </Box>
      ))}
    </Box>
  </Box>);
}

/** The three steps and the way to their video. */
export function HowItWorksSection({ onWatchVideo }: { onWatchVideo: () => void }) {
  const p = useAppPalette();
  return (
  <Box component="section" sx={{ ...card(p), p: 2 }}>
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: p.textStrong, mb: 1.5 }}>
      3 BƯỚC ĐƠN GIẢN ĐỂ SỬ DỤNG
    </Typography>
    <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {STEPS.map((step, i) => (
        <Box component="li" key={step.title} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: p.brand,
              color: p.onColor,
              fontWeight: 800,
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {i + 1}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13.5, color: p.textStrong }}>{step.title}</Typography>
            <Typography sx={{ fontSize: 12.5, color: p.textMuted, lineHeight: 1.45 }}>{step.description}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
    <ButtonBase
      onClick={onWatchVideo}
      sx={{ mt: 2, width: '100%', display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: p.debitSoft, border: `1px solid ${p.debitBorder}`, justifyContent: 'flex-start' }}
    >
      <OndemandVideoIcon sx={{ color: p.debitBright }} />
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 700, color: p.debitStrong }}>Bấm để xem video hướng dẫn chi tiết từng bước</Typography>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: p.debitStrong }} />
    </ButtonBase>
  </Box>);
}

/** The safety line and the support numbers. */
export function WelcomeFooter({ hotline }: { hotline: string }) {
  const p = useAppPalette();
  return (
  <Box component="footer" sx={{ textAlign: 'center', py: 1 }}>
    <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: p.textStrong, px: 1 }}>
      <GppGoodIcon sx={{ color: p.credit, fontSize: 18, verticalAlign: 'text-bottom', mr: 0.5 }} />
      Cam kết 100% An toàn & Bảo mật thông tin ngân hàng
    </Typography>
    <Typography sx={{ fontSize: 12, color: p.textMuted, mt: 0.75 }}>{`Hotline CSKH: ${hotline} • Zalo hỗ trợ: ${hotline}`}</Typography>
  </Box>);
}

/** The sign-in bar pinned to the bottom of the page. */
export function SignInBar({ isLoading, onSignIn }: { isLoading: boolean; onSignIn: () => void }) {
  const p = useAppPalette();
  return (
    <Box
      data-testid="sign-in-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: p.surface,
        borderTop: `1px solid ${p.border}`,
        boxShadow: '0 -6px 18px rgba(15, 23, 42, 0.08)',
        px: 2,
        py: 1.25,
      }}
    >
      <Button fullWidth variant="outlined" onClick={onSignIn} disabled={isLoading} sx={{ ...largeGoogleButton(p), height: 52, border: `1px solid ${p.borderStrong}`, '&.Mui-disabled': { ...largeGoogleButton(p)['&.Mui-disabled'], border: `1px solid ${p.borderStrong}` } }}>
        <GoogleButtonContent isLoading={isLoading} />
      </Button>
    </Box>
  );
}
