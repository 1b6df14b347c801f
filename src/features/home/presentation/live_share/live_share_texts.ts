import type { ShareSwitchKey } from './live_share_config';

export const LIVE_SHARE_TEXTS = {
  firstTimeSpoken: 'Thiết lập mã bảo mật 6 số cho liên kết chia sẻ.',
  firstTimeTitle: 'Thiết lập mã bảo mật lần đầu',
  firstTimeInfo:
    'Để bảo mật số dư tài khoản, người khác muốn truy cập vào link chia sẻ bắt buộc phải nhập mã 6 số này. Sau 24 giờ, hệ thống sẽ yêu cầu người xem nhập lại mã bảo mật 1 lần.',
  firstTimeLabel: 'NHẬP MÃ BẢO MẬT 6 SỐ CỦA BẠN:',
  newPin: 'Mã mới',
  confirm: 'Xác nhận & Bắt đầu chia sẻ',
  pinFormat: 'Vui lòng nhập đúng 6 chữ số!',
  pinSet: 'Đã thiết lập mã bảo mật 6 số thành công!',

  shareSpoken: 'Mở tính năng chia sẻ phát loa cho máy tính và điện thoại khác.',
  shareTitle: 'Chia sẻ phát loa (PC / iPhone)',
  shareIntro: 'Chia sẻ link để người khác mở trên máy tính hoặc iPhone/iPad. Người xem bắt buộc phải nhập mã bảo mật 6 số để truy cập.',
  pinHeading: 'MÃ BẢO MẬT 6 SỐ (NHẬP ĐỂ MỞ LINK)',
  pinBadge: 'Hiệu lực 24h',
  copyPin: 'Sao chép mã bảo mật',
  pinCopied: (pin: string) => `Đã sao chép mã bảo mật 6 số: ${pin}`,
  pinHint: 'Cung cấp mã này cho người xem. Người xem bắt buộc phải nhập mã khi mở link.',
  linkHeading: 'ĐƯỜNG DẪN CHIA SẺ (LINK SHARE):',
  linkBadge: 'Link độc lập',
  copyLink: 'Sao chép Link',
  linkCopied: 'Đã sao chép link chia sẻ!',
  sendBoth: 'Gửi Link & Mã',
  bothCopied: 'Đã sao chép Link kèm Mã bảo mật 6 số!',
  switchesHeading: 'TÙY CHỈNH QUYỀN CHO LINK CHIA SẺ',
  switchesBadge: 'Tự động lưu',
  qrIntro: 'Mở camera iPhone / iPad quét mã QR bên dưới để mở link share:',
  qrAlt: 'Mã QR của link chia sẻ',
  qrHint: 'Khi quét mã vào web, người xem sẽ phải nhập mã bảo mật 6 số.',
  note: '🔒 Link share và Mã bảo mật 6 số là 2 mục tách biệt. Người khác có link bắt buộc phải nhập mã bảo mật thì mới truy cập được. Sau 24h phải nhập lại mã bảo mật 1 lần.',
  close: 'Đóng Lại',
} as const;

/** The text "Gửi Link & Mã" puts on the clipboard: the link, the PIN and how to use them. */
export function linkAndPinText(link: string, pin: string): string {
  return `🔗 Link share nghe loa: ${link}\n🔑 Mã bảo mật 6 số: ${pin}\n(Mở link và nhập mã bảo mật 6 số để nghe loa. Sau 24h cần nhập lại mã 1 lần)`;
}

/** The live page's address: the web origin and "/live", naming no account. */
export function liveShareLink(webBaseUrl: string): string {
  return `${webBaseUrl}/live`;
}

export const SHARE_SWITCH_ROWS: readonly { key: ShareSwitchKey; title: string; subtitle: string }[] = [
  { key: 'shareCredit', title: 'Chia sẻ thông báo Đã Nhận (Tiền vào)', subtitle: 'Hiển thị & phát loa biến động số dư tiền về' },
  { key: 'shareDebit', title: 'Chia sẻ thông báo Chuyển Đi (Tiền ra)', subtitle: 'Hiển thị & phát loa biến động chi tiêu/trừ tiền' },
  { key: 'shareSpeech', title: 'Phát loa đọc số tiền 24/7 trên link', subtitle: 'Tự động phát giọng đọc khi mở link trên PC/iPhone' },
  { key: 'shareShowAmount', title: 'Hiển thị số tiền giao dịch', subtitle: 'Nếu tắt, số tiền sẽ được bảo mật (***.***đ)' },
  { key: 'shareShowContent', title: 'Hiển thị nội dung chi tiết', subtitle: 'Nếu tắt, nội dung giao dịch sẽ được ẩn' },
  { key: 'shareRepeatTwice', title: 'Đọc nhắc lại x2 lần trên web', subtitle: 'Đọc 1 lần và nhắc lại thêm 1 lần để nghe rõ' },
];
