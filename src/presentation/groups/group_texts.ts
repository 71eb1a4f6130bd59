// The texts the group screens share: the group summary line, the connected-cameras line and the
// member state labels.

import type { CameraGroup } from '../../domain/camera_group_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { chooseText, englishCountText, isChineseTexts } from '../../localization/text_choice';
import { CameraGroupMemberConnectionState } from '../../platform/camera_group_platform';

/** "Group name STAGE · 2 cameras": the group value and the member count. */
export function groupSummaryLine(texts: AppLocalizations, group: CameraGroup): string {
  // Counts the saved members, whether or not they are connected.
  const count = group.members.length;
  // Chinese has no separate plural, so the number goes straight into the line.
  if (isChineseTexts(texts)) return `群组名 ${group.groupValue} · ${count} 台相机`;
  // One member gives the fixed text '1 camera'; three go through the function and give '3
  // cameras'.
  const cameras = englishCountText(texts, count, '1 camera', (number) => `${number} cameras`);
  return `Group name ${group.groupValue} · ${cameras}`;
}

/** "1 of 3 cameras connected". */
export function connectedCamerasLine(texts: AppLocalizations, connected: number, count: number): string {
  // Both numbers come from the caller and are written as given, without a check that connected
  // stays within count.
  return isChineseTexts(texts)
    ? `已连接 ${connected}/${count} 台相机`
    : `${connected} of ${count} cameras connected`;
}

/**
 * There is no default branch, so under strict type checks a state added later fails to compile
 * here until it gets a label.
 */
export function memberStateLabel(texts: AppLocalizations, state: CameraGroupMemberConnectionState): string {
  switch (state) {
    case CameraGroupMemberConnectionState.disconnected:
      return chooseText(texts, 'Disconnected', '未连接');
    case CameraGroupMemberConnectionState.connecting:
      return chooseText(texts, 'Connecting…', '正在连接…');
    case CameraGroupMemberConnectionState.connected:
      return chooseText(texts, 'Connected', '已连接');
    case CameraGroupMemberConnectionState.busy:
      return chooseText(texts, 'Working…', '正在执行…');
    case CameraGroupMemberConnectionState.failed:
      return chooseText(texts, 'Connection failed', '连接失败');
  }
}

/**
 * Takes no cause: the same text covers any failed group operation, so it lists the things a user
 * can check.
 */
export function groupFailureText(texts: AppLocalizations): string {
  return chooseText(
    texts,
    'The group operation failed. Check remote-camera mode, the group name, IP addresses, and the current network.',
    '群组操作失败，请检查相机远程模式、群组名、IP 地址和当前网络。',
  );
}
