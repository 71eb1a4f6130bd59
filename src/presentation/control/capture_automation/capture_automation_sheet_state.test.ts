/*
 * Drives the sheet's state directly, with no view, against a fake clock, picker, media controller
 * and runner. `openState` builds and opens one state per test; the test then makes the calls a tap
 * would make and compares the runner's log, the close count and `state.view`. The fake runner
 * never starts or ends a run by itself: a test reports the run it wants, with or without a
 * notification. Times are offsets from `T0`, and moving the fake clock is what fires the status
 * refresh. Whatever state was opened last is closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { photoMode, snapshotWith } from '../../../application/camera_fixtures.test_support';
import { ChangeNotifier } from '../../../application/change_notifier';
import {
  type CaptureAutomationDependencies,
  CaptureAutomationPhase,
} from '../../../application/capture_automation_controller';
import { FakeClock, settle } from '../../../application/fake_clock.test_support';
import { SpecialShootingMode } from '../../../domain/camera_models';
import { CaptureAutomationFailure, type ExposureGuide } from '../../../domain/exposure_guide';
import { FakeExposureGuidePicker } from '../../../platform/fake_exposure_guide_picker.test_support';
import { FakeMediaController } from '../../settings/settings_fakes.test_support';
import { type CaptureAutomationRunner, CaptureAutomationSheetState } from './capture_automation_sheet_state';

// Local noon, so the local-calendar choices do not depend on the machine's time zone.
const T0 = new Date(2025, 0, 1, 12, 0, 0).getTime();

/**
 * Two exposures, 25 s and 30 s after `T0`. The shutter of 0.004 s is 1/250, and f/8 at ISO 100
 * then gives log2(64 × 250) ≈ 13.97, close enough to the requested 14 that the check counts no
 * warnings. The values match the options in the snapshot `openState` builds.
 */
const guideCsv = [
  'time,ev,shutter,aperture,iso,label',
  `${T0 + 25_000},14,0.004,8,100,`,
  `${T0 + 30_000},14,0.004,8,100,`,
].join('\n');

/** A runner that records what the sheet asks of it; the test sets what it reports. */
class FakeRunner extends ChangeNotifier implements CaptureAutomationRunner {
  /**
   * Requests in the order they arrive, arguments included. Tests compare the whole array, so an
   * extra or misplaced call fails them as surely as a missing one.
   */
  readonly calls: string[] = [];
  phase = CaptureAutomationPhase.idle;
  failure: CaptureAutomationFailure | null = null;
  clockSyncFailed = false;
  target: Date | null = null;
  completedCount = 0;
  lateCount = 0;
  totalCount = 0;
  isRunning = false;

  /**
   * The dependencies stay readable so that a test can call them as a real runner would.
   */
  constructor(readonly dependencies: CaptureAutomationDependencies) {
    super();
  }

  /**
   * Logs the time as an offset from `T0`, so the default start reads `schedule 30000 interval`.
   * `isRunning` stays as it was; a test that needs a run must report it.
   */
  async schedule(time: Date, mode: SpecialShootingMode | null = null): Promise<void> {
    this.calls.push(`schedule ${time.getTime() - T0} ${mode}`);
  }
  async runGuide(guide: ExposureGuide, rehearsal: boolean): Promise<void> {
    this.calls.push(`runGuide ${guide.name} ${rehearsal}`);
  }
  togglePause(): void {
    this.calls.push('togglePause');
  }
  cancel(code = 'cancelled'): void {
    this.calls.push(`cancel ${code}`);
  }
  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }

  /** Reports a run in progress, as told. */
  report(fields: Partial<FakeRunner>, notify = true): void {
    // Fields that are not named keep their values, so reporting a new target leaves a running run
    // running.
    Object.assign(this, fields);
    // Without the notification the change can reach the view by the periodic refresh alone.
    if (notify) this.notifyListeners();
  }
}

