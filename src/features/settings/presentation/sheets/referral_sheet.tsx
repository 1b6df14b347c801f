import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PaidIcon from '@mui/icons-material/Paid';
import RedeemIcon from '@mui/icons-material/Redeem';
import { Divider } from '@mui/material';
import { deviceServices } from '../../../../core/services/device_services';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { AffiliateProvider } from '../../../affiliate/presentation/affiliate_provider';
import { LazyAffiliateEarnPage } from '../../../navigation/presentation/pushed_pages';
import { hubTile, type HubEntry } from '../hub_entry';
import { HubSheet, SheetRow } from '../widgets/hub_sheet';
import { useSettingsColors } from '../widgets/settings_colors';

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
  const colors = useSettingsColors();
  return (
    <HubSheet title={REFERRAL_TEXTS.title}>
      <SheetRow
        icon={<AccountBalanceWalletIcon />}
        iconColor={colors.success}
        iconBackground={colors.successSoft}
        title={REFERRAL_TEXTS.walletTitle}
        subtitle={REFERRAL_TEXTS.walletSubtitle(availableBalance)}
        onClick={onOpenPage}
        trailing={<ArrowForwardIosIcon sx={{ color: colors.textMuted, fontSize: 16 }} />}
      />
      <Divider />
      <SheetRow
        icon={<RedeemIcon />}
        iconColor={colors.warning}
        iconBackground={colors.warningSoft}
        title={REFERRAL_TEXTS.codeTitle(myReferralCode)}
        subtitle={REFERRAL_TEXTS.codeSubtitle}
        onClick={onCopyCode}
        trailing={<ContentCopyIcon sx={{ color: colors.textMuted, fontSize: 18 }} />}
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
