/*
 * Runs timed captures and exposure guides of `CaptureAutomationController` on a fake clock,
 * against a camera harness that records its commands. A test starts a run without awaiting it,
 * moves the clock, changes the camera state by pushing snapshots, and awaits the run once it can
 * end. The results are read from the timeline of commands, the controller's phase and counts, and
 * the recorded keep-awake and download requests. Awaiting a run that still waits for fake time
 * would hang the test, so the clock has to be advanced first.
 */
import {
  CameraCommandException,
  CameraConnectionPhase,
  CapabilityAvailability,
  SpecialShootingMode,
} from '../domain/camera_models';
import { ExposureGuide, ExposureGuideStep } from '../domain/exposure_guide';
import { CaptureAutomationController, CaptureAutomationPhase } from './capture_automation_controller';
import { FakeClock } from './fake_clock.test_support';
import { type ControlSpec, photoMode, type SnapshotSpec, snapshotWith } from './camera_fixtures.test_support';
import { cameraHarness } from './camera_controller_harness.test_support';

/**
 * The origin of fake time: step offsets and timeline entries are milliseconds counted from here.
 */
const T0 = Date.UTC(2025, 0, 1, 12);

/**
 * A camera on which the guides below can find their settings: mode M, with `property.0000D054`
 * Off. The numbers of a step pick an option and its token is what gets sent, so a shutter of 1/60
 * ends up as `raw:s60`. Aperture writes go to its `commandControlId`, not to `exposure.aperture`.
 */
const manualCamera: Record<string, ControlSpec> = {
  ...photoMode,
  'exposure.mode': { display: 'M' },
  'property.0000D054': { display: 'Off' },
  'exposure.shutter': {
    options: [
      { display: '1/250', token: 'raw:s250' },
      { display: '1/60', token: 'raw:s60' },
      { display: '2"', token: 'raw:s2' },
    ],
  },
  'exposure.aperture': {
    options: [
      { display: 'f/2.8', token: 'raw:a28' },
      { display: 'f/8', token: 'raw:a8' },
    ],
    commandControlId: 'property.00005007',
  },
  'exposure.iso': {
    options: [
      { display: 'ISO 100', token: 'raw:i100' },
      { display: 'ISO 400', token: 'raw:i400' },
    ],
  },
};

/**
 * Meets the conditions for starting a run; the refusal cases below spread it and spoil one
 * condition at a time.
 */
const ready: SnapshotSpec = {
  controls: manualCamera,
  capabilities: { capture: CapabilityAvailability.supported },
};

async function automation(spec: SnapshotSpec = ready) {
  const clock = new FakeClock(T0);
  const harness = await cameraHarness({ snapshot: snapshotWith(spec) });
  const timeline: string[] = [];
  // An entry is the elapsed time, the command and its arguments, joined by spaces, as in `5000
  // capture`. Commands without arguments end with their name, which lets tests filter by
  // `endsWith('capture')`.
  harness.recorder.onCall = (name, args) =>
    timeline.push(`${clock.now() - T0} ${name}${args.length > 0 ? ` ${args.join(' ')}` : ''}`);
  const awake: boolean[] = [];
  const suspended: boolean[] = [];
  // Read through the callbacks at the time of the call, so a test can change these flags before or
  // during a run.
  const state = { photo: true, mediaBusy: false };
  const controller = new CaptureAutomationController({
    camera: harness.controller,
    isPhotoMode: () => state.photo,
    isMediaBusy: () => state.mediaBusy,
    keepAwake: async (value) => void awake.push(value),
    suspendDownloads: (value) => void suspended.push(value),
    clock,
  });
  // Changes are laid over the spec the test began with, not over the previous push. The spread is
  // shallow, so a test that changes one control has to pass the whole control map.
  const push = (changes: SnapshotSpec) => harness.push(snapshotWith({ ...spec, ...changes }));
  return { clock, harness, controller, timeline, awake, suspended, state, push };
}

type Automation = Awaited<ReturnType<typeof automation>>;

