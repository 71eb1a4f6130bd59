// When the monitor draws again: the record it selects from the camera controller, and the live-view
// facts of a snapshot that the monitor shows beyond what the single-camera screens compare.

import type { CameraController } from '../../../application/camera_controller';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { LiveViewState } from '../../../domain/live_view_models';
import { capabilityEquals, singleCameraStateEquals } from '../shared/state_projection';
import { hasAudioLevels, hasFocusMarks, hasHorizon, hasMonitorWarning } from './monitor_hud_rules';

export interface MonitorRecord {
  readonly error: string | null;
  readonly errorCode: string | null;
  readonly monitorSettings: CameraMonitorSettings;
  readonly snapshot: CameraSnapshot;
}

export function selectMonitorRecord(controller: CameraController): MonitorRecord {
  return {
    error: controller.errorMessage,
    errorCode: controller.errorCode,
    monitorSettings: controller.monitorSettings,
    snapshot: controller.snapshot,
  };
}

export function monitorRecordEquals(a: MonitorRecord, b: MonitorRecord): boolean {
  return (
    a.error === b.error &&
    a.errorCode === b.errorCode &&
    a.monitorSettings.equals(b.monitorSettings) &&
    singleCameraStateEquals(a.snapshot, b.snapshot) &&
    monitorStateEquals(a.snapshot, b.snapshot)
  );
}

/**
 * The live view as the screen itself shows it. What changes with the frames is left out: the
 * frame rate, the frame age and the dropped-frame count are shown nowhere, and the elements that
 * show the metadata's values, the meter's value, the focus marks' places and the scopes select
 * those themselves (`monitor_live_facts`); here only whether each of them is shown counts.
 */
function liveViewEquals(a: LiveViewState, b: LiveViewState): boolean {
  if (a === b) return true;
  return (
    a.active === b.active &&
    a.renderMode === b.renderMode &&
    a.textureId === b.textureId &&
    a.frameWidth === b.frameWidth &&
    a.frameHeight === b.frameHeight &&
    a.focusState === b.focusState &&
    hasFocusMarks(a) === hasFocusMarks(b) &&
    hasHorizon(a.metadata) === hasHorizon(b.metadata) &&
    hasAudioLevels(a.metadata) === hasAudioLevels(b.metadata) &&
    hasMonitorWarning(a.metadata) === hasMonitorWarning(b.metadata) &&
    (a.analysis === null) === (b.analysis === null) &&
    a.exposureMeterVisible === b.exposureMeterVisible
  );
}

/** The live-view part of a snapshot as the monitor shows it, power zoom included. */
export function monitorStateEquals(a: CameraSnapshot, b: CameraSnapshot): boolean {
  return (
    liveViewEquals(a.liveView, b.liveView) &&
    a.powerZoom?.lensClass === b.powerZoom?.lensClass &&
    a.powerZoom?.focalLengthText === b.powerZoom?.focalLengthText &&
    a.powerZoom?.position === b.powerZoom?.position &&
    capabilityEquals(a, b, CameraCapabilityKey.liveView) &&
    capabilityEquals(a, b, CameraCapabilityKey.touchFocus) &&
    capabilityEquals(a, b, CameraCapabilityKey.monitorAnalysis) &&
    capabilityEquals(a, b, CameraCapabilityKey.powerZoom)
  );
}
