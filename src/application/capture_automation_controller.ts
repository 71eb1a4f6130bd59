// The camera automation of the capture-automation sheet: a timed capture (one shot, or the start
// of a special shooting mode, at a moment within the next 24 hours) and an exposure guide (timed
// steps that each set shutter, aperture and ISO and take one photo). It owns the timing: waits
// run in short slices so that pausing, cancelling and camera changes take effect quickly; it
// retries while the camera is busy, refuses shots that would come too late, keeps the phone awake
// through the host side while a run lasts and suspends automatic downloads during a guide.
//
// Cancellation works through a generation number: any step that finds it moved on fails with
// "cancelled", and the run ignores failures of a run that is no longer current. Each camera
// command decides on its own outcome, not on the camera controller's shared last error, which
// another command may have changed meanwhile. Neither run throws to its caller: every outcome is
// left in `phase`, `failure` and the counters.

import {
  CameraCapabilityKey,
  CameraConnectionPhase,
  type SpecialShootingMode,
} from '../domain/camera_models';
import { clampToRange } from '../domain/camera_monitor_settings';
import {
  CaptureAutomationFailure,
  type CaptureAutomationFailureCode,
  ExposureGuide,
  type ResolvedExposureStep,
  resolveExposureGuide,
} from '../domain/exposure_guide';
import { applicationMessenger } from '../platform/application_messenger';
import { CaptureAutomationHostApi } from '../platform/generated/host_apis';
import type { CameraController } from './camera_controller';
import { isUsableAvailability } from './camera_mode_rules';
import { ChangeNotifier } from './change_notifier';
import { type Clock, delay, systemClock } from './clock';

export enum CaptureAutomationPhase {
  idle = 'idle',
  armed = 'armed',
  applying = 'applying',
  capturing = 'capturing',
  paused = 'paused',
  completed = 'completed',
  failed = 'failed',
  cancelled = 'cancelled',
}

/** The host operation that keeps the phone awake while a run lasts. */
export interface CaptureScheduleAwakeApi {
  setCaptureScheduleAwake(awake: boolean): Promise<void>;
}

// The generated client must keep offering what the sheet hands to this controller.
void ((api: CaptureAutomationHostApi) => api satisfies CaptureScheduleAwakeApi);

/** The keep-awake callback of a host API client. */
/** The host channel the capture automation sheet drives, over the app's one messenger. */
export function createCaptureAutomationHostApi(): CaptureAutomationHostApi {
  return new CaptureAutomationHostApi(applicationMessenger());
}

export function keepAwakeThrough(api: CaptureScheduleAwakeApi): (awake: boolean) => Promise<void> {
  return (awake) => api.setCaptureScheduleAwake(awake);
}

export interface CaptureAutomationDependencies {
  readonly camera: CameraController;
  /** True while the camera body is in photo mode. */
  readonly isPhotoMode: () => boolean;
  /** True while the phone is busy with camera files, such as a transfer. */
  readonly isMediaBusy: () => boolean;
  readonly keepAwake: (awake: boolean) => Promise<void>;
  /** Suspends (true) or resumes (false) automatic downloads. */
  readonly suspendDownloads: (suspended: boolean) => void;
  readonly clock?: Clock;
}

const maximumLeadMilliseconds = 86_400_000;
const minimumLeadMilliseconds = 1_000;
const timedCaptureGraceMilliseconds = 1_000;
const busyLimitMilliseconds = 2_000;
const rehearsalLeadMilliseconds = 10_000;
const lastStepIntervalSeconds = 2;
/** A step's settings are applied 0.8 of its interval ahead, within these seconds. */
const leadSecondsRange = { min: 0.4, max: 10 };
/** A step may be captured 0.2 of its interval late, within these seconds. */
const toleranceSecondsRange = { min: 0.2, max: 1 };

function fail(code: CaptureAutomationFailureCode): never {
  throw new CaptureAutomationFailure(code);
}

export class CaptureAutomationController extends ChangeNotifier {
  private phaseValue = CaptureAutomationPhase.idle;
  private failureValue: CaptureAutomationFailure | null = null;
  private clockSyncFailedValue = false;
  private targetValue: Date | null = null;
  private completedCountValue = 0;
  private lateCountValue = 0;
  private totalCountValue = 0;
  private isRunningValue = false;

