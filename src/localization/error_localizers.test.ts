/*
 * Checks what text the two error localizers give for a failure code, in English and Chinese,
 * against tables that pair codes with their expected wording. The tables are shared: the tests for
 * each localizer walk them directly, and the last suite turns two of them into maps to judge the
 * codes it finds in the host sources. Both localizers are held to one order: a known code decides
 * the text, then a non-blank message passes through, then the generic text. The media localizer
 * hands codes it does not know to the camera one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorMessage } from '../platform/command_messages';
import { CameraErrorLocalizer } from './camera_error_localizer';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { MediaErrorLocalizer } from './media_error_localizer';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/**
 * This wording plays two parts. It is the expected text of `camera.operation_failed` and
 * `camera.unexpected`, and as an incoming message it counts as no message, so in Chinese it must
 * give the Chinese generic text.
 */
const GENERIC_EN = 'The camera operation could not be completed.';
const GENERIC_ZH = '相机操作未能完成。';

// Every camera code with its English and Chinese text.
const CAMERA_CODES: [string, string, string][] = [
  ['usb.no_camera', 'No USB camera was found.', '未找到 USB 相机。'],
  ['usb.permission_denied', 'USB camera access was not allowed.', '未获得 USB 相机访问权限。'],
  ['usb.device_detached', 'The USB camera was disconnected.', 'USB 相机已断开连接。'],
  ['camera.not_connected', 'No camera is connected.', '当前没有连接相机。'],
  ['notConnected', 'No camera is connected.', '当前没有连接相机。'],
  ['camera.operation_failed', GENERIC_EN, GENERIC_ZH],
  ['camera.unexpected', GENERIC_EN, GENERIC_ZH],
  [
    'focus.touch_shutter_out_of_focus',
    'The camera could not focus, so the photo was not taken.',
    '相机未能合焦，已取消拍摄。',
  ],
  [
    'focus.touch_shutter_busy',
    'The camera is still focusing. Try again in a moment.',
    '相机仍在对焦，请稍后重试。',
  ],
  [
    'focus.touch_shutter_af_failed',
    'The camera rejected touch AF. Check Live View and the focus mode.',
    '相机拒绝触控 AF，请检查实时取景和对焦模式。',
  ],
  [
    'focus.touch_shutter_capture_failed',
    'Focus completed, but the camera rejected the shutter. Check the card, shooting mode and camera status.',
    '已完成对焦，但相机拒绝快门命令。请检查存储卡、拍摄模式及相机状态。',
  ],
  [
    'remote_control.not_supported',
    'This camera does not support App Control Override.',
    '此相机不支持 App 接管控制。',
  ],
  [
    'remote_control.required',
    'Enable App Control Override before changing this setting.',
    '请先开启 App 接管控制，再修改此设置。',
  ],
  ...[
    'property.value_not_advertised',
    'property.selection_not_advertised',
    'property.control_unavailable',
    'property.unknown_control',
  ].map((code): [string, string, string] => [
    code,
    'The selected value is not available in the current camera mode.',
    '当前相机模式不支持所选值。',
  ]),
  ['storage.invalid_id', 'The selected memory card is not available.', '所选存储卡当前不可用。'],
  ['storage.unavailable', 'The selected memory card is not available.', '所选存储卡当前不可用。'],
  ['media.fhd_unsupported', 'This camera file does not provide an FHD image.', '此相机文件不提供 FHD 图像。'],
  ['media.fhd_failed', 'The FHD image could not be downloaded from the camera.', '无法从相机下载 FHD 图像。'],
  [
    'media.fhd_not_ready',
    'The FHD image could not be downloaded from the camera.',
    '无法从相机下载 FHD 图像。',
  ],
  [
    'connection.endpoint_missing',
    'The selected camera is no longer available. Scan again.',
    '所选相机已不可用，请重新扫描。',
  ],
  [
    'connection.manual_usb_unsupported',
    'USB cameras connect automatically after access is allowed.',
    '允许访问后，USB 相机会自动连接。',
  ],
  ['connection.invalid_endpoint', 'The camera connection information is invalid.', '相机连接信息无效。'],
  [
    'connection.invalid_pairing_code',
    'Enter the four-digit code shown by the camera.',
    '请输入相机上显示的四位配对码。',
  ],
  [
    'connection.pairing_not_pending',
    'The camera is not currently waiting for pairing confirmation.',
    '相机当前未等待配对确认。',
  ],
  [
    'connection.saved_missing',
    'The saved camera connection is no longer available.',
    '已保存的相机连接已不可用。',
  ],
  [
    'connection.endpoint_unresolved',
    'The camera address could not be resolved. Scan again.',
    '无法解析相机地址，请重新扫描。',
  ],
  [
    'network.connect_failed',
    'The camera could not be reached over the current network.',
    '无法通过当前网络连接相机。',
  ],
  [
    'network.authorization_required',
    'Confirm the connection on the camera, then try again.',
    '请在相机上确认连接，然后重试。',
  ],
  ['camera.busy', 'The camera is busy. Try again in a moment.', '相机正忙，请稍后重试。'],
  [
    'live_view.not_active',
    'Live View is not running. Start Live View, then try again.',
    '实时取景未开启，请先开启实时取景再重试。',
  ],
  ['recording.in_progress', 'Stop recording first, then try again.', '请先停止录制，然后重试。'],
  [
    'recording.video_mode_required',
    'Switch the camera to video mode to record.',
    '请先将相机切换到视频模式再录制。',
  ],
  ['power_zoom.unavailable', 'The attached lens has no power zoom.', '当前镜头不支持电动变焦。'],
  ['special_shooting.already_running', 'Special shooting is already running.', '特殊拍摄已在进行中。'],
  ...['property.read_only', 'property.camera_body_controlled', 'property.control_form_unavailable'].map(
    (code): [string, string, string] => [
      code,
      'This setting cannot be changed from the app in the current camera mode.',
      '当前相机模式下无法通过 App 修改此设置。',
    ],
  ),
  ['lut.not_found', 'This LUT is no longer available.', '此 LUT 已不可用。'],
  ['lut.invalid_file', 'The LUT file could not be read.', '无法读取此 LUT 文件。'],
  ['preset.not_found', 'This menu preset is no longer available.', '此菜单预设已不可用。'],
  ['preset.invalid_name', 'Enter a name for the menu preset.', '请输入菜单预设名称。'],
  ['gps.camera_response.not_accepted', 'The camera did not accept the location.', '相机未接受位置信息。'],
  ['connection.platform_unavailable', 'Connection service unavailable', '连接服务不可用'],
  ['connection.operation_failed', 'The connection operation could not be completed.', '连接操作未能完成。'],
  ['connection.unexpected', 'The connection operation could not be completed.', '连接操作未能完成。'],
];

