import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { showDialog, type ShowContext } from '../../../core/widgets/overlay_host';
import { useAppPalette } from '../../../core/theme/palette';
import { nameOfSide } from './analytics_frame_parts';

/** The words of the switch confirmation (T: the asked side, C: the side shown). */
export function switchConfirmationText(askedPersonal: boolean): { title: string; body: string } {
  const t = nameOfSide(askedPersonal);
  const c = nameOfSide(!askedPersonal);
  return {
    title: `Chuyển sang ${t}?`,
    body:
      `Khi chuyển sang chế độ ${t}:\n\n• Các thông báo nhận/trừ tiền tiếp theo sẽ được tự động ghi nhận vào sổ thu chi của ${t}.\n` +
      `• Hệ thống vẫn lưu trữ 100% dữ liệu lịch sử cũ của ${c}, khi chuyển lại vẫn hiển thị đầy đủ như cũ.\n\nBạn có chắc chắn muốn chuyển không?`,
  };
}

function SwitchDialog({ askedPersonal, onDone }: { askedPersonal: boolean; onDone: (confirmed: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const { title, body } = switchConfirmationText(askedPersonal);
  const finish = (confirmed: boolean) => {
    setOpen(false);
    onDone(confirmed);
  };
  return (
    <Dialog open={open} onClose={() => finish(false)} aria-labelledby="switch-title">
      <DialogTitle id="switch-title" sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)}>Hủy</Button>
        <Button variant="contained" disableElevation onClick={() => finish(true)}>
          Xác nhận chuyển
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks to switch to the other side; settles true when confirmed. */
export function confirmSwitch(askedPersonal: boolean, context: ShowContext): Promise<boolean> {
  const handle = showDialog<boolean>((close) => <SwitchDialog askedPersonal={askedPersonal} onDone={close} />, { context });
  return handle.closed.then((v) => v === true);
}

function ReportDialog({ report, onCopyAgain, onDone }: { report: string; onCopyAgain: () => void; onDone: () => void }) {
  const c = useAppPalette();
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    onDone();
  };
  return (
    <Dialog open={open} onClose={close} aria-labelledby="report-title" fullWidth maxWidth="xs">
      <DialogTitle id="report-title" component="div">
        <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
          <CheckCircleIcon sx={{ color: c.credit }} />
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>Đã Xuất Báo Cáo Thành Công</Typography>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13.5, mb: 1.5 }}>
          Bản tóm tắt đối soát tài chính đã được sao chép vào bộ nhớ tạm của máy. Bạn có thể dán vào Zalo, Excel, Gmail hoặc gửi cho kế toán.
        </Typography>
        <Box
          component="pre"
          aria-label="Nội dung báo cáo"
          sx={{ m: 0, p: 1.25, maxHeight: 180, overflow: 'auto', fontFamily: 'ui-monospace, Menlo, Consolas, monospace', fontSize: 11, whiteSpace: 'pre', border: `1px solid ${c.border}`, borderRadius: 0.7, bgcolor: c.surfaceMuted }}
        >
          {report}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Đóng</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            close();
            onCopyAgain();
          }}
        >
          Sao Chép Lại
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the report; "Sao Chép Lại" copies it again after closing. */
export function showReportDialog(report: string, context: ShowContext, onCopyAgain: () => void): void {
  showDialog((close) => <ReportDialog report={report} onCopyAgain={onCopyAgain} onDone={() => close()} />, { context });
}
