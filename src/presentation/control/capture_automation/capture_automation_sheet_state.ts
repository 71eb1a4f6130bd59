// The capture automation sheet's state and the work behind it, kept apart from the view: the
// sheet's runner from opening to closing, the start time of Timed Capture, the loaded guide with
// its checked steps, the sheet's own failure and the question on screen. The run itself (its
// phase, counters and failure) lives in the runner; the view draws a copy of it.
//
// A run never outlives the sheet: closing asks first while a run is pending, any lifecycle state
// but resumed cancels without asking, and closing the sheet disposes the runner. Work that
// finishes after the sheet has closed (a picker answering late) changes nothing.

import { automationStatusRefreshMillis } from '../../kit/view_tunables';
import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraController } from '../../../application/camera_controller';
import {
  CaptureAutomationController,
  type CaptureAutomationDependencies,
  type CaptureAutomationPhase,
  type CaptureScheduleAwakeApi,
  keepAwakeThrough,
} from '../../../application/capture_automation_controller';
import type { Clock } from '../../../application/clock';
import type { SpecialShootingMode } from '../../../domain/camera_models';
import {
  CaptureAutomationFailure,
  ExposureGuide,
  type ResolvedExposureStep,
  resolveExposureGuide,
} from '../../../domain/exposure_guide';
import type { ExposureGuideDocument, ExposureGuidePicker } from '../../../platform/exposure_guide_picker';
import { resumedLifecycleState, type SettingsLifecycle } from '../../kit/app_lifecycle_context';
import type { MediaControllerServices } from '../../kit/controller_services';
import type { TimeOfDay } from './capture_automation_pickers';
import { atDayAndTime, startDayChoice, startTimeAfter, withSecond } from './capture_automation_start_time';

/** What the sheet reads of the media controller: whether camera files are busy, and the suspension. */
export type CaptureAutomationMedia = Pick<
  MediaControllerServices,
  | 'isAutoDownloadSuspended'
  | 'isAutoDownloadRunning'
  | 'mediaTransfer'
  | 'isBatchDownloading'
  | 'setAutoDownloadSuspended'
>;

/** True while automatic or manual downloads hold the camera's files. */
export function isMediaBusy(media: CaptureAutomationMedia): boolean {
  return (
    media.isAutoDownloadSuspended ||
    media.isAutoDownloadRunning ||
    media.mediaTransfer.isActive ||
    media.isBatchDownloading
  );
}

/** What the sheet asks of its runner. */
export type CaptureAutomationRunner = Pick<
  CaptureAutomationController,
  | 'subscribe'
  | 'phase'
  | 'failure'
  | 'clockSyncFailed'
  | 'target'
  | 'completedCount'
  | 'lateCount'
  | 'totalCount'
  | 'isRunning'
  | 'schedule'
  | 'runGuide'
  | 'togglePause'
  | 'cancel'
  | 'dispose'
>;

/** The runner as last read. */
export interface CaptureAutomationRunView {
  readonly phase: CaptureAutomationPhase;
  readonly isRunning: boolean;
  readonly target: Date | null;
  readonly completedCount: number;
  readonly lateCount: number;
  readonly totalCount: number;
  readonly clockSyncFailed: boolean;
  readonly failure: CaptureAutomationFailure | null;
}

/** The question on screen: start a run, leave a pending one, or the start's day and then its time. */
export type CaptureAutomationQuestion =
  | { readonly kind: 'start'; readonly rehearsal: boolean; readonly cameraName: string }
  | { readonly kind: 'close' }
  | { readonly kind: 'day'; readonly initial: Date; readonly first: Date; readonly last: Date }
  | { readonly kind: 'time'; readonly day: Date; readonly hour: number; readonly minute: number };

/** What the view draws. */
export interface CaptureAutomationSheetView {
  readonly startTime: Date;
  readonly guide: ExposureGuide | null;
  /** The guide's steps as checked against the camera; null until a check passes. */
  readonly steps: readonly ResolvedExposureStep[] | null;
  /** How many checked steps give another EV than the guide asks for. */
  readonly warnings: number;
  readonly importing: boolean;
  /** null until the sheet is open. */
  readonly run: CaptureAutomationRunView | null;
  /** The sheet's own failure, else the run's. */
  readonly failure: CaptureAutomationFailure | null;
  readonly question: CaptureAutomationQuestion | null;
}

/** What the sheet's props say now; the view passes them on every render. */
export interface CaptureAutomationSheetBinding {
  /** True: Exposure Guide; false: Timed Capture. */
  readonly exposureGuide: boolean;
  readonly isPhotoMode: () => boolean;
  readonly media: CaptureAutomationMedia;
  /** Started instead of a single shot by Timed Capture. */
  readonly selectedSpecialShootingMode: SpecialShootingMode | null;
  readonly onClose: () => void;
}