// Every media code without a count.
const MEDIA_CODES: [string, string, string][] = [
  [
    'media.selection_failed',
    'All matching camera files could not be selected.',
    '无法选择全部符合条件的机内文件。',
  ],
  ['media.camera_load_failed', 'Camera files could not be loaded.', '无法加载机内文件。'],
  ['media.platform_unavailable', 'Camera files could not be loaded.', '无法加载机内文件。'],
  ['media.camera_load_more_failed', 'More camera files could not be loaded.', '无法继续加载机内文件。'],
  ['media.fhd_unsupported', 'This camera file does not provide an FHD image.', '此相机文件不提供 FHD 图像。'],
  [
    'media.fhd_selection_unsupported',
    'FHD is available only when every selected file supports it.',
    '仅当所选文件全部支持时，才能下载 FHD 图像。',
  ],
  [
    'media.fhd_selection_empty',
    'No selected still images can be downloaded as FHD.',
    '所选文件中没有可下载为 FHD 的照片。',
  ],
  ['media.camera_delete_failed', 'Camera files could not be deleted.', '无法删除机内文件。'],
  ['media.delete_failed', 'Camera files could not be deleted.', '无法删除机内文件。'],
  [
    'media.delete_not_advertised',
    'This camera does not allow files to be deleted remotely.',
    '此相机不支持远程删除文件。',
  ],
  ['media.directory_not_selected', 'Choose a download folder to continue.', '请先选择下载文件夹。'],
  [
    'media.destination_export_failed',
    'The file remains in App Gallery because it could not be copied to the selected destination.',
    '文件已保留在 App 图库中，但无法复制到所选位置。',
  ],
  [
    'media.destination_cleanup_failed',
    'The file was saved, but its temporary App Gallery copy could not be removed.',
    '文件已保存，但无法移除 App 图库中的临时副本。',
  ],
  ...['media.camera_download_failed', 'media.size_unavailable', 'media.partial_transfer_not_advertised'].map(
    (code): [string, string, string] => [
      code,
      'The camera file could not be downloaded.',
      '无法下载相机文件。',
    ],
  ),
  [
    'media.transfer_active',
    'Another camera file transfer is already in progress.',
    '已有一个相机文件正在传输。',
  ],
  ['media.gallery_load_failed', 'Gallery files could not be loaded.', '无法加载图库文件。'],
  ...['media.viewer_unavailable', 'media.preview_unsupported', 'media.preview_failed'].map(
    (code): [string, string, string] => [
      code,
      'No installed Android app can display this file.',
      '没有可显示此文件的 Android 应用。',
    ],
  ),
  [
    'media.share_unavailable',
    'The Android share panel could not be opened.',
    '无法打开 Android 系统分享面板。',
  ],
  [
    'media.photos_save_failed',
    'Gallery media could not be saved to system Photos.',
    '无法将图库文件保存到系统相册。',
  ],
  [
    'media.directory_save_failed',
    'Gallery media could not be saved to the selected folder.',
    '无法将图库文件保存到所选文件夹。',
  ],
  [
    'media.directory_write_denied',
    'Gallery media could not be saved to the selected folder.',
    '无法将图库文件保存到所选文件夹。',
  ],
  ['media.gallery_delete_failed', 'Gallery media could not be deleted.', '无法删除图库文件。'],
  ['media.downloaded_not_found', 'This Gallery file is no longer available.', '此图库文件已不可用。'],
  ['media.cancelled', 'The file transfer was cancelled.', '文件传输已取消。'],
  ['media.cancel_failed', 'The camera file transfer could not be cancelled.', '无法取消相机文件传输。'],
];

