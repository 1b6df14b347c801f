/** What a sign-in tells the user when it stops: the welcome page and the code keypad show these. */
export const BLOCKED_MESSAGE = 'Tài khoản của bạn đã bị tạm khóa bởi Quản trị viên.';
export const EMAIL_FORMAT_MESSAGE = 'Vui lòng nhập định dạng email hợp lệ (ví dụ: tencuahang@gmail.com).';
export const SHOP_EMPTY_MESSAGE = 'Vui lòng nhập tên cửa hàng hoặc họ tên của bạn.';
export const PHONE_SHORT_MESSAGE = 'Vui lòng nhập số điện thoại hợp lệ (tối thiểu 9 số).';
export const GOOGLE_CANCELLED_MESSAGE = 'Bạn đã hủy đăng nhập Google.';
export const CODE_SEND_FAILED_MESSAGE = 'Không thể gửi mã xác thực lúc này. Vui lòng kiểm tra kết nối và thử lại.';
export const CODE_CANCELLED_MESSAGE = 'Bạn đã hủy bước xác thực mã OTP.';
export const CODE_WRONG_MESSAGE = '❌ Mã xác thực 6 số không đúng hoặc đã hết hạn!';
export const CODE_UNREACHABLE_MESSAGE = 'Không thể kết nối tới máy chủ. Vui lòng thử lại.';
