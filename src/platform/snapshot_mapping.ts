// The camera state the host side sends, turned into the domain's `CameraSnapshot`, and the
// camera-command records built from domain values. Pure conversions: each reads only its argument
// and builds a complete new record; nothing is validated or clamped beyond the wire types.

import {
  CameraCapabilities,
  CameraCapability,
  CameraCapabilityKey,
  CameraConnectionPhase,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraControlRange,
  CameraControls,
  CameraMenuCategory,
  CameraMenuPreset,
  CameraSnapshot,
  CameraStorageStatus,
  CapabilityAvailability,
  ExposureState,
  PowerZoomState,
  SpecialShootingMode,
} from '../domain/camera_models';
import type { CameraMonitorSettings } from '../domain/camera_monitor_settings';
import {
  LiveViewFocusFrame,
  LiveViewFocusState,
  LiveViewMetadata,
  LiveViewRenderMode,
  LiveViewState,
  MonitorAnalysisState,
} from '../domain/live_view_models';
import {
  PlatformCapabilityAvailability,
  PlatformCapabilityKey,
  PlatformConnectionPhase,
  PlatformControlGroup,
  PlatformControlKind,
  PlatformLiveViewFocusState,
  PlatformMenuCategory,
  PlatformMonitorFocusPeakingColor,
  PlatformMonitorFocusPeakingMode,
  PlatformMonitorLutProfile,
  PlatformMonitorScopeMode,
  PlatformMonitorZebraMode,
  PlatformSpecialShootingMode,
} from './generated/wire_enumerations';
import {
  type PlatformCameraControl,
  type PlatformCameraMenuPreset,
  type PlatformCameraSnapshot,
  type PlatformCapability,
  type PlatformLiveViewState,
  PlatformMonitorAnalysisSettings,
  type PlatformMonitorAnalysisState,
} from './generated/wire_records';
import { domainMember, wireMember } from './enumeration_names';

/**
 * The domain snapshot of a wire snapshot. `previous` is the snapshot held before this one: an
 * analysis with the sequence of the one it holds brings no new data (the host then sends empty
 * lists), so that analysis is kept as it is.
 */
export function mapSnapshot(
  wire: PlatformCameraSnapshot,
  previous: CameraSnapshot | null = null,
): CameraSnapshot {
  // `previous` reaches the result through the analysis alone; everything else comes from `wire`,
  // so a field that has become null there is null here and no older value survives. With an
  // analysis of sequence 77 held, a wire sequence of 77 returns that same object, while 78 builds
  // a new record. The caller has to pass the latest snapshot it holds: with null instead, a
  // repeated sequence that arrives with empty lists would be mapped to an empty analysis.
  return new CameraSnapshot({
    connectionPhase: domainMember(CameraConnectionPhase, PlatformConnectionPhase, wire.connectionPhase),
    capabilities: mapCapabilities(wire.capabilities),
    controls: mapControls(wire.controls),
    exposure: new ExposureState({
      shutter: wire.exposure.shutter,
      aperture: wire.exposure.aperture,
      iso: wire.exposure.iso,
      whiteBalance: wire.exposure.whiteBalance,
    }),
    liveView: mapLiveView(wire.liveView, previous?.liveView.analysis ?? null),
    powerZoom:
      wire.powerZoom === null
        ? null
        : new PowerZoomState({
            lensClass: wire.powerZoom.lensClass,
            focalLengthText: wire.powerZoom.focalLengthText,
            position: wire.powerZoom.position,
          }),
    supportedSpecialShootingModes: wire.supportedSpecialShootingModes.map(mapSpecialShootingMode),
    activeSpecialShootingMode:
      wire.activeSpecialShootingMode === null ? null : mapSpecialShootingMode(wire.activeSpecialShootingMode),
    isRecording: wire.isRecording,
    isBusy: wire.isBusy,
    appControlOverrideAvailable: wire.appControlOverrideAvailable,
    appControlOverrideEnabled: wire.appControlOverrideEnabled,
    cameraName: wire.cameraName,
    firmwareVersion: wire.firmwareVersion,
    serialNumber: wire.serialNumber,
    batteryPercent: wire.batteryPercent,
    remainingShots: wire.remainingShots,
    mediaRevision: wire.mediaRevision,
    storage: wire.storage.map(
      (card) =>
        new CameraStorageStatus({
          storageId: card.storageId,
          maxCapacityBytes: card.maxCapacityBytes,
          freeSpaceBytes: card.freeSpaceBytes,
          freeSpaceInImages: card.freeSpaceInImages,
          storageDescription: card.storageDescription,
          volumeLabel: card.volumeLabel,
        }),
    ),
    statusCode: wire.statusCode,
    // The wire carries no status text, and none is made up here.
    statusMessage: null,
    errorCode: wire.errorCode,
  });
}

