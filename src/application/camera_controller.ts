// The single-camera state and command front shared by the Control destination, the monitor, the
// Rapid Transfer lock, capture automation and settings. It keeps the latest snapshot the platform
// pushes (no command changes it), runs every camera command through one error-recording wrapper,
// and derives the camera's mode-dependent facts from the snapshot's controls. The arrangement of
// controls and the monitor settings are the two base classes'.
//
// Commands never throw. Each resolves to whether it succeeded, so a caller that must act on its
// own command's outcome does not read the shared last-error fields, which a command started in
// between may have changed; screens still read `errorCode` and `errorMessage`. A command skipped by
// its guard (the wanted state already holds) counts as success. Once disposed, every command
// resolves to false without calling the platform.

import {
  CameraCommandException,
  type CameraCapabilityKey,
  CameraControlLayoutMode,
  type CameraMenuPreset,
  type CameraSnapshot,
  type PowerZoomDirection,
  type SpecialShootingMode,
} from '../domain/camera_models';
import { clampToRange, type MonitorLutProfile } from '../domain/camera_monitor_settings';
import type { CameraPlatform } from '../platform/camera_platform';
import { CameraMonitorController } from './camera_controller_monitor';
import { monitorAnalysisSettings } from './camera_monitor_rules';
import {
  activeMonitorLutProfile,
  canUseCapability,
  isAutofocusMode,
  isSelfTimerReleaseMode,
  isVideoSnapshot,
  shouldForceSubjectTracking,
  touchFocusExecutionMode,
  unsignedRawValue,
} from './camera_mode_rules';
import type { CameraPresentationStore } from './camera_presentation_store';

export const cameraOperationFailedCode = 'camera.operation_failed';
export const cameraOperationFailedMessage = 'The camera operation could not be completed.';

/** Where normalised live-view coordinates lie. */
const unitRange = { min: 0, max: 1 };

/** What `runResult` gives: the result, or null after a recorded failure. */
export type CommandResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

export class CameraController extends CameraMonitorController {
  private snapshotValue: CameraSnapshot;
  private errorMessageValue: string | null = null;
  private errorCodeValue: string | null = null;
  private isBurstCaptureActiveValue = false;
  /** Raised by every burst start, so a late failure of one start cannot end a later burst. */
  private burstGeneration = 0;
  private readonly unsubscribe: () => void;

  constructor(
    readonly platform: CameraPlatform,
    private readonly shutterFeedback: () => void,
    presentationStore: CameraPresentationStore,
  ) {
    super(presentationStore);
    this.snapshotValue = platform.currentSnapshot;
    this.unsubscribe = platform.snapshots.listen((snapshot) => this.handleSnapshot(snapshot));
    void this.restoreControlPresentation();
    void this.syncMonitorAnalysisSettings();
  }

  get snapshot(): CameraSnapshot {
    return this.snapshotValue;
  }

  /** English message of the last failed command; null after a command that succeeded. */
  get errorMessage(): string | null {
    return this.errorMessageValue;
  }

  get errorCode(): string | null {
    return this.errorCodeValue;
  }

  get isBurstCaptureActive(): boolean {
    return this.isBurstCaptureActiveValue;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.unsubscribe();
    super.dispose();
  }

  // ---------------------------------------------------------------------------------------------
  // The command wrapper.

  /**
   * Runs one platform command: clears the last error (silently), awaits the command and records
   * its failure, notifying only then. Resolves to whether the command succeeded; never rejects.
   */
  async run(operation: () => Promise<unknown>): Promise<boolean> {
    return (await this.runResult(operation)).ok;
  }

  /** As `run`, for a command with a result. */
  async runResult<T>(operation: () => Promise<T>): Promise<CommandResult<T>> {
    if (this.isDisposed) return { ok: false };
    this.errorMessageValue = null;
    this.errorCodeValue = null;
    try {
      return { ok: true, value: await operation() };
    } catch (error) {
      if (error instanceof CameraCommandException) {
        this.errorMessageValue = error.message;
        this.errorCodeValue = error.code;
      } else {
        this.errorMessageValue = cameraOperationFailedMessage;
        this.errorCodeValue = cameraOperationFailedCode;
      }
      this.notifyListeners();
      return { ok: false };
    }
  }

