// The words and choices of the connection view and the new-camera sheet: what opens after a
// connection, the routes and camera models of the wizard, and the status lines of the connection
// workflow in the active language. Everything here is pure, so the tables are tested as tables.

import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionWorkflowPhase,
  type CameraConnectionEndpoint,
  type CameraConnectionSnapshot,
} from '../../../domain/connection_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

/** What opens once the connection being started succeeds. Member order is the menu's order. */
export enum PostConnectionTarget {
  control = 'control',
  rapidTransfer = 'rapidTransfer',
  files = 'files',
  monitor = 'monitor',
}

export const postConnectionTargets: readonly PostConnectionTarget[] = [
  PostConnectionTarget.control,
  PostConnectionTarget.rapidTransfer,
  PostConnectionTarget.files,
  PostConnectionTarget.monitor,
];

export function postConnectionTargetLabel(texts: AppLocalizations, target: PostConnectionTarget): string {
  switch (target) {
    case PostConnectionTarget.control:
      return chooseText(texts, 'Control', '控制');
    case PostConnectionTarget.rapidTransfer:
      return chooseText(texts, 'Rapid Transfer', '速传');
    case PostConnectionTarget.files:
      return chooseText(texts, 'In-camera gallery', '机内文件');
    case PostConnectionTarget.monitor:
      return chooseText(texts, 'Camera monitor', '相机监看');
  }
}

export function connectionMethodLabel(texts: AppLocalizations, method: CameraConnectionMethod): string {
  switch (method) {
    case CameraConnectionMethod.usb:
      return 'USB';
    case CameraConnectionMethod.localNetwork:
    case CameraConnectionMethod.phoneHotspot:
      return chooseText(texts, 'Wi-Fi or phone hotspot', 'Wi-Fi 或手机热点');
    case CameraConnectionMethod.cameraAccessPoint:
      return chooseText(texts, 'Camera access point', '相机热点');
  }
}

/** The standard PTP/IP port: a subtitle leaves it out, as it says nothing. */
const standardPtpIpPort = 15740;

/** The second line of a discovered camera: its method, and with `includeAddress` where it is. */
export function connectionEndpointSubtitle(
  texts: AppLocalizations,
  endpoint: CameraConnectionEndpoint,
  { includeAddress = false }: { includeAddress?: boolean } = {},
): string {
  const label = connectionMethodLabel(texts, endpoint.method);
  const host = endpoint.host?.trim() ?? '';
  if (!includeAddress || host === '') return label;
  const port = endpoint.port === null || endpoint.port === standardPtpIpPort ? '' : `:${endpoint.port}`;
  return `${label} · ${host}${port}`;
}

type TextPair = readonly [english: string, chinese: string];

const awaitingConfirmation: TextPair = [
  'Once the camera shows the pairing completion screen, press OK. Keep this page open and wait for the connection to finish. Do not change camera network screens or start another connection.',
  '相机显示配对完成画面后，请按 OK！然后保持此页面，等待连接完成。请勿切换相机网络页面或再次发起连接。',
];

/** The status code that asks the user to confirm the connection on the camera itself. */
export const awaitingCameraConfirmationCode = 'network.awaiting_camera_confirmation';

/** Whether the camera is waiting for the user to press OK: the new-camera sheet then must not close. */
export function isAwaitingCameraConfirmation(statusCode: string | null): boolean {
  return statusCode === awaitingCameraConfirmationCode;
}

const statusByCode: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['connection.failed', ['Camera connection failed', '相机连接失败']],
  [awaitingCameraConfirmationCode, awaitingConfirmation],
  [
    'network.opening_camera_control_session',
    ['Camera authorized. Opening the camera control session…', '相机授权成功，正在打开相机控制会话…'],
  ],
]);

