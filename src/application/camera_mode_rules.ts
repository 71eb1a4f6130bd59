// The camera's mode-dependent facts, read from a snapshot's controls: photo or video, self-timer
// release, the log profile the camera's tone implies, whether subject tracking is forced and
// which touch-focus and focus-execution modes may be used. All pure; the camera controller
// applies them to its current snapshot.

import {
  type CameraControlDescriptor,
  CameraCapabilityKey,
  CapabilityAvailability,
  type CameraSnapshot,
} from '../domain/camera_models';
import {
  type CameraMonitorSettings,
  LiveViewFocusExecutionMode,
  MonitorLutProfile,
  MonitorTouchFocusMode,
} from '../domain/camera_monitor_settings';
import { isVideoSnapshot, unsignedRawValue } from '../domain/camera_value_tokens';

// The token reader and the photo/video reading are the domain's; the controllers import them here.
export { isVideoSnapshot, unsignedRawValue } from '../domain/camera_value_tokens';

/** The raw value of a control's current token; null when the control or its value is absent. */
export function controlRawValue(snapshot: CameraSnapshot, controlId: string): bigint | null {
  return unsignedRawValue(snapshot.controls.get(controlId)?.currentValueToken);
}

export function isSelfTimerReleaseMode(snapshot: CameraSnapshot): boolean {
  return controlRawValue(snapshot, 'shooting.capture_mode') === 0x8011n;
}

/** A tone control reads N-Log by its raw value 1, or without a raw value by its display text. */
export function isNLogTone(control: CameraControlDescriptor | null): boolean {
  if (control === null) return false;
  const raw = unsignedRawValue(control.currentValueToken);
  if (raw !== null) return raw === 1n;
  return control.displayValue.toLowerCase().replaceAll('\u2011', '-').includes('n-log');
}

/** The tone control each log recording mode uses, by the raw value of the movie file type. */
export const toneControlByLogMode: ReadonlyMap<bigint, string> = new Map<bigint, string>([
  [0x10a00n, 'property.0001D001'],
  [0x20c02n, 'property.0001D028'],
  [0x100a00n, 'property.0001D000'],
  [0x110c00n, 'property.0001D029'],
]);

const redLog3G10Mode = 0x310c03n;

/** The log profile a monitoring LUT must expect, from the recording mode and its tone control. */
export function activeMonitorLutProfile(snapshot: CameraSnapshot): MonitorLutProfile {
  if (!isVideoSnapshot(snapshot)) return MonitorLutProfile.none;
  const mode = controlRawValue(snapshot, 'property.0000D0AF');
  if (mode === redLog3G10Mode) return MonitorLutProfile.redLog3G10;
  const tone = mode === null ? undefined : toneControlByLogMode.get(mode);
  const consulted = tone === undefined ? [...toneControlByLogMode.values()] : [tone];
  return consulted.some((id) => isNLogTone(snapshot.controls.get(id)))
    ? MonitorLutProfile.nLog
    : MonitorLutProfile.none;
}

export function isAutofocusMode(snapshot: CameraSnapshot): boolean {
  const focusMode = controlRawValue(snapshot, 'focus.mode');
  if (focusMode !== null) return focusMode !== 1n && focusMode !== 4n;
  const fallback = snapshot.controls.get(
    isVideoSnapshot(snapshot) ? 'property.0000D1FA' : 'focus.quillbrae_still_mode',
  );
  if (fallback === null) return true;
  const raw = unsignedRawValue(fallback.currentValueToken);
  if (raw !== null) return raw !== 4n;
  return !fallback.displayValue.toLowerCase().includes('mf');
}

/** Supported or degraded: the camera offers the capability, perhaps in part. */
export function isUsableAvailability(availability: CapabilityAvailability): boolean {
  return (
    availability === CapabilityAvailability.supported || availability === CapabilityAvailability.degraded
  );
}

