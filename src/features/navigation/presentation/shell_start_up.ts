/*
 * Runs the prompts that greet the user one after another, each awaited before the next, so two of
 * them never open together within a run. The hook returns a stable callback that the shell calls
 * on mounting and after an unlock. A run that stops early is not resumed; the next call begins
 * again at the permission step.
 */
import { useCallback } from 'react';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { debugLog } from '../../../core/utils/logger';
import { AppInAppRatingDialog } from '../../../core/widgets/app_in_app_rating_dialog';
import { AppPermissionDialog } from '../../../core/widgets/app_permission_dialog';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import type { ScreenContext } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { STANDBY_TEXTS } from './standby_screen';

/**
 * The guide's entry has no video link; the sequence adds it from the configuration when it reaches
 * that step.
 */
export const SHELL_TEXTS = {
  readyTitle: '🟢 Tín hiệu Kelvanto hoạt động tốt',
  readyMessage: 'Hệ thống đã sẵn sàng lắng nghe thông báo ngân hàng và đọc tiền tự động 24/7.',
  newbieGuide: {
    badge: 'Dành Cho Người Mới',
    prefKey: 'has_seen_guide_newbie_v2',
    subtitle: 'Video ngắn hướng dẫn thiết lập hệ thống phát loa và chạy ngầm mượt mà 24/7',
    title: 'Hướng Dẫn Sử Dụng Kelvanto',
  },
  standbyTitle: STANDBY_TEXTS.title,
  standbyLine1: STANDBY_TEXTS.line1,
  standbyLine2: STANDBY_TEXTS.line2,
} as const;

/**
 * The shell's start-up sequence, run after its first frame and again after an unlock of the lock
 * screen: the permission dialog, the ready entry in the centre, the newcomer's guide, the rating
 * prompt. Each step first checks that the shell is still shown and unlocked.
 */
export function useStartUpSequence(screen: ScreenContext, isLocked: () => boolean): () => Promise<void> {
  const scope = useHolderScope();
  return useCallback(async () => {
    // Evaluated afresh before each step, because the user may leave or the session may run out
    // while a dialog is awaited.
    const go = () => screen.isShown() && !isLocked();
    // Dialogs get this in place of the plain screen, so their own isShown check also turns false
    // on a lock.
    const context = { isShown: go };
    try {
      if (!go()) return;
      await AppPermissionDialog.showIfNeeded(scope.get(DevicePermissions), context);
      if (!go()) return;
      // Requested on every run that gets this far, so also after an unlock.
      await scope.get(AppNotificationProvider).postNotification(SHELL_TEXTS.readyTitle, SHELL_TEXTS.readyMessage, NotificationCategory.system, false);
      if (!go()) return;
      const config = scope.get(SystemConfigProvider);
      await AppVideoGuideModal.showIfNeeded(context, { ...SHELL_TEXTS.newbieGuide, videoUrl: config.videoGuideNewbie });
      if (!go()) return;
      await AppInAppRatingDialog.checkAndShowRating({ isShown: go, auth: scope.get(GoogleAuthProvider), config });
    } catch (error) {
      // A failing step skips the remaining ones, but the promise still resolves, which callers
      // that discard it rely on.
      debugLog('[Shell] start-up sequence ended: ', error);
    }
  }, [scope, screen, isLocked]);
}