/**
 * Remembered for the cleanup below. Closing a state its test has already closed is harmless, since
 * the first close empties the list of endings.
 */
let opened: CaptureAutomationSheetState | null = null;
afterEach(() => {
  opened?.close();
  opened = null;
});

/**
 * Opens a Timed Capture sheet unless told otherwise, and returns the state with the fakes around
 * it.
 */
async function openState(options: { exposureGuide?: boolean } = {}) {
  const clock = new FakeClock(T0);
  const { controller } = await cameraHarness({
    snapshot: snapshotWith({
      cameraName: 'QX-9',
      controls: {
        ...photoMode,
        'exposure.mode': { display: 'M' },
        'property.0000D054': { display: 'Off' },
        'exposure.shutter': { options: ['1/250'] },
        'exposure.aperture': { options: ['f/8'] },
        'exposure.iso': { options: ['ISO 100'] },
      },
    }),
  });
  const picker = new FakeExposureGuidePicker();
  // Its size shows whether the state still watches the lifecycle.
  const observers = new Set<(state: string) => void>();
  const lifecycle = {
    observe: (observer: (state: string) => void) => {
      observers.add(observer);
      return () => void observers.delete(observer);
    },
  };
  const awake: boolean[] = [];
  const runners: FakeRunner[] = [];
  // One entry per `onClose` call; the tests look at how many there are.
  const closes: number[] = [];
  const state = new CaptureAutomationSheetState({
    exposureGuide: options.exposureGuide ?? false,
    isPhotoMode: () => true,
    media: new FakeMediaController(),
    selectedSpecialShootingMode: SpecialShootingMode.interval,
    onClose: () => void closes.push(clock.now()),
    camera: controller,
    clock,
    awakeApi: { setCaptureScheduleAwake: async (value) => void awake.push(value) },
    guidePicker: picker,
    lifecycle,
    // Called from `state.open()`, so `runners[0]` exists only after that call below.
    createRunner: (dependencies) => {
      const runner = new FakeRunner(dependencies);
      runners.push(runner);
      return runner;
    },
  });
  opened = state;
  state.open();
  const runner = runners[0]!;
  const emit = (lifecycleState: string) => observers.forEach((observer) => observer(lifecycleState));
  const importGuide = async (text = guideCsv, name = 'dusk.csv') => {
    // The answer has to be in place before the import asks the picker for it.
    picker.answer({ name, text });
    await state.importGuide();
  };
  return { clock, controller, picker, observers, emit, awake, runner, runners, closes, state, importGuide };
}

type Env = Awaited<ReturnType<typeof openState>>;

