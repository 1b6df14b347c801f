import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BoltIcon from '@mui/icons-material/Bolt';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import TuneIcon from '@mui/icons-material/Tune';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import type { NotificationCategory } from '../domain/app_notification_item';

export interface CategoryStyle {
  label: string;
  Icon: SvgIconComponent;
  /** The accent of the category's icon, label, chip and borders. */
  accent: string;
}

/** Shared by the banner, the chips, the cards and the test chips. */
export const CATEGORY_STYLES: Readonly<Record<NotificationCategory, CategoryStyle>> = {
  all: { label: 'Tất cả', Icon: NotificationsActiveIcon, accent: '#0284C7' },
  background: { label: 'Hoạt động nền', Icon: BoltIcon, accent: '#10B981' },
  system: { label: 'Hệ thống', Icon: TuneIcon, accent: '#6366F1' },
  promo: { label: 'Ưu đãi hệ thống', Icon: CardGiftcardIcon, accent: '#F59E0B' },
  auth: { label: 'Xác thực & Bảo mật', Icon: VerifiedUserIcon, accent: '#0D9488' },
  transaction: { label: 'Biến động số dư', Icon: AccountBalanceWalletIcon, accent: '#059669' },
};

/** The style of a category; a value from outside the app's own list is drawn as a system entry. */
export function styleOf(category: NotificationCategory): CategoryStyle {
  return CATEGORY_STYLES[category] ?? CATEGORY_STYLES.system;
}

/** Slate tones of the centre's neutral text and surfaces. */
export const SLATE = {
  text: '#0F172A',
  body: '#64748B',
  muted: '#94A3B8',
  border: '#E2E8F0',
  strip: '#F1F5F9',
  sheet: '#F8FAFC',
} as const;

export const UNREAD_RED = '#EF4444';