/**
 * Passed directly to `map` in `mapSnapshot`, which also supplies an index and the array. Those
 * extra arguments are ignored because one parameter is declared; an optional second parameter
 * added here would silently receive the index.
 */
export function mapSpecialShootingMode(wire: PlatformSpecialShootingMode): SpecialShootingMode {
  // The enumeration to translate into comes first and the one the value belongs to second, the
  // order used for every `domainMember` call here.
  return domainMember(SpecialShootingMode, PlatformSpecialShootingMode, wire);
}

/** Keyed by capability; a key sent twice keeps its first position and its last value. */
function mapCapabilities(wire: readonly PlatformCapability[]): CameraCapabilities {
  // A Map iterates in insertion order, and setting an existing key leaves it where it was. Wire
  // keys powerZoom, liveView, powerZoom therefore give two entries, powerZoom first, carrying the
  // data of the third element.
  const byKey = new Map<CameraCapabilityKey, CameraCapability>();
  // Walks the list in the order sent, which is what makes the last of several equal keys win. An
  // empty list gives an empty map, not null.
  for (const capability of wire) {
    // The key is the translated domain member, so lookups must use `CameraCapabilityKey`, not the
    // wire value. A repeat replaces the whole record and merges nothing: if the later one has no
    // reason code, the earlier reason is gone.
    byKey.set(
      domainMember(CameraCapabilityKey, PlatformCapabilityKey, capability.key),
      new CameraCapability({
        availability: domainMember(
          CapabilityAvailability,
          PlatformCapabilityAvailability,
          capability.availability,
        ),
        reasonCode: capability.reasonCode,
        alternativeActionCode: capability.alternativeActionCode,
      }),
    );
  }
  // The map is handed over without a copy. It is local to this call, so nothing here changes it
  // afterwards.
  return new CameraCapabilities(byKey);
}

/** Keyed by control id in the camera's reporting order; the same rule for repeats. */
function mapControls(wire: readonly PlatformCameraControl[]): CameraControls {
  // Insertion order carries the camera's order, so filling this map from a sorted or regrouped
  // list would change the order of the controls. Ids A, B, A end up as A, B, with A described by
  // the third element.
  const byId = new Map<string, CameraControlDescriptor>();
  // The key is the same `controlId` that `mapControl` writes into the descriptor, so key and
  // descriptor agree. Change both together if ids are ever rewritten.
  for (const control of wire) byId.set(control.controlId, mapControl(control));
  return new CameraControls(byId);
}

/**
 * Translates the three enumerations and rebuilds options and range as domain records, while texts
 * and tokens pass through unchanged. Range limits may be bigint, as in the test records, and must
 * not go through Number: near 2^62 neighbouring doubles lie hundreds apart, so a step of 3 would
 * vanish.
 */
