// The name and value text of a camera control wherever it is shown: tiles, pickers, menus and the
// monitor. The application's own wording wins for the controls it knows; otherwise the camera's
// name is used, and every camera text goes through the camera-value localizer so it reads in the
// active language.

import { useMemo } from 'react';
import {
  CameraMenuCategory,
  type CameraControlDescriptor,
  type CameraControlOption,
} from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useAppLocale, useL10n } from '../../../localization/l10n_context';
import type { LocaleTag } from '../../../localization/locale_language';
import { QuillbraeCameraValueLocalizer } from '../../../localization/quillbrae_camera_value_localizer';
import { isChineseTexts } from '../../../localization/text_choice';

/** What a label or value needs of the view: the active texts object and locale. */
export interface TextContext {
  readonly texts: AppLocalizations;
  readonly locale: LocaleTag;
}

export function useTextContext(): TextContext {
  const texts = useL10n();
  const locale = useAppLocale();
  return useMemo(() => ({ texts, locale }), [texts, locale]);
}

type Wording = readonly [english: string, chinese: string];

function pick(context: TextContext, [english, chinese]: Wording): string {
  return isChineseTexts(context.texts) ? chinese : english;
}

const categoryLabels: Readonly<Record<CameraMenuCategory, Wording>> = {
  [CameraMenuCategory.standard]: ['Standard', '常用设定'],
  [CameraMenuCategory.photoShooting]: ['Photo shooting menu', '照片拍摄菜单'],
  [CameraMenuCategory.videoRecording]: ['Video recording menu', '视频录制菜单'],
  [CameraMenuCategory.customSettings]: ['Custom settings menu', '自定义设定菜单'],
  [CameraMenuCategory.setup]: ['Setup menu', '设定菜单'],
  [CameraMenuCategory.cameraInformation]: ['Camera information', '相机信息'],
  [CameraMenuCategory.recordingDestination]: ['Recording destination', '记录目标位置'],
  [CameraMenuCategory.bracketing]: ['Bracketing', '包围拍摄'],
  [CameraMenuCategory.speedlight]: ['Speedlight', '闪光灯'],
  [CameraMenuCategory.lens]: ['Lens', '镜头'],
  [CameraMenuCategory.liveView]: ['Live View', '实时取景'],
  [CameraMenuCategory.video]: ['Video', '视频'],
  [CameraMenuCategory.pictureLook]: ['Picture Look System', '优化校准系统'],
  [CameraMenuCategory.powerSupply]: ['Power supply', '电源'],
  [CameraMenuCategory.usb]: ['USB', 'USB'],
  [CameraMenuCategory.mtp]: ['MTP', 'MTP'],
  [CameraMenuCategory.rawDebug]: ['Raw / Debug', '原始数据/调试'],
};

export function menuCategoryLabel(context: TextContext, category: CameraMenuCategory): string {
  return pick(context, categoryLabels[category]);
}

const shutterLabel: Wording = ['Shutter speed', '快门速度'];
const apertureLabel: Wording = ['Aperture', '光圈'];
const compensationLabel: Wording = ['Exposure compensation', '曝光补偿'];
const meteringLabel: Wording = ['Metering', '测光'];
const whiteBalanceLabel: Wording = ['White balance', '白平衡'];
const focusModeLabel: Wording = ['Focus mode', '对焦模式'];
const afAreaLabel: Wording = ['AF area', 'AF 区域'];
const imageSizeLabel: Wording = ['Image size', '图像尺寸'];
const imageQualityLabel: Wording = ['Image quality', '图像品质'];
const liveViewLabel: Wording = ['Live View', '实时取景'];

const labelsById = new Map<string, Wording>([
  ['exposure.iso', ['ISO', 'ISO']],
  ['exposure.aperture', apertureLabel],
  ['exposure.shutter', shutterLabel],
  ['exposure.compensation', compensationLabel],
  ['exposure.mode', ['Exposure mode', '曝光模式']],
  ['exposure.metering', meteringLabel],
  ['color.white_balance', whiteBalanceLabel],
  ['focus.mode', focusModeLabel],
  ['focus.quillbrae_still_mode', focusModeLabel],
  ['property.0000D1FA', focusModeLabel],
  ['focus.area', afAreaLabel],
  ['property.0000D05D', afAreaLabel],
  ['property.0000D1F8', afAreaLabel],
  ['shooting.photo_video_mode', ['Photo / video mode', '照片/视频']],
  ['shooting.capture_mode', ['Release mode', '释放模式']],
  ['image.size', imageSizeLabel],
  ['image.quality', imageQualityLabel],
  ['property.0000D17C', ['Movie AF speed', '视频 AF 速度']],
  ['property.0000D17E', ['AF tracking sensitivity', 'AF 跟踪灵敏度']],
  ['property.0001D09D', ['Dual native ISO', '双原生 ISO']],
]);

/** Labels built from two wordings joined by " · ", for the Live View image settings. */
const liveViewLabelsById = new Map<string, Wording>([
  ['property.0000D1AC', imageSizeLabel],
  ['property.0000D1BC', imageQualityLabel],
]);

const labelsByDisplayName = new Map<string, Wording>([
  ['Exposure Time', shutterLabel],
  ['Aperture', apertureLabel],
  ['Exposure Compensation', compensationLabel],
  ['Metering', meteringLabel],
  ['Metering Mode', meteringLabel],
  ['White Balance', whiteBalanceLabel],
  ['Focus Mode', focusModeLabel],
  ['Still Focus Mode', focusModeLabel],
  ['Movie Focus Mode', focusModeLabel],
  ['AF Area', afAreaLabel],
  ['AF Area Mode', afAreaLabel],
  ['Movie AF Area Mode', afAreaLabel],
]);

/** A camera text in the active language. */
export function localizedCameraValue(context: TextContext, text: string): string {
  return QuillbraeCameraValueLocalizer.translate(context.texts, context.locale, text);
}

export function controlOptionDisplayValue(context: TextContext, option: CameraControlOption): string {
  return localizedCameraValue(context, option.displayValue);
}

/** The text of the first option holding the current token, else the camera's display value. */
export function controlDisplayValue(context: TextContext, descriptor: CameraControlDescriptor): string {
  const token = descriptor.currentValueToken;
  if (token !== null) {
    const current = descriptor.options.find((option) => option.valueToken === token);
    if (current !== undefined) return controlOptionDisplayValue(context, current);
  }
  return localizedCameraValue(context, descriptor.displayValue);
}

/** The application's label of a control id; the id itself when it has none. */
export function controlLabel(context: TextContext, controlId: string): string {
  const known = labelsById.get(controlId);
  if (known !== undefined) return pick(context, known);
  const liveView = liveViewLabelsById.get(controlId);
  if (liveView !== undefined) return `${pick(context, liveViewLabel)} · ${pick(context, liveView)}`;
  if (controlId === 'property.0000D1BD') return localizedCameraValue(context, 'Live View Zoom Area');
  return controlId;
}

/** The label of a descriptor: the id's label when known, else the camera's name, else the id. */
export function controlLabelFor(context: TextContext, descriptor: CameraControlDescriptor): string {
  const byId = controlLabel(context, descriptor.controlId);
  if (byId !== descriptor.controlId) return byId;
  const name = descriptor.displayName?.trim() ?? '';
  if (name === '') return descriptor.controlId;
  const known = labelsByDisplayName.get(name);
  return known === undefined ? localizedCameraValue(context, name) : pick(context, known);
}
