// The monitor settings' change tags and the two derived forms of the settings: the merge of
// stored and current settings at the end of the presentation read, and the reduced copy that the
// host side receives as analysis settings.

import {
  CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  cameraMonitorSettingsFieldNames,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorZebraMode,
} from '../domain/camera_monitor_settings';

/**
 * The tag that names each field for the merge. `lutProfile` has none: it is derived when the
 * settings are sent, and `lutIdentifier` always takes the stored value, whatever its tag says.
 */
const fieldTags = {
  viewportMode: 'viewport',
  keepsLiveViewLandscapeInPortrait: 'portraitOrientation',
  desqueezeMode: 'desqueeze',
  compositionGuide: 'compositionGuide',
  showHud: 'showHud',
  showTopStatusHud: 'showTopStatusHud',
  showExposureHud: 'showExposureHud',
  showExposureMeterHud: 'showExposureMeterHud',
  showBottomSettingsHud: 'showBottomSettingsHud',
  showFocusIndicatorHud: 'showFocusIndicatorHud',
  showScopesHud: 'showScopesHud',
  showSignalAssistHud: 'showSignalAssistHud',
  showFalseColorLegendHud: 'showFalseColorLegendHud',
  showWaveformHud: 'showWaveformHud',
  showHistogramHud: 'showHistogramHud',
  showZebraHud: 'showZebraHud',
  showFalseColorHud: 'showFalseColorHud',
  showCompositionHud: 'showCompositionHud',
  showSafetyFrameHud: 'showSafetyFrameHud',
  showRecordingFrameHud: 'showRecordingFrameHud',
  showTimecodeHud: 'showTimecodeHud',
  showAudioHud: 'showAudioHud',
  showHorizonHud: 'showHorizonHud',
  showWarningHud: 'showWarningHud',
  flipHorizontal: 'flipHorizontal',
  flipVertical: 'flipVertical',
  controlsLocked: 'controlsLocked',
  uiScale: 'uiScale',
  powerZoomSpeed: 'powerZoomSpeed',
  touchFocusEnabled: 'touchFocus',
  photoTouchFocusMode: 'photoTouchFocusMode',
  videoTouchFocusMode: 'videoTouchFocusMode',
  photoFocusExecutionMode: 'photoFocusMode',
  videoFocusExecutionMode: 'videoFocusMode',
  waveformMode: 'waveform',
  histogramMode: 'histogram',
  waveformPlacement: 'waveformPlacement',
  histogramPlacement: 'histogramPlacement',
  zebraMode: 'zebraMode',
  falseColorEnabled: 'falseColor',
  lutEnabled: 'lutEnabled',
  lutProfile: null,
  lutIdentifier: 'lutIdentifier',
  zebraHighlightThreshold: 'zebraHighlight',
  zebraMidtoneCenter: 'zebraMidtoneCenter',
  zebraMidtoneRange: 'zebraMidtoneRange',
  focusPeakingEnabled: 'focusPeakingEnabled',
  focusPeakingMode: 'focusPeakingMode',
  focusPeakingColor: 'focusPeakingColor',
  focusPeakingThreshold: 'focusPeakingThreshold',
  focusPeakingSensitivity: 'focusPeakingSensitivity',
  focusPeakingGaussianBlur: 'focusPeakingGaussianBlur',
} as const satisfies Record<keyof CameraMonitorSettingsFields, string | null>;

export type MonitorChangeTag = Exclude<(typeof fieldTags)[keyof typeof fieldTags], null>;

/** The tag of a field, for setters that name their field. */
export function monitorFieldTag<Name extends keyof typeof fieldTags>(name: Name): (typeof fieldTags)[Name] {
  return fieldTags[name];
}

/** The fields the tags name, in field order; `lutProfile`, which has no tag, is never among them. */
export function monitorFieldsOfTags(tags: ReadonlySet<string>): (keyof CameraMonitorSettingsFields)[] {
  return cameraMonitorSettingsFieldNames.filter((name) => {
    const tag = fieldTags[name];
    return tag !== null && tags.has(tag);
  });
}

/**
 * The tags a reset records. The exposure-meter, timecode, audio, horizon and warning elements are
 * not among them, so a reset made before the stored settings were read leaves those to the store.
 */
export const resetMonitorChangeTags: readonly MonitorChangeTag[] = Object.freeze([
  'waveformPlacement',
  'histogramPlacement',
  'viewport',
  'portraitOrientation',
  'desqueeze',
  'compositionGuide',
  'showHud',
  'showTopStatusHud',
  'showExposureHud',
  'showBottomSettingsHud',
  'showFocusIndicatorHud',
  'showScopesHud',
  'showSignalAssistHud',
  'showWaveformHud',
  'showHistogramHud',
  'showZebraHud',
  'showFalseColorHud',
  'showFalseColorLegendHud',
  'showCompositionHud',
  'showSafetyFrameHud',
  'showRecordingFrameHud',
  'flipHorizontal',
  'flipVertical',
  'controlsLocked',
  'uiScale',
  'powerZoomSpeed',
  'touchFocus',
  'photoTouchFocusMode',
  'videoTouchFocusMode',
  'photoFocusMode',
  'videoFocusMode',
  'waveform',
  'histogram',
  'zebraMode',
  'falseColor',
  'lutEnabled',
  'lutIdentifier',
  'zebraHighlight',
  'zebraMidtoneCenter',
  'zebraMidtoneRange',
  'focusPeakingEnabled',
  'focusPeakingMode',
  'focusPeakingColor',
  'focusPeakingThreshold',
  'focusPeakingSensitivity',
  'focusPeakingGaussianBlur',
]);

/**
 * The settings after the stored ones were read: a field the user changed before (its tag is in
 * `changed`) keeps its current value, every other field takes the stored one. The LUT identifier
 * and profile always take the stored values. A placement the user cleared stays cleared.
 */
export function mergeMonitorSettings(
  stored: CameraMonitorSettings,
  current: CameraMonitorSettings,
  changed: ReadonlySet<string>,
): CameraMonitorSettings {
  const fields = {} as Record<keyof CameraMonitorSettingsFields, unknown>;
  for (const name of cameraMonitorSettingsFieldNames) {
    const tag = fieldTags[name];
    const keepCurrent = tag !== null && name !== 'lutIdentifier' && changed.has(tag);
    fields[name] = keepCurrent ? current[name] : stored[name];
  }
  return new CameraMonitorSettings(fields as unknown as CameraMonitorSettingsFields);
}

/**
 * The copy the host side analyses with. A scope or signal aid that follows the HUD switch is off
 * while the HUD is off; the LUT applies only in video mode, with the profile the camera implies.
 */
export function monitorAnalysisSettings(
  settings: CameraMonitorSettings,
  isVideo: boolean,
  activeLutProfile: MonitorLutProfile,
): CameraMonitorSettings {
  const visible = (followsHud: boolean) => !followsHud || settings.showHud;
  const lutEnabled = settings.lutEnabled && isVideo;
  return settings.copyWith({
    waveformMode: visible(settings.showWaveformHud) ? settings.waveformMode : MonitorScopeMode.off,
    histogramMode: visible(settings.showHistogramHud) ? settings.histogramMode : MonitorScopeMode.off,
    zebraMode: visible(settings.showZebraHud) ? settings.zebraMode : MonitorZebraMode.off,
    falseColorEnabled: settings.falseColorEnabled && visible(settings.showFalseColorHud),
    lutEnabled,
    lutProfile: lutEnabled ? activeLutProfile : MonitorLutProfile.none,
  });
}