function mapControl(wire: PlatformCameraControl): CameraControlDescriptor {
  // Options keep their order, and an empty list stays empty. `currentValueToken` is not looked up
  // among them, so code that searches the options for the current value must cope with finding
  // none. A null range stays null and is not replaced by default limits.
  return new CameraControlDescriptor({
    controlId: wire.controlId,
    displayName: wire.displayName,
    group: domainMember(CameraControlGroup, PlatformControlGroup, wire.group),
    menuCategory: domainMember(CameraMenuCategory, PlatformMenuCategory, wire.menuCategory),
    kind: domainMember(CameraControlKind, PlatformControlKind, wire.kind),
    displayValue: wire.displayValue,
    isWritable: wire.isWritable,
    currentValueToken: wire.currentValueToken,
    options: wire.options.map(
      (option) =>
        new CameraControlOption({ valueToken: option.valueToken, displayValue: option.displayValue }),
    ),
    range:
      wire.range === null
        ? null
        : new CameraControlRange({
            minimum: wire.range.minimum,
            maximum: wire.range.maximum,
            step: wire.range.step,
          }),
    reasonCode: wire.reasonCode,
    // Commands go to `controlId`; only the control projection sets another target.
    commandControlId: null,
  });
}

/**
 * `held` is the analysis of the previous snapshot, or null. The analysis has three outcomes: null
 * on the wire gives null, even when one is held; an equal sequence gives `held` itself, so its
 * identity is stable; any other sequence is mapped afresh. The test is equality, not order, so a
 * sequence that jumps back, say from 77 to 1, also counts as new data.
 */
function mapLiveView(wire: PlatformLiveViewState, held: MonitorAnalysisState | null): LiveViewState {
  // The render mode is derived, not sent. Active with texture 42 gives `texture`; inactive with
  // texture 42 gives `none`, although `textureId` is still copied as 42, so readers should decide
  // by the mode and not by the id. The comparison with null matters: a plain truthiness check
  // would treat texture id 0 as no texture.
  return new LiveViewState({
    active: wire.active,
    renderMode: wire.active && wire.textureId !== null ? LiveViewRenderMode.texture : LiveViewRenderMode.none,
    textureId: wire.textureId,
    framesPerSecond: wire.framesPerSecond,
    droppedFrames: wire.droppedFrames,
    frameWidth: wire.frameWidth,
    frameHeight: wire.frameHeight,
    lastFrameAgeMillis: wire.lastFrameAgeMillis,
    focusX: wire.focusX,
    focusY: wire.focusY,
    focusState: domainMember(LiveViewFocusState, PlatformLiveViewFocusState, wire.focusState),
    focusFrames: wire.focusFrames.map(
      (frame) =>
        new LiveViewFocusFrame({
          id: frame.id,
          centerX: frame.centerX,
          centerY: frame.centerY,
          width: frame.width,
          height: frame.height,
          isActive: frame.isActive,
          isSelected: frame.isSelected,
        }),
    ),
    exposureMeterVisible: wire.exposureMeterVisible,
    exposureMeterEv: wire.exposureMeterEv,
    metadata:
      wire.metadata === null
        ? null
        : new LiveViewMetadata({
            rotation: wire.metadata.rotation,
            rollingDegrees: wire.metadata.rollingDegrees,
            pitchingDegrees: wire.metadata.pitchingDegrees,
            yawingDegrees: wire.metadata.yawingDegrees,
            audioLeftCurrent: wire.metadata.audioLeftCurrent,
            audioRightCurrent: wire.metadata.audioRightCurrent,
            audioLeftPeak: wire.metadata.audioLeftPeak,
            audioRightPeak: wire.metadata.audioRightPeak,
            countdownTimeSeconds: wire.metadata.countdownTimeSeconds,
            remainingVideoRecordingTimeMilliseconds: wire.metadata.remainingVideoRecordingTimeMilliseconds,
            elapsedVideoRecordingTimeMilliseconds: wire.metadata.elapsedVideoRecordingTimeMilliseconds,
            videoRecordingInformation: wire.metadata.videoRecordingInformation,
            externalSyncRecordingState: wire.metadata.externalSyncRecordingState,
            timeCodeStatus: wire.metadata.timeCodeStatus,
            smpteTimecode: wire.metadata.smpteTimecode,
            thermalCountdownSeconds: wire.metadata.thermalCountdownSeconds,
            temperatureStatus: wire.metadata.temperatureStatus,
          }),
    analysis:
      wire.analysis === null
        ? null
        : held !== null && held.sequence === wire.analysis.sequence
          ? held
          : mapAnalysis(wire.analysis),
  });
}