describe('what the sheet asks of its runner', () => {
  // Reports the run with a notification, after which a close request asks instead of closing.
  const running = (env: Env) => env.runner.report({ isRunning: true, phase: CaptureAutomationPhase.armed });
  // Each row gives a name, the options, the steps to take, the runner's expected log and the
  // expected number of closes.
  test.each<[string, { exposureGuide?: boolean }, (env: Env) => Promise<void> | void, string[], number]>([
    [
      'a confirmed start schedules the start time with the chosen mode',
      {},
      ({ state }) => {
        state.requestStart(false);
        state.answerStart(true);
      },
      ['schedule 30000 interval'],
      0,
    ],
    [
      'a dismissed start starts nothing',
      {},
      ({ state }) => {
        state.requestStart(false);
        state.answerStart(false);
      },
      [],
      0,
    ],
    [
      'a start confirmed after the app left starts nothing',
      {},
      ({ state, emit }) => {
        state.requestStart(false);
        // The cancel is sent even though nothing runs, and the question stays up; the answer that
        // follows takes it down without scheduling anything.
        emit('hidden');
        state.answerStart(true);
      },
      ['cancel background'],
      0,
    ],
    [
      'a start confirmed after the app came back starts',
      {},
      ({ state, emit }) => {
        emit('paused');
        // Coming back restores the foreground flag and logs nothing further, which is why one
        // `background` cancel is expected before the schedule.
        emit('resumed');
        state.requestStart(false);
        state.answerStart(true);
      },
      ['cancel background', 'schedule 30000 interval'],
      0,
    ],
    [
      'an answer without its question does nothing',
      {},
      ({ state }) => {
        // No question is up, so neither answer matches one and both return before reaching the
        // runner.
        state.answerStart(true);
        state.answerClose(true);
      },
      [],
      0,
    ],
    [
      'a rehearsal runs the loaded guide shifted',
      { exposureGuide: true },
      async ({ state, importGuide }) => {
        await importGuide();
        state.requestStart(true);
        state.answerStart(true);
      },
      ['runGuide dusk.csv true'],
      0,
    ],
    [
      'a guide start without a guide runs nothing',
      { exposureGuide: true },
      ({ state }) => {
        // The view disables Start here, but the state must hold by itself: with no guide loaded,
        // the confirmed answer reaches neither way of running.
        state.requestStart(false);
        state.answerStart(true);
      },
      [],
      0,
    ],
    ['closing with no run closes at once', {}, ({ state }) => state.requestClose(), [], 1],
    [
      'closing during a run asks; "Cancel" keeps the run',
      {},
      (env) => {
        running(env);
        env.state.requestClose();
        expect(env.state.view.question).toEqual({ kind: 'close' });
        env.state.answerClose(false);
      },
      [],
      0,
    ],
    [
      'closing during a run asks; "Cancel schedule" cancels and closes',
      {},
      (env) => {
        running(env);
        env.state.requestClose();
        env.state.answerClose(true);
      },
      ['cancel cancelled'],
      1,
    ],
    [
      'the sheet closed under its question: the answer does nothing, the runner is disposed',
      {},
      (env) => {
        running(env);
        env.state.requestClose();
        // Closing drops the runner and disposes it. The late answer still clears the question but
        // finds the sheet gone, so no cancel is logged and `onClose` is not called.
        env.state.close();
        env.state.answerClose(true);
      },
      ['dispose'],
      0,
    ],
    [
      "pause and the sheet's own cancel go straight to the runner",
      { exposureGuide: true },
      (env) => {
        running(env);
        env.state.togglePause();
        env.state.cancelRun();
      },
      ['togglePause', 'cancel cancelled'],
      0,
    ],
  ])('%s', async (_case, options, act, calls, closes) => {
    const env = await openState(options);
    await act(env);
    expect(env.runner.calls).toEqual(calls);
    expect(env.closes).toHaveLength(closes);
    // Refused, dismissed and late answers must take their question down too, or the dialog would
    // stay on screen.
    expect(env.state.view.question).toBeNull();
  });

  test('the runner reads the latest media and keeps the phone awake through the host', async () => {
    const { state, runner, awake } = await openState();
    const suspended: boolean[] = [];
    const media = Object.assign(new FakeMediaController(), {
      isBatchDownloading: true,
      setAutoDownloadSuspended: (value: boolean) => void suspended.push(value),
    });
    expect(runner.dependencies.isMediaBusy()).toBe(false);
    // The dependencies were made before this bind, yet must see the new media: they look up the
    // binding at each call rather than keep the first one. One busy flag is enough to turn the
    // answer true.
    state.bind({ ...idleBinding(), media });
    expect(runner.dependencies.isMediaBusy()).toBe(true);
    runner.dependencies.suspendDownloads(true);
    await runner.dependencies.keepAwake(true);
    expect(suspended).toEqual([true]);
    expect(awake).toEqual([true]);
  });

  test('closing disposes the runner and ends the refresh and the lifecycle watch', async () => {
    const { state, runner, clock, observers } = await openState();
    expect(observers.size).toBe(1);
    state.close();
    expect(runner.calls).toEqual(['dispose']);
    expect(observers.size).toBe(0);
    // The refresh interval is the timer at stake; left running, it would outlive the sheet.
    expect(clock.pendingTimers).toBe(0);
  });
});

