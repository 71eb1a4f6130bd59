// The status line of a connected camera and the transport word of its connection badge. The status
// line is chosen by the snapshot's status code; an unknown code is never shown raw.

import type { CameraSnapshot } from '../../../domain/camera_models';
import { CameraConnectionMethod, type CameraConnectionSnapshot } from '../../../domain/connection_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

/**
 * The order matters: index 0 is passed to chooseText as the English text and index 1 as the
 * Chinese one, and two swapped strings would still compile.
 */
type TextPair = readonly [english: string, chinese: string];

/**
 * Used both by the row of ready codes and as the last fallback in localizedCameraStatus, so the
 * two cases keep the same wording.
 */
const cameraReady: TextPair = ['Camera ready', '相机就绪'];

/**
 * Each row holds a list of codes and the one text they share. A code should stand in one row only:
 * the map built below keeps the last entry for a repeated key, so an earlier text would be lost
 * without an error.
 */
const statusRows: ReadonlyArray<readonly [readonly string[], TextPair]> = [
  [['engine.ready_to_discover'], ['Ready to discover cameras', '可以开始查找相机']],
  [
    ['engine.connected', 'engine.storage_refreshed', 'engine.capture_mode_changed', 'engine.session_changed'],
    cameraReady,
  ],
  [['engine.disconnecting'], ['Closing the camera connection…', '正在关闭相机连接…']],
  [['engine.command_failed'], ['Camera command failed', '相机指令执行失败']],
  [['engine.failed'], ['Camera connection failed', '相机连接失败']],
  [['engine.platform_unavailable'], ['Connection service unavailable', '连接服务不可用']],
  [['usb.permission_requested'], ['Waiting for USB permission…', '正在等待 USB 访问授权…']],
  [['usb.connecting'], ['Opening USB camera session…', '正在打开 USB 相机会话…']],
  [['usb.host_unavailable'], ['USB Host is unavailable on this device', '此设备不支持 USB 主机模式']],
  [['live_view.starting'], ['Starting Live View…', '正在启动实时取景…']],
  [['live_view.stopping'], ['Stopping Live View…', '正在停止实时取景…']],
  [['remote_control.enabling'], ['Enabling App Control Override…', '正在进入 App 接管模式…']],
  [['remote_control.disabling'], ['Leaving App Control Override…', '正在退出 App 接管模式…']],
  [['capture_mode.switching'], ['Switching Photo/Video mode…', '正在切换照片/视频模式…']],
  [['camera_clock.synchronizing'], ['Synchronizing camera clock…', '正在同步相机时钟…']],
  [['camera_settings.refreshing'], ['Refreshing camera settings…', '正在刷新相机设置…']],
  [['storage.formatting'], ['Formatting memory card…', '正在格式化存储卡…']],
  [['property.iso_writing'], ['Writing ISO…', '正在修改 ISO…']],
  [['property.control_writing'], ['Writing camera setting…', '正在修改相机设置…']],
  [['capture.in_progress'], ['Capturing…', '正在拍摄…']],
  [['recording.starting'], ['Starting recording…', '正在开始录制…']],
  [['recording.stopping'], ['Stopping recording…', '正在停止录制…']],
];

/**
 * Flattens the rows to one entry per code, so the row with four ready codes becomes four entries
 * pointing at the same pair. The const assertion keeps each entry a two-element tuple, which the
 * Map constructor's type needs.
 */
const statusByCode: ReadonlyMap<string, TextPair> = new Map(
  statusRows.flatMap(([codes, text]) => codes.map((code) => [code, text] as const)),
);

/** The status text of a connected camera: its code's text, else its own message, else ready. */
export function localizedCameraStatus(
  texts: AppLocalizations,
  snapshot: Pick<CameraSnapshot, 'statusCode' | 'statusMessage'>,
): string {
  // The lookup is exact and case-sensitive: 'engine.connected' finds its row, 'Engine.Connected'
  // does not and goes on to the message.
  const row = snapshot.statusCode === null ? undefined : statusByCode.get(snapshot.statusCode);
  if (row !== undefined) return chooseText(texts, row[0], row[1]);
  const message = snapshot.statusMessage;
  // Trimming serves only the blank check. The message itself is returned unchanged, so ' Live '
  // keeps its spaces, and it is shown in whatever language it came in.
  if (message !== null && message.trim() !== '') return message;
  return chooseText(texts, cameraReady[0], cameraReady[1]);
}

/** The transport word of the connection badge: the active method, else the preferred one. */
export function connectionBadgeTransport(
  connection: Pick<CameraConnectionSnapshot, 'activeMethod' | 'preferredMethod'>,
): string {
  // A null active method falls back to the preferred one. There is no default branch, so a new
  // connection method needs its own case here to give a word.
  switch (connection.activeMethod ?? connection.preferredMethod) {
    case CameraConnectionMethod.usb:
      return 'USB';
    case CameraConnectionMethod.localNetwork:
    case CameraConnectionMethod.phoneHotspot:
      return 'WI-FI';
    case CameraConnectionMethod.cameraAccessPoint:
      return 'AP';
  }
}

/**
 * Joins the untranslated transport word to a translated suffix that brings its own leading space
 * and dot, giving 'USB · CONNECTED' for USB. It does not look at the connection state, so the
 * caller must show it only while connected.
 */
export function connectionBadgeText(
  texts: AppLocalizations,
  connection: Pick<CameraConnectionSnapshot, 'activeMethod' | 'preferredMethod'>,
): string {
  return connectionBadgeTransport(connection) + chooseText(texts, ' · CONNECTED', ' · 已连接');
}
