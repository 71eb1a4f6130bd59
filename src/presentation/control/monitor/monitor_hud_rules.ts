// What the head-up display shows, decided apart from drawing it: focus colours, the status bar's
// recording texts, the temperature warning and the audio meter's segments.

import {
  CameraCapabilityKey,
  CapabilityAvailability,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import {
  LiveViewFocusState,
  type LiveViewMetadata,
  type LiveViewState,
} from '../../../domain/live_view_models';
import { CameraBodyMode } from '../shared/control_tokens';

export const monitorGreen = '#35D675';
export const monitorRed = '#E5484D';
export const monitorAmber = '#FFC107';
export const monitorYellow = '#FFD500';
export const monitorOrange = '#FF9800';
export const labelBackdrop = 'rgba(0, 0, 0, 0.4)';

/** The camera's value for "no elapsed time". */
const noElapsedValue = 4294967295;
export const timecodePlaceholder = '--:--:--:--';

export function focusStateColor(state: LiveViewFocusState): string {
  switch (state) {
    case LiveViewFocusState.focused:
    case LiveViewFocusState.tracking:
      return monitorGreen;
    case LiveViewFocusState.failed:
      return monitorRed;
    case LiveViewFocusState.focusing:
      return monitorAmber;
    case LiveViewFocusState.idle:
      return 'rgba(255, 255, 255, 0.7)';
    case LiveViewFocusState.unavailable:
      return 'transparent';
  }
}

/** Supported or degraded. */
export function capabilityUsable(snapshot: CameraSnapshot, key: CameraCapabilityKey): boolean {
  const availability = snapshot.capabilities.get(key).availability;
  return (
    availability === CapabilityAvailability.supported || availability === CapabilityAvailability.degraded
  );
}

/** mm:ss under an hour, else h:mm:ss with at least two hour digits; whole seconds. */
export function formatMonitorDuration(millis: number): string {
  const totalSeconds = Math.trunc(millis / 1000);
  const hours = Math.trunc(millis / 3_600_000);
  const minutes = Math.trunc((totalSeconds - hours * 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface RecordingTexts {
  readonly recording: boolean;
  readonly timecode: string | null;
  readonly recordingText: string | null;
}

/** The timecode and recording texts of the status bar's middle slot. */
export function recordingTexts(
  snapshot: CameraSnapshot,
  mode: CameraBodyMode,
  timecodeVisible: boolean,
): RecordingTexts {
  const metadata = snapshot.liveView.metadata;
  const recording = snapshot.isRecording || metadata?.videoRecordingInformation === 1;
  const video = mode === CameraBodyMode.video;
  let timecode: string | null = video && timecodeVisible && metadata !== null ? metadata.smpteTimecode : null;
  if (timecode === null && video && timecodeVisible && recording) timecode = timecodePlaceholder;
  let recordingText: string | null = null;
  if (recording) {
    const elapsed = metadata?.elapsedVideoRecordingTimeMilliseconds ?? null;
    recordingText =
      elapsed !== null && elapsed >= 0 && elapsed !== noElapsedValue ? formatMonitorDuration(elapsed) : 'REC';
  }
  return { recording, timecode, recordingText };
}

function countdownShown(metadata: LiveViewMetadata): boolean {
  const seconds = metadata.thermalCountdownSeconds;
  return seconds !== null && seconds >= 0 && seconds <= 30;
}

/** Whether the camera reports any of the level's angles. */
export function hasHorizon(metadata: LiveViewMetadata | null): metadata is LiveViewMetadata {
  return (
    metadata !== null &&
    (metadata.rollingDegrees !== null || metadata.pitchingDegrees !== null || metadata.yawingDegrees !== null)
  );
}

/** Whether there is an AF frame or a focus point to mark. */
export function hasFocusMarks(liveView: LiveViewState): boolean {
  return liveView.focusFrames.length > 0 || (liveView.focusX !== null && liveView.focusY !== null);
}

export function hasMonitorWarning(metadata: LiveViewMetadata | null): boolean {
  if (metadata === null) return false;
  if (metadata.temperatureStatus !== null && metadata.temperatureStatus !== 0) return true;
  return countdownShown(metadata);
}

export interface MonitorWarning {
  readonly color: string;
  readonly label: string | null;
  /** Seconds to the thermal shutdown, when the camera counts them down (0 to 30). */
  readonly countdownSeconds: number | null;
}

export function monitorWarning(metadata: LiveViewMetadata): MonitorWarning {
  const level = metadata.temperatureStatus ?? 0;
  const [color, label] =
    level === 1
      ? [monitorYellow, 'TEMP 1']
      : level === 2
        ? [monitorYellow, 'TEMP 2']
        : level === 3
          ? [monitorOrange, 'TEMP HIGH']
          : level === 4
            ? [monitorRed, 'TEMP STOP']
            : ['#FFFFFF', null];
  return {
    color,
    label,
    countdownSeconds: countdownShown(metadata) ? metadata.thermalCountdownSeconds : null,
  };
}

export const audioSegmentCount = 14;

/** The colour of each segment, number 14 (top) first; a value beyond 14 lights everything. */
export function audioSegmentColors(level: number, peak: number): readonly string[] {
  const shownLevel = Math.min(audioSegmentCount, Math.max(0, level));
  const shownPeak = Math.min(audioSegmentCount, Math.max(0, peak));
  const colors: string[] = [];
  for (let segment = audioSegmentCount; segment >= 1; segment -= 1) {
    const lit = segment <= shownLevel || segment === shownPeak;
    if (!lit) colors.push('rgba(255, 255, 255, 0.1)');
    else if (segment === audioSegmentCount) colors.push(monitorRed);
    else if (segment >= 11) colors.push(monitorYellow);
    else colors.push('#FFFFFF');
  }
  return colors;
}

/** The audio meter needs all four values. */
export function hasAudioLevels(metadata: LiveViewMetadata | null): metadata is LiveViewMetadata & {
  audioLeftCurrent: number;
  audioRightCurrent: number;
  audioLeftPeak: number;
  audioRightPeak: number;
} {
  return (
    metadata !== null &&
    metadata.audioLeftCurrent !== null &&
    metadata.audioRightCurrent !== null &&
    metadata.audioLeftPeak !== null &&
    metadata.audioRightPeak !== null
  );
}