const photoTrackingAreas = new Set([0x8011n, 0x8020n, 0x8021n]);

export function shouldForceSubjectTracking(snapshot: CameraSnapshot): boolean {
  if (!isUsableAvailability(snapshot.capabilities.get(CameraCapabilityKey.liveViewTracking).availability))
    return false;
  if (!isAutofocusMode(snapshot)) return false;
  if (isVideoSnapshot(snapshot)) return controlRawValue(snapshot, 'property.0000D1F8') === 0x8033n;
  const area = controlRawValue(snapshot, 'property.0000D05D');
  return area !== null && photoTrackingAreas.has(area);
}

/** Whether the snapshot's capability is usable; nothing is usable while the camera is busy. */
export function canUseCapability(snapshot: CameraSnapshot, key: CameraCapabilityKey): boolean {
  if (snapshot.isBusy) return false;
  return isUsableAvailability(snapshot.capabilities.get(key).availability);
}

export function availableLiveViewFocusExecutionModes(
  snapshot: CameraSnapshot,
): readonly LiveViewFocusExecutionMode[] {
  if (shouldForceSubjectTracking(snapshot)) return [LiveViewFocusExecutionMode.tracking];
  if (!isVideoSnapshot(snapshot)) return [LiveViewFocusExecutionMode.normalAf];
  if (controlRawValue(snapshot, 'property.0000D1FA') === 1n) return [LiveViewFocusExecutionMode.normalAf];
  return [LiveViewFocusExecutionMode.normalAf, LiveViewFocusExecutionMode.pointOnly];
}

export function activeLiveViewFocusExecutionMode(
  snapshot: CameraSnapshot,
  settings: CameraMonitorSettings,
): LiveViewFocusExecutionMode {
  const stored = isVideoSnapshot(snapshot)
    ? settings.videoFocusExecutionMode
    : settings.photoFocusExecutionMode;
  if (availableLiveViewFocusExecutionModes(snapshot).includes(stored)) return stored;
  if (shouldForceSubjectTracking(snapshot)) return LiveViewFocusExecutionMode.tracking;
  return LiveViewFocusExecutionMode.normalAf;
}

const videoTouchFocusModes = Object.freeze([
  MonitorTouchFocusMode.off,
  MonitorTouchFocusMode.movePoint,
  MonitorTouchFocusMode.autofocus,
]);

const photoTouchFocusModes = Object.freeze([
  ...videoTouchFocusModes,
  MonitorTouchFocusMode.autofocusAndCapture,
]);

export function availableMonitorTouchFocusModes(snapshot: CameraSnapshot): readonly MonitorTouchFocusMode[] {
  return isVideoSnapshot(snapshot) ? videoTouchFocusModes : photoTouchFocusModes;
}

export function activeMonitorTouchFocusMode(
  snapshot: CameraSnapshot,
  settings: CameraMonitorSettings,
): MonitorTouchFocusMode {
  const stored = isVideoSnapshot(snapshot) ? settings.videoTouchFocusMode : settings.photoTouchFocusMode;
  return availableMonitorTouchFocusModes(snapshot).includes(stored)
    ? stored
    : MonitorTouchFocusMode.autofocus;
}

/** What a touch asks of the camera in the given touch-focus mode; null when touch focus is off. */
export function touchFocusExecutionMode(
  snapshot: CameraSnapshot,
  settings: CameraMonitorSettings,
): LiveViewFocusExecutionMode | null {
  switch (activeMonitorTouchFocusMode(snapshot, settings)) {
    case MonitorTouchFocusMode.off:
      return null;
    case MonitorTouchFocusMode.movePoint:
      return LiveViewFocusExecutionMode.movePoint;
    case MonitorTouchFocusMode.autofocusAndCapture:
      return LiveViewFocusExecutionMode.autofocusAndCapture;
    case MonitorTouchFocusMode.autofocus:
      return activeLiveViewFocusExecutionMode(snapshot, settings);
  }
}