function idleBinding() {
  return {
    exposureGuide: false,
    isPhotoMode: () => true,
    media: new FakeMediaController(),
    selectedSpecialShootingMode: null,
    onClose: () => {},
  };
}

describe('the run as drawn', () => {
  test('follows notifications, and reads unannounced counts once a second while running only', async () => {
    const { runner, state, clock } = await openState();
    // Opening reads the runner once, so the run is already there before any notification.
    expect(state.view.run?.phase).toBe(CaptureAutomationPhase.idle);
    runner.report({ isRunning: true, phase: CaptureAutomationPhase.armed, totalCount: 3 });
    expect(state.view.run).toMatchObject({ isRunning: true, totalCount: 3 });
    runner.report({ target: new Date(T0 + 5_000) });
    expect(state.view.run?.target?.getTime()).toBe(T0 + 5_000);
    // An equal report draws nothing new.
    const drawn = state.view;
    // A different `Date` object with the same time: targets are compared by their milliseconds, so
    // the view object itself is kept.
    runner.report({ target: new Date(T0 + 5_000) });
    expect(state.view).toBe(drawn);

    runner.report({ lateCount: 1 }, false);
    // The interval began when the state opened at `T0`, so 999 ms falls just short of its first
    // tick and one more millisecond reaches it.
    await clock.advance(999);
    expect(state.view.run?.lateCount).toBe(0);
    await clock.advance(1);
    expect(state.view.run?.lateCount).toBe(1);

    runner.report({ isRunning: false }, true);
    runner.report({ lateCount: 2 }, false);
    // Five ticks pass, but a refresh skips a runner that is not running, so the silent second late
    // shot stays unread and the count remains 1.
    await clock.advance(5_000);
    expect(state.view.run?.lateCount).toBe(1);
  });

  test("the sheet's own failure shows over the run's until the next start", async () => {
    const { runner, state, importGuide } = await openState({ exposureGuide: true });
    await importGuide();
    const expired = new CaptureAutomationFailure('invalidTime');
    runner.report({ phase: CaptureAutomationPhase.failed, failure: expired });
    expect(state.view.failure).toBe(expired);
    // Parsing fails before the view's guide is replaced, so the first guide survives while the new
    // failure covers the run's.
    await importGuide('time,ev\nnot a row', 'broken.csv');
    expect(state.view.failure?.code).toBe('csv');
    expect(state.view.guide?.name).toBe('dusk.csv');
    state.requestStart(false);
    state.answerStart(true);
    // Confirming clears the sheet's own failure. The fake runner still holds its old one, which
    // therefore shows again.
    expect(state.view.failure).toBe(expired);
  });
});

