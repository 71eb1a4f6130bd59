// One connected body: its settings, battery, cards, live view, capture, bursts, movie recording,
// power zoom and special shooting. Every change is told through `changed`; the app sees it only
// in the next snapshot, never in a reply.
import { repeatEvery, type HostClock } from '../clock';
import { HostError } from '../host_error';
import type { HostTextures } from '../textures';
import { LiveViewEngine } from '../live_view/live_view_engine';
import type { CameraCatalogue } from '../media/catalogue';
import { FormatCode } from '../media/format_codes';
import type {
  Capability,
  CapabilityKey,
  CameraMediaObjectEvent,
  CameraSnapshot,
  ConnectionChannel,
  LiveViewFocusExecutionMode,
  MonitorAnalysisSettings,
  PowerZoomDirection,
  PowerZoomState,
  SpecialShootingMode,
  StorageStatus,
} from '../wire_types';
import type { SimulatedBody } from './bodies';
import { liveViewMagnification, liveViewZoomControlId, timecodeControlId } from './control_catalog';
import { ControlState } from './control_state';

/**
 * Both are called directly from the session's methods and timers, often before the calling method
 * returns, so a handler sees the state as set up to that point.
 */
export interface SessionEvents {
  /** The camera state changed; a snapshot follows. */
  changed(): void;
  /** Files were added or changed on the cards. */
  objects(event: CameraMediaObjectEvent): void;
}

/**
 * Turns free bytes into a number of shots: one free GiB counts as 34 images.
 */
const averageStillBytes = 30 * 1024 * 1024;
/**
 * Sets both the size of a finished movie and the recording time that is left, so the two agree.
 */
export const movieBytesPerSecond = 18 * 1024 * 1024;
/**
 * How long a passing status such as "writing" stays before the final one, and also the delay
 * before a recording starts and before its file is written.
 */
const stepMillis = 250;

export class CameraSession {
  readonly controls = new ControlState();
  readonly liveView: LiveViewEngine;
  /**
   * The controls hold a copy of this value. Change it through setBattery, which keeps the two
   * equal.
   */
  batteryPercent: number;
  /**
   * Set only by a single capture and by formatting. Bursts, special shooting and recording leave
   * it false, so settings can still be changed while they run.
   */
  isBusy = false;
  isRecording = false;
  statusCode: string | null = 'engine.connected';
  errorCode: string | null = null;
  /**
   * Rises by one for each shot, movie or formatted card, however many files are involved.
   */
  mediaRevision = 1;
  activeSpecialShootingMode: SpecialShootingMode | null = null;
  private recordingStartedAt = 0;
  /**
   * Cards whose preset used bytes no longer count. The body description is read-only, so the
   * change is remembered here.
   */
  private readonly formattedStorageIds = new Set<number>();
  /**
   * This and the next two hold the function that ends a running timer; null means that nothing
   * runs.
   */
  private stopBurst: (() => void) | null = null;
  private stopSpecial: (() => void) | null = null;
  private stopZoom: (() => void) | null = null;
  /**
   * From 0 to 100, where 0 is the wide end at 28 mm and 100 the long end at 135 mm.
   */
  private zoomPosition = 0;
  private stopBattery: () => void;
  /**
   * One-shot timers are not cancelled when the session ends, so settle, markReady and the touch
   * reply look at this flag when theirs fire.
   */
  private ended = false;