// The media codes that put the count in: [code, English for 1, English for 0, Chinese for 3].
const MEDIA_COUNT_CODES: [string, string, string, string][] = [
  [
    'media.batch_download_failed',
    '1 selected file could not be downloaded.',
    '0 selected files could not be downloaded.',
    '有 3 个所选文件下载失败。',
  ],
  [
    'media.camera_delete_partial',
    '1 camera file could not be deleted.',
    '0 camera files could not be deleted.',
    '有 3 个机内文件删除失败。',
  ],
  [
    'media.save_partial',
    '1 file could not be saved.',
    '0 files could not be saved.',
    '有 3 个文件保存失败。',
  ],
  [
    'media.gallery_delete_partial',
    '1 Gallery file could not be deleted.',
    '0 Gallery files could not be deleted.',
    '有 3 个图库文件删除失败。',
  ],
];

describe('CameraErrorLocalizer', () => {
  it('covers 48 codes', () => {
    // Counting through a Set makes a code entered twice lower the number. The spread groups count
    // code by code, four property codes in one and three in the other, and a new row needs the
    // number raised.
    expect(new Set(CAMERA_CODES.map(([code]) => code)).size).toBe(48);
  });

  it.each(CAMERA_CODES)('%s', (code, english, chinese) => {
    // The message must lose against a known code; a translator that looked at the message first
    // would return 'host message' here.
    expect(CameraErrorLocalizer.translate(code, 'host message', en)).toBe(english);
    expect(CameraErrorLocalizer.translate(code, null, zh)).toBe(chinese);
  });

  // A message with text keeps its outer spaces. The blank test must go beyond JavaScript's `trim`,
  // which removes U+3000 and U+FEFF but not U+0085, so a plain trim would let that row through as
  // a message. Codes match exactly in case and spacing, and 'constructor' must not find a member
  // inherited from Object.prototype, as an index into a plain object would.
  it.each<[string | null, string | null, string]>([
    ['camera.other', '  Lens is locked  ', '  Lens is locked  '],
    ['camera.other', GENERIC_EN, GENERIC_EN],
    ['camera.other', ' \t\n ', GENERIC_EN],
    ['camera.other', '\u0085\u3000\ufeff', GENERIC_EN],
    ['camera.other', '', GENERIC_EN],
    ['camera.other', null, GENERIC_EN],
    [null, 'Host said no', 'Host said no'],
    [null, null, GENERIC_EN],
    ['USB.NO_CAMERA', 'Host said no', 'Host said no'],
    [null, GENERIC_EN, GENERIC_EN],
    ['usb.no_camera ', null, GENERIC_EN],
    ['constructor', null, GENERIC_EN],
  ])('code %j with message %j falls through to %j', (code, message, expected) => {
    expect(CameraErrorLocalizer.translate(code, message, en)).toBe(expected);
  });

  it("gives the generic text in Chinese, also for the adapter's English fallback, and passes a message through", () => {
    expect(CameraErrorLocalizer.translate('x', ' ', zh)).toBe(GENERIC_ZH);
    // The message is not blank, yet it must not win, or an English sentence would appear among
    // Chinese texts. The English rows above cannot show this, since passing it through and
    // replacing it give the same string there.
    expect(CameraErrorLocalizer.translate('x', GENERIC_EN, zh)).toBe(GENERIC_ZH);
    expect(CameraErrorLocalizer.translate(null, GENERIC_EN, zh)).toBe(GENERIC_ZH);
    expect(CameraErrorLocalizer.translate('x', 'Lens is locked', zh)).toBe('Lens is locked');
  });
});