const statusByMessage: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['Ready to discover cameras', ['Ready to discover cameras', '可以开始查找相机']],
  ['Looking for cameras…', ['Looking for cameras', '正在查找相机']],
  [
    'Looking for USB and network cameras…',
    ['Looking for USB and network cameras…', '正在查找 USB 与网络相机…'],
  ],
  ['Looking for USB cameras…', ['Looking for USB cameras…', '正在查找 USB 相机…']],
  [
    'Looking for cameras over Wi-Fi or phone hotspot…',
    ['Looking for cameras over Wi-Fi or phone hotspot…', '正在通过 Wi-Fi 或手机热点查找相机…'],
  ],
  ['Looking for the camera access point…', ['Looking for the camera access point…', '正在查找相机热点…']],
  [
    'Local network access is required to find cameras.',
    ['Local network access is required to find cameras.', '需要本地网络权限才能查找相机。'],
  ],
  [
    'Join or enable the required Wi-Fi network to continue.',
    ['Join or enable the required Wi-Fi network to continue.', '请连接或开启所需的 Wi-Fi 网络后继续。'],
  ],
  ['Waiting for a USB camera…', ['Waiting for a USB camera…', '正在等待 USB 相机…']],
  ['Available cameras found', ['Available cameras found', '已发现可用相机']],
  ['Connection method updated', ['Connection method updated', '连接方式已更新']],
  ['Camera discovery paused', ['Camera discovery paused', '相机扫描已暂停']],
  ['Camera discovery failed', ['Camera discovery failed', '相机扫描失败']],
  ['Camera connection failed', ['Camera connection failed', '相机连接失败']],
  [
    'Some discovery routes are unavailable; other scans continue.',
    [
      'Some discovery routes are unavailable; other scans continue.',
      '部分扫描方式不可用，其他扫描仍在继续。',
    ],
  ],
  ['Checking camera reachability…', ['Checking camera reachability…', '正在检查相机是否可连接…']],
  [
    'Confirm the pairing code shown by the camera.',
    ['Confirm the pairing code shown by the camera.', '请确认相机上显示的配对码。'],
  ],
  [
    'Confirming the camera pairing automatically…',
    ['Confirming the camera pairing automatically…', '正在自动确认相机配对…'],
  ],
  ['Press OK on the camera. Connection is almost complete.', awaitingConfirmation],
  [
    'Camera authorized. Opening the camera control session…',
    ['Camera authorized. Opening the camera control session…', '相机授权成功，正在打开相机控制会话…'],
  ],
  ['Opening the camera connection…', ['Opening the camera connection…', '正在打开相机连接…']],
  [
    'Checking the other camera network menu automatically…',
    ['Checking the other camera network menu automatically…', '正在自动尝试另一个相机网络菜单…'],
  ],
  [
    'Open a connection setup on the camera, then try again.',
    ['Open a connection setup on the camera, then try again.', '请在相机上打开连接设置，然后重试。'],
  ],
  ['Camera connected', ['Camera connected', '相机已连接']],
  ['Closing the camera connection…', ['Closing the camera connection…', '正在关闭相机连接…']],
  ['Camera disconnected', ['Camera disconnected', '相机已断开连接']],
  [
    'Camera connection lost; scanning to recover…',
    ['Camera connection lost; scanning to recover…', '相机连接已丢失，正在扫描并尝试恢复…'],
  ],
]);

/**
 * The status line of a connection snapshot in the active language: a known code first, then the
 * fallback for an empty message, then the English line's own translation; any other message is
 * shown as it stands.
 */
export function localizedConnectionStatus(
  texts: AppLocalizations,
  message: string | null,
  statusCode: string | null,
  fallback: string,
): string {
  const byCode = statusCode === null ? undefined : statusByCode.get(statusCode);
  if (byCode !== undefined) return chooseText(texts, byCode[0], byCode[1]);
  if (message === null || message === '') return fallback;
  const byMessage = statusByMessage.get(message);
  return byMessage === undefined ? message : chooseText(texts, byMessage[0], byMessage[1]);
}

/** The status line of the discovery view when the snapshot carries no message. */
export function emptyConnectionStatus(texts: AppLocalizations, snapshot: CameraConnectionSnapshot): string {
  switch (snapshot.phase) {
    case CameraConnectionWorkflowPhase.failed:
      return chooseText(texts, 'Connection needs attention', '连接需要处理');
    case CameraConnectionWorkflowPhase.unavailable:
      return chooseText(texts, 'Connection service unavailable', '连接服务不可用');
    default:
      return chooseText(texts, 'Looking for cameras', '正在查找相机');
  }
}

/** The start button's label: connecting, ready to start, or still scanning for a camera. */
export function startConnectionLabel(
  texts: AppLocalizations,
  { busy, canStart, isScanning }: { busy: boolean; canStart: boolean; isScanning: boolean },
): string {
  if (busy) return chooseText(texts, 'Connecting…', '正在连接…');
  if (canStart || !isScanning) return chooseText(texts, 'Start connection', '开始连接');
  return chooseText(texts, 'Scanning…', '正在扫描…');
}

/** How the new-camera sheet reaches the camera. Member order is the sheet's order. */
export enum NewCameraRoute {
  usb = 'usb',
  sharedNetwork = 'sharedNetwork',
  cameraAccessPoint = 'cameraAccessPoint',
}

export const newCameraRoutes: readonly NewCameraRoute[] = [
  NewCameraRoute.usb,
  NewCameraRoute.sharedNetwork,
  NewCameraRoute.cameraAccessPoint,
];

export function routeLabel(texts: AppLocalizations, route: NewCameraRoute): string {
  switch (route) {
    case NewCameraRoute.usb:
      return 'USB';
    case NewCameraRoute.sharedNetwork:
      return chooseText(texts, 'Wi-Fi or phone hotspot', 'Wi-Fi 或手机热点');
    case NewCameraRoute.cameraAccessPoint:
      return chooseText(texts, 'Camera access point', '相机热点');
  }
}