  constructor(
    readonly body: SimulatedBody,
    readonly channel: ConnectionChannel,
    readonly catalogue: CameraCatalogue,
    private readonly clock: HostClock,
    textures: HostTextures,
    private readonly events: SessionEvents,
  ) {
    this.batteryPercent = body.batteryPercent;
    this.controls.batteryPercent = body.batteryPercent;
    this.liveView = new LiveViewEngine(
      clock,
      textures,
      {
        // Live view gets functions instead of values, so it reads the settings as they are when it
        // asks and need not be told of each change.
        exposureStops: () => this.exposureStops(),
        manualFocus: () => this.manualFocus(),
        magnification: () => liveViewMagnification(this.controls.valueOf(liveViewZoomControlId)),
        // Null in photo mode tells live view that there is no recording information, which differs
        // from a video mode that is not recording at the moment.
        recording: () =>
          this.controls.mode === 'video'
            ? {
                active: this.isRecording,
                elapsedMillis: this.isRecording ? clock.now() - this.recordingStartedAt : 0,
                remainingMillis: this.remainingRecordingMillis(),
              }
            : null,
      },
      () => events.changed(),
    );
    // The battery drains slowly while connected, faster while live view runs.
    this.stopBattery = repeatEvery(clock, 60_000, () => {
      const drain = this.liveView.active || this.isRecording ? 2 : 1;
      // The charge stops at 1 and does not reach 0: a body at 86 percent that only stays connected
      // gets there after 85 minutes.
      this.setBattery(Math.max(1, this.batteryPercent - drain));
    });
  }

  setBattery(percent: number): void {
    this.batteryPercent = percent;
    this.controls.batteryPercent = percent;
    this.events.changed();
  }

  /** Stops everything that runs; the session is not used afterwards. */
  end(): void {
    // A second call does nothing.
    if (this.ended) return;
    this.ended = true;
    this.stopBurst?.();
    this.stopSpecial?.();
    this.stopZoom?.();
    this.stopBattery();
    this.liveView.stop();
    // Only clears the flag. A movie still recording is dropped here, because the file is written
    // by stopRecording alone.
    this.isRecording = false;
  }

  /**
   * Capabilities, card space and remaining shots are worked out anew on each call, so they need no
   * update when something they depend on changes.
   */
  snapshot(): CameraSnapshot {
    return {
      connectionPhase: 'connected',
      capabilities: this.capabilities(),
      controls: this.controls.controls(),
      exposure: this.controls.exposure(),
      liveView: this.liveView.state(),
      powerZoom: this.powerZoom(),
      supportedSpecialShootingModes: ['interval', 'focusShift', 'pixelShift'],
      activeSpecialShootingMode: this.activeSpecialShootingMode,
      isRecording: this.isRecording,
      isBusy: this.isBusy,
      appControlOverrideAvailable: true,
      appControlOverrideEnabled: this.controls.appControlOverrideEnabled,
      cameraName: this.body.modelName,
      firmwareVersion: this.body.firmwareVersion,
      serialNumber: this.body.serialNumber,
      batteryPercent: this.batteryPercent,
      remainingShots: this.remainingShots(),
      mediaRevision: this.mediaRevision,
      storage: this.storage(),
      statusCode: this.statusCode,
      errorCode: this.errorCode,
    };
  }

  // ---- settings -----------------------------------------------------------------------------

  setControlValue(controlId: string, valueToken: string): void {
    // Checked before the write, so a refused call leaves the setting alone. A write that throws
    // also skips the lines below, and no change is announced.
    this.refuseWhileBusy();
    this.controls.write(controlId, valueToken);
    // The mode selector is written like any other control, but the mode kept in the controls
    // decides which settings apply, so it has to follow.
    if (controlId === 'shooting.photo_video_mode') this.syncModeFromSelector();
    this.settle(controlId === 'exposure.iso' ? 'property.iso_writing' : 'property.control_writing');
  }

  stepControl(controlId: string, step: number): void {
    this.refuseWhileBusy();
    this.controls.step(controlId, step);
    if (controlId === 'shooting.photo_video_mode') this.syncModeFromSelector();
    this.settle('property.control_writing');
  }

  setAppControlOverride(enabled: boolean): void {
    this.controls.appControlOverrideEnabled = enabled;
    this.settle(enabled ? 'remote_control.enabling' : 'remote_control.disabling');
  }

  setCaptureMode(video: boolean): void {
    if (!this.controls.appControlOverrideEnabled) {
      throw new HostError(
        'remote_control.required',
        'Enable App Control Override before changing this setting.',
      );
    }
    // Unlike a write to the selector itself, which ends a running movie, this call insists that
    // recording is stopped first.
    if (this.isRecording)
      throw new HostError('recording.in_progress', 'Stop recording before switching modes.');
    this.controls.force('shooting.photo_video_mode', video ? 1 : 0);
    this.syncModeFromSelector();
    // Ends on its own status code, so the app can tell a finished mode switch from other settings.
    this.settle('capture_mode.switching', 'engine.capture_mode_changed');
  }

