import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RefreshIcon from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import { appLifecycle, type AppLifecycle } from '../services/device_services';
import { DevicePermissions, LISTENER_AND_BATTERY } from '../services/device_permissions';
import { useRead, useWatch } from '../state/holder_hooks';
import { ignoreDismiss, isCallerShown, showDialog, useScreenContext, type OverlayHandle, type ShowContext } from './overlay_host';
import { useAppPalette } from '../theme/palette';

/** A permission asked for again is read back this long after its system page or request returns. */
export const RECHECK_DELAY_MS = 800;

export const PERMISSION_TEXTS = {
  title: 'Yêu Cầu Cấp Quyền Hoạt Động',
  intro: 'Để Kelvanto bắt thông báo ngân hàng và đọc tiền tự động 24/7, bạn cần cấp đủ 2 quyền quan trọng nhất trong Cài đặt máy:',
  listenerTitle: '1. Quyền đọc thông báo',
  listenerDescription: 'Bắt biến động số dư các app ngân hàng (MB, VCB, ACB...) ngay tức thì',
  batteryTitle: '2. Cho phép hoạt động dưới nền',
  batteryDescription: 'Mở Thông tin ứng dụng → Vào "Mức sử dụng pin" → Bật "Cho phép hoạt động dưới nền" & "Tự động khởi chạy"',
  tip: 'Khóa nền app: Vào màn hình đa nhiệm (vuốt lên giữ) → Bấm biểu tượng 3 chấm [⋮] góc thẻ app → Chọn "Khóa" (🔒) để không bị tắt khi dọn RAM.',
  grant: 'Cấp quyền',
  start: 'Bắt Đầu Sử Dụng Kelvanto Ngay',
  recheck: 'Kiểm Tra Lại Trạng Thái Cài Đặt',
} as const;

type PermissionKind = 1 | 2;

export interface AppPermissionDialogProps {
  /** Closes the dialog; run by the green main button only. */
  onClose: () => void;
  /** Where returns to the foreground come from (tests pass a memory one). */
  lifecycle?: AppLifecycle;
}

/**
 * Asks for the two grants the app needs to hear bank notifications (notification-listener access
 * and the battery-optimisation exemption) and shows, row by row, which is still missing. It re-reads
 * both when it opens, at every return to the foreground (a grant made on a system page shows up as
 * soon as the user comes back), shortly after each request and on the re-check button. It never
 * closes by itself: only its green button does, and only once both are granted.
 */
