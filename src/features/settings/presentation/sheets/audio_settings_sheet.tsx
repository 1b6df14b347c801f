import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import CallMadeIcon from '@mui/icons-material/CallMade';
import EditIcon from '@mui/icons-material/Edit';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import TuneIcon from '@mui/icons-material/Tune';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import { SettingsSwitches } from '../../../../core/config/settings_switches';
import { useListen } from '../../../../core/security/pin_screen_support';
import { DevicePermissions } from '../../../../core/services/device_permissions';
import { useAppPalette } from '../../../../core/theme/palette';
import { TtsService } from '../../../../core/tts/tts_service';
import { showSnackBar } from '../../../../core/widgets/overlay_host';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { GoogleAuthProvider } from '../../../auth/presentation/google_auth_provider';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { VoiceSettingsPage } from '../../../voice_settings/presentation/pages/voice_settings_page';
import { VoiceSettingsProvider } from '../../../voice_settings/presentation/voice_settings_provider';
import { formatTimeOfDay, quietStatusLine, type TimeOfDay } from '../../domain/quiet_hours';
import { deviceUses24Hours } from '../../domain/quiet_hours';
import { hubTile, type HubEntry } from '../hub_entry';
import { QuietHoursProvider } from '../quiet_hours_provider';
import { ALERT_TEXTS, AlertSettingsRows, overlayPermissionOf, type AlertSettings, type OverlayPermission } from '../widgets/alert_settings_rows';
import { HubSheet } from '../widgets/hub_sheet';
import { PushedPage } from '../widgets/pushed_page';
import { pickQuietTime } from '../widgets/quiet_time_picker_dialog';

export const AUDIO_TEXTS = {
  title: 'Cài đặt Âm thanh & Giọng đọc',
  voiceTitle: 'Tùy chỉnh mẫu câu đọc chi tiết',
  voiceSubtitle: 'Thêm tên quán, câu chúc mừng, đọc số tiền',
  debitTitle: 'Đọc biến động tiền ra (Debit)',
  debitSubtitle: 'Đọc cả giao dịch chuyển tiền đi hoặc thanh toán hóa đơn',
  quietTitle: 'Chế độ im lặng ban đêm',
  from: 'Từ giờ:',
  to: 'Đến giờ:',
  testTitle: 'Kiểm tra giọng đọc loa máy',
  testSubtitle: 'Bấm để phát âm thanh thử nghiệm ngay',
  testSentence: 'Kelvanto xin chào quý khách, tài khoản vừa nhận năm mươi nghìn đồng',
  startChanged: 'Đã đổi giờ tắt loa ban đêm: ',
  endChanged: 'Đã đổi giờ bật loa lại ban ngày: ',
  ...ALERT_TEXTS,
} as const;

export type { AlertSettings } from '../widgets/alert_settings_rows';

export interface AudioSettingsSheetProps {
  quiet: QuietHoursProvider;
  switches: SettingsSwitches;
  alerts: AlertSettings;
  use24Hours: boolean;
  /** Closes the sheet first, then opens the voice settings page. */
  onOpenVoicePage: () => void;
  /** The speech schedule changed: the voice configuration, which carries it, is posted. */
  onScheduleChanged: () => void;
  speakTest: (sentence: string) => void;
  overlay: OverlayPermission;
  /** Whether the settings page is still shown (a late snack bar is dropped otherwise). */
  isPageShown: () => boolean;
  pickTime?: (isStart: boolean, initial: TimeOfDay, use24Hours: boolean) => Promise<TimeOfDay | null>;
}