  clearPresentationError(): void {
    if (this.errorMessageValue === null && this.errorCodeValue === null) return;
    this.errorMessageValue = null;
    this.errorCodeValue = null;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Commands.

  startLiveView(): Promise<boolean> {
    if (this.snapshotValue.liveView.active) return this.skipped();
    return this.run(() => this.platform.startLiveView());
  }

  stopLiveView(): Promise<boolean> {
    if (!this.snapshotValue.liveView.active) return this.skipped();
    return this.run(() => this.platform.stopLiveView());
  }

  capture(): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    this.giveShutterFeedback();
    return this.run(() => this.platform.capture());
  }

  /**
   * Starts a burst unless one is running or the camera is in video mode. The burst flag goes on at
   * once and off again when this start fails.
   */
  async beginBurstCapture(): Promise<boolean> {
    if (this.isDisposed) return false;
    if (this.isBurstCaptureActiveValue || this.isVideoMode) return true;
    this.giveShutterFeedback();
    this.isBurstCaptureActiveValue = true;
    const generation = ++this.burstGeneration;
    this.notifyListeners();
    const started = await this.run(() => this.platform.beginBurstCapture());
    if (!started && generation === this.burstGeneration && this.isBurstCaptureActiveValue) {
      this.isBurstCaptureActiveValue = false;
      this.notifyListeners();
    }
    return started;
  }

