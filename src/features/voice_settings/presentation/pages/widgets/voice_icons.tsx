import type { SvgIconProps } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ComponentType } from 'react';
import type { VoiceIconName } from '../../../domain/reading_form';

const ICONS: Record<VoiceIconName, ComponentType<SvgIconProps>> = {
  AccountBalanceRounded,
  BoltRounded,
  FavoriteRounded,
  NotificationsActiveRounded,
  PaymentsRounded,
  ReceiptLongRounded,
  RecordVoiceOverRounded,
  SendRounded,
  ShoppingBagRounded,
  StorefrontRounded,
  TuneRounded,
  VerifiedRounded,
};

/** The Material icon a block or preset names. */
export function VoiceIcon({ name, ...props }: { name: VoiceIconName } & SvgIconProps) {
  const Icon = ICONS[name] ?? TuneRounded;
  return <Icon {...props} />;
}