  synchronizeClock(): void {
    this.settle('camera_clock.synchronizing');
  }

  /** True when the camera also took the clock; a smart-device link keeps the camera's own clock. */
  synchronizeTimecode(): boolean {
    // The sync also switches the camera's timecode on, so the monitor shows it.
    this.controls.force(timecodeControlId, 1);
    this.settle('camera_clock.synchronizing');
    // The timecode is switched on for either channel; the answer only tells whether the clock was
    // taken as well.
    return this.channel === 'computer';
  }

  refreshSettings(): void {
    this.settle('camera_settings.refreshing');
  }

  formatStorage(storageId: number): void {
    // The id is checked first, so an unknown card is reported as such even while the camera is
    // busy.
    if (!this.body.cards.some((card) => card.storageId === storageId)) {
      throw new HostError('storage.invalid_id', 'The selected memory card is not available.');
    }
    this.refuseWhileBusy();
    // Set before the timer starts, so captures and setting changes are refused for the 900 ms that
    // formatting takes.
    this.isBusy = true;
    this.statusCode = 'storage.formatting';
    this.events.changed();
    this.clock.setTimeout(() => {
      const removed = this.catalogue.formatCard(storageId);
      // Without this, storage() would go on counting the card's preset bytes, and a freshly
      // formatted card would not look empty.
      this.formattedStorageIds.add(storageId);
      this.isBusy = false;
      this.statusCode = 'engine.storage_refreshed';
      this.mediaRevision += 1;
      // Card, flags and revision are already updated here, so a snapshot taken by the handler
      // shows the formatted card.
      this.events.changed();
      this.events.objects({
        handles: [],
        isVolatile: false,
        changedHandles: removed,
        protectionCatalogChanged: true,
      });
    }, 900);
  }

  setMonitorAnalysisSettings(settings: MonitorAnalysisSettings): void {
    this.liveView.settings = settings;
    this.events.changed();
  }

  // ---- live view and focus -----------------------------------------------------------------

  startLiveView(): void {
    this.statusCode = 'live_view.starting';
    // Started at once, so the snapshot that follows this call already names the texture. Only the
    // status code waits for the timer.
    this.liveView.start();
    this.events.changed();
    this.clock.setTimeout(() => this.markReady(), stepMillis);
  }

  stopLiveView(): void {
    this.statusCode = 'live_view.stopping';
    this.liveView.stop();
    this.events.changed();
    this.clock.setTimeout(() => this.markReady(), stepMillis);
  }

  /**
   * A touch on live view. With release, the reply waits for the focus attempt and fails with the
   * reason when the shutter did not fire.
   */
  focus(x: number, y: number, mode: LiveViewFocusExecutionMode): Promise<void> | undefined {
    this.requireLiveView();
    this.liveView.touch(x, y, mode);
    this.events.changed();
    // Modes that do not release the shutter give no promise; their outcome shows only in the
    // live-view state.
    if (mode !== 'autofocusAndCapture') return undefined;
    return new Promise<void>((resolve, reject) => {
      this.clock.setTimeout(() => {
        // The session may have ended during the 450 ms wait. The caller still gets an answer, and
        // no shot is written.
        if (this.ended) {
          reject(new HostError('camera.not_connected', 'No camera is connected.'));
          return;
        }
        let failure: string | null = null;
        // The first reason that applies is reported. With manual focus the shutter may fire
        // although the touch did not reach focus.
        if (!this.liveView.inFocus && !this.manualFocus()) failure = 'focus.touch_shutter_out_of_focus';
        else if (this.isBusy) failure = 'focus.touch_shutter_busy';
        else if (this.remainingShots() <= 0) failure = 'focus.touch_shutter_capture_failed';
        if (failure === null) {
          // The checks above cover what makes capture() throw. An exception inside this timer
          // would not reject the promise, and the caller would wait for ever.
          this.capture();
          resolve();
          return;
        }
        // Kept for the snapshot as well, so the app can show the reason apart from the failed
        // command.
        this.errorCode = failure;
        this.events.changed();
        reject(new HostError(failure, null, null));
      }, 450);
    });
  }

