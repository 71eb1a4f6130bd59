// The feedback e-mail draft: the application, device, camera and connection facts written under
// a fill-in form, in the language of the texts given, with the time in UTC.

import { CameraConnectionPhase, type CameraSnapshot } from '../../domain/camera_models';
import {
  CameraConnectionMethod,
  CameraConnectionWorkflowPhase,
  type CameraConnectionSnapshot,
} from '../../domain/connection_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { isChineseTexts } from '../../localization/text_choice';
import type { NativeAppInfo, NativeDeviceInfo } from '../../platform/app_settings_platform';

export interface FeedbackEmailDraft {
  readonly subject: string;
  readonly body: string;
}

interface DraftTexts {
  readonly unavailable: string;
  readonly subjectPrefix: string;
  readonly form: readonly string[];
  readonly detailsHeading: string;
  /**
   * The eight entries line up by position with the `values` array in `buildFeedbackEmailDraft`.
   * The tuple fixes how many there are in each language, but not their order, so a reordering has
   * to be made in both label lists and in `values` together.
   */
  readonly labels: readonly [
    app: string,
    version: string,
    device: string,
    os: string,
    method: string,
    type: string,
    model: string,
    time: string,
  ];
  /**
   * Keyed by the whole enum, so a connection method added later does not compile until both
   * languages have a wording for it.
   */
  readonly methods: Readonly<Record<CameraConnectionMethod, string>>;
  readonly notConnected: string;
  readonly usbType: string;
  readonly askType: string;
  readonly closingRule: string;
}

/**
 * The form is 21 entries long, and its last one is empty, which leaves a blank line between the
 * form and the details heading.
 */
const english: DraftTexts = {
  unavailable: 'Unavailable; please add',
  subjectPrefix: '[Feedback & Suggestions] ',
  form: [
    'Hello Tarnwell team,',
    '',
    'I’d like to share the following issue or suggestion:',
    '',
    '[Issue / suggestion]',
    'Please enter your feedback here…',
    '',
    '[Steps to reproduce] (if applicable)',
    '1.',
    '2.',
    '3.',
    '',
    '[Expected result]',
    'Please enter the expected result here…',
    '',
    '[Actual result] (if applicable)',
    'Please enter the actual result here…',
    '',
    '[Attachments]',
    'Please attach relevant screenshots, screen recordings, or sample files.',
    '',
  ],
  detailsHeading: '-------- Device and connection details; please fill in missing items --------',
  labels: [
    'App: ',
    'App version: ',
    'Device: ',
    'OS: ',
    'Connection method: ',
    'Camera connection type: ',
    'Camera model: ',
    'Time (UTC): ',
  ],
  methods: {
    [CameraConnectionMethod.usb]: 'USB cable',
    [CameraConnectionMethod.localNetwork]: 'Local Wi-Fi / phone hotspot',
    [CameraConnectionMethod.phoneHotspot]: 'Phone hotspot',
    [CameraConnectionMethod.cameraAccessPoint]: 'Camera hotspot',
  },
  notConnected: 'No camera connected',
  usbType: 'USB cable; not applicable',
  askType: 'Please specify: Connect to Smart Device / Connect to Computer / Unsure',
  closingRule: '-'.repeat(72),
};

const chinese: DraftTexts = {
  unavailable: '未获取，请补充',
  subjectPrefix: '[反馈与建议] ',
  form: [
    '你好，Tarnwell团队：',
    '',
    '我想反馈以下问题或建议：',
    '',
    '【问题 / 建议描述】',
    '请在此处填写……',
    '',
    '【复现步骤】（如适用）',
    '1.',
    '2.',
    '3.',
    '',
    '【期望结果】',
    '请在此处填写……',
    '',
    '【实际结果】（如适用）',
    '请在此处填写……',
    '',
    '【附件】',
    '如有截图、录屏或示例文件，请随邮件附上。',
    '',
  ],
  detailsHeading: '-------- 设备与连接信息；未获取的内容请补充 --------',
  labels: [
    'App：',
    'App 版本：',
    '设备：',
    '系统：',
    '连接方式：',
    '相机连接类型：',
    '相机型号：',
    '时间（UTC）：',
  ],
  methods: {
    [CameraConnectionMethod.usb]: 'USB 有线连接',
    [CameraConnectionMethod.localNetwork]: '局域网 / 手机热点',
    [CameraConnectionMethod.phoneHotspot]: '手机热点',
    [CameraConnectionMethod.cameraAccessPoint]: '相机热点',
  },
  notConnected: '当前未连接相机',
  usbType: 'USB 有线连接，不适用',
  askType: '请填写：连接至智能设备 / 连接至计算机 / 不确定',
  closingRule: '-'.repeat(48),
};