describe('the guide', () => {
  test.each<[string, (picker: FakeExposureGuidePicker) => void, string | null]>([
    ['a failing picker is the camera failure', (picker) => picker.fail(new Error('gone')), 'camera'],
    ['a cancelled pick is no failure', (picker) => picker.answer(null), null],
    ['a bad file is the CSV failure', (picker) => picker.answer({ name: 'x.csv', text: 'nonsense' }), 'csv'],
  ])('%s, and the guide loaded before stays', async (_case, answer, code) => {
    const { state, picker, importGuide } = await openState({ exposureGuide: true });
    await importGuide();
    const steps = state.view.steps;
    answer(picker);
    await state.importGuide();
    expect(state.view.failure?.code ?? null).toBe(code);
    expect(state.view.guide?.name).toBe('dusk.csv');
    // The very same array shows that an unsuccessful pick leaves the earlier check untouched.
    expect(state.view.steps).toBe(steps);
    expect(state.view.importing).toBe(false);
  });

  test('a check the camera fails clears the steps; a check that passes restores them', async () => {
    const { state, controller, importGuide } = await openState({ exposureGuide: true });
    await importGuide();
    expect(state.view.steps).toHaveLength(2);
    expect(state.view.warnings).toBe(0);
    const snapshot = controller.snapshot;
    const unreadable = () => {
      throw new TypeError('unreadable');
    };
    // Shadows the snapshot with a getter that throws. It must be configurable so that it can be
    // replaced again further down. A `TypeError` is not one of the guide's own failures, so the
    // check reports `camera`.
    Object.defineProperty(controller, 'snapshot', { configurable: true, get: unreadable });
    state.checkGuide();
    expect(state.view.steps).toBeNull();
    expect(state.view.failure?.code).toBe('camera');
    Object.defineProperty(controller, 'snapshot', { configurable: true, get: () => snapshot });
    state.checkGuide();
    expect(state.view.steps).toHaveLength(2);
    expect(state.view.failure).toBeNull();
  });

  test('a pick answered after the sheet closed changes nothing', async () => {
    const { state, picker } = await openState({ exposureGuide: true });
    picker.holdPick();
    picker.answer({ name: 'late.csv', text: guideCsv });
    const importing = state.importGuide();
    expect(state.view.importing).toBe(true);
    // The pick is still pending here. When it is released, the import sees that the sheet is gone
    // and returns before parsing the file.
    state.close();
    picker.releasePick();
    await importing;
    await settle();
    expect(state.view.guide).toBeNull();
  });
});

describe('the start time', () => {
  test('starts 30 s ahead; seconds, "10 seconds from now" and day then time move it', async () => {
    const { state, clock } = await openState();
    const shown = () => state.view.startTime.getTime() - T0;
    expect(shown()).toBe(30_000);
    // Replaces the seconds within the same minute: 12:00:30 becomes 12:00:07.
    state.chooseSecond(7);
    expect(shown()).toBe(7_000);
    await clock.advance(60_000);
    // Counted from the clock, not from the earlier choice: now is 12:01:00, so the start is
    // 12:01:10, 70 s after `T0`.
    state.startInTenSeconds();
    expect(shown()).toBe(70_000);

    state.pickStartDay();
    expect(state.view.question).toEqual({
      kind: 'day',
      initial: new Date(T0 + 70_000),
      first: new Date(2025, 0, 1),
      last: new Date(T0 + 60_000 + 86_400_000),
    });
    state.answerStartDay(new Date(2025, 0, 2));
    expect(state.view.question).toEqual({ kind: 'time', day: new Date(2025, 0, 2), hour: 12, minute: 1 });
    // The seconds of the previous start are kept, so 9:45 on the second day becomes 9:45:10.
    state.answerStartTime({ hour: 9, minute: 45 });
    expect(state.view.startTime).toEqual(new Date(2025, 0, 2, 9, 45, 10));
    expect(state.view.question).toBeNull();
  });

  test.each([
    ['a cancelled day', (state: CaptureAutomationSheetState) => state.answerStartDay(undefined)],
    [
      'a cancelled time',
      (state: CaptureAutomationSheetState) => {
        // Picking a day only moves on to the time question. The start changes when a time is
        // given, so cancelling there loses the day as well.
        state.answerStartDay(new Date(2025, 0, 2));
        state.answerStartTime(undefined);
      },
    ],
  ])('%s changes nothing; a passed start opens the day picker on now', async (_case, answer) => {
    const { state, clock } = await openState();
    // The default start at 30 s is now 10 s in the past. The picker opens on the present instead,
    // while the stored start stays where it was.
    await clock.advance(40_000);
    state.pickStartDay();
    expect(state.view.question).toMatchObject({ kind: 'day', initial: new Date(T0 + 40_000) });
    answer(state);
    expect(state.view.question).toBeNull();
    expect(state.view.startTime.getTime()).toBe(T0 + 30_000);
  });
});