  holdAutofocus(held: boolean): void {
    this.requireLiveView();
    this.liveView.holdAutofocus(held);
    this.events.changed();
  }

  endTracking(): void {
    this.liveView.endTracking();
    this.events.changed();
  }

  // ---- capture ------------------------------------------------------------------------------

  capture(): void {
    this.refuseWhileBusy();
    this.requireCardSpace();
    // Holds off further shots until the files are written 300 ms later. The capture time on the
    // files is that of the writing, not of the call.
    this.isBusy = true;
    this.statusCode = 'capture.in_progress';
    this.events.changed();
    this.clock.setTimeout(() => {
      this.writeShot(0, 0, false);
      this.isBusy = false;
      this.statusCode = 'engine.connected';
      this.events.changed();
    }, 300);
  }

  beginBurst(): void {
    this.refuseWhileBusy();
    this.requireCardSpace();
    // Starting a burst that already runs is ignored. This comes before an id is taken, so a
    // repeated call does not use one up.
    if (this.stopBurst !== null) return;
    const burst = this.catalogue.takeContinuousId();
    let frame = 0;
    this.statusCode = 'capture.in_progress';
    // Eight frames a second. They share the id and are numbered from 1, which keeps them together
    // as one series.
    this.stopBurst = repeatEvery(this.clock, 125, () => {
      frame += 1;
      this.writeShot(burst, frame, true);
      // A full card ends the burst from within its own tick.
      if (this.remainingShots() <= 0) this.terminateBurst();
    });
    this.events.changed();
  }

  terminateBurst(): void {
    // Lets a stop from the user follow one caused by a full card without a second status change.
    if (this.stopBurst === null) return;
    this.stopBurst();
    this.stopBurst = null;
    this.statusCode = 'engine.connected';
    this.events.changed();
  }

  startSpecialShooting(mode: SpecialShootingMode): void {
    this.refuseWhileBusy();
    // Unlike a burst, a second start is an error, because it may ask for a different mode.
    if (this.activeSpecialShootingMode !== null) {
      throw new HostError('special_shooting.already_running', 'Special shooting is already running.');
    }
    this.requireCardSpace();
    this.activeSpecialShootingMode = mode;
    // Interval shooting goes on until it is stopped or the card is full. Focus shift takes 8
    // frames, one every 400 ms, so it lasts 3.2 seconds; pixel shift takes 4 in 1.6 seconds.
    const shots = mode === 'interval' ? Number.POSITIVE_INFINITY : mode === 'focusShift' ? 8 : 4;
    const period = mode === 'interval' ? 2000 : 400;
    const run = this.catalogue.takeContinuousId();
    let taken = 0;
    this.stopSpecial = repeatEvery(this.clock, period, () => {
      taken += 1;
      // Interval shots are stored as single pictures, with zeros as capture() passes. The other
      // modes group their frames under the run's id, numbered from 1.
      this.writeShot(mode === 'interval' ? 0 : run, mode === 'interval' ? 0 : taken, false);
      if (taken >= shots || this.remainingShots() <= 0) this.terminateSpecialShooting();
    });
    this.events.changed();
  }

  terminateSpecialShooting(): void {
    this.stopSpecial?.();
    this.stopSpecial = null;
    // Reached also when nothing runs; in that case no change is announced.
    if (this.activeSpecialShootingMode === null) return;
    this.activeSpecialShootingMode = null;
    this.events.changed();
  }

