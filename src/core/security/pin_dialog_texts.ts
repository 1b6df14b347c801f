/** The texts of the PIN dialogs and their messages. */

export const MSG_WRONG_PIN_RETRY = '❌ Mã PIN không chính xác! Vui lòng thử lại.';
export const MSG_WRONG_PIN = '❌ Mã PIN không chính xác!';
export const MSG_WRONG_OLD_PIN = '❌ Mã PIN cũ không chính xác!';
export const MSG_PIN_MISMATCH = '❌ Mã PIN không khớp! Vui lòng nhập lại.';
export const MSG_NEW_PIN_MISMATCH = '❌ Mã PIN mới không khớp! Vui lòng nhập lại.';
export const MSG_WRONG_CODE = '❌ Mã OTP 6 số không đúng hoặc đã hết hạn!';
export const MSG_RESET_DONE = '🎉 Đã cấp lại mã PIN mới thành công! Ứng dụng đã được mở khóa.';
export const MSG_LIVE_PIN_FORMAT = 'Vui lòng nhập đúng 6 chữ số!';
export const msgLivePinSaved = (pin: string) => `✅ Đã cập nhật mã Live Web 6 số thành công: ${pin}!`;
// A save that did not store is never shown as done: the dialog stays open with one of these.
export const MSG_PIN_NOT_SAVED = '❌ Không thể lưu mã PIN. Vui lòng thử lại.';
export const MSG_PIN_NOT_DISABLED = '❌ Không thể tắt mã PIN lúc này. Vui lòng thử lại.';
export const MSG_LIVE_PIN_NOT_SAVED = '❌ Không thể lưu mã Live Web. Vui lòng thử lại.';
export const MSG_LIVE_PIN_PLACEHOLDER = 'Mã này là mã mặc định của hệ thống, vui lòng chọn mã khác!';
export const MSG_LIVE_PIN_TAKEN = 'Mã này đã được dùng, vui lòng chọn mã khác.';
export const MSG_LIVE_PIN_UNCONFIRMED = 'Chưa lưu được mã lên máy chủ. Kiểm tra kết nối rồi thử lại.';
export const msgLivePinTooMany = (minutes: number) => `Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;
export const MSG_SENDING_CODE = '📨 Đang gửi mã xác thực về Gmail...';
export const MSG_SENDING_CODE_TO_PHONE = '📨 Đang gửi mã xác thực tới số điện thoại...';

/** Snack bars of the PIN screens stay this long. */
export const SNACK_MS = 4000;
