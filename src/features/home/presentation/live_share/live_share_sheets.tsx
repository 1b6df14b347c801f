import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import { alpha, Box, Button, Divider, IconButton, Switch, TextField, Tooltip, Typography, useTheme } from '@mui/material';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { livePinFieldText } from '../../../../core/security/app_pin_security_dialogs';
import { useAppPalette } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/widgets/screen_parts/bottom_sheet_frame';
import { SHARE_SWITCH_ROWS } from './live_share_texts';
import { LIVE_SHARE_TEXTS as T } from './live_share_texts';
import type { ShareSwitches, ShareSwitchKey } from './live_share_config';

function Badge({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 10.5, fontWeight: 800, color: tint, bgcolor: alpha(tint, 0.12), whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18, color: p.textStrong }}>
        {title}
      </Typography>
      <IconButton aria-label="Đóng" onClick={onClose} size="small">
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

function BoxHeading({ icon, title, badge }: { icon: ReactNode; title: string; badge: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      {icon}
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 12, letterSpacing: '0.02em', color: p.textSoft }}>{title}</Typography>
      {badge}
    </Box>
  );
}

function Panel({ tint, children, testId }: { tint: string; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ p: 1.75, borderRadius: '16px', border: `1px solid ${alpha(tint, 0.35)}`, bgcolor: alpha(tint, 0.06), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------

export interface FirstTimePinSheetProps {
  /** The PIN in use, put in the field to start with. */
  initialPin: string;
  /** A new random PIN for the field; nothing is stored. */
  drawPin: () => string;
  /** Stores the typed PIN (six digits, trimmed): null when done, else the text to show under the field. */
  onConfirm: (pin: string) => Promise<string | null>;
  /** Six digits, but refused before anything is asked (the built-in placeholder): its message. */
  refusal: (pin: string) => string | null;
  onClose: () => void;
}

/** The first choice of the live-share PIN; closing it stores nothing. */
export function FirstTimePinSheet({ initialPin, drawPin, onConfirm, refusal, onClose }: FirstTimePinSheetProps) {
  const p = useAppPalette();
  const [text, setText] = useState(initialPin);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const pin = text.trim();
    if (pin.length !== 6 || !/^\d{6}$/.test(pin)) {
      setError(T.pinFormat);
      return;
    }
    const refused = refusal(pin);
    if (refused !== null) {
      setError(refused);
      return;
    }
    setBusy(true);
    const problem = await onConfirm(pin);
    setBusy(false);
    if (problem !== null) setError(problem);
  };

  return (
    <Box data-testid="live-share-first-time" sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <SheetTitle title={T.firstTimeTitle} onClose={onClose} />
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: p.brandSoft, border: `1px solid ${p.brandBorder}` }}>
        <ShieldRounded sx={{ color: p.brand, fontSize: 20, mt: '1px' }} />
        <Typography sx={{ fontSize: 13, color: p.text, lineHeight: 1.5 }}>{T.firstTimeInfo}</Typography>
      </Box>
      <Typography component="label" htmlFor="live-share-pin-field" sx={{ fontWeight: 800, fontSize: 12.5, color: p.textSoft }}>
        {T.firstTimeLabel}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
        <TextField
          id="live-share-pin-field"
          autoFocus
          value={text}
          onChange={(e) => {
            setText(livePinFieldText(e.target.value));
            setError('');
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void confirm();
          }}
          sx={{ flex: 1 }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'off',
              // The indent balances the spacing after the last digit, so the six digits sit in the middle.
              style: { textAlign: 'center', fontSize: 26, fontWeight: 800, letterSpacing: '0.35em', textIndent: '0.35em', fontFamily: 'ui-monospace, monospace' },
            },
          }}
        />
        <Button
          variant="outlined"
          startIcon={<AutorenewRounded />}
          onClick={() => {
            setText(drawPin());
            setError('');
          }}
          sx={{ flexShrink: 0, fontWeight: 800, borderRadius: '12px', whiteSpace: 'nowrap' }}
        >
          {T.newPin}
        </Button>
      </Box>
      {error !== '' && (
        <Typography role="alert" sx={{ color: p.debit, fontSize: 13, fontWeight: 700, mt: -0.75 }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void confirm()}
        sx={{ py: 1.25, fontWeight: 800, borderRadius: '12px', bgcolor: p.brand, color: p.onColor, '&:hover': { bgcolor: p.brandStrong } }}
      >
        {T.confirm}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * The live link's QR code, drawn here from the link (it never leaves the device). A large QR icon
 * stands in when it cannot be drawn.
 */
export function LiveQrCode({ link, size = 140 }: { link: string; size?: number }) {
  const theme = useTheme();
  const [drawn, setDrawn] = useState<{ link: string; svg: string | null } | null>(null);
  // Scanners want dark modules on a light ground, in the dark theme too.
  const dark = theme.palette.common.black;
  const light = theme.palette.common.white;
  useEffect(() => {
    let live = true;
    QRCode.toString(link, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark, light } }).then(
      (svg) => live && setDrawn({ link, svg }),
      () => live && setDrawn({ link, svg: null }),
    );
    return () => {
      live = false;
    };
  }, [link, dark, light]);
  const svg = drawn?.link === link ? drawn.svg : undefined;
  if (svg === null) return <QrCode2Rounded aria-label={T.qrAlt} sx={{ fontSize: size, color: theme.palette.text.secondary }} />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: '8px', overflow: 'hidden', bgcolor: light }}>
      {svg !== undefined && <img data-testid="live-share-qr" alt={T.qrAlt} width={size} height={size} src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`} />}
    </Box>
  );
}

export interface ShareToggleRowProps {
  icon: ReactNode;
  tint: string;
  onChange: (on: boolean) => void;
  subtitle: string;
  title: string;
  value: boolean;
}

/** One share switch: a tinted icon, the title in bold, the subtitle small and grey, the switch. */
export function ShareToggleRow({ icon, tint, onChange, subtitle, title, value }: ShareToggleRowProps) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      <Box sx={{ width: 34, height: 34, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.14), color: tint }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 13.5, color: p.textStrong }}>{title}</Typography>
        <Typography sx={{ fontSize: 11.5, color: p.textMuted }}>{subtitle}</Typography>
      </Box>
      <Switch checked={value} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

export interface ShareLiveSheetProps {
  pin: string;
  link: string;
  switches: ShareSwitches;
  /** Icon and tint of each switch row. */
  switchLooks: Readonly<Record<ShareSwitchKey, { icon: ReactNode; tint: string }>>;
  onToggle: (key: ShareSwitchKey, on: boolean) => void;
  onCopyPin: () => void;
  onNewPin: () => void;
  /** A new PIN is on its way to the backend: "Mã mới" waits for it. */
  renewing?: boolean;
  onCopyLink: () => void;
  onSendBoth: () => void;
  onClose: () => void;
}

/** The share sheet: the PIN, the link, the six share switches, the QR code and the note. */
export function ShareLiveSheet(props: ShareLiveSheetProps) {
  const { pin, link, switches, switchLooks, onToggle, onCopyPin, onNewPin, renewing = false, onCopyLink, onSendBoth, onClose } = props;
  const p = useAppPalette();
  const buttonSx = { flex: 1, fontWeight: 800, borderRadius: '12px', whiteSpace: 'nowrap' } as const;
  return (
    <Box data-testid="live-share-sheet" sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <SheetDragHandle />
      <SheetTitle title={T.shareTitle} onClose={onClose} />
      <Typography sx={{ fontSize: 13, color: p.textSoft, lineHeight: 1.5, mt: -0.75 }}>{T.shareIntro}</Typography>

      <Panel tint={p.credit} testId="live-share-pin-box">
        <BoxHeading icon={<LockRounded sx={{ color: p.credit, fontSize: 18 }} />} title={T.pinHeading} badge={<Badge tint={p.credit}>{T.pinBadge}</Badge>} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="live-share-pin" sx={{ flex: 1, minWidth: 0, fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: 'min(34px, 7.8vw)', fontWeight: 800, letterSpacing: '0.16em', color: p.creditStrong }}>
            {pin}
          </Typography>
          <Tooltip title={T.copyPin}>
            <IconButton aria-label={T.copyPin} onClick={onCopyPin} sx={{ flexShrink: 0, color: p.credit, bgcolor: alpha(p.credit, 0.1) }}>
              <ContentCopyRounded />
            </IconButton>
          </Tooltip>
          <Button variant="outlined" color="success" startIcon={<AutorenewRounded />} onClick={onNewPin} disabled={renewing} sx={{ flexShrink: 0, px: 1.25, fontWeight: 800, borderRadius: '12px', whiteSpace: 'nowrap' }}>
            {T.newPin}
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12, color: p.textMuted }}>{T.pinHint}</Typography>
      </Panel>

      <Panel tint={p.brand}>
        <BoxHeading icon={<LinkRounded sx={{ color: p.brand, fontSize: 18 }} />} title={T.linkHeading} badge={<Badge tint={p.brand}>{T.linkBadge}</Badge>} />
        <Typography data-testid="live-share-link" sx={{ userSelect: 'text', fontWeight: 700, fontSize: 13.5, color: p.brandStrong, overflowWrap: 'anywhere' }}>
          {link}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" startIcon={<ContentCopyRounded />} onClick={onCopyLink} sx={buttonSx}>
            {T.copyLink}
          </Button>
          <Button variant="contained" startIcon={<ForwardToInboxRounded />} onClick={onSendBoth} sx={{ ...buttonSx, bgcolor: p.brand, color: p.onColor, '&:hover': { bgcolor: p.brandStrong } }}>
            {T.sendBoth}
          </Button>
        </Box>
      </Panel>

      <Panel tint={p.personal}>
        <BoxHeading icon={<ShieldRounded sx={{ color: p.personal, fontSize: 18 }} />} title={T.switchesHeading} badge={<Badge tint={p.personal}>{T.switchesBadge}</Badge>} />
        <Box>
          {SHARE_SWITCH_ROWS.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <Divider sx={{ borderColor: p.border }} />}
              <ShareToggleRow
                icon={switchLooks[row.key].icon}
                tint={switchLooks[row.key].tint}
                onChange={(on) => onToggle(row.key, on)}
                subtitle={row.subtitle}
                title={row.title}
                value={switches[row.key]}
              />
            </Fragment>
          ))}
        </Box>
      </Panel>

      <Panel tint={p.textMuted}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.text, textAlign: 'center' }}>{T.qrIntro}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LiveQrCode link={link} />
        </Box>
        <Typography sx={{ fontSize: 12, color: p.textMuted, textAlign: 'center' }}>{T.qrHint}</Typography>
      </Panel>

      <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: p.amberSoft, border: `1px solid ${p.amberBorder}` }}>
        <Typography sx={{ fontSize: 12.5, color: p.amberStrong, fontWeight: 600, lineHeight: 1.5 }}>{T.note}</Typography>
      </Box>

      <Button variant="contained" fullWidth onClick={onClose} sx={{ py: 1.25, fontWeight: 800, borderRadius: '12px', bgcolor: p.inverse, color: p.onInverse, '&:hover': { bgcolor: p.inverse } }}>
        {T.close}
      </Button>
    </Box>
  );
}
