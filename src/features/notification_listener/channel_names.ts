export const PERMISSIONS_CHANNEL = 'vn.kelvanto.mobile/permissions';
export const NOTIFICATIONS_CHANNEL = 'vn.kelvanto.mobile/notifications';