export function AppPermissionDialog({ onClose, lifecycle }: AppPermissionDialogProps) {
  const p = useAppPalette();
  const permissions = useRead(DevicePermissions);
  // The rows show the holder's readings, where of overlapping readings (opening, a resume, a
  // re-check) an older one answering late never undoes a newer one.
  const isListenerGranted = useWatch(DevicePermissions, (h) => h.isGranted('listener'));
  const isBatteryGranted = useWatch(DevicePermissions, (h) => h.isGranted('battery'));
  // Readings held from before the dialog opened are not shown: the rows wait for one of its own.
  const [isChecking, setIsChecking] = useState(true);
  const screen = useScreenContext();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const checkRealPermissions = useCallback(async () => {
    await permissions.check(LISTENER_AND_BATTERY);
    if (screen.isShown()) setIsChecking(false);
  }, [permissions, screen]);

  useEffect(() => {
    const pending = timers.current;
    void checkRealPermissions();
    const stop = (lifecycle ?? appLifecycle()).onResume(() => void checkRealPermissions());
    return () => {
      stop();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [lifecycle, checkRealPermissions]);

  const handleRequestPermission = async (kind: PermissionKind) => {
    await permissions.request(kind === 1 ? 'listener' : 'battery');
    if (!screen.isShown()) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void checkRealPermissions();
    }, RECHECK_DELAY_MS);
    timers.current.add(timer);
  };

  const allGranted = isListenerGranted && isBatteryGranted;

  if (isChecking) {
    return (
      <Dialog
        open
        onClose={ignoreDismiss}
        aria-label={PERMISSION_TEXTS.title}
        aria-busy
        slotProps={{ paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Đang kiểm tra quyền" sx={{ color: p.onColor }} />
        </Box>
      </Dialog>
    );
  }

  return (
    <Dialog
      open
      onClose={ignoreDismiss}
      aria-labelledby="app-permission-title"
      scroll="paper"
      slotProps={{ paper: { sx: { borderRadius: '24px', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 } } }}
    >
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 3, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            alignSelf: 'center',
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: p.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 6px 16px ${alpha(p.brand, 0.35)}`,
          }}
        >
          <SecurityIcon sx={{ color: p.onColor, fontSize: 34 }} />
        </Box>
        <Typography id="app-permission-title" component="h2" sx={{ textAlign: 'center', fontWeight: 800, fontSize: 19, color: p.textStrong }}>
          {PERMISSION_TEXTS.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 13.5, color: p.textSoft, lineHeight: 1.5 }}>{PERMISSION_TEXTS.intro}</Typography>
        <PermissionTile
          title={PERMISSION_TEXTS.listenerTitle}
          description={PERMISSION_TEXTS.listenerDescription}
          icon={<NotificationsActiveIcon />}
          color={p.brand}
          granted={isListenerGranted}
          onRequest={() => void handleRequestPermission(1)}
        />
        <PermissionTile
          title={PERMISSION_TEXTS.batteryTitle}
          description={PERMISSION_TEXTS.batteryDescription}
          icon={<BatteryChargingFullIcon />}
          color={p.creditBright}
          granted={isBatteryGranted}
          onRequest={() => void handleRequestPermission(2)}
        />
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: '12px',
            bgcolor: p.creditSoft,
            border: `1px solid ${p.creditBorder}`,
          }}
        >
          <LockIcon sx={{ color: p.creditStrong, fontSize: 18, mt: '1px' }} />
          <Typography sx={{ fontSize: 12.5, color: p.creditStrong, lineHeight: 1.45 }}>{PERMISSION_TEXTS.tip}</Typography>
        </Box>
        {allGranted ? (
          <Button
            variant="contained"
            fullWidth
            startIcon={<CheckCircleIcon />}
            onClick={onClose}
            sx={{ mt: 0.5, py: 1.4, borderRadius: '14px', fontWeight: 800, textTransform: 'none', bgcolor: p.creditBright, '&:hover': { bgcolor: p.creditStrong } }}
          >
            {PERMISSION_TEXTS.start}
          </Button>
        ) : (
          <Button
            variant="contained"
            fullWidth
            startIcon={<RefreshIcon />}
            onClick={() => void checkRealPermissions()}
            sx={{ mt: 0.5, py: 1.4, borderRadius: '14px', fontWeight: 800, textTransform: 'none', bgcolor: p.brand, '&:hover': { bgcolor: p.brandStrong } }}
          >
            {PERMISSION_TEXTS.recheck}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

interface PermissionTileProps {
  title: string;
  description: string;
  icon: ReactNode;
  color: string;
  granted: boolean;
  onRequest: () => void;
}

function PermissionTile({ title, description, icon, color, granted, onRequest }: PermissionTileProps) {
  const p = useAppPalette();
  return (
    <Box
      role="group"
      aria-label={title}
      data-granted={granted}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: granted ? p.creditSoft : p.surfaceSubtle,
        border: granted ? `2px solid ${p.creditBright}` : `1px solid ${p.border}`,
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.12),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: granted ? p.creditStrong : p.textStrong }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: p.textSoft, lineHeight: 1.4, mt: 0.25 }}>{description}</Typography>
      </Box>
      {granted ? (
        <CheckCircleIcon aria-label="Đã cấp" sx={{ color: p.creditBright, flexShrink: 0 }} />
      ) : (
        <Button
          variant="outlined"
          size="small"
          onClick={onRequest}
          sx={{
            flexShrink: 0,
            minWidth: 0,
            px: 1.25,
            py: 0.25,
            fontSize: 12,
            fontWeight: 700,
            textTransform: 'none',
            color: p.debitBright,
            borderColor: p.debitBright,
            borderRadius: '8px',
            '&:hover': { borderColor: p.debitBright, bgcolor: alpha(p.debitBright, 0.06) },
          }}
        >
          {PERMISSION_TEXTS.grant}
        </Button>
      )}
    </Box>
  );
}

let openHandle: OverlayHandle | null = null;

/**
 * Opens the dialog when one of the two grants is missing (read in order; a failure counts as not
 * granted) and the caller is still on screen. Completes as soon as it is open, not when it closes,
 * so whatever the caller opens next stacks above it. The start-up sequence runs again after each
 * unlock: a dialog already up is not opened twice.
 */
AppPermissionDialog.showIfNeeded = async function showIfNeeded(permissions: DevicePermissions, context?: ShowContext): Promise<void> {
  const granted = await permissions.allGranted(LISTENER_AND_BATTERY);
  if (granted || !isCallerShown(context)) return;
  if (openHandle?.isOpen) return;
  openHandle = showDialog((close) => <AppPermissionDialog onClose={() => close()} />, { blocking: true, context });
};