describe('MediaErrorLocalizer', () => {
  it('covers 33 codes', () => {
    // The tables differ in row length but both start with the code, so one destructuring serves
    // the joined list: 29 plain codes and 4 with a count make 33.
    const codes = [...MEDIA_CODES, ...MEDIA_COUNT_CODES].map(([code]) => code);
    expect(new Set(codes).size).toBe(33);
  });

  it.each(MEDIA_CODES)('%s', (code, english, chinese) => {
    expect(MediaErrorLocalizer.translate(code, 'host message', en)).toBe(english);
    // A count given to a code whose text has no place for one must change nothing; no expected
    // wording in this table contains a 5.
    expect(MediaErrorLocalizer.translate(code, null, zh, { count: 5 })).toBe(chinese);
  });

  it.each(MEDIA_COUNT_CODES)('%s puts the count in', (code, one, zero, chineseThree) => {
    expect(MediaErrorLocalizer.translate(code, null, en, { count: 1 })).toBe(one);
    // Zero takes the English plural, and a null or omitted count reads as zero, so the next two
    // calls expect the same string.
    expect(MediaErrorLocalizer.translate(code, null, en, { count: 0 })).toBe(zero);
    expect(MediaErrorLocalizer.translate(code, null, en, { count: null })).toBe(zero);
    expect(MediaErrorLocalizer.translate(code, null, en)).toBe(zero);
    expect(MediaErrorLocalizer.translate(code, null, zh, { count: 3 })).toBe(chineseThree);
    // With a string pattern `replace` changes the first match alone, which is enough because each
    // Chinese text holds a single 3.
    expect(MediaErrorLocalizer.translate(code, null, zh)).toBe(chineseThree.replace('3', '0'));
  });

  // 12 shows that the number is written whole, and 1 in Chinese shows that the wording has no
  // separate singular.
  it('writes larger counts in full', () => {
    expect(MediaErrorLocalizer.translate('media.save_partial', null, en, { count: 12 })).toBe(
      '12 files could not be saved.',
    );
    expect(MediaErrorLocalizer.translate('media.save_partial', null, zh, { count: 1 })).toBe(
      '有 1 个文件保存失败。',
    );
  });

  // 'usb.no_camera' finds its camera row. 'MEDIA.CANCELLED' matches neither table because of its
  // case, so its message comes back, and 'media.unknown' with a blank message ends at the generic
  // text.
  it.each<[string | null, string | null, string]>([
    ['usb.no_camera', null, 'No USB camera was found.'],
    ['connection.platform_unavailable', 'ignored', 'Connection service unavailable'],
    ['MEDIA.CANCELLED', 'Transfer stopped', 'Transfer stopped'],
    ['media.unknown', '  ', GENERIC_EN],
    [null, 'From the host', 'From the host'],
    [null, null, GENERIC_EN],
  ])('hands %j with message %j to the camera translator', (code, message, expected) => {
    expect(MediaErrorLocalizer.translate(code, message, en)).toBe(expected);
  });
});