/** Starts a run and advances fake time until it has ended. */
async function finish(env: Automation, start: () => Promise<void>, limit = 120_000): Promise<void> {
  // Kept as a promise while the clock moves, and awaited last so that a rejection would still fail
  // the test. The limit is in fake milliseconds; a run that goes beyond 120,000 needs a higher
  // one.
  const done = start();
  await env.clock.advanceUntil(() => !env.controller.isRunning, limit);
  await done;
}

/**
 * Reduces the failure to its code, or null, so that a whole result can be compared with plain
 * values.
 */
function outcome(controller: CaptureAutomationController) {
  return {
    phase: controller.phase,
    failure: controller.failure?.code ?? null,
    completed: controller.completedCount,
    late: controller.lateCount,
    total: controller.totalCount,
  };
}

/**
 * The default shutter, aperture and ISO match options of `manualCamera`, so a step made from an
 * offset alone can be resolved. A negative offset gives a step in the past.
 */
function step(offset: number, shutter = 1 / 250, aperture = 8, iso = 100): ExposureGuideStep {
  return new ExposureGuideStep({ time: new Date(T0 + offset), label: '', ev: 0, shutter, aperture, iso });
}

const guideOf = (...steps: ExposureGuideStep[]) => new ExposureGuide('plan.csv', steps);