  private generation = 0;
  /** The generation of the run in progress; a cancel applies only while it is current. */
  private runGeneration: number | null = null;
  private mediaSuspended = false;
  private keepAwakeChain: Promise<void> = Promise.resolve();

  private readonly camera: CameraController;
  private readonly isPhotoMode: () => boolean;
  private readonly isMediaBusy: () => boolean;
  private readonly keepAwake: (awake: boolean) => Promise<void>;
  private readonly suspendDownloads: (suspended: boolean) => void;
  private readonly clock: Clock;
  private readonly cameraListener = () => this.followCamera();

  constructor(dependencies: CaptureAutomationDependencies) {
    super();
    this.camera = dependencies.camera;
    this.isPhotoMode = dependencies.isPhotoMode;
    this.isMediaBusy = dependencies.isMediaBusy;
    this.keepAwake = dependencies.keepAwake;
    this.suspendDownloads = dependencies.suspendDownloads;
    this.clock = dependencies.clock ?? systemClock;
    this.camera.addListener(this.cameraListener);
  }

  get phase(): CaptureAutomationPhase {
    return this.phaseValue;
  }

  /** Why the last run stopped or was cancelled. */
  get failure(): CaptureAutomationFailure | null {
    return this.failureValue;
  }

  /** The camera clock could not be synchronised at the start of the run. */
  get clockSyncFailed(): boolean {
    return this.clockSyncFailedValue;
  }

  /** The moment of the current shot or step; null when no run is in progress. */
  get target(): Date | null {
    return this.targetValue;
  }

  get completedCount(): number {
    return this.completedCountValue;
  }

  get lateCount(): number {
    return this.lateCountValue;
  }

  get totalCount(): number {
    return this.totalCountValue;
  }

  get isRunning(): boolean {
    return this.isRunningValue;
  }

  /** One shot, or the start of a special shooting mode, at `time` (1 s to 24 h from now). */
  schedule(time: Date, mode: SpecialShootingMode | null = null): Promise<void> {
    return this.runFrame(1, false, (g) => this.timedCapture(g, time.getTime(), mode));
  }

  /** Runs an exposure guide; a rehearsal shifts it so that its first step falls 10 s from now. */
  runGuide(guide: ExposureGuide, rehearsal: boolean): Promise<void> {
    return this.runFrame(guide.steps.length, true, (g) => this.exposureGuide(g, guide, rehearsal));
  }

  /** Switches between paused and armed while a run waits; the plan's times do not move. */
  togglePause(): void {
    if (this.isDisposed || !this.isCurrentRun()) return;
    if (this.phaseValue === CaptureAutomationPhase.armed) this.phaseValue = CaptureAutomationPhase.paused;
    else if (this.phaseValue === CaptureAutomationPhase.paused)
      this.phaseValue = CaptureAutomationPhase.armed;
    else return;
    this.notifyListeners();
  }

  /** Stops the run in progress with the code ("cancelled" unless given). */
  cancel(code: CaptureAutomationFailureCode = 'cancelled'): void {
    if (!this.isCurrentRun()) return;
    this.generation += 1;
    this.failureValue = new CaptureAutomationFailure(code);
    this.phaseValue = CaptureAutomationPhase.cancelled;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancel('cancelled');
    this.camera.removeListener(this.cameraListener);
    super.dispose();
    this.queueKeepAwake(false).catch(() => {});
  }

  // ---------------------------------------------------------------------------------------------
  // The run frame and its checks.

  /** A camera that leaves the connected phase cancels the run in progress. */
  private followCamera(): void {
    if (this.isRunningValue && this.camera.snapshot.connectionPhase !== CameraConnectionPhase.connected) {
      this.cancel('connection');
    }
  }

  private isCurrentRun(): boolean {
    return this.isRunningValue && this.runGeneration === this.generation;
  }

  private isCurrent(g: number): boolean {
    return !this.isDisposed && g === this.generation;
  }

