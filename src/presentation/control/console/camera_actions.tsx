// The camera-wide actions of the Control page: what the header's more menu and the camera card of
// the home summary run. Each command goes through the camera controller, which records a failure
// as its last error for the page's banner; success feedback follows the command's own result, so
// an action that overlaps another never reports the other's outcome as its own.

import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { CameraController } from '../../../application/camera_controller';
import { SpecialShootingMode, type CameraSnapshot } from '../../../domain/camera_models';
import {
  CameraConnectionMethod,
  CameraConnectionWorkflowPhase,
  type CameraConnectionSnapshot,
} from '../../../domain/connection_models';
import { GpsAttachmentStatusKind } from '../../../domain/download_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import type { MediaControllerServices } from '../../kit/controller_services';
import type { CameraActionScaffold } from '../shared/camera_action_scaffold';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { storageSlotLabel } from '../shared/summary_text';

/** Where an action reports and asks, and whether the view that started it is still shown. */
export interface CameraActionScope {
  readonly texts: AppLocalizations;
  readonly scaffold: CameraActionScaffold;
  readonly isShown: () => boolean;
}

export const moreActionIds = {
  appControlOverride: 'app-control-override',
  syncClock: 'sync-clock',
  refreshSettings: 'refresh-settings',
  formatPrefix: 'format:',
  specialShootingPrefix: 'special-shooting:',
} as const;

const specialShootingOrder = [
  SpecialShootingMode.interval,
  SpecialShootingMode.focusShift,
  SpecialShootingMode.pixelShift,
] as const;

/** Shows the message when the scope's page can show one. */
export function showCameraActionFeedback(scope: CameraActionScope, message: string): void {
  scope.scaffold.showFeedback(message);
}

export async function handleToolbarMoreAction(
  scope: CameraActionScope,
  id: string,
  controller: CameraController,
  onSelectSpecialShootingMode: (mode: SpecialShootingMode | null) => void,
  snapshot: CameraSnapshot,
): Promise<void> {
  const t = (english: string, chinese: string) => chooseText(scope.texts, english, chinese);
  if (id.startsWith(moreActionIds.specialShootingPrefix)) {
    // Only the capture bar's offer changes; nothing is sent to the camera.
    const name = id.slice(moreActionIds.specialShootingPrefix.length);
    const mode = specialShootingOrder.find((member) => member === name);
    if (mode !== undefined) onSelectSpecialShootingMode(mode);
    return;
  }
  if (id === moreActionIds.appControlOverride) {
    await setAppControlOverride(scope, controller, !snapshot.appControlOverrideEnabled, snapshot);
    return;
  }
  if (id === moreActionIds.syncClock) {
    const ok = await controller.synchronizeCameraClock();
    if (ok && scope.isShown()) {
      showCameraActionFeedback(scope, t('Camera date and time synchronized.', '已同步相机日期与时间。'));
    }
    return;
  }
  if (id === moreActionIds.refreshSettings) {
    const ok = await controller.refreshCameraSettings();
    if (ok && scope.isShown())
      showCameraActionFeedback(scope, t('Camera settings refreshed.', '已刷新相机设置。'));
    return;
  }
  if (id.startsWith(moreActionIds.formatPrefix)) {
    const rest = id.slice(moreActionIds.formatPrefix.length);
    if (!/^\d+$/.test(rest)) return;
    const storageId = Number(rest);
    const storage = snapshot.storage.find((entry) => entry.storageId === storageId);
    if (storage === undefined || !scope.isShown()) return;
    const label = storageSlotLabel(scope.texts, storage);
    const yes = await scope.scaffold.confirm({
      icon: <WarningAmberRoundedIcon fontSize="large" />,
      title: t(`Format ${label}?`, `格式化${label}？`),
      text: t(
        `This will erase all files on ${label}. Do not use or power off the camera, or remove the card, until formatting finishes.`,
        `这会抹掉${label}中的所有文件。格式化完成前，请勿操作或关闭相机，也不要取出存储卡。`,
      ),
      cancelLabel: t('Cancel', '取消'),
      confirmLabel: t('Format', '格式化'),
      destructive: true,
      testId: 'control-format-dialog',
    });
    if (!yes) return;
    const ok = await controller.formatStorage(storageId);
    if (ok && scope.isShown())
      showCameraActionFeedback(scope, t(`${label} was formatted.`, `已格式化${label}。`));
  }
}

