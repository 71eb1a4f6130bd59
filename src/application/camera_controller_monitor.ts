// The public setters of the monitor settings. Each replaces one field (or the fields named) of a
// copy, clamps numbers into their ranges (rounding the whole-number ones first) and hands the copy to the one setter pattern with its
// change tags. The touch-focus and focus-execution setters depend on what the camera's current
// mode allows.

import type { CameraSnapshot } from '../domain/camera_models';
import {
  CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  cameraMonitorSettingsRanges,
  clampToRange,
  type LiveViewCompositionGuide,
  type LiveViewDesqueezeMode,
  LiveViewFocusExecutionMode,
  type LiveViewViewportMode,
  type MonitorFocusPeakingColor,
  type MonitorFocusPeakingMode,
  type MonitorScopeMode,
  MonitorTouchFocusMode,
  type MonitorZebraMode,
} from '../domain/camera_monitor_settings';
import { monitorFieldTag, resetMonitorChangeTags } from './camera_monitor_rules';
import {
  activeLiveViewFocusExecutionMode,
  activeMonitorTouchFocusMode,
  availableLiveViewFocusExecutionModes,
  availableMonitorTouchFocusModes,
  isVideoSnapshot,
} from './camera_mode_rules';
import { CameraPresentationController } from './camera_controller_presentation';

type FieldsOfType<T> = {
  [Name in keyof CameraMonitorSettingsFields]: CameraMonitorSettingsFields[Name] extends T ? Name : never;
}[keyof CameraMonitorSettingsFields];

type ClampedField = keyof typeof cameraMonitorSettingsRanges;

export abstract class CameraMonitorController extends CameraPresentationController {
  abstract get snapshot(): CameraSnapshot;

  /** Writes a control value; the focus-execution setter uses it for the point-only AF speed. */
  abstract setControlValue(controlId: string, valueToken: string): Promise<boolean>;

  setMonitorViewportMode(mode: LiveViewViewportMode): void {
    this.setField('viewportMode', mode);
  }

  setKeepsLiveViewLandscapeInPortrait(keeps: boolean): void {
    this.setField('keepsLiveViewLandscapeInPortrait', keeps);
  }

  setMonitorDesqueezeMode(mode: LiveViewDesqueezeMode): void {
    this.setField('desqueezeMode', mode);
  }

  setMonitorCompositionGuide(guide: LiveViewCompositionGuide): void {
    this.setField('compositionGuide', guide);
  }

  /** The HUD switch itself. */
  setMonitorHudVisible(visible: boolean): void {
    this.setFlag('showHud', visible);
  }

  setMonitorTopStatusHudVisible(visible: boolean): void {
    this.setFlag('showTopStatusHud', visible);
  }

  setMonitorExposureHudVisible(visible: boolean): void {
    this.setFlag('showExposureHud', visible);
  }

  setMonitorExposureMeterHudVisible(visible: boolean): void {
    this.setFlag('showExposureMeterHud', visible);
  }

  setMonitorBottomSettingsHudVisible(visible: boolean): void {
    this.setFlag('showBottomSettingsHud', visible);
  }

  setMonitorFocusIndicatorHudVisible(visible: boolean): void {
    this.setFlag('showFocusIndicatorHud', visible);
  }

  setMonitorCompositionHudVisible(visible: boolean): void {
    this.setFlag('showCompositionHud', visible);
  }

  setMonitorSafetyFrameHudVisible(visible: boolean): void {
    this.setFlag('showSafetyFrameHud', visible);
  }

  setMonitorRecordingFrameHudVisible(visible: boolean): void {
    this.setFlag('showRecordingFrameHud', visible);
  }

  setMonitorTimecodeHudVisible(visible: boolean): void {
    this.setFlag('showTimecodeHud', visible);
  }

  setMonitorAudioHudVisible(visible: boolean): void {
    this.setFlag('showAudioHud', visible);
  }

  setMonitorHorizonHudVisible(visible: boolean): void {
    this.setFlag('showHorizonHud', visible);
  }

  setMonitorWarningHudVisible(visible: boolean): void {
    this.setFlag('showWarningHud', visible);
  }

  /** True: the waveform is hidden along with the HUD. */
  setMonitorWaveformHudControlled(controlled: boolean): void {
    this.setFlag('showWaveformHud', controlled);
  }

  setMonitorHistogramHudControlled(controlled: boolean): void {
    this.setFlag('showHistogramHud', controlled);
  }

  setMonitorZebraHudControlled(controlled: boolean): void {
    this.setFlag('showZebraHud', controlled);
  }

  setMonitorFalseColorHudControlled(controlled: boolean): void {
    this.setFlag('showFalseColorHud', controlled);
  }

  setMonitorFalseColorLegendHudControlled(controlled: boolean): void {
    this.setFlag('showFalseColorLegendHud', controlled);
  }

  setMonitorFlipHorizontal(flip: boolean): void {
    this.setFlag('flipHorizontal', flip);
  }

  setMonitorFlipVertical(flip: boolean): void {
    this.setFlag('flipVertical', flip);
  }

  setMonitorControlsLocked(locked: boolean): void {
    this.setFlag('controlsLocked', locked);
  }

  /** Clamped to 0.75..1.5. */
  setMonitorUiScale(scale: number): void {
    this.setClamped('uiScale', scale);
  }

  /** Rounded and clamped to 0..10; sent with every power-zoom drive, not to the camera now. */
  setPowerZoomSpeed(speed: number): void {
    this.setClamped('powerZoomSpeed', speed);
  }

  setMonitorWaveformMode(mode: MonitorScopeMode): void {
    this.setField('waveformMode', mode);
  }

  setMonitorHistogramMode(mode: MonitorScopeMode): void {
    this.setField('histogramMode', mode);
  }