/** The scope data as received; the arrays are handed on, not copied. */
function mapAnalysis(wire: PlatformMonitorAnalysisState): MonitorAnalysisState {
  // `sequence` has to be copied unchanged, since the next `mapSnapshot` compares against it to
  // decide whether to keep this record. The record can then outlive the wire snapshot it came from
  // by many updates, and because it shares its arrays with that snapshot, writing into them later
  // would alter the kept scope data. The sample width and height of the wire record are not
  // carried over.
  return new MonitorAnalysisState({
    sequence: wire.sequence,
    waveformWidth: wire.waveformWidth,
    waveformHeight: wire.waveformHeight,
    lumaHistogram: wire.lumaHistogram,
    redHistogram: wire.redHistogram,
    greenHistogram: wire.greenHistogram,
    blueHistogram: wire.blueHistogram,
    lumaWaveform: wire.lumaWaveform,
    redWaveform: wire.redWaveform,
    greenWaveform: wire.greenWaveform,
    blueWaveform: wire.blueWaveform,
  });
}

/**
 * Copies the preset field by field; the creation time is the one value that changes its type, from
 * a number to a Date.
 */
export function mapCameraMenuPreset(wire: PlatformCameraMenuPreset): CameraMenuPreset {
  // A `createdAt` of 0 becomes a valid Date at the epoch, not a missing one. A number beyond the
  // range of Date, 8.64e15 either way, does not throw here but gives an invalid Date, which shows
  // up when it is formatted.
  return new CameraMenuPreset({
    id: wire.id,
    name: wire.name,
    fileName: wire.fileName,
    modelName: wire.modelName,
    firmwareVersion: wire.firmwareVersion,
    byteCount: wire.byteCount,
    // Milliseconds since 1970-01-01 UTC; a Date shows that instant in the phone's time zone.
    createdAt: new Date(wire.createdAt),
  });
}

/** The analysis part of the monitor settings, sent as given: clamping is the caller's. */
export function mapMonitorAnalysisSettings(settings: CameraMonitorSettings): PlatformMonitorAnalysisSettings {
  // This goes the other way, from domain to wire, so `wireMember` takes the wire enumeration to
  // translate into and then the domain value. Waveform and histogram share one scope enumeration.
  // The record is always complete: zebra levels, the LUT profile and the peaking values are sent
  // even while their feature is switched off, so the receiver has to go by the modes and switches
  // and not by the presence of a value.
  return new PlatformMonitorAnalysisSettings({
    waveformMode: wireMember(PlatformMonitorScopeMode, settings.waveformMode),
    histogramMode: wireMember(PlatformMonitorScopeMode, settings.histogramMode),
    zebraMode: wireMember(PlatformMonitorZebraMode, settings.zebraMode),
    falseColorEnabled: settings.falseColorEnabled,
    lutEnabled: settings.lutEnabled,
    lutProfile: wireMember(PlatformMonitorLutProfile, settings.lutProfile),
    lutIdentifier: settings.lutIdentifier,
    zebraHighlightThreshold: settings.zebraHighlightThreshold,
    zebraMidtoneCenter: settings.zebraMidtoneCenter,
    zebraMidtoneRange: settings.zebraMidtoneRange,
    focusPeakingEnabled: settings.focusPeakingEnabled,
    focusPeakingMode: wireMember(PlatformMonitorFocusPeakingMode, settings.focusPeakingMode),
    focusPeakingColor: wireMember(PlatformMonitorFocusPeakingColor, settings.focusPeakingColor),
    focusPeakingThreshold: settings.focusPeakingThreshold,
    focusPeakingSensitivity: settings.focusPeakingSensitivity,
    focusPeakingGaussianBlur: settings.focusPeakingGaussianBlur,
  });
}
