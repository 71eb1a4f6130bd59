// The text shown for a camera, connection, USB, focus, remote-control, property or storage failure
// code. Screens never show a code itself.
import type { AppLocalizations } from './generated/app_localizations';
import { isBlank } from '../domain/text_blanks';
import { chooseText } from './text_choice';

/**
 * One text in both languages, shared by the codes listed with it. Codes that mean the same to the
 * user share a row, so their wording cannot drift apart.
 */
interface ErrorTextRow {
  /**
   * Matched whole and case-sensitively: no prefix or wildcard is understood, so each spelling a
   * caller may pass needs its own entry, as with 'camera.not_connected' and 'notConnected'.
   */
  readonly codes: readonly string[];
  readonly english: string;
  readonly chinese: string;
}

/**
 * Kept apart from the table because it has three uses: a row for its own two codes, the last
 * resort of `translate`, and the English sentence that `translate` recognises as no message.
 * Rewording `english` therefore also changes which incoming message is dropped. If it no longer
 * equals the adapter's fallback sentence, that sentence is shown as it stands, in English even
 * when the app runs in Chinese.
 */
const CAMERA_OPERATION_FAILED: ErrorTextRow = {
  codes: ['camera.operation_failed', 'camera.unexpected'],
  english: 'The camera operation could not be completed.',
  chinese: '相机操作未能完成。',
};

/**
 * Add a code here to give it a text of its own; a code that is absent falls back to the caller's
 * message or the generic text. No code stands in two rows, so the order of the rows does not
 * affect the result.
 */
const CAMERA_ERROR_ROWS: readonly ErrorTextRow[] = [
  { codes: ['usb.no_camera'], english: 'No USB camera was found.', chinese: '未找到 USB 相机。' },
  {
    codes: ['usb.permission_denied'],
    english: 'USB camera access was not allowed.',
    chinese: '未获得 USB 相机访问权限。',
  },
  {
    codes: ['usb.device_detached'],
    english: 'The USB camera was disconnected.',
    chinese: 'USB 相机已断开连接。',
  },
  {
    codes: ['camera.not_connected', 'notConnected'],
    english: 'No camera is connected.',
    chinese: '当前没有连接相机。',
  },
  CAMERA_OPERATION_FAILED,
  {
    codes: ['focus.touch_shutter_out_of_focus'],
    english: 'The camera could not focus, so the photo was not taken.',
    chinese: '相机未能合焦，已取消拍摄。',
  },
  {
    codes: ['focus.touch_shutter_busy'],
    english: 'The camera is still focusing. Try again in a moment.',
    chinese: '相机仍在对焦，请稍后重试。',
  },
  {
    codes: ['focus.touch_shutter_af_failed'],
    english: 'The camera rejected touch AF. Check Live View and the focus mode.',
    chinese: '相机拒绝触控 AF，请检查实时取景和对焦模式。',
  },
  {
    codes: ['focus.touch_shutter_capture_failed'],
    english:
      'Focus completed, but the camera rejected the shutter. Check the card, shooting mode and camera status.',
    chinese: '已完成对焦，但相机拒绝快门命令。请检查存储卡、拍摄模式及相机状态。',
  },
  {
    codes: ['remote_control.not_supported'],
    english: 'This camera does not support App Control Override.',
    chinese: '此相机不支持 App 接管控制。',
  },
  {
    codes: ['remote_control.required'],
    english: 'Enable App Control Override before changing this setting.',
    chinese: '请先开启 App 接管控制，再修改此设置。',
  },
  {
    codes: [
      'property.value_not_advertised',
      'property.selection_not_advertised',
      'property.control_unavailable',
      'property.unknown_control',
    ],
    english: 'The selected value is not available in the current camera mode.',
    chinese: '当前相机模式不支持所选值。',
  },
  {
    codes: ['camera.busy'],
    english: 'The camera is busy. Try again in a moment.',
    chinese: '相机正忙，请稍后重试。',
  },
  {
    codes: ['live_view.not_active'],
    english: 'Live View is not running. Start Live View, then try again.',
    chinese: '实时取景未开启，请先开启实时取景再重试。',
  },
  {
    codes: ['recording.in_progress'],
    english: 'Stop recording first, then try again.',
    chinese: '请先停止录制，然后重试。',
  },
  {
    codes: ['recording.video_mode_required'],
    english: 'Switch the camera to video mode to record.',
    chinese: '请先将相机切换到视频模式再录制。',
  },
  {
    codes: ['power_zoom.unavailable'],
    english: 'The attached lens has no power zoom.',
    chinese: '当前镜头不支持电动变焦。',
  },
  {
    codes: ['special_shooting.already_running'],
    english: 'Special shooting is already running.',
    chinese: '特殊拍摄已在进行中。',
  },
  {
    codes: ['property.read_only', 'property.camera_body_controlled', 'property.control_form_unavailable'],
    english: 'This setting cannot be changed from the app in the current camera mode.',
    chinese: '当前相机模式下无法通过 App 修改此设置。',
  },
  {
    codes: ['lut.not_found'],
    english: 'This LUT is no longer available.',
    chinese: '此 LUT 已不可用。',
  },
  {
    codes: ['lut.invalid_file'],
    english: 'The LUT file could not be read.',
    chinese: '无法读取此 LUT 文件。',
  },
  {
    codes: ['preset.not_found'],
    english: 'This menu preset is no longer available.',
    chinese: '此菜单预设已不可用。',
  },
  {
    codes: ['preset.invalid_name'],
    english: 'Enter a name for the menu preset.',
    chinese: '请输入菜单预设名称。',
  },
  {
    codes: ['gps.camera_response.not_accepted'],
    english: 'The camera did not accept the location.',
    chinese: '相机未接受位置信息。',
  },
  {
    codes: ['storage.invalid_id', 'storage.unavailable'],
    english: 'The selected memory card is not available.',
    chinese: '所选存储卡当前不可用。',
  },
  {
    codes: ['media.fhd_unsupported'],
    english: 'This camera file does not provide an FHD image.',
    chinese: '此相机文件不提供 FHD 图像。',
  },
  {
    codes: ['media.fhd_failed', 'media.fhd_not_ready'],
    english: 'The FHD image could not be downloaded from the camera.',
    chinese: '无法从相机下载 FHD 图像。',
  },
  {
    codes: ['connection.endpoint_missing'],
    english: 'The selected camera is no longer available. Scan again.',
    chinese: '所选相机已不可用，请重新扫描。',
  },
  {
    codes: ['connection.manual_usb_unsupported'],
    english: 'USB cameras connect automatically after access is allowed.',
    chinese: '允许访问后，USB 相机会自动连接。',
  },
  {
    codes: ['connection.invalid_endpoint'],
    english: 'The camera connection information is invalid.',
    chinese: '相机连接信息无效。',
  },
  {
    codes: ['connection.invalid_pairing_code'],
    english: 'Enter the four-digit code shown by the camera.',
    chinese: '请输入相机上显示的四位配对码。',
  },
  {
    codes: ['connection.pairing_not_pending'],
    english: 'The camera is not currently waiting for pairing confirmation.',
    chinese: '相机当前未等待配对确认。',
  },
  {
    codes: ['connection.saved_missing'],
    english: 'The saved camera connection is no longer available.',
    chinese: '已保存的相机连接已不可用。',
  },
  {
    codes: ['connection.endpoint_unresolved'],
    english: 'The camera address could not be resolved. Scan again.',
    chinese: '无法解析相机地址，请重新扫描。',
  },
  {
    codes: ['network.connect_failed'],
    english: 'The camera could not be reached over the current network.',
    chinese: '无法通过当前网络连接相机。',
  },
  {
    codes: ['network.authorization_required'],
    english: 'Confirm the connection on the camera, then try again.',
    chinese: '请在相机上确认连接，然后重试。',
  },
  {
    codes: ['connection.platform_unavailable'],
    english: 'Connection service unavailable',
    chinese: '连接服务不可用',
  },
  {
    codes: ['connection.operation_failed', 'connection.unexpected'],
    english: 'The connection operation could not be completed.',
    chinese: '连接操作未能完成。',
  },
];

