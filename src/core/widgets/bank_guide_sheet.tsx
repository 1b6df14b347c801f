import { Box, Button, Divider, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { BankInfo } from '../data/bank_info';
import { useAppPalette } from '../theme/palette';
import { BankLogo } from './bank_logo';
import { showSheet, type OverlayHandle, type ShowContext } from './overlay_host';

/** Opens the sheet on switching on one bank app's balance notifications. */
export function showBankGuideSheet(bank: BankInfo, context: ShowContext): OverlayHandle {
  return showSheet((close) => <BankGuideSheet bank={bank} onDone={() => close()} />, {
    label: `Hướng dẫn ${bank.name}`,
    maxHeight: 0.88,
    keyboardMargin: null,
    swipeable: true,
    context,
  });
}

/** A bank's logo, name and app, its steps to switch on notifications, and the package the app reads. */
export function BankGuideSheet({ bank, onDone }: { bank: BankInfo; onDone: () => void }) {
  const p = useAppPalette();
  return (
    <Box sx={{ p: 2.5, pt: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.borderStrong, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ border: `1px solid ${p.border}`, borderRadius: '10px', p: 0.75, flexShrink: 0 }}>
          <BankLogo bank={bank} width={48} height={32} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: p.textStrong, lineHeight: 1.25 }}>{bank.name}</Typography>
          <Typography sx={{ fontSize: 13, color: p.textMuted }}>{`Ứng dụng: ${bank.app} (${bank.code})`}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <LightbulbIcon sx={{ color: p.amber, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 13, color: p.textStrong }}>HƯỚNG DẪN BẬT THÔNG BÁO OTT:</Typography>
      </Box>
      <Box sx={{ bgcolor: p.amberSoft, border: `1px solid ${p.amberBorder}`, borderRadius: '12px', p: 1.5 }}>
        <Typography sx={{ fontSize: 13.5, color: p.amberStrong, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{bank.guide}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: p.creditSoft, border: `1px solid ${p.creditBorder}`, borderRadius: '12px', p: 1.25, mt: 1.5 }}>
        <CheckCircleIcon sx={{ color: p.credit, fontSize: 20 }} />
        <Typography sx={{ fontSize: 12.5, color: p.creditStrong, wordBreak: 'break-all' }}>{`Tương thích 100% với gói ứng dụng: ${bank.pkg}`}</Typography>
      </Box>
      <Button fullWidth variant="contained" onClick={onDone} sx={{ mt: 2, py: 1.25, borderRadius: '12px', fontWeight: 800, bgcolor: p.brand }}>
        Đã hiểu
      </Button>
    </Box>
  );
}
