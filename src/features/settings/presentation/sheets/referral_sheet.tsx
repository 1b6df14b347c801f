import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PaidIcon from '@mui/icons-material/Paid';
import RedeemIcon from '@mui/icons-material/Redeem';
import { Divider } from '@mui/material';
import { deviceServices } from '../../../../core/services/device_services';
import { useAppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { AffiliateProvider } from '../../../affiliate/presentation/affiliate_provider';
import { LazyAffiliateEarnPage } from '../../../affiliate/presentation/affiliate_page_opener';
import { hubTile, type HubEntry } from '../hub_entry';
import { HubSheet } from '../widgets/hub_sheet';

export const REFERRAL_TEXTS = {
  title: 'Kiếm tiền & Giới thiệu',
  walletTitle: 'Ví hoa hồng & Chính sách thưởng',
  walletSubtitle: (balance: number) => `Số dư: ${CurrencyFormatter.formatVND(balance)} · Rút hoa hồng về tài khoản ngân hàng`,
  codeTitle: (code: string) => `Mã giới thiệu của bạn: ${code}`,
  codeSubtitle: 'Bấm để sao chép mã và chia sẻ cho bạn bè',
  copied: (code: string) => `Đã sao chép mã giới thiệu: ${code}!`,
} as const;

export interface ReferralSheetProps {
  /** Read when the sheet is built. */
  availableBalance: number;
  myReferralCode: string;
  /** Closes the sheet, then pushes the referral page. */
  onOpenPage: () => void;
  /** Closes the sheet, then copies the code. */
  onCopyCode: () => void;
}

export function ReferralSheet({ availableBalance, myReferralCode, onOpenPage, onCopyCode }: ReferralSheetProps) {
  const p = useAppPalette();
  return (
    <HubSheet title={REFERRAL_TEXTS.title}>
      <SettingsRow
        icon={<AccountBalanceWalletIcon />}
        tint={p.credit}
        tintBackground={p.creditSoft}
        title={REFERRAL_TEXTS.walletTitle}
        subtitle={REFERRAL_TEXTS.walletSubtitle(availableBalance)}
        onTap={onOpenPage}
        trailing={<ArrowForwardIosIcon sx={{ color: p.textMuted, fontSize: 16 }} />}
      />
      <Divider />
      <SettingsRow
        icon={<RedeemIcon />}
        tint={p.amber}
        tintBackground={p.amberSoft}
        title={REFERRAL_TEXTS.codeTitle(myReferralCode)}
        subtitle={REFERRAL_TEXTS.codeSubtitle}
        onTap={onCopyCode}
        trailing={<ContentCopyIcon sx={{ color: p.textMuted, fontSize: 18 }} />}
      />
    </HubSheet>
  );
}

export const referralEntry: HubEntry = {
  ...hubTile('affiliate'),
  icon: <PaidIcon />,
  holders: [AffiliateProvider],
  open: (hub) => {
    const affiliate = hub.read(AffiliateProvider);
    hub.openSheet(REFERRAL_TEXTS.title, (close) => (
      <ReferralSheet
        availableBalance={affiliate.availableBalance}
        myReferralCode={affiliate.myReferralCode}
        onOpenPage={() => {
          close();
          hub.pushPage('affiliate', (back) => <LazyAffiliateEarnPage onBack={back} />);
        }}
        onCopyCode={() => {
          close();
          const code = affiliate.myReferralCode;
          void deviceServices.clipboard().writeText(code).catch(() => undefined);
          hub.snack(REFERRAL_TEXTS.copied(code));
        }}
      />
    ));
  },
};