function noOverrideMessage(texts: AppLocalizations): string {
  return chooseText(
    texts,
    'This camera does not advertise App Control Override mode switching.',
    '此相机未声明支持 App 接管控制模式切换。',
  );
}

export async function setAppControlOverride(
  scope: CameraActionScope,
  controller: CameraController,
  enable: boolean,
  snapshot: CameraSnapshot,
): Promise<void> {
  const t = (english: string, chinese: string) => chooseText(scope.texts, english, chinese);
  if (!snapshot.appControlOverrideAvailable) {
    showCameraActionFeedback(scope, noOverrideMessage(scope.texts));
    return;
  }
  if (enable) {
    const yes = await scope.scaffold.confirm({
      title: t('Enable App Control Override?', '启用 App 接管控制？'),
      text: t(
        'The app will take priority for settings normally controlled by camera dials or buttons. Camera controls may be locked and the camera monitor may turn off.',
        'App 将优先控制通常由相机拨盘或按钮控制的设置；相机机身控制可能被锁定，机身屏幕也可能关闭。',
      ),
      cancelLabel: t('Cancel', '取消'),
      confirmLabel: t('Enable App Control Override', '启用 App 接管控制'),
      testId: 'control-override-dialog',
    });
    if (!yes || !scope.isShown()) return;
  }
  // No success message: the status line reports the camera entering or leaving the mode.
  await controller.setAppControlOverride(enable);
}

/** The camera card: switches photo and video under App Control Override, else offers to enable it. */
export async function handleCameraIdentityTap(
  scope: CameraActionScope,
  controller: CameraController,
  snapshot: CameraSnapshot,
): Promise<void> {
  if (!snapshot.appControlOverrideAvailable) {
    showCameraActionFeedback(scope, noOverrideMessage(scope.texts));
    return;
  }
  if (snapshot.appControlOverrideEnabled) {
    // True asks for video: video from photo or an unknown mode, photo from video.
    await controller.setCaptureMode(cameraBodyMode(snapshot) !== CameraBodyMode.video);
    return;
  }
  await setAppControlOverride(scope, controller, true, snapshot);
}

/** Whether the connection is a wireless one, the only kind that can carry a location. */
export function isWirelessConnection(connection: CameraConnectionSnapshot): boolean {
  return (
    connection.phase === CameraConnectionWorkflowPhase.connected &&
    connection.activeMethod !== CameraConnectionMethod.usb
  );
}

export async function sendCurrentLocation(
  scope: CameraActionScope,
  media: MediaControllerServices,
  wireless: boolean,
): Promise<void> {
  const t = (english: string, chinese: string) => chooseText(scope.texts, english, chinese);
  if (!wireless) {
    showCameraActionFeedback(
      scope,
      t(
        'Only Connect to Smart Device supports sending GPS locations to the camera.',
        '仅「连接至智能设备」方式支持将 GPS 位置推送至相机。',
      ),
    );
    return;
  }
  await media.pushCurrentLocationToCamera();
  if (!scope.isShown()) return;
  const sent = media.gpsAttachmentStatus?.kind === GpsAttachmentStatusKind.sentToCamera;
  showCameraActionFeedback(
    scope,
    sent
      ? t('Current location sent to the camera.', '已将当前位置发送到相机。')
      : t(
          'GPS sync failed. Confirm that the camera is using Connect to Smart Device.',
          '同步位置失败，请确认相机是否使用「连接至智能设备」选项。',
        ),
  );
}
