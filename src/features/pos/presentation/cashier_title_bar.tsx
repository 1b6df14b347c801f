import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import LinkIcon from '@mui/icons-material/Link';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';

/** Outside the body's layers: usable while the page is dimmed and while a payment shows. */
export function CashierTitleBar({ onPick, onLink }: { onPick: () => void; onLink: () => void }) {
  return (
    <AppBar position="static" color="transparent">
      <Toolbar sx={{ gap: 0.5, px: 1 }}>
        {/* Centred in the room the actions leave, so a narrow phone never draws it under them. */}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
          Quầy Thu Ngân Thông Minh
        </Typography>
        <Tooltip title="Tải ảnh mã QR từ máy">
          <IconButton color="inherit" aria-label="Tải ảnh mã QR từ máy" onClick={onPick}>
            <AddPhotoAlternateIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Dán link ảnh mã QR">
          <IconButton color="inherit" aria-label="Dán link ảnh mã QR" onClick={onLink}>
            <LinkIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