export interface CaptureAutomationSheetInputs extends CaptureAutomationSheetBinding {
  readonly camera: CameraController;
  readonly clock: Clock;
  readonly awakeApi: CaptureScheduleAwakeApi;
  readonly guidePicker: ExposureGuidePicker;
  /** null: no lifecycle to follow. */
  readonly lifecycle: SettingsLifecycle | null;
  /** Makes the sheet's runner; the capture automation controller unless given. */
  readonly createRunner?: (dependencies: CaptureAutomationDependencies) => CaptureAutomationRunner;
}

const startLeadMilliseconds = 30_000;
const chipLeadMilliseconds = 10_000;
// The runner counts some skipped shots without notifying; while it runs it is read again this often.
const refreshMilliseconds = automationStatusRefreshMillis;

const createController = (dependencies: CaptureAutomationDependencies) =>
  new CaptureAutomationController(dependencies);

function runViewOf(runner: CaptureAutomationRunner): CaptureAutomationRunView {
  return {
    phase: runner.phase,
    isRunning: runner.isRunning,
    target: runner.target,
    completedCount: runner.completedCount,
    lateCount: runner.lateCount,
    totalCount: runner.totalCount,
    clockSyncFailed: runner.clockSyncFailed,
    failure: runner.failure,
  };
}

function sameRun(a: CaptureAutomationRunView, b: CaptureAutomationRunView): boolean {
  return (
    a.phase === b.phase &&
    a.isRunning === b.isRunning &&
    a.target?.getTime() === b.target?.getTime() &&
    a.completedCount === b.completedCount &&
    a.lateCount === b.lateCount &&
    a.totalCount === b.totalCount &&
    a.clockSyncFailed === b.clockSyncFailed &&
    a.failure === b.failure
  );
}

export class CaptureAutomationSheetState extends ChangeNotifier {
  private currentView: CaptureAutomationSheetView;
  private binding: CaptureAutomationSheetBinding;
  private runner: CaptureAutomationRunner | null = null;
  private sheetFailure: CaptureAutomationFailure | null = null;
  private shown = false;
  private inForeground = true;
  private readonly endings: (() => void)[] = [];

  constructor(private readonly inputs: CaptureAutomationSheetInputs) {
    super();
    this.binding = inputs;
    this.currentView = {
      startTime: startTimeAfter(inputs.clock.now(), startLeadMilliseconds),
      guide: null,
      steps: null,
      warnings: 0,
      importing: false,
      run: null,
      failure: null,
      question: null,
    };
  }

  get view(): CaptureAutomationSheetView {
    return this.currentView;
  }

  bind(binding: CaptureAutomationSheetBinding): void {
    this.binding = binding;
  }

  /** The sheet is on screen: its runner is made, followed, and cancelled when the app leaves. */
  open(): void {
    this.shown = true;
    const { camera, clock, awakeApi, lifecycle } = this.inputs;
    const runner = (this.inputs.createRunner ?? createController)({
      camera,
      isPhotoMode: () => this.binding.isPhotoMode(),
      isMediaBusy: () => isMediaBusy(this.binding.media),
      keepAwake: keepAwakeThrough(awakeApi),
      suspendDownloads: (suspended) => this.binding.media.setAutoDownloadSuspended(suspended),
      clock,
    });
    this.runner = runner;
    this.endings.push(runner.subscribe(() => this.readRunner()));
    const refresh = clock.setInterval(() => {
      if (runner.isRunning) this.readRunner();
    }, refreshMilliseconds);
    this.endings.push(() => clock.clearInterval(refresh));
    if (lifecycle !== null) {
      this.endings.push(
        lifecycle.observe((state) => {
          this.inForeground = state === resumedLifecycleState;
          if (!this.inForeground) runner.cancel('background');
        }),
      );
    }
    // Disposing cancels a pending run, unheard: the sheet has stopped listening by then.
    this.endings.push(() => runner.dispose());
    this.readRunner();
  }

  /** The sheet is gone: the runner with its run, its refresh and the lifecycle watch end. */
  close(): void {
    this.shown = false;
    this.runner = null;
    for (const end of this.endings.splice(0)) end();
  }

  /** A back or the sheet's own back button: asks while a run is pending, else closes. */
  readonly requestClose = (): void => {
    const runner = this.runner;
    if (runner === null) return;
    if (runner.isRunning) this.update({ question: { kind: 'close' } });
    else this.binding.onClose();
  };

  readonly answerClose = (confirmed: boolean): void => {
    if (!this.answering('close')) return;
    if (!confirmed || this.runner === null) return;
    this.runner.cancel('cancelled');
    this.binding.onClose();
  };

  readonly requestStart = (rehearsal: boolean): void => {
    if (this.runner === null) return;
    const cameraName = this.inputs.camera.snapshot.cameraName ?? '';
    this.update({ question: { kind: 'start', rehearsal, cameraName } });
  };

