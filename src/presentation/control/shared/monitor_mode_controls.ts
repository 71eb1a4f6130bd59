// Which of a camera's many reports of a setting stands for each role in its current photo or
// video mode. A body reports most settings twice (a generic control and its own still or movie
// property), and some properties are valid only in certain states of the camera, so a few raw
// values steer the choice. The ISO texts shown on tiles and chips are built here too.

import { toneControlByLogMode } from '../../../application/camera_mode_rules';
import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import {
  cameraBodyMode,
  CameraBodyMode,
  cameraBooleanControlEnabled,
  controlRawUnsigned,
} from './control_tokens';
import { controlDisplayValue, type TextContext } from './control_labels';

/** The descriptor standing for each role in the current mode; null where the camera has none. */
export interface MonitorModeControls {
  /** True in photo mode and when the mode is unknown. */
  readonly isPhoto: boolean;
  readonly exposureMode: CameraControlDescriptor | null;
  readonly shutter: CameraControlDescriptor | null;
  readonly aperture: CameraControlDescriptor | null;
  readonly iso: CameraControlDescriptor | null;
  readonly actualIso: CameraControlDescriptor | null;
  readonly autoIsoControl: CameraControlDescriptor | null;
  /** The dual-native LOW/HIGH choice; only in video while dual native ISO is active. */
  readonly baseIsoControl: CameraControlDescriptor | null;
  readonly compensation: CameraControlDescriptor | null;
  readonly metering: CameraControlDescriptor | null;
  readonly whiteBalance: CameraControlDescriptor | null;
  readonly colorTemperature: CameraControlDescriptor | null;
  readonly extraExposureControl: CameraControlDescriptor | null;
  readonly destination: CameraControlDescriptor | null;
  readonly imageSize: CameraControlDescriptor | null;
  readonly imageQuality: CameraControlDescriptor | null;
  readonly extraRecordingControl: CameraControlDescriptor | null;
  readonly focusMode: CameraControlDescriptor | null;
  readonly afArea: CameraControlDescriptor | null;
  readonly movieAfSpeed: CameraControlDescriptor | null;
  readonly afTrackingSensitivity: CameraControlDescriptor | null;
}

const whiteBalanceSameAsPhoto = 0x8015n;
const whiteBalanceColorTemperature = 0x8012n;
const dualNativeIsoFileType = 0x310c03n;

/** Picks, for the snapshot's body mode, the control of each role. Never fails. */
export function monitorModeControls(snapshot: CameraSnapshot): MonitorModeControls {
  const controls = snapshot.controls;
  const first = (...ids: string[]): CameraControlDescriptor | null => {
    for (const id of ids) {
      const found = controls.get(id);
      if (found !== null) return found;
    }
    return null;
  };
  const raw = (id: string): bigint | null => controlRawUnsigned(controls.get(id));

  if (cameraBodyMode(snapshot) !== CameraBodyMode.video) {
    const whiteBalance = first('color.white_balance');
    return {
      isPhoto: true,
      exposureMode: first('exposure.mode'),
      shutter:
        raw('property.0001D031') === 1n
          ? first('property.0001D03D', 'property.0000D100', 'exposure.shutter')
          : first('property.0000D100', 'exposure.shutter'),
      aperture: first('exposure.aperture'),
      iso: first('property.0000D0B4', 'exposure.iso'),
      actualIso: first('property.0000D0B5'),
      autoIsoControl: first('property.0000D054'),
      baseIsoControl: null,
      compensation: first('exposure.compensation'),
      metering: first('exposure.metering'),
      whiteBalance,
      colorTemperature:
        controlRawUnsigned(whiteBalance) === whiteBalanceColorTemperature ? first('property.0000D01E') : null,
      extraExposureControl: first('property.0000D200'),
      destination: first('property.0000D156', 'property.0000D1F2'),
      imageSize: first('image.size'),
      imageQuality: first('image.quality'),
      extraRecordingControl: first('property.0001D01C'),
      focusMode: first('focus.quillbrae_still_mode', 'focus.mode'),
      afArea: first('property.0000D05D'),
      movieAfSpeed: null,
      afTrackingSensitivity: null,
    };
  }

  const whiteBalance =
    raw('property.0000D23A') === whiteBalanceSameAsPhoto
      ? first('color.white_balance', 'property.0000D23A')
      : first('property.0000D23A', 'color.white_balance');
  const extendedShutter = raw('property.0001D074') === 2n;
  const highResolutionShutter = !extendedShutter && raw('property.0001D032') === 1n;
  const fileType = raw('property.0000D0AF');
  const dualNativeIso = fileType === dualNativeIsoFileType;
  const toneId = fileType === null ? undefined : toneControlByLogMode.get(fileType);
  return {
    isPhoto: false,
    exposureMode: first('exposure.mode'),
    shutter: extendedShutter
      ? first('property.0001D075', 'property.0000D1A8', 'property.0000D100', 'exposure.shutter')
      : highResolutionShutter
        ? first('property.0001D03D', 'property.0000D1A8', 'property.0000D100', 'exposure.shutter')
        : first('property.0000D1A8', 'property.0000D100', 'exposure.shutter'),
    aperture: first('property.0000D1A9', 'exposure.aperture'),
    iso:
      dualNativeIso && controls.get('property.0001D09E') !== null
        ? first('property.0001D09E')
        : first('property.0000D1AA', 'exposure.iso'),
    actualIso: first('property.0000D0B5'),
    autoIsoControl: first('property.0000D0AD'),
    baseIsoControl: dualNativeIso ? first('property.0001D09D') : null,
    compensation: first('property.0000D1AB', 'exposure.compensation'),
    metering: first('property.0000D1AF', 'exposure.metering'),
    whiteBalance,
    colorTemperature:
      controlRawUnsigned(whiteBalance) === whiteBalanceColorTemperature
        ? first(whiteBalance?.controlId === 'property.0000D23A' ? 'property.0000D21A' : 'property.0000D01E')
        : null,
    extraExposureControl: first('property.0000D237'),
    destination: first('property.0000D0A3'),
    imageSize: first('property.0000D0A0'),
    imageQuality: first('property.0000D0AF'),
    extraRecordingControl: toneId === undefined ? null : first(toneId),
    focusMode: first('property.0000D1FA', 'focus.mode'),
    afArea: first('property.0000D1F8'),
    movieAfSpeed: first('property.0000D17C'),
    afTrackingSensitivity: first('property.0000D17E'),
  };
}

