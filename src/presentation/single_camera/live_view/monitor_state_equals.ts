// When the monitor draws again: the record it selects from the camera controller, and the live-view
// facts of a snapshot that the monitor shows beyond what the single-camera screens compare.

import type { CameraController } from '../../../application/camera_controller';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { LiveViewState } from '../../../domain/live_view_models';
import { capabilityEquals, singleCameraStateEquals } from '../state_projection';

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

function liveViewEquals(a: LiveViewState, b: LiveViewState): boolean {
  if (a === b) return true;
  const sameMetadata =
    a.metadata === null || b.metadata === null ? a.metadata === b.metadata : a.metadata.equals(b.metadata);
  return (
    a.active === b.active &&
    a.renderMode === b.renderMode &&
    a.textureId === b.textureId &&
    a.framesPerSecond === b.framesPerSecond &&
    a.droppedFrames === b.droppedFrames &&
    a.frameWidth === b.frameWidth &&
    a.frameHeight === b.frameHeight &&
    a.lastFrameAgeMillis === b.lastFrameAgeMillis &&
    a.focusX === b.focusX &&
    a.focusY === b.focusY &&
    a.focusState === b.focusState &&
    a.focusFrames.length === b.focusFrames.length &&
    a.focusFrames.every((frame, index) => frame.equals(b.focusFrames[index])) &&
    sameMetadata &&
    (a.analysis?.sequence ?? null) === (b.analysis?.sequence ?? null) &&
    // The exposure meter is drawn from these two: a change must draw it again.
    a.exposureMeterVisible === b.exposureMeterVisible &&
    a.exposureMeterEv === b.exposureMeterEv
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