/** Code to row; the first row that lists a code wins. */
export function indexRowsByCode<Row extends { readonly codes: readonly string[] }>(
  rows: readonly Row[],
): ReadonlyMap<string, Row> {
  // Flattens the rows so that a lookup needs no scan. A row with three codes gives three keys that
  // all lead to the same row object, and a row with an empty code list gives none.
  const index = new Map<string, Row>();
  for (const row of rows) {
    // The `has` test keeps the earliest row; a plain `set` would let a later duplicate replace it
    // without any error.
    for (const code of row.codes) if (!index.has(code)) index.set(code, row);
  }
  return index;
}

/**
 * Built once when the module loads, so it must stand below the table it reads.
 */
const ROWS_BY_CODE = indexRowsByCode(CAMERA_ERROR_ROWS);

/**
 * Holds no state: `translate` depends only on its arguments and the index above.
 */
export class CameraErrorLocalizer {
  /**
   * Private so that the class cannot be instantiated from outside; callers use the static method.
   */
  private constructor() {}

  /**
   * The text for a failure: the table's text for the code (compared exactly), else the caller's
   * message as it stands when it has anything but white space, else the generic camera text in the
   * active language. The adapter's English fallback for a code it has no text of its own for counts
   * as no message, so that such a code reads as the generic text in either language.
   */
  static translate(code: string | null, message: string | null, texts: AppLocalizations): string {
    // A null code skips the lookup, and a code without a row gives undefined as well, so both
    // continue with the message.
    const row = code === null ? undefined : ROWS_BY_CODE.get(code);
    // A known code wins over any message: 'camera.busy' with the message "Device error 5" gives
    // the busy text, and the message is dropped.
    if (row !== undefined) return chooseText(texts, row.english, row.chinese);
    // Reached only without a row. An unlisted code with the message "Device error 5" returns that
    // sentence untranslated and untrimmed in either language. The comparison with the generic
    // English sentence is exact, so a copy with one extra space would count as a real message.
    if (message !== null && !isBlank(message) && message !== CAMERA_OPERATION_FAILED.english) return message;
    // Left for a null message, a blank one, or the generic English sentence itself. The last now
    // passes through the language choice, which returning it directly would have bypassed.
    return chooseText(texts, CAMERA_OPERATION_FAILED.english, CAMERA_OPERATION_FAILED.chinese);
  }
}