describe('timed capture', () => {
  it('captures at its time, after synchronising the clock, and keeps the phone awake meanwhile', async () => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + 5_000));
    // Advancing by nothing lets the asynchronous start proceed without moving time, so the clock
    // synchronisation is recorded at 0.
    await env.clock.advance(0);
    expect(env.controller.phase).toBe(CaptureAutomationPhase.armed);
    expect(env.controller.target).toEqual(new Date(T0 + 5_000));
    // Stops 10 ms short of the target to show that the capture is not early; the next 20 ms carry
    // the clock past it.
    await env.clock.advance(4_990);
    expect(env.timeline).toEqual(['0 synchronizeCameraClock']);
    await env.clock.advance(20);
    await run;
    expect(env.timeline).toEqual(['0 synchronizeCameraClock', '5000 capture']);
    expect(outcome(env.controller)).toEqual({
      phase: CaptureAutomationPhase.completed,
      failure: null,
      completed: 1,
      late: 0,
      total: 1,
    });
    expect(env.awake).toEqual([true, false]);
    // A timed capture leaves downloads alone, unlike a guide, which suspends them.
    expect(env.suspended).toEqual([]);
    expect(env.controller.target).toBeNull();
    expect(env.harness.feedback).toHaveBeenCalledTimes(1);
  });

  it('starts a special shooting mode the camera offers, and refuses one it does not', async () => {
    const env = await automation({ ...ready, supportedSpecialShootingModes: [SpecialShootingMode.interval] });
    await finish(env, () => env.controller.schedule(new Date(T0 + 1_000), SpecialShootingMode.interval));
    expect(env.timeline.at(-1)).toBe('1000 startSpecialShooting interval');
    // Counted from the present fake time, because the first run has already moved the clock past
    // its own target.
    await finish(env, () =>
      env.controller.schedule(new Date(env.clock.now() + 2_000), SpecialShootingMode.pixelShift),
    );
    expect(outcome(env.controller).failure).toBe('capture');
  });

  // The accepted range is 1,000 to 86,400,000 ms ahead, both ends included as the next test shows.
  // Here 500 is too near, 86,400,001 is one millisecond too far, and NaN makes an invalid date.
  it.each([
    [500, 'invalidTime'],
    [86_400_001, 'invalidTime'],
    [-1_000, 'invalidTime'],
    [Number.NaN, 'invalidTime'],
  ])('a time %i ms ahead fails with %s', async (ahead, code) => {
    const env = await automation();
    await finish(env, () => env.controller.schedule(new Date(T0 + ahead)));
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.failed, failure: code });
    // Even a rejected time makes the keep-awake request and withdraws it, so the two calls stay
    // paired.
    expect(env.awake).toEqual([true, false]);
  });

  it.each([1_000, 86_400_000])('accepts a time exactly %i ms ahead', async (ahead) => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + ahead));
    await env.clock.advance(500);
    expect(env.controller.target).toEqual(new Date(T0 + ahead));
    env.controller.cancel();
    // Gives the wait inside the run time to end after the cancellation; the promise is awaited
    // only then.
    await env.clock.advance(300);
    await run;
    expect(outcome(env.controller)).toMatchObject({
      phase: CaptureAutomationPhase.cancelled,
      failure: 'cancelled',
    });
  });

  it('paused until 1.5 s past its time and resumed, fails late with one late shot', async () => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + 3_000));
    await env.clock.advance(1_000);
    env.controller.togglePause();
    expect(env.controller.phase).toBe(CaptureAutomationPhase.paused);
    // Paused at 1,000 and resumed at 4,500, which is 1,500 ms after the target of 3,000. Nothing
    // may be captured while paused, nor after the resume.
    await env.clock.advance(3_500);
    expect(env.timeline).toEqual(['0 synchronizeCameraClock']);
    env.controller.togglePause();
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({
      phase: CaptureAutomationPhase.failed,
      failure: 'late',
      late: 1,
      completed: 0,
    });
  });

  // The third column is laid over the flags behind the callbacks, the second is the camera's
  // snapshot. A recording camera fails with `photo`, not `busy`, so the code tells which condition
  // was not met.
  it.each<[string, SnapshotSpec, Partial<{ photo: boolean; mediaBusy: boolean }>, string]>([
    [
      'a disconnected camera',
      { ...ready, connectionPhase: CameraConnectionPhase.disconnected },
      {},
      'connection',
    ],
    ['a body not in photo mode', ready, { photo: false }, 'photo'],
    ['a recording camera', { ...ready, isRecording: true }, {}, 'photo'],
    ['a busy camera', { ...ready, isBusy: true }, {}, 'busy'],
    [
      'a special shooting mode running',
      { ...ready, activeSpecialShootingMode: SpecialShootingMode.interval },
      {},
      'busy',
    ],
    ['busy camera files', ready, { mediaBusy: true }, 'busy'],
    ['no capture capability', { ...ready, capabilities: {} }, {}, 'capture'],
    [
      'self-timer release mode',
      { ...ready, controls: { ...manualCamera, 'shooting.capture_mode': { token: 'raw:1180' } } },
      {},
      'capture',
    ],
  ])('refuses to start with %s', async (_case, spec, tests, code) => {
    const env = await automation(spec);
    Object.assign(env.state, tests);
    await finish(env, () => env.controller.schedule(new Date(T0 + 5_000)));
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.failed, failure: code });
    // The refusal comes before the clock synchronisation, so the camera receives no command at
    // all.
    expect(env.timeline).toEqual([]);
  });

  it('refuses to start during a burst', async () => {
    const env = await automation();
    // The burst is begun on the camera controller and the test pushes no busy snapshot, so the
    // refusal has to come from the controller's own burst state.
    await env.harness.controller.beginBurstCapture();
    await finish(env, () => env.controller.schedule(new Date(T0 + 5_000)));
    expect(outcome(env.controller).failure).toBe('busy');
  });

  it('waits while the camera is busy and fails late once the latest moment has passed', async () => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + 2_000));
    await env.clock.advance(1_500);
    // Busy from 500 ms before the target and never released, so the run can end only by giving up.
    env.push({ isBusy: true });
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ failure: 'late', late: 1 });
    // Giving up must come less than 1,100 ms after the target of 2,000. The next test sets the
    // other side: a camera ready again 300 ms after the target still captures.
    expect(env.clock.now() - T0).toBeLessThan(3_100);
  });

  it('captures once a briefly busy camera is ready again', async () => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + 2_000));
    await env.clock.advance(1_500);
    env.push({ isBusy: true });
    await env.clock.advance(800);
    env.push({ isBusy: false });
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.completed, completed: 1 });
  });

  it('fails with camera when its own capture failed, even after a listener cleared the shared error', async () => {
    const env = await automation();
    // Clears the shared error at every notification, so the run has to learn of its failed capture
    // in some way other than reading that error afterwards.
    env.harness.controller.addListener(() => env.harness.controller.clearPresentationError());
    env.harness.recorder.failNext('capture', new CameraCommandException('capture.failed', 'No.'));
    await finish(env, () => env.controller.schedule(new Date(T0 + 1_000)));
    expect(outcome(env.controller)).toMatchObject({
      phase: CaptureAutomationPhase.failed,
      failure: 'camera',
      completed: 0,
    });
  });

  it('goes on after a failed clock synchronisation and shows it', async () => {
    const env = await automation();
    env.harness.recorder.failNext('synchronizeCameraClock', new Error('unsupported'));
    await finish(env, () => env.controller.schedule(new Date(T0 + 1_000)));
    // A failed synchronisation is kept as a flag beside the result; it neither stops the run nor
    // sets its failure.
    expect(env.controller.clockSyncFailed).toBe(true);
    expect(outcome(env.controller).phase).toBe(CaptureAutomationPhase.completed);
  });

  it('is cancelled with connection when the camera disconnects while armed', async () => {
    const env = await automation();
    const run = env.controller.schedule(new Date(T0 + 5_000));
    await env.clock.advance(1_000);
    env.push({ connectionPhase: CameraConnectionPhase.disconnected });
    // Checked before the clock moves: the disconnection changes the phase at once, while the run's
    // promise still needs time to settle.
    expect(outcome(env.controller)).toMatchObject({
      phase: CaptureAutomationPhase.cancelled,
      failure: 'connection',
    });
    await env.clock.advance(300);
    await run;
    expect(env.controller.isRunning).toBe(false);
    expect(env.awake).toEqual([true, false]);
  });

  it('cancelled while the capture is in flight ends cancelled without counting the shot', async () => {
    const env = await automation();
    // Holds the capture command open until `release` is called, so that the pause and the
    // cancellation fall while it is in flight.
    const release = env.harness.recorder.hold('capture');
    const run = env.controller.schedule(new Date(T0 + 1_000));
    await env.clock.advance(1_000);
    expect(env.controller.phase).toBe(CaptureAutomationPhase.capturing);
    // Pausing has no effect during a capture; the phase must remain `capturing`.
    env.controller.togglePause();
    expect(env.controller.phase).toBe(CaptureAutomationPhase.capturing);
    env.controller.cancel('background');
    // The command finishes after the cancellation. Its success must neither count a shot nor
    // replace the cancelled phase, and the reason given to `cancel` remains as the failure code.
    release();
    await env.clock.advance(10);
    await run;
    expect(outcome(env.controller)).toMatchObject({
      phase: CaptureAutomationPhase.cancelled,
      failure: 'background',
      completed: 0,
    });
  });

  it('fails with camera when the keep-awake request fails, and ignores a second start while running', async () => {
    const env = await automation();
    const failing = new CaptureAutomationController({
      camera: env.harness.controller,
      isPhotoMode: () => true,
      isMediaBusy: () => false,
      // Rejects the request but lets its withdrawal succeed, so the failure under test is the one
      // at the start.
      keepAwake: (awake) => (awake ? Promise.reject(new Error('no wake lock')) : Promise.resolve()),
      suspendDownloads: () => {},
      clock: env.clock,
    });
    // Awaited without advancing the clock: the run must fail before it waits for any time.
    await failing.schedule(new Date(T0 + 5_000));
    expect(outcome(failing)).toMatchObject({ phase: CaptureAutomationPhase.failed, failure: 'camera' });

    const run = env.controller.schedule(new Date(T0 + 2_000));
    // Returns while the first run is still waiting and leaves its target alone, so the one capture
    // happens at 2,000.
    await env.controller.schedule(new Date(T0 + 60_000));
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(env.timeline.filter((entry) => entry.endsWith('capture'))).toEqual(['2000 capture']);
  });

  it('disposal cancels the run, withdraws the keep-awake request and leaves later calls harmless', async () => {
    const env = await automation();
    const listener = vi.fn();
    env.controller.addListener(listener);
    const run = env.controller.schedule(new Date(T0 + 5_000));
    await env.clock.advance(1_000);
    env.controller.dispose();
    await env.clock.advance(300);
    await run;
    expect(env.controller.phase).toBe(CaptureAutomationPhase.cancelled);
    expect(env.awake.at(-1)).toBe(false);
    // Drops the notifications that came with the disposal itself, so the check below concerns the
    // later calls alone.
    listener.mockClear();
    env.controller.togglePause();
    env.controller.cancel();
    // Awaited without moving the clock, so after disposal this must return without starting a run.
    await env.controller.schedule(new Date(T0 + 10_000));
    expect(listener).not.toHaveBeenCalled();
    expect(env.timeline).toEqual(['0 synchronizeCameraClock']);
  });
});