// The failure codes the simulated host throws or reports, read from its sources: the first argument
// of `HostError`, a focus failure, a control's refusal reason and a connection failure.
function hostFailureCodes(): string[] {
  // Starting from this test's own directory makes the scan independent of where the tests are
  // launched; the path leads to `host` beside `src`.
  const root = join(import.meta.dirname, '../../host');
  // The recursive listing gives paths relative to `root`, so the last condition drops entries
  // whose path begins with `account_service`, while a file of that name inside a subdirectory
  // stays in.
  const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('account_service'),
  );
  // Group 1 is the code: a single-quoted string of lower-case letters and underscores with at
  // least one dot. `HostError('camera.busy'` gives camera.busy, while `return 'idle'` gives
  // nothing for want of a dot. The `\s*` lets the argument stand on the line after the bracket. A
  // new way of raising codes in the host needs its own alternative here, or those codes go
  // untested without any failure.
  const pattern =
    /(?:HostError\(\s*|failure = |fixedReason: |\?\? |return |fail\(|errorCode = )'([a-z_]+(?:\.[a-z_]+)+)'/g;
  const codes = new Set<string>();
  for (const file of sources) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(pattern))
      codes.add(match[1] as string);
  }
  // Sorting fixes the order of the generated cases, which would otherwise follow the directory
  // listing.
  return [...codes].sort();
}

describe('every failure code of the simulated host', () => {
  // Read while the suite is being collected, not in a hook, because `it.each` below needs its rows
  // at that moment.
  const codes = hostFailureCodes();
  const rows = (table: [string, string, string][]) =>
    new Map(table.map(([code, english, chinese]): [string, [string, string]] => [code, [english, chinese]]));
  const cameraRows = rows(CAMERA_CODES);
  // The count codes are not in this map, so a host that raised one would have it judged by its
  // camera row or the generic text.
  const mediaRows = rows(MEDIA_CODES);

  it('include those of a busy camera, Live View, recording, zoom, special shooting and LUTs', () => {
    // Guards the scan itself: if the pattern stopped matching, `it.each` below would simply
    // generate fewer cases and still pass. `arrayContaining` accepts further codes, so a new host
    // code needs no change here.
    expect(codes).toEqual(
      expect.arrayContaining([
        'camera.busy',
        'live_view.not_active',
        'recording.in_progress',
        'power_zoom.unavailable',
        'special_shooting.already_running',
        'lut.not_found',
        'focus.touch_shutter_busy',
        'property.read_only',
        'network.connect_failed',
      ]),
    );
  });

  // With the message the adapter gives each code; outside its table a code reads as the generic text.
  it.each(codes)('%s reads as its row or the generic text, in each language', (code) => {
    const generic: [string, string] = [GENERIC_EN, GENERIC_ZH];
    // For a code without a camera row, the Chinese check holds only if the adapter's message is
    // blank or the English generic text, since other wording would pass through untranslated.
    const camera = cameraRows.get(code) ?? generic;
    // Falls back in the media translator's own order. For `media.fhd_failed`, which only the
    // camera table holds, this is the camera pair; for `media.cancelled`, which only the media
    // table holds, `camera` above is the generic pair.
    const media = mediaRows.get(code) ?? camera;
    expect(CameraErrorLocalizer.translate(code, errorMessage(code), en)).toBe(camera[0]);
    expect(CameraErrorLocalizer.translate(code, errorMessage(code), zh)).toBe(camera[1]);
    expect(MediaErrorLocalizer.translate(code, errorMessage(code), en)).toBe(media[0]);
    expect(MediaErrorLocalizer.translate(code, errorMessage(code), zh)).toBe(media[1]);
  });
});