/** The recording destination, size, quality and tone controls present, each control id once. */
export function recordingControls(mode: MonitorModeControls): CameraControlDescriptor[] {
  const seen = new Set<string>();
  const result: CameraControlDescriptor[] = [];
  for (const descriptor of [
    mode.destination,
    mode.imageSize,
    mode.imageQuality,
    mode.extraRecordingControl,
  ]) {
    if (descriptor === null || seen.has(descriptor.controlId)) continue;
    seen.add(descriptor.controlId);
    result.push(descriptor);
  }
  return result;
}

const noIso = '\u2014';

/** The ISO texts of a tile or chip. */
export class IsoPresentationParts {
  constructor(
    /** The ISO setting as shown. */
    readonly value: string,
    /** The ISO in use while Auto ISO is on; equal to `value` otherwise. */
    readonly actual: string,
    readonly isAuto: boolean,
  ) {}

  /** "A 800(400)" while Auto ISO is on, else the value. */
  get compactValue(): string {
    return this.isAuto ? `A ${this.actual}(${this.value})` : this.value;
  }
}

/** The ISO texts from the mode's controls; `iso` defaults to the mode's own ISO control. */
export function isoPresentationParts(
  context: TextContext,
  mode: MonitorModeControls,
  iso: CameraControlDescriptor | null = mode.iso,
): IsoPresentationParts {
  if (iso === null) return new IsoPresentationParts(noIso, noIso, false);
  const isoText = normalizeIsoText(controlDisplayValue(context, iso));
  const baseText = mode.baseIsoControl === null ? '' : compactMovieBaseIso(context, mode.baseIsoControl);
  const joined = [baseText !== '' && baseText !== noIso ? baseText : '', isoText]
    .filter((part) => part !== '')
    .join(' ');
  const value = joined === '' ? isoText : joined;
  if (!cameraBooleanControlEnabled(mode.autoIsoControl)) return new IsoPresentationParts(value, value, false);
  const second =
    mode.actualIso === null ? isoText : normalizeIsoText(controlDisplayValue(context, mode.actualIso));
  const actual = second !== '' && second !== noIso ? second : isoText;
  return new IsoPresentationParts(value, actual, true);
}

/** The compact ISO text of the mode's own ISO control. */
export function isoPresentationValue(context: TextContext, mode: MonitorModeControls): string {
  return isoPresentationParts(context, mode).compactValue;
}

/** "LOW" or "HIGH" for the dual-native base ISO, else the control's own text. */
export function compactMovieBaseIso(context: TextContext, base: CameraControlDescriptor): string {
  const raw = controlRawUnsigned(base);
  if (raw === 1n) return lowText(context.texts);
  if (raw === 2n) return highText(context.texts);
  return controlDisplayValue(context, base).trim();
}

export function lowText(texts: AppLocalizations): string {
  return chooseText(texts, 'LOW', '低');
}

export function highText(texts: AppLocalizations): string {
  return chooseText(texts, 'HIGH', '高');
}

/** Drops the "A" an Auto ISO value carries before its number ("A800" reads 800); trims. */
export function normalizeIsoText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= 1) return trimmed;
  if (trimmed.startsWith('A') || trimmed.startsWith('a')) {
    const rest = trimmed.slice(1).trim();
    if (rest !== '' && /^[0-9]/.test(rest)) return rest;
  }
  return trimmed;
}