/** The method a route asks the host side to prefer on a scan and a manual connection. */
export function routeMethod(route: NewCameraRoute): CameraConnectionMethod {
  switch (route) {
    case NewCameraRoute.usb:
      return CameraConnectionMethod.usb;
    case NewCameraRoute.sharedNetwork:
      return CameraConnectionMethod.localNetwork;
    case NewCameraRoute.cameraAccessPoint:
      return CameraConnectionMethod.cameraAccessPoint;
  }
}

export function routeOfMethod(method: CameraConnectionMethod): NewCameraRoute {
  switch (method) {
    case CameraConnectionMethod.usb:
      return NewCameraRoute.usb;
    case CameraConnectionMethod.localNetwork:
    case CameraConnectionMethod.phoneHotspot:
      return NewCameraRoute.sharedNetwork;
    case CameraConnectionMethod.cameraAccessPoint:
      return NewCameraRoute.cameraAccessPoint;
  }
}

export function endpointMatchesRoute(endpoint: CameraConnectionEndpoint, route: NewCameraRoute): boolean {
  return routeOfMethod(endpoint.method) === route;
}

/** A camera model the sheet can prepare, with its label and whether it is of the older series. */
export interface NewCameraModel {
  readonly id: string;
  readonly label: string;
  readonly isOlderSeries: boolean;
}

function model(id: string, label: string, isOlderSeries: boolean): NewCameraModel {
  return Object.freeze({ id, label, isOlderSeries });
}

export const NewCameraModels = {
  q9: model('q9', 'Q 9', false),
  q8: model('q8', 'Q 8', false),
  qr: model('qr', 'Q R', false),
  qf: model('qf', 'Q f', false),
  q6iii: model('q6iii', 'Q 6III', false),
  q5ii: model('q5ii', 'Q 5II', false),
  q50ii: model('q50ii', 'Q 50II', false),
  q7ii: model('q7ii', 'Q 7II', true),
  q6ii: model('q6ii', 'Q 6II', true),
  q7: model('q7', 'Q 7', true),
  q6: model('q6', 'Q 6', true),
  q5: model('q5', 'Q 5', true),
  qfc: model('qfc', 'Q fc', true),
  q50: model('q50', 'Q 50', true),
  q30: model('q30', 'Q 30', true),
  other: model('other', 'Other Quillbrae camera', false),
} as const;

/** Every model in the sheet's order. */
export const newCameraModels: readonly NewCameraModel[] = Object.values(NewCameraModels);

export function modelLabel(texts: AppLocalizations, cameraModel: NewCameraModel): string {
  return cameraModel === NewCameraModels.other
    ? chooseText(texts, 'Other Quillbrae camera', '其他 Quillbrae 相机')
    : cameraModel.label;
}

function cleanModelText(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

const seriesSuffixes: ReadonlyArray<readonly [readonly string[], NewCameraModel]> = [
  [['Q50II', 'Q502'], NewCameraModels.q50ii],
  [['Q6III', 'Q63'], NewCameraModels.q6iii],
  [['Q5II', 'Q52'], NewCameraModels.q5ii],
  [['Q7II', 'Q72'], NewCameraModels.q7ii],
  [['Q6II', 'Q62'], NewCameraModels.q6ii],
];

/**
 * The model a camera's title names. Where the title holds the labels of two models (Q50 also holds
 * Q5, QFC also QF), the longer label is the more specific one and wins.
 */
export function inferNewCameraModel(title: string): NewCameraModel {
  const cleaned = cleanModelText(title);
  for (const [needles, found] of seriesSuffixes) {
    if (needles.some((needle) => cleaned.includes(needle))) return found;
  }
  let best: NewCameraModel | null = null;
  let bestLength = 0;
  for (const candidate of newCameraModels) {
    if (candidate === NewCameraModels.other) continue;
    const label = cleanModelText(candidate.label);
    if (label.length > bestLength && cleaned.includes(label)) {
      best = candidate;
      bestLength = label.length;
    }
  }
  return best ?? NewCameraModels.other;
}

/** The camera network menus offered for a route and model, the first being the default. */
export function availableChannels(
  route: NewCameraRoute,
  cameraModel: NewCameraModel,
): readonly CameraConnectionChannel[] {
  const { smartDevice, computer } = CameraConnectionChannel;
  switch (route) {
    case NewCameraRoute.usb:
      return [smartDevice];
    case NewCameraRoute.sharedNetwork:
      return cameraModel.isOlderSeries ? [computer] : [smartDevice, computer];
    case NewCameraRoute.cameraAccessPoint:
      return cameraModel.isOlderSeries ? [smartDevice] : [smartDevice, computer];
  }
}