/**
 * Returns an empty string when neither name is known, which the caller turns into the request to
 * fill the item in. Both names are trimmed before they are compared or joined.
 */
function deviceText(device: NativeDeviceInfo | null): string {
  const manufacturer = (device?.manufacturer ?? '').trim();
  const model = (device?.model ?? '').trim();
  const parts: string[] = [];
  if (manufacturer !== '') parts.push(manufacturer);
  // A model that merely repeats the manufacturer is dropped whatever its case: "Google" and
  // "GOOGLE" give "Google", while "Google" and " Pixel 9 " give "Google Pixel 9". With a blank
  // manufacturer, a non-blank model always differs and stands alone.
  if (model !== '' && model.toLowerCase() !== manufacturer.toLowerCase()) parts.push(model);
  return parts.join(' ');
}

/**
 * Without a version the result is empty even if the SDK level is known, so the line then asks for
 * the whole item.
 */
function osText(device: NativeDeviceInfo | null): string {
  const version = (device?.androidVersion ?? '').trim();
  if (version === '') return '';
  const sdk = device?.sdkVersion ?? 0;
  // A missing or zero SDK level leaves out the parenthesis: version "14" with 34 gives "Android 14
  // (API 34)", with 0 just "Android 14".
  return sdk >= 1 ? `Android ${version} (API ${sdk})` : `Android ${version}`;
}

/**
 * Pads on the left and never shortens: `pad(6, 3)` is "006", and a value already wide enough stays
 * whole.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** UTC in the extended ISO 8601 form with milliseconds; a time value carries no microseconds. */
function utcTimeText(time: Date): string {
  // `getUTCMonth` counts from zero, hence the added one. The UTC getters keep the text independent
  // of the device's time zone.
  const date = [pad(time.getUTCFullYear(), 4), pad(time.getUTCMonth() + 1, 2), pad(time.getUTCDate(), 2)];
  const clock = [pad(time.getUTCHours(), 2), pad(time.getUTCMinutes(), 2), pad(time.getUTCSeconds(), 2)];
  return `${date.join('-')}T${clock.join(':')}.${pad(time.getUTCMilliseconds(), 3)}Z`;
}

/** The subject and body of a feedback e-mail; the body ends without a line feed. */
export function buildFeedbackEmailDraft({
  appInfo,
  camera,
  connection,
  device,
  texts,
  time,
}: {
  appInfo: NativeAppInfo;
  camera: Pick<CameraSnapshot, 'connectionPhase' | 'cameraName'>;
  connection: Pick<CameraConnectionSnapshot, 'phase' | 'activeMethod'>;
  /**
   * Null leaves both the device line and the OS line to be filled in by the user.
   */
  device: NativeDeviceInfo | null;
  texts: AppLocalizations;
  time: Date;
}): FeedbackEmailDraft {
  const words = isChineseTexts(texts) ? chinese : english;
  const orUnavailable = (text: string) => (text === '' ? words.unavailable : text);
  const version = `${appInfo.versionName} (${appInfo.versionCode})`;
  const connected = connection.phase === CameraConnectionWorkflowPhase.connected;
  // The phase is tested before the method, so a method still set in another phase is not reported:
  // idle with `usb` gives the "not connected" wording. A connected phase without a method gives
  // the "unavailable" wording instead.
  const method = !connected
    ? words.notConnected
    : connection.activeMethod === null
      ? words.unavailable
      : words.methods[connection.activeMethod];
  // Needs the connected phase too; otherwise a method set while idle would mark the connection
  // type as not applicable instead of asking for it.
  const usb = connected && connection.activeMethod === CameraConnectionMethod.usb;
  // Judged by the camera's own phase, not by the workflow phase used above. A name present in any
  // other phase is ignored, and a blank one counts as unknown.
  const model =
    camera.connectionPhase === CameraConnectionPhase.connected ? (camera.cameraName ?? '').trim() : '';
  // Same order as `labels`. The application name and version go in as given, without the fallback
  // for empty text.
  const values = [
    appInfo.name,
    version,
    orUnavailable(deviceText(device)),
    orUnavailable(osText(device)),
    method,
    usb ? words.usbType : words.askType,
    orUnavailable(model),
    utcTimeText(time),
  ];
  const details = words.labels.map((label, index) => label + values[index]);
  return {
    subject: `${words.subjectPrefix}${appInfo.name} ${version}`,
    body: [...words.form, words.detailsHeading, ...details, words.closingRule].join('\n'),
  };
}