  startRecording(): void {
    if (this.controls.mode !== 'video') {
      throw new HostError('recording.video_mode_required', 'Switch the camera to video mode to record.');
    }
    this.refuseWhileBusy();
    if (this.isRecording) return;
    this.requireCardSpace();
    this.statusCode = 'recording.starting';
    this.events.changed();
    this.clock.setTimeout(() => {
      this.isRecording = true;
      // Counted from the moment recording really begins, so the 250 ms of starting up are not part
      // of the movie.
      this.recordingStartedAt = this.clock.now();
      this.statusCode = 'engine.connected';
      this.events.changed();
    }, stepMillis);
  }

  stopRecording(): void {
    if (!this.isRecording) return;
    this.statusCode = 'recording.stopping';
    this.events.changed();
    // Measured before the delay below, so writing the file adds nothing to the length. A movie
    // lasts at least one second; 2.75 seconds make a file of 49.5 MiB.
    const seconds = Math.max(1, (this.clock.now() - this.recordingStartedAt) / 1000);
    this.isRecording = false;
    this.clock.setTimeout(() => {
      // One value of the file-type control gives an MP4; any other, or none, gives a MOV.
      const fileType = this.controls.valueOf('property.0000D0AF');
      const handles = this.catalogue.addShot({
        kind: 'movie',
        files: 'jpeg',
        capturedAt: this.recordingStartedAt,
        continuousId: 0,
        sequenceNumber: 0,
        storageId: this.primaryCard(),
        exif: this.currentExif(),
        movieFormat: fileType === 0x02_0c02 ? FormatCode.mp4 : FormatCode.mov,
        movieBytes: Math.round(seconds * movieBytesPerSecond),
      });
      this.mediaRevision += 1;
      this.statusCode = 'engine.connected';
      this.events.changed();
      this.events.objects({
        handles,
        isVolatile: false,
        changedHandles: null,
        protectionCatalogChanged: null,
      });
    }, stepMillis);
  }

  // ---- power zoom ---------------------------------------------------------------------------

  powerZoomDrive(direction: PowerZoomDirection, speed: number): void {
    if (!this.body.hasPowerZoomLens) {
      throw new HostError('power_zoom.unavailable', 'The attached lens has no power zoom.');
    }
    // A new direction or speed replaces the running drive. Two timers side by side would add up
    // their movements.
    this.stopZoom?.();
    // The speed is held between 1 and 10 and becomes the distance moved every 100 ms, negative
    // towards the wide end.
    const perTick = Math.max(1, Math.min(10, speed)) * (direction === 'tele' ? 1 : -1);
    this.stopZoom = repeatEvery(this.clock, 100, () => {
      const next = Math.max(0, Math.min(100, this.zoomPosition + perTick));
      // At either end nothing is announced, but the timer keeps running until stopPowerZoomDrive.
      if (next === this.zoomPosition) return;
      this.zoomPosition = next;
      this.events.changed();
    });
  }

  stopPowerZoomDrive(): void {
    this.stopZoom?.();
    this.stopZoom = null;
  }

  // ---- helpers ------------------------------------------------------------------------------

  private settle(runningCode: string, doneCode = 'engine.connected'): void {
    // Callers change the state first, so this first announcement already carries the new setting.
    // The second, 250 ms later, only replaces the status code.
    this.statusCode = runningCode;
    this.events.changed();
    this.clock.setTimeout(() => {
      if (this.ended) return;
      this.statusCode = doneCode;
      this.events.changed();
    }, stepMillis);
  }

  private markReady(): void {
    if (this.ended) return;
    this.statusCode = 'engine.connected';
    this.events.changed();
  }

  private syncModeFromSelector(): void {
    const video = this.controls.valueOf('shooting.photo_video_mode') === 1;
    // Leaving video mode ends a running movie as a normal stop would, and its file follows shortly
    // after. This has no effect when setCaptureMode calls it, since that refuses while recording.
    if (!video && this.isRecording) this.stopRecording();
    this.controls.mode = video ? 'video' : 'photo';
  }

  private refuseWhileBusy(): void {
    if (this.isBusy) throw new HostError('camera.busy', 'The camera is busy.');
  }

  private requireLiveView(): void {
    if (!this.liveView.active) throw new HostError('live_view.not_active', 'Live view is not running.');
  }