describe('exposure guide', () => {
  it('steps through its exposures: settings at the lead, capture at the moment', async () => {
    const env = await automation();
    // The first gap is 4 s and gives a lead of 3,200 ms, so settings go out at 15,000 - 3,200 =
    // 11,800. The last step has a lead of 1,600 ms, hence 17,400.
    const guide = guideOf(step(15_000, 1 / 60, 2.8, 400), step(19_000));
    const phases: CaptureAutomationPhase[] = [];
    env.controller.addListener(() => {
      // Listeners may be told several times within one phase; recording changes alone keeps the
      // list independent of how often that happens.
      if (phases.at(-1) !== env.controller.phase) phases.push(env.controller.phase);
    });
    await finish(env, () => env.controller.runGuide(guide, false));
    expect(env.timeline).toEqual([
      '0 synchronizeCameraClock',
      '11800 setControlValue exposure.shutter raw:s60',
      '11800 setControlValue property.00005007 raw:a28',
      '11800 setControlValue exposure.iso raw:i400',
      '15000 capture',
      '17400 setControlValue exposure.shutter raw:s250',
      '17400 setControlValue property.00005007 raw:a8',
      '17400 setControlValue exposure.iso raw:i100',
      '19000 capture',
    ]);
    expect(outcome(env.controller)).toEqual({
      phase: CaptureAutomationPhase.completed,
      failure: null,
      completed: 2,
      late: 0,
      total: 2,
    });
    // A step goes back to `armed` between writing its settings and its capture, so `armed` covers
    // the wait for both moments.
    expect(phases).toEqual([
      CaptureAutomationPhase.armed,
      CaptureAutomationPhase.applying,
      CaptureAutomationPhase.armed,
      CaptureAutomationPhase.capturing,
      CaptureAutomationPhase.armed,
      CaptureAutomationPhase.applying,
      CaptureAutomationPhase.armed,
      CaptureAutomationPhase.capturing,
      CaptureAutomationPhase.completed,
    ]);
    expect(env.suspended).toEqual([true, false]);
    expect(env.awake).toEqual([true, false]);
  });

  // The leads fit four fifths of the gap with a ceiling of 10 s: 4,000 gives 3,200 and 2,000 gives
  // 1,600, while 60,000 would give 48,000 and is held at 10,000.
  it.each([
    ['60 s apart', 60_000, 10_000],
    ['4 s apart', 4_000, 3_200],
    ['2 s apart', 2_000, 1_600],
  ])('with steps %s applies the first step %i ms ahead', async (_case, gap, lead) => {
    const env = await automation();
    // With a gap of 60 s the last capture falls at 130,000, beyond the usual limit of `finish`.
    await finish(
      env,
      () => env.controller.runGuide(guideOf(step(70_000), step(70_000 + gap)), false),
      200_000,
    );
    // Entry 0 is the clock synchronisation, 1 to 3 are the settings of the first step and 4 is its
    // capture, so entry 5 opens the second step.
    expect(env.timeline[1]).toBe(`${70_000 - lead} setControlValue exposure.shutter raw:s250`);
    // The last step uses a 2 s interval: lead 1.6 s.
    expect(env.timeline[5]).toBe(`${70_000 + gap - 1_600} setControlValue exposure.shutter raw:s250`);
  });

  // The gap has to leave room for the exposure before it: after a 2 s shutter, 2,500 ms is too
  // short and 3,000 ms is enough. A null code means that the run ends without a failure.
  it.each([
    [2_500, 'cadence'],
    [3_000, null],
  ])('a guide whose first shutter is 2 s with steps %i ms apart fails with %s', async (gap, code) => {
    const env = await automation();
    await finish(env, () => env.controller.runGuide(guideOf(step(20_000, 2), step(20_000 + gap)), false));
    expect(outcome(env.controller).failure).toBe(code);
  });

  it('rehearses a guide of past times with its first step 10 s from now', async () => {
    const env = await automation();
    // The rehearsal moves the whole guide by one amount: -100,000 becomes 10,000 and -96,000
    // becomes 14,000, so the gap of 4 s is kept.
    await finish(env, () => env.controller.runGuide(guideOf(step(-100_000), step(-96_000)), true));
    expect(env.timeline.filter((entry) => entry.endsWith('capture'))).toEqual([
      '10000 capture',
      '14000 capture',
    ]);
  });

  // The last step decides whether a guide can still run. If it lies ahead, past steps are counted
  // late and passed over, so one completed and two late shots make up the total of three.
  it('fails with invalidTime when the last step is past, and counts past steps late when it is not', async () => {
    const past = await automation();
    await finish(past, () => past.controller.runGuide(guideOf(step(-10_000), step(-5_000)), false));
    expect(outcome(past.controller).failure).toBe('invalidTime');

    const partly = await automation();
    await finish(partly, () =>
      partly.controller.runGuide(guideOf(step(-10_000), step(-5_000), step(5_000)), false),
    );
    expect(outcome(partly.controller)).toEqual({
      phase: CaptureAutomationPhase.completed,
      failure: null,
      completed: 1,
      late: 2,
      total: 3,
    });
  });

  it.each<[string, Record<string, ControlSpec>, string]>([
    ['a camera not in M mode', { ...manualCamera, 'exposure.mode': { display: 'A' } }, 'manual'],
    ['Auto ISO on', { ...manualCamera, 'property.0000D054': { display: 'On' } }, 'autoIso'],
    ['no ISO choices', { ...manualCamera, 'exposure.iso': { options: ['Auto'] } }, 'choices'],
  ])('fails to resolve with %s', async (_case, controls, code) => {
    const env = await automation({ ...ready, controls });
    await finish(env, () => env.controller.runGuide(guideOf(step(20_000)), false));
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.failed, failure: code });
    // Downloads are suspended before the settings are resolved, so this failure has to resume them
    // too.
    expect(env.suspended).toEqual([true, false]);
  });

  it('ends the run when the camera leaves M mode before a later step', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(5_000), step(10_000)), false);
    // Falls after the first capture at 5,000 and before the second step's settings at 8,400, so
    // the mode has to be checked again for a later step.
    await env.clock.advance(6_000);
    env.push({ controls: { ...manualCamera, 'exposure.mode': { display: 'P' } } });
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ failure: 'manual', completed: 1 });
  });

  it('fails with busy when the camera stays busy for 2 s while settings are written', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(10_000)), false);
    // The settings are due at 8,400, so the camera is already busy when they should be written.
    await env.clock.advance(8_000);
    env.push({ isBusy: true });
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.failed, failure: 'busy' });
    // The 2 s wait starts at 8,400, so the failure cannot come before 10,400. Busy during the
    // settings gives `busy`; busy at the capture gives `late`, as in the next test.
    expect(env.clock.now() - T0).toBeGreaterThanOrEqual(10_400);
  });

  it('fails late when the camera stays busy past a capture moment plus its tolerance', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(10_000)), false);
    // The settings went out at 8,400, so the camera turns busy with nothing but the capture left
    // to do.
    await env.clock.advance(9_900);
    env.push({ isBusy: true });
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ failure: 'late', late: 1 });
  });

  it('fails with camera when writing a setting failed', async () => {
    const env = await automation();
    env.harness.recorder.failNext(
      'setControlValue',
      new CameraCommandException('remote_control.required', 'No.'),
    );
    await finish(env, () => env.controller.runGuide(guideOf(step(10_000)), false));
    expect(outcome(env.controller)).toMatchObject({ failure: 'camera' });
    // The failed shutter write is recorded too and is the only one: aperture and ISO are not sent
    // after it.
    expect(env.timeline.filter((entry) => entry.includes('setControlValue'))).toHaveLength(1);
  });

  it('keeps a pause made while armed, and skips a step paused past its tolerance', async () => {
    const env = await automation();
    // Holds the synchronisation open so that the pause is made before the run gets to its first
    // step.
    const releaseSync = env.harness.recorder.hold('synchronizeCameraClock');
    const run = env.controller.runGuide(guideOf(step(5_000), step(9_000)), false);
    await env.clock.advance(0);
    env.controller.togglePause();
    releaseSync();
    await env.clock.advance(100);
    // The run reached its first step while paused; it must not have put itself back to armed.
    expect(env.controller.phase).toBe(CaptureAutomationPhase.paused);
    // The clock now stands at 6,100, which is 1,100 ms past the first step. On resuming, that step
    // is counted late and the run goes on to the one at 9,000, whereas a timed capture paused past
    // its time fails.
    await env.clock.advance(6_000);
    expect(env.timeline).toEqual(['0 synchronizeCameraClock']);
    env.controller.togglePause();
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toEqual({
      phase: CaptureAutomationPhase.completed,
      failure: null,
      completed: 1,
      late: 1,
      total: 2,
    });
  });

  it('resumed within the lead, applies and captures the step on time', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(20_000)), false);
    await env.clock.advance(1_000);
    env.controller.togglePause();
    // Resumes at 17,000, before the settings are due at 20,000 - 1,600 = 18,400, so the pause must
    // not shift either moment.
    await env.clock.advance(16_000);
    env.controller.togglePause();
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(env.timeline.slice(1)).toEqual([
      '18400 setControlValue exposure.shutter raw:s250',
      '18400 setControlValue property.00005007 raw:a8',
      '18400 setControlValue exposure.iso raw:i100',
      '20000 capture',
    ]);
  });

  it('stops on cancel, resumes downloads and withdraws the keep-awake request', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(10_000), step(20_000)), false);
    // Between the capture at 10,000 and the second step's settings at 18,400. The shot already
    // taken stays counted after the cancellation.
    await env.clock.advance(12_000);
    env.controller.cancel();
    await env.clock.advance(300);
    await run;
    expect(outcome(env.controller)).toEqual({
      phase: CaptureAutomationPhase.cancelled,
      failure: 'cancelled',
      completed: 1,
      late: 0,
      total: 2,
    });
    expect(env.suspended).toEqual([true, false]);
    expect(env.awake).toEqual([true, false]);
    expect(env.timeline.filter((entry) => entry.endsWith('capture'))).toEqual(['10000 capture']);
  });

  it('does not count camera-file work against a guide once it has suspended downloads itself', async () => {
    const env = await automation();
    const run = env.controller.runGuide(guideOf(step(5_000)), false);
    await env.clock.advance(1_000);
    // Set once the guide is under way and left on through the settings and the capture. The same
    // flag set before a timed capture starts is refused with `busy`.
    env.state.mediaBusy = true;
    await env.clock.advanceUntil(() => !env.controller.isRunning);
    await run;
    expect(outcome(env.controller)).toMatchObject({ phase: CaptureAutomationPhase.completed, completed: 1 });
  });
});