  private async runFrame(
    planned: number,
    suspend: boolean,
    body: (g: number) => Promise<void>,
  ): Promise<void> {
    if (this.isRunningValue || this.isDisposed) return;
    const g = ++this.generation;
    this.runGeneration = g;
    this.isRunningValue = true;
    this.failureValue = null;
    this.clockSyncFailedValue = false;
    this.completedCountValue = 0;
    this.lateCountValue = 0;
    this.totalCountValue = planned;
    this.phaseValue = CaptureAutomationPhase.armed;
    this.notifyListeners();
    try {
      this.guard(false);
      if (suspend) {
        this.suspendDownloads(true);
        this.mediaSuspended = true;
      }
      await this.queueKeepAwake(true);
      this.check(g);
      await body(g);
      if (g === this.generation) this.phaseValue = CaptureAutomationPhase.completed;
    } catch (error) {
      if (g === this.generation) this.recordFailure(error);
    } finally {
      this.isRunningValue = false;
      this.runGeneration = null;
      this.targetValue = null;
      if (this.mediaSuspended) {
        this.mediaSuspended = false;
        this.suspendDownloads(false);
      }
      this.queueKeepAwake(false).catch(() => {});
      this.notifyListeners();
    }
  }

  private recordFailure(error: unknown): void {
    if (error instanceof CaptureAutomationFailure) {
      this.failureValue = error;
      if (error.code === 'late') this.lateCountValue += 1;
      this.phaseValue =
        error.code === 'cancelled' ? CaptureAutomationPhase.cancelled : CaptureAutomationPhase.failed;
    } else {
      this.failureValue = new CaptureAutomationFailure('camera', {
        detail: error instanceof Error ? error.message : String(error),
      });
      this.phaseValue = CaptureAutomationPhase.failed;
    }
  }

  /** Whether the camera can take the run's shots now. */
  private guard(allowBusy: boolean): void {
    const snapshot = this.camera.snapshot;
    if (snapshot.connectionPhase !== CameraConnectionPhase.connected) fail('connection');
    if (!this.isPhotoMode() || snapshot.isRecording) fail('photo');
    if (
      (snapshot.isBusy && !allowBusy) ||
      this.camera.isBurstCaptureActive ||
      snapshot.activeSpecialShootingMode !== null ||
      (!this.mediaSuspended && this.isMediaBusy())
    ) {
      fail('busy');
    }
    const usable = isUsableAvailability(snapshot.capabilities.get(CameraCapabilityKey.capture).availability);
    if (!usable || this.camera.isSelfTimerReleaseMode) fail('capture');
  }

  private check(g: number): void {
    if (!this.isCurrent(g)) fail('cancelled');
    this.guard(true);
  }

  private now(): number {
    return this.clock.now();
  }

  /** Waits in slices until the moment; while paused the moment does not move. */
  private async waitUntil(g: number, moment: number): Promise<void> {
    while (this.isCurrent(g)) {
      this.guard(true);
      if (this.phaseValue === CaptureAutomationPhase.paused) {
        await delay(this.clock, 100);
        continue;
      }
      const left = Math.trunc(moment - this.now());
      if (left < 1) return;
      await delay(this.clock, Math.min(left, 200));
    }
    fail('cancelled');
  }

  /**
   * Runs one camera command once the camera is not busy: fails "busy" after 2 s of waiting,
   * "late" once the latest moment has passed, and "camera" when the command itself failed.
   */
  private async command(
    g: number,
    action: () => Promise<boolean>,
    latest: number | null = null,
  ): Promise<void> {
    this.check(g);
    const busyDeadline = this.now() + busyLimitMilliseconds;
    while (this.camera.snapshot.isBusy) {
      if (this.now() >= busyDeadline) fail('busy');
      if (latest !== null && latest < this.now()) fail('late');
      await delay(this.clock, 50);
      if (!this.isCurrent(g)) fail('cancelled');
      this.guard(true);
    }
    if (latest !== null && this.now() > latest) fail('late');
    const succeeded = await action();
    if (!this.isCurrent(g)) fail('cancelled');
    if (!succeeded) fail('camera');
  }

  /** A failed synchronisation only sets `clockSyncFailed`; the run goes on. */
  private async synchronizeClock(g: number): Promise<void> {
    this.check(g);
    const succeeded = await this.camera.synchronizeCameraClock();
    this.check(g);
    this.clockSyncFailedValue = !succeeded;
    this.notifyListeners();
  }

  /** Every request waits for the one before it, so the host receives them in order. */
  private queueKeepAwake(awake: boolean): Promise<void> {
    const next = this.keepAwakeChain.catch(() => {}).then(() => this.keepAwake(awake));
    this.keepAwakeChain = next;
    return next;
  }

  private setPhase(phase: CaptureAutomationPhase): void {
    this.phaseValue = phase;
    this.notifyListeners();
  }