  setMonitorZebraMode(mode: MonitorZebraMode): void {
    this.setField('zebraMode', mode);
  }

  /** Rounded and clamped to 0..255. */
  setMonitorZebraHighlightThreshold(threshold: number): void {
    this.setClamped('zebraHighlightThreshold', threshold);
  }

  /** Rounded and clamped to 0..255. */
  setMonitorZebraMidtoneCenter(center: number): void {
    this.setClamped('zebraMidtoneCenter', center);
  }

  /** Rounded and clamped to 0..64. */
  setMonitorZebraMidtoneRange(range: number): void {
    this.setClamped('zebraMidtoneRange', range);
  }

  setMonitorFalseColorEnabled(enabled: boolean): void {
    this.setFlag('falseColorEnabled', enabled);
  }

  setMonitorLutEnabled(enabled: boolean): void {
    this.setFlag('lutEnabled', enabled);
  }

  /** A colour-resource LUT id; empty for none. */
  setMonitorLutIdentifier(identifier: string): void {
    this.setField('lutIdentifier', identifier);
  }

  setMonitorFocusPeakingEnabled(enabled: boolean): void {
    this.setFlag('focusPeakingEnabled', enabled);
  }

  setMonitorFocusPeakingMode(mode: MonitorFocusPeakingMode): void {
    this.setField('focusPeakingMode', mode);
  }

  setMonitorFocusPeakingColor(color: MonitorFocusPeakingColor): void {
    this.setField('focusPeakingColor', color);
  }

  /** Clamped to 7.0..14.0. */
  setMonitorFocusPeakingThreshold(threshold: number): void {
    this.setClamped('focusPeakingThreshold', threshold);
  }

  /** Clamped to 0.4..3.6. */
  setMonitorFocusPeakingSensitivity(sensitivity: number): void {
    this.setClamped('focusPeakingSensitivity', sensitivity);
  }

  setMonitorFocusPeakingGaussianBlur(enabled: boolean): void {
    this.setFlag('focusPeakingGaussianBlur', enabled);
  }

  /** Every field back to its default; a reset of settings already at the defaults does nothing. */
  resetMonitorSettings(): void {
    this.setMonitorSettings(CameraMonitorSettings.defaults, resetMonitorChangeTags);
  }

  get availableMonitorTouchFocusModes(): readonly MonitorTouchFocusMode[] {
    return availableMonitorTouchFocusModes(this.snapshot);
  }

  get activeMonitorTouchFocusMode(): MonitorTouchFocusMode {
    return activeMonitorTouchFocusMode(this.snapshot, this.monitorSettings);
  }

  get availableLiveViewFocusExecutionModes(): readonly LiveViewFocusExecutionMode[] {
    return availableLiveViewFocusExecutionModes(this.snapshot);
  }

  get activeLiveViewFocusExecutionMode(): LiveViewFocusExecutionMode {
    return activeLiveViewFocusExecutionMode(this.snapshot, this.monitorSettings);
  }

  /** Ignored when the mode is not available in the camera's current mode. */
  setMonitorTouchFocusMode(mode: MonitorTouchFocusMode): void {
    if (!this.availableMonitorTouchFocusModes.includes(mode)) return;
    const video = isVideoSnapshot(this.snapshot);
    const enabled = mode !== MonitorTouchFocusMode.off;
    this.setMonitorSettings(
      this.monitorSettings.copyWith(
        video
          ? { touchFocusEnabled: enabled, videoTouchFocusMode: mode }
          : { touchFocusEnabled: enabled, photoTouchFocusMode: mode },
      ),
      ['touchFocus', video ? 'videoTouchFocusMode' : 'photoTouchFocusMode'],
    );
  }

  /** Moves to the next available touch-focus mode, wrapping from the last to the first. */
  cycleMonitorTouchFocusMode(): void {
    const available = this.availableMonitorTouchFocusModes;
    const position = available.indexOf(this.activeMonitorTouchFocusMode);
    const next = available[(position + 1) % available.length];
    if (next !== undefined) this.setMonitorTouchFocusMode(next);
  }

  /**
   * Ignored when the mode is not available. Point-only AF in video mode also sets the camera's AF
   * speed control to its "-3" option, when the camera offers that option for writing.
   */
  setLiveViewFocusExecutionMode(mode: LiveViewFocusExecutionMode): void {
    if (this.isDisposed || !this.availableLiveViewFocusExecutionModes.includes(mode)) return;
    const video = isVideoSnapshot(this.snapshot);
    this.setMonitorSettings(
      this.monitorSettings.copyWith(
        video ? { videoFocusExecutionMode: mode } : { photoFocusExecutionMode: mode },
      ),
      [video ? 'videoFocusMode' : 'photoFocusMode'],
    );
    if (mode !== LiveViewFocusExecutionMode.pointOnly || !video) return;
    const speed = this.snapshot.controls.get('property.0000D17C');
    const slowest = speed?.options.find((option) => option.displayValue.trim() === '-3');
    if (speed !== null && speed.isWritable && slowest !== undefined) {
      void this.setControlValue('property.0000D17C', slowest.valueToken);
    }
  }

  private setField<Name extends keyof CameraMonitorSettingsFields>(
    name: Name,
    value: CameraMonitorSettingsFields[Name],
  ): void {
    const tag = monitorFieldTag(name);
    if (tag === null) return;
    this.setMonitorSettings(this.monitorSettings.copyWith({ [name]: value }), [tag]);
  }

  private setFlag(name: FieldsOfType<boolean>, value: boolean): void {
    this.setField(name, value);
  }

  private setClamped(name: ClampedField, value: number): void {
    if (Number.isNaN(value)) return;
    this.setField(name, clampToRange(value, cameraMonitorSettingsRanges[name]));
  }
}