  terminateBurstCapture(): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    if (!this.isBurstCaptureActiveValue) return this.skipped();
    this.isBurstCaptureActiveValue = false;
    this.notifyListeners();
    return this.run(() => this.platform.terminateBurstCapture());
  }

  toggleRecording(): Promise<boolean> {
    return this.snapshotValue.isRecording
      ? this.run(() => this.platform.stopRecording())
      : this.run(() => this.platform.startRecording());
  }

  /** Focuses at normalised coordinates, each clamped to 0..1; nothing while touch focus is off. */
  focusLiveView(x: number, y: number): Promise<boolean> {
    const mode = touchFocusExecutionMode(this.snapshotValue, this.monitorSettings);
    if (mode === null) return this.skipped();
    return this.run(() =>
      this.platform.focusLiveView(clampToRange(x, unitRange), clampToRange(y, unitRange), mode),
    );
  }

  beginLiveViewAutofocus(): Promise<boolean> {
    return this.run(() => this.platform.beginLiveViewAutofocus());
  }

  endLiveViewAutofocus(): Promise<boolean> {
    return this.run(() => this.platform.endLiveViewAutofocus());
  }

  endLiveViewTracking(): Promise<boolean> {
    return this.run(() => this.platform.endLiveViewTracking());
  }

  setControlValue(controlId: string, valueToken: string): Promise<boolean> {
    return this.run(() => this.platform.setControlValue(controlId, valueToken));
  }

  stepControl(controlId: string, step: number): Promise<boolean> {
    return this.run(() => this.platform.stepControl(controlId, step));
  }

  /** True asks for video mode, false for photo mode. */
  setCaptureMode(video: boolean): Promise<boolean> {
    return this.run(() => this.platform.setCaptureMode(video));
  }

  setAppControlOverride(enabled: boolean): Promise<boolean> {
    return this.run(() => this.platform.setAppControlOverride(enabled));
  }

  formatStorage(storageId: number): Promise<boolean> {
    return this.run(() => this.platform.formatStorage(storageId));
  }

  synchronizeCameraClock(): Promise<boolean> {
    return this.run(() => this.platform.synchronizeCameraClock());
  }

  /** The host's answer, or null when the command failed. */
  async synchronizeCameraTimecode(): Promise<boolean | null> {
    return valueOrNull(await this.runResult(() => this.platform.synchronizeCameraTimecode()));
  }

  startSpecialShooting(mode: SpecialShootingMode): Promise<boolean> {
    return this.run(() => this.platform.startSpecialShooting(mode));
  }

  terminateSpecialShooting(): Promise<boolean> {
    return this.run(() => this.platform.terminateSpecialShooting());
  }

  /** Drives the power zoom at the stored speed. */
  powerZoomDrive(direction: PowerZoomDirection): Promise<boolean> {
    const speed = this.monitorSettings.powerZoomSpeed;
    return this.run(() => this.platform.powerZoomDrive(direction, speed));
  }

  stopPowerZoomDrive(): Promise<boolean> {
    return this.run(() => this.platform.stopPowerZoomDrive());
  }

  async loadCameraMenuPresets(): Promise<readonly CameraMenuPreset[] | null> {
    return valueOrNull(await this.runResult(() => this.platform.listCameraMenuPresets()));
  }

  deleteCameraMenuPreset(presetId: string): Promise<boolean> {
    return this.run(() => this.platform.deleteCameraMenuPreset(presetId));
  }

  async renameCameraMenuPreset(presetId: string, name: string): Promise<CameraMenuPreset | null> {
    return valueOrNull(await this.runResult(() => this.platform.renameCameraMenuPreset(presetId, name)));
  }

  exportCameraMenuPreset(presetId: string): Promise<boolean> {
    return this.run(() => this.platform.exportCameraMenuPreset(presetId));
  }

  /** The imported preset, or null on failure or when the user cancelled. */
  async importCameraMenuPreset(): Promise<CameraMenuPreset | null> {
    const result = await this.runResult(() => this.platform.importCameraMenuPreset());
    return result.ok ? (result.value ?? null) : null;
  }

  saveLiveViewFrame(): Promise<boolean> {
    return this.run(() => this.platform.saveLiveViewFrame());
  }

  refreshCameraSettings(): Promise<boolean> {
    return this.run(() => this.platform.refreshCameraSettings());
  }

  disconnect(): Promise<boolean> {
    return this.run(() => this.platform.disconnect());
  }

  // ---------------------------------------------------------------------------------------------
  // What the snapshot says.

  /** False while the camera is busy; else whether the capability is supported or degraded. */
  canUse(key: CameraCapabilityKey): boolean {
    return canUseCapability(this.snapshotValue, key);
  }

  /** Whether a snapshot shows the camera in video mode; screens may ask it of any snapshot. */
  isVideoSnapshot(snapshot: CameraSnapshot): boolean {
    return isVideoSnapshot(snapshot);
  }

  unsignedRawValue(token: string | null | undefined): bigint | null {
    return unsignedRawValue(token);
  }

  get controlLayoutMode(): CameraControlLayoutMode {
    return this.isVideoMode ? CameraControlLayoutMode.video : CameraControlLayoutMode.photo;
  }

  get isSelfTimerReleaseMode(): boolean {
    return isSelfTimerReleaseMode(this.snapshotValue);
  }

  get activeMonitorLutProfile(): MonitorLutProfile {
    return activeMonitorLutProfile(this.snapshotValue);
  }

  /** Whether the camera focuses automatically, by its focus mode or the mode's fallback control. */
  get isAutofocusMode(): boolean {
    return isAutofocusMode(this.snapshotValue);
  }

  /** Whether a touch must start subject tracking, the only focus-execution mode then offered. */
  get shouldForceSubjectTracking(): boolean {
    return shouldForceSubjectTracking(this.snapshotValue);
  }

  private get isVideoMode(): boolean {
    return isVideoSnapshot(this.snapshotValue);
  }

  // ---------------------------------------------------------------------------------------------
  // Following the camera.

  private handleSnapshot(snapshot: CameraSnapshot): void {
    if (this.isDisposed) return;
    const previousProfile = this.activeMonitorLutProfile;
    const wasVideo = this.isVideoMode;
    this.snapshotValue = snapshot;
    const modeChanged = this.isVideoMode !== wasVideo;
    if (modeChanged) this.clearReorderingSilently();
    if (modeChanged || this.activeMonitorLutProfile !== previousProfile)
      void this.syncMonitorAnalysisSettings();
    this.notifyListeners();
  }

  protected async syncMonitorAnalysisSettings(): Promise<void> {
    if (this.isDisposed) return;
    const settings = monitorAnalysisSettings(
      this.monitorSettings,
      this.isVideoMode,
      this.activeMonitorLutProfile,
    );
    // A refused send is recorded like any other command's failure, so the user learns that the
    // host side is not analysing with these settings; the next effective change sends them again.
    await this.run(() => this.platform.setMonitorAnalysisSettings(settings));
  }

  private skipped(): Promise<boolean> {
    return Promise.resolve(!this.isDisposed);
  }

  private giveShutterFeedback(): void {
    try {
      this.shutterFeedback();
    } catch {
      // Haptics are a courtesy; their failure must not keep the shutter from releasing.
    }
  }
}

function valueOrNull<T>(result: CommandResult<T>): T | null {
  return result.ok ? result.value : null;
}