  private requireCardSpace(): void {
    // Less room than one average still counts as no card at all, and that holds for movies too.
    if (this.remainingShots() <= 0)
      throw new HostError('storage.unavailable', 'The selected memory card is not available.');
  }

  /**
   * A shot taken with the body's own shutter button: written at once and announced like any other
   * capture. Answers the handles of the files it wrote.
   */
  captureOnBody(): number[] {
    // Does not check or set isBusy, and the files exist when the call returns, without the delay
    // of capture().
    this.requireCardSpace();
    return this.writeShot(0, 0, false);
  }

  private writeShot(continuousId: number, sequenceNumber: number, volatile: boolean): number[] {
    const quality = this.controls.valueOf('image.quality') ?? 0x07;
    // 0x04 writes a RAW file, 0x06 and 0x07 a RAW and JPEG pair, and other values a JPEG. In video
    // mode a still is a JPEG whatever this setting says.
    const files = quality === 0x04 ? 'raw' : quality === 0x07 || quality === 0x06 ? 'rawAndJpeg' : 'jpeg';
    const handles = this.catalogue.addShot({
      kind: 'still',
      files: this.controls.mode === 'video' ? 'jpeg' : files,
      capturedAt: this.clock.now(),
      continuousId,
      sequenceNumber,
      storageId: this.primaryCard(),
      exif: this.currentExif(),
    });
    // Raised before both events, so a snapshot taken in either handler shows the new revision
    // together with the new files.
    this.mediaRevision += 1;
    this.events.changed();
    this.events.objects({
      handles,
      isVolatile: volatile,
      changedHandles: null,
      protectionCatalogChanged: null,
    });
    return handles;
  }

  private currentExif() {
    // Read when the files are written, so they carry the settings of that moment. A lens without
    // power zoom is recorded as 50 mm.
    const exposure = this.controls.exposure();
    return {
      shutter: exposure.shutter,
      aperture: exposure.aperture,
      iso: exposure.iso,
      focalLength: this.powerZoom()?.focalLengthText ?? '50 mm',
      latitude: null,
      longitude: null,
    };
  }

  private primaryCard(): number {
    // Files go to the first card listed, the same one that remainingShots and
    // remainingRecordingMillis measure.
    return this.body.cards[0]?.storageId ?? 0x0001_0001;
  }

  private storage(): StorageStatus[] {
    return this.body.cards.map((card) => {
      // Formatting also erases what the card held besides the catalogue's files.
      const base = this.formattedStorageIds.has(card.storageId) ? 0 : card.usedBytes;
      const used = base + this.catalogue.usedBytes(card.storageId);
      // Held at 0 when the catalogue outgrows the card. With 41 of 128 GiB used and no catalogue
      // files, 87 GiB are free, which is room for 2969 images.
      const free = Math.max(0, card.capacityBytes - used);
      return {
        storageId: card.storageId,
        maxCapacityBytes: card.capacityBytes,
        freeSpaceBytes: free,
        freeSpaceInImages: Math.floor(free / averageStillBytes),
        storageDescription: card.description,
        volumeLabel: card.volumeLabel,
      };
    });
  }

  private remainingShots(): number {
    // A body without cards has room for 0 shots, so requireCardSpace refuses each capture.
    return this.storage()[0]?.freeSpaceInImages ?? 0;
  }

  private remainingRecordingMillis(): number {
    const free = this.storage()[0]?.freeSpaceBytes ?? 0;
    // A running movie is not in the catalogue until it stops, so its bytes are subtracted here.
    // With 18 GiB free at the start there are 1024 seconds; after 24 seconds of recording, 1000
    // are left.
    const used = this.isRecording
      ? ((this.clock.now() - this.recordingStartedAt) / 1000) * movieBytesPerSecond
      : 0;
    return Math.max(0, Math.round(((free - used) / movieBytesPerSecond) * 1000));
  }

