import { NotificationService } from '../../notification_listener/notification_service';

/** One of the four permissions the speaker needs, in the order they are checked. */
export interface SpeakerPermission {
  readonly title: string;
  readonly missingText: string;
  readonly grantedText: string;
  readonly button: string;
  /** Answers true only when granted; the bridge answers its own default when the query fails. */
  readonly query: () => Promise<boolean>;
  readonly request: () => Promise<void>;
}

export const SPEAKER_PERMISSIONS: readonly SpeakerPermission[] = [
  {
    title: '1. Bật thông báo của ứng dụng',
    missingText: 'Cho phép app hiển thị thông báo trạng thái hoạt động trên thanh thông báo',
    grantedText: 'Đã cho phép gửi thông báo',
    button: 'Bật ngay',
    query: () => NotificationService.isNotificationPermissionGranted(),
    request: () => NotificationService.requestNotificationPermission(),
  },
  {
    title: '2. Cho app chạy nền & Mức sử dụng pin',
    missingText: 'Vào Thông tin ứng dụng → "Mức sử dụng pin" → Bật "Cho phép hoạt động dưới nền" & "Tự động khởi chạy"',
    grantedText: 'Đã cho phép hoạt động dưới nền (Hoạt động liên tục 24/7)',
    button: 'Mở Cài Đặt',
    query: () => NotificationService.isBatteryOptimizationIgnored(),
    request: () => NotificationService.requestIgnoreBatteryOptimizations(),
  },
  {
    title: '3. Quyền đọc thông báo ngân hàng',
    missingText: 'Cho phép app nhận biết khi có thông báo nhận tiền từ các app ngân hàng',
    grantedText: 'Đã kích hoạt sẵn sàng',
    button: 'Bật ngay',
    query: () => NotificationService.isListenerEnabled(),
    request: () => NotificationService.openSettings(),
  },
  {
    title: '4. Quyền truy cập ảnh & mã QR quầy',
    missingText: 'Cho phép chọn ảnh mã QR ngân hàng từ thư viện để hiển thị tại quầy thu ngân',
    grantedText: 'Đã cấp quyền truy cập',
    button: 'Cho phép',
    query: () => NotificationService.isPhotoPermissionGranted(),
    request: () => NotificationService.requestPhotoPermission(),
  },
];

/** One query; only an answer of true counts, and a query that throws counts as missing. */
export async function isGranted(permission: SpeakerPermission): Promise<boolean> {
  try {
    return (await permission.query()) === true;
  } catch {
    return false;
  }
}

/** The four queries one after another, in order; true when every one is granted. */
export async function allSpeakerPermissionsGranted(): Promise<boolean> {
  let all = true;
  for (const permission of SPEAKER_PERMISSIONS) {
    if (!(await isGranted(permission))) all = false;
  }
  return all;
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