export function AudioSettingsSheet(props: AudioSettingsSheetProps) {
  const { quiet, switches, alerts, use24Hours } = props;
  useListen(quiet);
  useListen(switches);
  useListen(alerts);
  const p = useAppPalette();
  const q = quiet.quietHours;
  const pick = props.pickTime ?? pickQuietTime;

  const pickTime = async (isStart: boolean) => {
    const picked = await pick(isStart, isStart ? q.start : q.end, use24Hours);
    if (picked === null) return;
    const scheduleChanged = await quiet.setTime(isStart, picked);
    if (scheduleChanged) props.onScheduleChanged();
    if (!props.isPageShown()) return;
    showSnackBar({
      message: `${isStart ? AUDIO_TEXTS.startChanged : AUDIO_TEXTS.endChanged}${formatTimeOfDay(picked, use24Hours)}`,
      color: p.brand,
      durationMs: 2000,
    });
  };

  const setQuiet = async (on: boolean) => {
    if (await quiet.setEnabled(on)) props.onScheduleChanged();
  };

  const timeBox = (label: string, time: TimeOfDay, isStart: boolean) => (
    <ButtonBase
      onClick={() => void pickTime(isStart)}
      aria-label={`${label} ${formatTimeOfDay(time, use24Hours)}`}
      sx={{ flex: 1, p: 1.25, borderRadius: 2, border: `1px solid ${p.border}`, bgcolor: p.surface, display: 'block', textAlign: 'left' }}
    >
      <Typography sx={{ fontSize: 12, color: p.textMuted }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: p.textStrong }}>{formatTimeOfDay(time, use24Hours)}</Typography>
        <EditIcon sx={{ fontSize: 15, color: p.textMuted }} />
      </Box>
    </ButtonBase>
  );

  return (
    <HubSheet title={AUDIO_TEXTS.title}>
      <SettingsRow
        icon={<RecordVoiceOverIcon />}
        title={AUDIO_TEXTS.voiceTitle}
        subtitle={AUDIO_TEXTS.voiceSubtitle}
        onTap={props.onOpenVoicePage}
        trailing={<CallMadeIcon sx={{ color: p.textMuted, fontSize: 18 }} />}
      />
      <Divider />
      <SettingsRow
        icon={<ArrowForwardIcon />}
        title={AUDIO_TEXTS.debitTitle}
        subtitle={AUDIO_TEXTS.debitSubtitle}
        trailing={
          <Switch
            checked={switches.readDebit}
            onChange={(_e, on) => void switches.setReadDebit(on)}
            slotProps={{ input: { 'aria-label': AUDIO_TEXTS.debitTitle } }}
          />
        }
      />
      <Box
        sx={{
          my: 1,
          p: 1.5,
          borderRadius: 3,
          border: `1px solid ${q.enabled ? p.personal : p.border}`,
          bgcolor: q.enabled ? p.personalSoft : p.surfaceMuted,
        }}
      >
        {/* The whole heading is the switch's label: a tap on its text toggles it too. */}
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
          <BedtimeIcon sx={{ color: q.enabled ? p.personal : p.textMuted }} />
          <Typography component="span" sx={{ flex: 1, fontWeight: 800, fontSize: 14.5, color: p.textStrong }}>
            {AUDIO_TEXTS.quietTitle}
          </Typography>
          <Switch checked={q.enabled} onChange={(_e, on) => void setQuiet(on)} />
        </Box>
        <Typography data-testid="quiet-status" sx={{ fontSize: 12.5, color: p.textMuted, mb: 1 }}>
          {quietStatusLine(q, use24Hours)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {timeBox(AUDIO_TEXTS.from, q.start, true)}
          <ArrowForwardIcon sx={{ color: p.textMuted }} />
          {timeBox(AUDIO_TEXTS.to, q.end, false)}
        </Box>
      </Box>
      <SettingsRow
        icon={<VolumeUpIcon />}
        title={AUDIO_TEXTS.testTitle}
        subtitle={AUDIO_TEXTS.testSubtitle}
        onTap={() => props.speakTest(AUDIO_TEXTS.testSentence)}
        trailing={<span />}
      />
      <Divider />
      <AlertSettingsRows alerts={alerts} overlay={props.overlay} />
    </HubSheet>
  );
}

const AUDIO_TILE = hubTile('audio');

export const audioEntry: HubEntry = {
  ...AUDIO_TILE,
  icon: <TuneIcon />,
  holders: [VoiceSettingsProvider, TtsService, DevicePermissions],
  open: (hub) =>
    hub.openSheet(AUDIO_TILE.title, (close) => (
      <AudioSettingsSheet
        quiet={hub.read(QuietHoursProvider)}
        switches={hub.read(SettingsSwitches)}
        alerts={hub.read(TransactionProvider)}
        use24Hours={deviceUses24Hours()}
        onOpenVoicePage={() => {
          close();
          hub.pushPage('voice', (back) => (
            <PushedPage title="Câu đọc" onBack={back}>
              <VoiceSettingsPage />
            </PushedPage>
          ));
        }}
        onScheduleChanged={() => void hub.read(VoiceSettingsProvider).syncConfigToBackend(hub.read(GoogleAuthProvider).currentAccount.email)}
        speakTest={(sentence) => void hub.read(TtsService).speakTestFeedback(sentence)}
        overlay={overlayPermissionOf(hub.read(DevicePermissions))}
        isPageShown={() => hub.screen.isShown()}
      />
    )),
};