  private powerZoom(): PowerZoomState | null {
    if (!this.body.hasPowerZoomLens) return null;
    // Runs in a straight line from 28 to 135 mm: position 50 gives 81.5, rounded to 82 mm.
    const focal = Math.round(28 + (this.zoomPosition / 100) * (135 - 28));
    return {
      lensClass: 'powerZoom',
      supportsStoredPosition: true,
      focalLengthText: `${focal} mm`,
      position: this.zoomPosition,
      lensId: 0x2f1,
    };
  }

  private manualFocus(): boolean {
    // Photo and video mode each have their own focus setting, and the value 1 means manual in
    // both.
    const id = this.controls.mode === 'video' ? 'property.0000D1FA' : 'focus.mode';
    return this.controls.valueOf(id) === 0x0001;
  }

  /** How far the settings are from a correct exposure of the test scene, in stops. */
  private exposureStops(): number {
    const video = this.controls.mode === 'video';
    const shutterValue = this.controls.valueOf(video ? 'property.0000D1A8' : 'exposure.shutter') ?? 0x1_00fa;
    // The upper 16 bits hold the numerator and the lower 16 the denominator: the default 0x100fa
    // is 1 over 250, so 1/250 s. A denominator of 0 is taken as 1 to avoid dividing by zero.
    const seconds = Math.floor(shutterValue / 0x1_0000) / Math.max(1, shutterValue & 0xffff);
    // Stored in hundredths, so 560 is f/5.6.
    const fNumber = (this.controls.valueOf(video ? 'property.0000D1A9' : 'exposure.aperture') ?? 560) / 100;
    const autoIso = !video && this.controls.valueOf('property.0000D054') === 1;
    // Automatic ISO exists only for photos here and is treated as a steady 400, which leaves the
    // compensation below as the setting that shifts it.
    const iso = autoIso ? 400 : (this.controls.valueOf(video ? 'property.0000D1AA' : 'exposure.iso') ?? 400);
    const bias = (this.controls.valueOf(video ? 'property.0000D1AB' : 'exposure.compensation') ?? 0) / 1000;
    // The exposure that counts as correct: 1/250 s at f/5.6 and ISO 400 gives 0 stops. Opening up
    // to f/2.8 gives +2, and ISO 1600 gives another +2.
    const reference = Math.log2(1 / 250) - 2 * Math.log2(5.6) + Math.log2(400);
    const stops =
      Math.log2(seconds) - 2 * Math.log2(fNumber) + Math.log2(iso) - reference + (autoIso ? bias : 0);
    // Extreme settings are held within 4 stops either way.
    return Math.max(-4, Math.min(4, stops));
  }

  private capabilities(): Capability[] {
    const usb = this.body.method === 'usb';
    // A reason passed for a supported entry is dropped, so callers can name it without checking
    // first.
    const entry = (key: CapabilityKey, supported: boolean, reasonCode: string | null = null): Capability => ({
      key,
      availability: supported ? 'supported' : 'unavailable',
      reasonCode: supported ? null : reasonCode,
      alternativeActionCode: null,
    });
    // Recording and property writing depend on the current mode and override, so the list changes
    // during a session. Property writing is degraded and not unavailable without the override,
    // because settings such as the ISO can still be written.
    return [
      entry('usbConnection', usb, 'connection.not_usb'),
      entry('networkConnection', !usb, 'connection.not_network'),
      entry('liveView', true),
      entry('capture', true),
      entry('movieRecording', this.controls.mode === 'video', 'recording.video_mode_required'),
      {
        key: 'propertyWrite',
        availability: this.controls.appControlOverrideEnabled ? 'supported' : 'degraded',
        reasonCode: this.controls.appControlOverrideEnabled ? null : 'remote_control.required',
        alternativeActionCode: null,
      },
      entry('touchFocus', true),
      entry('liveViewTracking', true),
      entry('powerZoom', this.body.hasPowerZoomLens, 'power_zoom.unavailable'),
      entry('mediaDownload', true),
      entry('nativeLut', false, 'lut.unsupported'),
      entry('monitorAnalysis', true),
      entry('backgroundSession', !usb, 'connection.not_network'),
      entry('externalDisplay', false, 'display.unsupported'),
    ];
  }
}
