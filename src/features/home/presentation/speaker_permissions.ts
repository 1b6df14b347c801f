import type { DevicePermission, DevicePermissions } from '../../../core/services/device_permissions';

/** One of the four permissions the speaker needs, in the order they are checked. */
export interface SpeakerPermission {
  readonly kind: DevicePermission;
  readonly title: string;
  readonly missingText: string;
  readonly grantedText: string;
  readonly button: string;
}

export const SPEAKER_PERMISSIONS: readonly SpeakerPermission[] = [
  {
    kind: 'notification',
    title: '1. Bật thông báo của ứng dụng',
    missingText: 'Cho phép app hiển thị thông báo trạng thái hoạt động trên thanh thông báo',
    grantedText: 'Đã cho phép gửi thông báo',
    button: 'Bật ngay',
  },
  {
    kind: 'battery',
    title: '2. Cho app chạy nền & Mức sử dụng pin',
    missingText: 'Vào Thông tin ứng dụng → "Mức sử dụng pin" → Bật "Cho phép hoạt động dưới nền" & "Tự động khởi chạy"',
    grantedText: 'Đã cho phép hoạt động dưới nền (Hoạt động liên tục 24/7)',
    button: 'Mở Cài Đặt',
  },
  {
    kind: 'listener',
    title: '3. Quyền đọc thông báo ngân hàng',
    missingText: 'Cho phép app nhận biết khi có thông báo nhận tiền từ các app ngân hàng',
    grantedText: 'Đã kích hoạt sẵn sàng',
    button: 'Bật ngay',
  },
  {
    kind: 'photo',
    title: '4. Quyền truy cập ảnh & mã QR quầy',
    missingText: 'Cho phép chọn ảnh mã QR ngân hàng từ thư viện để hiển thị tại quầy thu ngân',
    grantedText: 'Đã cấp quyền truy cập',
    button: 'Cho phép',
  },
];

/** The four asked one after another, in order (a question that fails counts as missing); true when every one is granted. */
export function allSpeakerPermissionsGranted(permissions: DevicePermissions): Promise<boolean> {
  return permissions.allGranted(SPEAKER_PERMISSIONS.map((p) => p.kind));
}

export const SPEAKER_TEXTS = {
  onSpoken: 'Đã bật hệ thống đọc thông báo nhận tiền tự động.',
  onSnack: 'Đã bật hệ thống đọc thông báo nhận tiền tự động! Loa đang trực 24/7.',
  offSpoken: 'Đã tắt hệ thống đọc thông báo nhận tiền.',
  offSnack: 'Đã tắt hệ thống đọc thông báo nhận tiền.',
  test: 'Kiểm tra loa thành công. Kelvanto đã nhận được tiền và sẵn sàng đọc thông báo!',
  testButton: 'Bấm để nghe thử loa',
  statusOn: 'Thông báo đang bật',
  statusOff: 'Thông báo đang tắt',
  hintOn: 'Loa sẵn sàng đọc thông báo tức thì khi có biến động số dư',
  hintOff: 'Chạm nút nguồn to ở trên để bật phát loa thông báo',
  badge: 'SẴN SÀNG PHÁT LOA 24/7',
  sheetTitle: 'Cấp quyền để bật hoạt động app',
  sheetLine: 'Hoàn thiện các quyền dưới đây để loa hoạt động bền bỉ',
  sheetDone: 'ĐÃ HOÀN TẤT ➔ BẬT HOẠT ĐỘNG NGAY',
  power: 'Bật hoặc tắt loa đọc thông báo',
} as const;