  // A start confirmed after the app left the foreground starts nothing: it would be cancelled at once.
  readonly answerStart = (confirmed: boolean): void => {
    const question = this.currentView.question;
    if (!this.answering('start') || question?.kind !== 'start') return;
    const runner = this.runner;
    if (!confirmed || runner === null || !this.inForeground) return;
    // A failure of the sheet's own shows until the next run, which then speaks for itself.
    this.setSheetFailure(null);
    const { startTime, guide } = this.currentView;
    if (!this.binding.exposureGuide) {
      void runner.schedule(startTime, this.binding.selectedSpecialShootingMode);
    } else if (guide !== null) {
      void runner.runGuide(guide, question.rehearsal);
    }
  };

  readonly togglePause = (): void => this.runner?.togglePause();

  /** The sheet's own cancel button: no question, the run ends at its next check. */
  readonly cancelRun = (): void => this.runner?.cancel('cancelled');

  readonly chooseSecond = (second: number): void =>
    this.update({ startTime: withSecond(this.currentView.startTime, second) });

  readonly startInTenSeconds = (): void =>
    this.update({ startTime: startTimeAfter(this.inputs.clock.now(), chipLeadMilliseconds) });

  /** Asks for the start's day, then its hour and minute; the seconds stay as chosen. */
  readonly pickStartDay = (): void =>
    this.update({
      question: { kind: 'day', ...startDayChoice(this.inputs.clock.now(), this.currentView.startTime) },
    });

  /** The day picked, or none when the picker was cancelled. */
  readonly answerStartDay = (day: Date | undefined): void => {
    if (!this.answering('day') || day === undefined || !this.shown) return;
    const { startTime } = this.currentView;
    this.update({
      question: { kind: 'time', day, hour: startTime.getHours(), minute: startTime.getMinutes() },
    });
  };

  readonly answerStartTime = (time: TimeOfDay | undefined): void => {
    const question = this.currentView.question;
    if (!this.answering('time') || question?.kind !== 'time' || time === undefined) return;
    const { startTime } = this.currentView;
    this.update({ startTime: atDayAndTime(question.day, time, startTime.getSeconds()) });
  };

  /** Picks a CSV and loads it as the guide; a refused file leaves the guide loaded before. */
  readonly importGuide = async (): Promise<void> => {
    this.sheetFailure = null;
    this.update({ importing: true });
    try {
      let document: ExposureGuideDocument | null;
      try {
        document = await this.inputs.guidePicker.selectExposureGuideCsv();
      } catch {
        if (this.shown) this.setSheetFailure(new CaptureAutomationFailure('camera'));
        return;
      }
      if (!this.shown || document === null) return;
      let parsed: ExposureGuide;
      try {
        parsed = ExposureGuide.parse(document.name, document.text);
      } catch (error) {
        this.setSheetFailure(
          error instanceof CaptureAutomationFailure ? error : new CaptureAutomationFailure('csv'),
        );
        return;
      }
      this.update({ guide: parsed, steps: null, warnings: 0 });
      this.checkGuide();
    } finally {
      if (this.shown) this.update({ importing: false });
    }
  };

  /** Checks the guide against the camera as it is now; only a failed check clears the steps. */
  readonly checkGuide = (): void => {
    const { guide } = this.currentView;
    if (guide === null) return;
    let steps: readonly ResolvedExposureStep[];
    try {
      steps = resolveExposureGuide(guide, this.inputs.camera.snapshot);
    } catch (error) {
      // Only the parser's failures are CSV failures: anything else the check throws is the camera's.
      this.sheetFailure =
        error instanceof CaptureAutomationFailure ? error : new CaptureAutomationFailure('camera');
      this.update({ steps: null, warnings: 0 });
      return;
    }
    this.sheetFailure = null;
    this.update({ steps, warnings: steps.filter((step) => step.hasWarning).length });
  };

  /** Takes down the question of `kind`, telling whether it was the one asked and the sheet is open. */
  private answering(kind: CaptureAutomationQuestion['kind']): boolean {
    if (this.currentView.question?.kind !== kind) return false;
    this.update({ question: null });
    return this.shown;
  }

  private readRunner(): void {
    const runner = this.runner;
    if (runner === null) return;
    const run = runViewOf(runner);
    const last = this.currentView.run;
    if (last === null || !sameRun(last, run)) this.update({ run });
  }

  private setSheetFailure(failure: CaptureAutomationFailure | null): void {
    this.sheetFailure = failure;
    this.update({});
  }

  // Imports and checks happen only between runs, so a failure of the sheet is newer than the
  // runner's: a refused import stays visible over the failure of the run before it.
  private update(changes: Partial<Omit<CaptureAutomationSheetView, 'failure'>>): void {
    const merged = { ...this.currentView, ...changes };
    const next: CaptureAutomationSheetView = {
      ...merged,
      failure: this.sheetFailure ?? merged.run?.failure ?? null,
    };
    const current = this.currentView as unknown as Record<string, unknown>;
    const changed = Object.entries(next).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.currentView = next;
    this.notifyListeners();
  }
}
