import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import OndemandVideoRounded from '@mui/icons-material/OndemandVideoRounded';
import { useEffect, useState } from 'react';
import { deviceServices } from '../../../core/services/device_services';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { showDialog, showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { MIN_WITHDRAWAL } from '../domain/affiliate_rules';
import { AffiliateProvider, type UnsettledWithdrawal } from './affiliate_provider';
import { BalanceCard } from './widgets/balance_card';
import { CommissionCard, commissionRows } from './widgets/commission_card';
import { HistoryTabs } from './widgets/history_tabs';
import { invitationText, OwnCodeCard, OWN_CODE_TEXTS } from './widgets/own_code_card';
import { ReferrerCodeCard } from './widgets/referrer_code_card';
import { WithdrawDialog } from './widgets/withdraw_dialog';
import type { WithdrawRequest } from './withdraw_form';

export const AFFILIATE_PAGE_TEXTS = {
  title: 'Kiếm tiền cùng ứng dụng',
  videoTooltip: 'Video hướng dẫn kiếm tiền & rút hoa hồng',
  codeSaved: 'Đã lưu mã giới thiệu thành công!',
  codeInvalid: 'Mã không hợp lệ hoặc trùng với mã của bạn!',
  codeUnsent: 'Không lưu được mã giới thiệu. Vui lòng thử lại.',
  belowMinimumPrefix: 'Cần tối thiểu 200.000đ số dư khả dụng để rút tiền. Hiện tại bạn có: ',
  withdrawDefaultSuccess: 'Yêu cầu rút tiền thành công!',
} as const;

const GUIDE = {
  badge: 'Giới Thiệu Bạn Bè',
  subtitle: 'Cách lấy mã giới thiệu, chia sẻ cho bạn bè và rút tiền hoa hồng về ngân hàng',
  title: 'Hướng Dẫn Tiếp Thị & Rút Tiền',
  dismissButtonText: 'Đóng',
} as const;

function requestOf(unsettled: UnsettledWithdrawal | null): WithdrawRequest | null {
  return unsettled === null
    ? null
    : { holder: unsettled.accountHolder, accountNumber: unsettled.accountNumber, bankName: unsettled.bankName, amount: unsettled.amount, note: unsettled.note };
}

/** The withdrawal dialog over the page, following the balance and any unanswered request while it is open. */
function WithdrawDialogEntry({ close, onSent }: { close: () => void; onSent: (success: boolean, message: string) => void }) {
  const affiliate = useWatch(AffiliateProvider);
  const submit = async (request: WithdrawRequest) => {
    const result = await affiliate.requestWithdrawal(request.holder, request.accountNumber, request.bankName, request.amount, request.note);
    // A refused or unanswered request keeps the dialog: the retry is one tap (an unanswered one
    // goes again exactly as it was; the dialog then shows it locked).
    if (result.success) close();
    onSent(result.success, result.message || AFFILIATE_PAGE_TEXTS.withdrawDefaultSuccess);
  };
  return (
    <WithdrawDialog
      available={affiliate.availableBalance}
      resend={requestOf(affiliate.unsettledWithdrawal)}
      onCancel={close}
      onRefusal={(text) => showSnackBar({ message: text, durationMs: 4000, floating: false })}
      onSubmit={submit}
    />
  );
}

export interface AffiliateEarnPageProps {
  /** The back arrow: pops the page. */
  onBack: () => void;
}

/** The referral programme's page: balances, referrer code, own code, commissions, histories. */
export function AffiliateEarnPage({ onBack }: AffiliateEarnPageProps) {
  const palette = useAppPalette();
  const affiliate = useWatch(AffiliateProvider);
  const config = useWatch(SystemConfigProvider);
  const configOnce = useRead(SystemConfigProvider);
  const screen = useScreenContext();
  const [referredBy, setReferredBy] = useState(() => affiliate.savedReferredByCode);
  const [saving, setSaving] = useState(false);
  const green = palette.credit;
  const red = palette.debit;

  useEffect(() => {
    // Fresh commission rows and figures each time the page opens.
    void configOnce.fetchConfig();
    void affiliate.refresh();
  }, [configOnce, affiliate]);

  const saveCode = async () => {
    const code = referredBy.trim();
    if (!affiliate.acceptsReferrerCode(code)) {
      showSnackBar({ message: AFFILIATE_PAGE_TEXTS.codeInvalid, color: red });
      return;
    }
    setSaving(true);
    const saved = await affiliate.saveReferredByCode(code);
    if (!screen.isShown()) return;
    setSaving(false);
    showSnackBar({ message: saved ? AFFILIATE_PAGE_TEXTS.codeSaved : AFFILIATE_PAGE_TEXTS.codeUnsent, color: saved ? green : red });
  };

  const copy = async (text: string, message: string) => {
    try {
      await deviceServices.clipboard().writeText(text);
    } catch {
      return;
    }
    if (screen.isShown()) showSnackBar({ message, durationMs: 4000 });
  };

  const openWithdrawDialog = () => {
    const available = affiliate.availableBalance;
    // An unanswered request can always be sent again, whatever the balance shown says by now.
    if (available < MIN_WITHDRAWAL && affiliate.unsettledWithdrawal === null) {
      showSnackBar({ message: `${AFFILIATE_PAGE_TEXTS.belowMinimumPrefix}${CurrencyFormatter.formatVND(available)}.`, color: red });
      return;
    }
    showDialog((close) => (
      <WithdrawDialogEntry
        close={() => close()}
        onSent={(success, message) => {
          if (screen.isShown()) showSnackBar({ message, color: success ? green : red });
        }}
      />
    ), { context: screen });
  };

  const openGuide = () => {
    void AppVideoGuideModal.showDirect(screen, { ...GUIDE, videoUrl: config.videoGuideAffiliate });
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.paper', borderBottom: `1px solid ${palette.border}` }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Quay lại" onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 17 }}>
            {AFFILIATE_PAGE_TEXTS.title}
          </Typography>
          <Tooltip title={AFFILIATE_PAGE_TEXTS.videoTooltip}>
            <IconButton edge="end" aria-label={AFFILIATE_PAGE_TEXTS.videoTooltip} onClick={openGuide} color="primary">
              <OndemandVideoRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <BalanceCard
          available={affiliate.availableBalance}
          pending={affiliate.pendingBalance}
          invited={affiliate.invitedCount}
          onWithdraw={openWithdrawDialog}
        />
        <ReferrerCodeCard value={referredBy} onChange={setReferredBy} savedCode={affiliate.savedReferredByCode} onSave={() => void saveCode()} saving={saving} />
        <OwnCodeCard
          code={affiliate.myReferralCode}
          onCopyCode={() => void copy(affiliate.myReferralCode, OWN_CODE_TEXTS.copied)}
          onShare={() => void copy(invitationText(affiliate.myReferralCode), OWN_CODE_TEXTS.shared)}
        />
        <CommissionCard rows={commissionRows(config.affiliateRewards)} />
        <HistoryTabs income={affiliate.incomeHistory} withdrawals={affiliate.withdrawalHistory} />
      </Box>
    </Box>
  );
}
