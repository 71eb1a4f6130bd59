// What the camera controller programs against: the start and end of the bridge, the camera
// snapshot stream with its current value, and the camera commands. Every host error of a command
// arrives as `CameraCommandException` with the host's code and an English message chosen by code;
// other failures pass through unchanged. No command changes the current snapshot: the camera's
// new state arrives only with the next snapshot.

import type {
  CameraMenuPreset,
  CameraSnapshot,
  PowerZoomDirection,
  SpecialShootingMode,
} from '../domain/camera_models';
import type { CameraMonitorSettings, LiveViewFocusExecutionMode } from '../domain/camera_monitor_settings';
import type { BroadcastStream } from './broadcast_stream';

export interface CameraPlatform {
  /** Registers the host callbacks and fetches the first states, falling back where the host fails. */
  initialize(): Promise<void>;
  /** Unregisters the callbacks and closes the streams; the current values stay readable. */
  dispose(): void;
  /** Every snapshot from now on; nothing is replayed, so read `currentSnapshot` first. */
  readonly snapshots: BroadcastStream<CameraSnapshot>;
  readonly currentSnapshot: CameraSnapshot;

  disconnect(): Promise<void>;
  startLiveView(): Promise<void>;
  stopLiveView(): Promise<void>;
  focusLiveView(x: number, y: number, mode: LiveViewFocusExecutionMode): Promise<void>;
  beginLiveViewAutofocus(): Promise<void>;
  endLiveViewAutofocus(): Promise<void>;
  endLiveViewTracking(): Promise<void>;
  saveLiveViewFrame(): Promise<void>;
  /** Sends the analysis part of the settings as given; clamping is the caller's. */
  setMonitorAnalysisSettings(settings: CameraMonitorSettings): Promise<void>;
  powerZoomDrive(direction: PowerZoomDirection, speed: number): Promise<void>;
  stopPowerZoomDrive(): Promise<void>;
  stepControl(controlId: string, step: number): Promise<void>;
  setControlValue(controlId: string, valueToken: string): Promise<void>;
  setAppControlOverride(enabled: boolean): Promise<void>;
  /** True selects movie mode. */
  setCaptureMode(video: boolean): Promise<void>;
  synchronizeCameraClock(): Promise<void>;
  /** The host's answer unchanged; false is no failure. */
  synchronizeCameraTimecode(): Promise<boolean>;
  refreshCameraSettings(): Promise<void>;
  formatStorage(storageId: number): Promise<void>;
  listCameraMenuPresets(): Promise<readonly CameraMenuPreset[]>;
  importCameraMenuPreset(): Promise<CameraMenuPreset>;
  exportCameraMenuPreset(presetId: string): Promise<void>;
  renameCameraMenuPreset(presetId: string, name: string): Promise<CameraMenuPreset>;
  deleteCameraMenuPreset(presetId: string): Promise<void>;
  capture(): Promise<void>;
  beginBurstCapture(): Promise<void>;
  terminateBurstCapture(): Promise<void>;
  startSpecialShooting(mode: SpecialShootingMode): Promise<void>;
  terminateSpecialShooting(): Promise<void>;
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
}