  /** Back to armed, unless the user paused meanwhile: a pause stays until the user resumes. */
  private arm(): void {
    if (this.phaseValue !== CaptureAutomationPhase.paused) this.phaseValue = CaptureAutomationPhase.armed;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // The two bodies.

  private async timedCapture(g: number, time: number, mode: SpecialShootingMode | null): Promise<void> {
    const ahead = time - this.now();
    // Written as a range test so that an invalid date (NaN) fails too instead of waiting forever.
    if (!(ahead >= minimumLeadMilliseconds && ahead <= maximumLeadMilliseconds)) fail('invalidTime');
    if (mode !== null && !this.camera.snapshot.supportedSpecialShootingModes.includes(mode)) fail('capture');
    this.targetValue = new Date(time);
    this.notifyListeners();
    await this.synchronizeClock(g);
    await this.waitUntil(g, time);
    if (this.now() - time > timedCaptureGraceMilliseconds) fail('late');
    this.setPhase(CaptureAutomationPhase.capturing);
    await this.command(
      g,
      () => (mode === null ? this.camera.capture() : this.camera.startSpecialShooting(mode)),
      time + timedCaptureGraceMilliseconds,
    );
    this.completedCountValue += 1;
  }

  private async exposureGuide(g: number, guide: ExposureGuide, rehearsal: boolean): Promise<void> {
    const resolved = resolveExposureGuide(guide, this.camera.snapshot);
    const steps = guide.steps;
    for (let index = 1; index < steps.length; index += 1) {
      const gap = Math.trunc(steps[index]!.timeMillis - steps[index - 1]!.timeMillis);
      const previousShutter = resolved[index - 1]!.values[0].value;
      if (gap < Math.max(2_000, Math.ceil(previousShutter * 1_000) + 1_000)) fail('cadence');
    }
    const first = steps[0];
    const last = steps.at(-1);
    if (first === undefined || last === undefined) fail('invalidTime');
    const offset = rehearsal ? this.now() + rehearsalLeadMilliseconds - first.timeMillis : 0;
    if (!(last.timeMillis + offset > this.now())) fail('invalidTime');
    await this.synchronizeClock(g);

    for (let index = 0; index < steps.length; index += 1) {
      if (!this.isCurrent(g)) fail('cancelled');
      this.guard(true);
      const step = steps[index]!;
      const moment = step.timeMillis + offset;
      this.targetValue = new Date(moment);
      if (moment < this.now()) {
        this.lateCountValue += 1;
        this.notifyListeners();
        continue;
      }
      const next = steps[index + 1];
      const interval =
        next === undefined ? lastStepIntervalSeconds : Math.trunc(next.timeMillis - step.timeMillis) / 1_000;
      const lead = Math.round(clampToRange(0.8 * interval, leadSecondsRange) * 1_000);
      const tolerance = clampToRange(0.2 * interval, toleranceSecondsRange) * 1_000;
      const isLate = () => Math.trunc(this.now() - moment) > tolerance;

      this.arm();
      await this.waitUntil(g, moment - lead);
      if (isLate()) {
        this.lateCountValue += 1;
        continue;
      }
      const settings = this.resolveStep(step);
      this.setPhase(CaptureAutomationPhase.applying);
      for (const value of settings.values) {
        while (this.phaseValue === CaptureAutomationPhase.paused && this.isCurrent(g)) {
          await delay(this.clock, 100);
        }
        const controlId = value.control.commandControlId ?? value.control.controlId;
        await this.command(g, () => this.camera.setControlValue(controlId, value.option.valueToken));
      }
      this.arm();
      await this.waitUntil(g, moment);
      if (isLate()) {
        this.lateCountValue += 1;
        continue;
      }
      this.resolveStep(step);
      this.setPhase(CaptureAutomationPhase.capturing);
      await this.command(g, () => this.camera.capture(), moment + Math.round(tolerance));
      this.completedCountValue += 1;
      this.notifyListeners();
    }
  }

  /** One step resolved against the current snapshot; a camera that left M mode ends the run. */
  private resolveStep(step: ExposureGuide['steps'][number]): ResolvedExposureStep {
    const [resolved] = resolveExposureGuide(new ExposureGuide('', [step]), this.camera.snapshot);
    if (resolved === undefined) fail('choices');
    return resolved;
  }
}
