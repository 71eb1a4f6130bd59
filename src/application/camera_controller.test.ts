/*
 * Exercises CameraController through a harness that supplies the controller, a recorder of
 * platform calls, a listener, a feedback mock and a way to push snapshots. The first groups pin
 * down how a command's outcome becomes a return value and a shared last error, and which platform
 * operation a method reaches. Later groups cover state kept beside the snapshot, such as the burst
 * flag, reordering and analysis settings, and how a new snapshot changes it. The last group checks
 * answers derived from the snapshot currently held. Because the error is shared by all commands,
 * several tests make one command fail around another to show that their results stay apart.
 */
import {
  CameraCapabilityKey,
  CameraCommandException,
  CameraControlLayoutMode,
  CameraMenuPreset,
  CapabilityAvailability,
  LiveViewFocusState,
  LiveViewState,
  PowerZoomDirection,
  SpecialShootingMode,
} from '../domain/camera_models';
import {
  LiveViewFocusExecutionMode,
  MonitorLutProfile,
  MonitorTouchFocusMode,
} from '../domain/camera_monitor_settings';
import type { CameraController } from './camera_controller';
import { settle } from './fake_clock.test_support';
import { snapshotWith, videoMode } from './camera_fixtures.test_support';
import { cameraHarness } from './camera_controller_harness.test_support';

const activeLiveView = new LiveViewState({
  active: true,
  droppedFrames: 0,
  focusState: LiveViewFocusState.idle,
  focusFrames: [],
  exposureMeterVisible: false,
});

/**
 * One shared instance, so tests can use `toBe` to check that the platform's object is handed back
 * as it is.
 */
const preset = new CameraMenuPreset({
  id: 'p1',
  name: 'Studio',
  fileName: 'studio.bin',
  modelName: 'Z',
  firmwareVersion: '1.0',
  byteCount: 10,
  createdAt: new Date(0),
});

describe('CameraController.run', () => {
  it('records nothing and does not notify on success', async () => {
    const { controller, listener } = await cameraHarness();
    await expect(controller.run(() => Promise.resolve())).resolves.toBe(true);
    expect([controller.errorCode, controller.errorMessage]).toEqual([null, null]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Rows hold the case, the rejected value and the expected code and message. Only a
  // CameraCommandException keeps its own text; a TypeError and even a bare string end as the same
  // general pair, so the handling cannot rely on the rejected value being an Error.
  it.each([
    [
      'a camera command failure',
      new CameraCommandException('remote_control.required', 'Enable it.'),
      'remote_control.required',
      'Enable it.',
    ],
    [
      'any other failure',
      new TypeError('bad reply'),
      'camera.operation_failed',
      'The camera operation could not be completed.',
    ],
    ['a thrown non-error', 'oops', 'camera.operation_failed', 'The camera operation could not be completed.'],
  ])('records %s, notifies once and never rejects', async (_case, failure, code, message) => {
    const { controller, listener } = await cameraHarness();
    await expect(controller.run(() => Promise.reject(failure))).resolves.toBe(false);
    expect([controller.errorCode, controller.errorMessage]).toEqual([code, message]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears an earlier error silently when the next command starts', async () => {
    const { controller, listener } = await cameraHarness();
    await controller.run(() => Promise.reject(new Error('x')));
    listener.mockClear();
    // Starts as a string that is not a possible result here, so a null below proves that the
    // callback ran and found the error already cleared.
    let seenDuringCommand: string | null = 'unset';
    await controller.run(async () => {
      seenDuringCommand = controller.errorCode;
    });
    expect(seenDuringCommand).toBeNull();
    expect(controller.errorCode).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives the result of runResult, or a failed outcome', async () => {
    const { controller } = await cameraHarness();
    await expect(controller.runResult(() => Promise.resolve(7))).resolves.toEqual({ ok: true, value: 7 });
    // A failed outcome carries no value, so callers have to test `ok` before they read one.
    await expect(controller.runResult(() => Promise.reject(new Error('x')))).resolves.toEqual({ ok: false });
  });

  it('clears a recorded error on request, notifying only when there was one', async () => {
    const { controller, listener } = await cameraHarness();
    controller.clearPresentationError();
    expect(listener).not.toHaveBeenCalled();
    await controller.run(() => Promise.reject(new Error('x')));
    controller.clearPresentationError();
    expect(controller.errorMessage).toBeNull();
    // The failure accounts for the first notification and the clearing for the second; the earlier
    // clear with nothing recorded added none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('CameraController commands', () => {
  // Rows hold the test name, the call, the platform operation and its arguments. Some names change
  // on the way: `loadCameraMenuPresets` reaches `listCameraMenuPresets`. `powerZoomDrive` is
  // called with a direction alone and the 5 is added by the controller, as the speed in force when
  // none has been set. The last two rows depend on the harness starting with recording and live
  // view off.
  it.each<[string, (c: CameraController) => Promise<unknown>, string, unknown[]]>([
    ['capture', (c) => c.capture(), 'capture', []],
    ['beginLiveViewAutofocus', (c) => c.beginLiveViewAutofocus(), 'beginLiveViewAutofocus', []],
    ['endLiveViewAutofocus', (c) => c.endLiveViewAutofocus(), 'endLiveViewAutofocus', []],
    ['endLiveViewTracking', (c) => c.endLiveViewTracking(), 'endLiveViewTracking', []],
    [
      'setControlValue',
      (c) => c.setControlValue('property.0000D0E0', 'raw:0100'),
      'setControlValue',
      ['property.0000D0E0', 'raw:0100'],
    ],
    ['stepControl', (c) => c.stepControl('exposure.iso', -1), 'stepControl', ['exposure.iso', -1]],
    ['setCaptureMode (video)', (c) => c.setCaptureMode(true), 'setCaptureMode', [true]],
    ['setCaptureMode (photo)', (c) => c.setCaptureMode(false), 'setCaptureMode', [false]],
    ['setAppControlOverride', (c) => c.setAppControlOverride(true), 'setAppControlOverride', [true]],
    ['formatStorage', (c) => c.formatStorage(0x10001), 'formatStorage', [0x10001]],
    ['synchronizeCameraClock', (c) => c.synchronizeCameraClock(), 'synchronizeCameraClock', []],
    ['synchronizeCameraTimecode', (c) => c.synchronizeCameraTimecode(), 'synchronizeCameraTimecode', []],
    [
      'startSpecialShooting',
      (c) => c.startSpecialShooting(SpecialShootingMode.focusShift),
      'startSpecialShooting',
      [SpecialShootingMode.focusShift],
    ],
    ['terminateSpecialShooting', (c) => c.terminateSpecialShooting(), 'terminateSpecialShooting', []],
    [
      'powerZoomDrive',
      (c) => c.powerZoomDrive(PowerZoomDirection.tele),
      'powerZoomDrive',
      [PowerZoomDirection.tele, 5],
    ],
    ['stopPowerZoomDrive', (c) => c.stopPowerZoomDrive(), 'stopPowerZoomDrive', []],
    ['loadCameraMenuPresets', (c) => c.loadCameraMenuPresets(), 'listCameraMenuPresets', []],
    ['deleteCameraMenuPreset', (c) => c.deleteCameraMenuPreset('p1'), 'deleteCameraMenuPreset', ['p1']],
    [
      'renameCameraMenuPreset',
      (c) => c.renameCameraMenuPreset('p1', 'Night'),
      'renameCameraMenuPreset',
      ['p1', 'Night'],
    ],
    ['exportCameraMenuPreset', (c) => c.exportCameraMenuPreset('p2'), 'exportCameraMenuPreset', ['p2']],
    ['importCameraMenuPreset', (c) => c.importCameraMenuPreset(), 'importCameraMenuPreset', []],
    ['saveLiveViewFrame', (c) => c.saveLiveViewFrame(), 'saveLiveViewFrame', []],
    ['refreshCameraSettings', (c) => c.refreshCameraSettings(), 'refreshCameraSettings', []],
    ['disconnect', (c) => c.disconnect(), 'disconnect', []],
    ['toggleRecording while not recording', (c) => c.toggleRecording(), 'startRecording', []],
    ['startLiveView while inactive', (c) => c.startLiveView(), 'startLiveView', []],
  ])('%s reaches the platform with its arguments', async (_name, command, operation, args) => {
    const { controller, recorder } = await cameraHarness();
    await command(controller);
    // The full list is compared, so a command that also triggered a second operation would fail
    // its row.
    expect(recorder.calls).toEqual([[operation, ...args]]);
  });

  it('hands results back, and null when the command failed', async () => {
    const { controller, recorder } = await cameraHarness();
    // False is a real answer from the platform here, not a failure. The method gives null when the
    // command failed, so callers must compare with null and not test for truthiness.
    recorder.answer('synchronizeCameraTimecode', false);
    recorder.answer('listCameraMenuPresets', [preset]);
    recorder.answer('renameCameraMenuPreset', preset);
    recorder.answer('importCameraMenuPreset', preset);
    await expect(controller.synchronizeCameraTimecode()).resolves.toBe(false);
    await expect(controller.loadCameraMenuPresets()).resolves.toEqual([preset]);
    await expect(controller.renameCameraMenuPreset('p1', 'x')).resolves.toBe(preset);
    await expect(controller.importCameraMenuPreset()).resolves.toBe(preset);
    recorder.failNext('synchronizeCameraTimecode', new Error('x'));
    // A cancelled import takes the ordinary failure path: the result is null and the code is
    // recorded like that of other command errors.
    recorder.failNext('importCameraMenuPreset', new CameraCommandException('preset.cancelled', 'Cancelled.'));
    await expect(controller.synchronizeCameraTimecode()).resolves.toBeNull();
    await expect(controller.importCameraMenuPreset()).resolves.toBeNull();
    expect(controller.errorCode).toBe('preset.cancelled');
  });

  it('gives shutter feedback before a capture', async () => {
    const { controller, recorder, feedback } = await cameraHarness();
    // The assertion runs inside the mock, at the moment of feedback: no platform call may have
    // been recorded by then, which fixes the order of the two.
    feedback.mockImplementation(() => expect(recorder.calls).toEqual([]));
    await controller.capture();
    // Without this count the test could pass with feedback never given, because the assertion in
    // the mock would not have run.
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('skips live view and recording commands by the snapshot, without touching the error', async () => {
    const { controller, recorder } = await cameraHarness({
      snapshot: snapshotWith({ liveView: activeLiveView, isRecording: true }),
    });
    // Plants an error first. A command that really ran would clear it, so its survival below shows
    // that `startLiveView` was skipped and not sent.
    await controller.run(() => Promise.reject(new Error('x')));
    // Live view is already active, so the wanted state holds and the skipped call still reports
    // success.
    await expect(controller.startLiveView()).resolves.toBe(true);
    expect(controller.errorCode).toBe('camera.operation_failed');
    await controller.stopLiveView();
    await controller.toggleRecording();
    // `startLiveView` is absent from the list, and `toggleRecording` became a stop because the
    // snapshot says that recording is running.
    expect(recorder.names()).toEqual(['stopLiveView', 'stopRecording']);
    recorder.clear();
    // A second harness with its default snapshot covers the opposite case: stopping live view that
    // is not active sends nothing.
    const idle = await cameraHarness();
    await idle.controller.stopLiveView();
    expect(idle.recorder.calls).toEqual([]);
  });

  it('clamps the focus point and sends the execution mode of the touch-focus mode', async () => {
    const { controller, recorder } = await cameraHarness();
    // Both coordinates lie outside the range from 0 to 1: 1.4 is brought down to 1 and -0.2 up to
    // 0.
    await controller.focusLiveView(1.4, -0.2);
    controller.setMonitorTouchFocusMode(MonitorTouchFocusMode.movePoint);
    await controller.focusLiveView(0.25, 0.75);
    controller.setMonitorTouchFocusMode(MonitorTouchFocusMode.off);
    await controller.focusLiveView(0.5, 0.5);
    // Three calls were made but two arrive, because the off mode sends nothing. The first entry
    // also shows that `normalAf` goes with the touch-focus mode in force before one is set.
    expect(recorder.callsOf('focusLiveView')).toEqual([
      [1, 0, LiveViewFocusExecutionMode.normalAf],
      [0.25, 0.75, LiveViewFocusExecutionMode.movePoint],
    ]);
  });

  it('drives the power zoom at the stored speed', async () => {
    const { controller, recorder } = await cameraHarness();
    // Uses a speed other than 5, the value sent when none is set, so the stored number must be the
    // one that arrives.
    controller.setPowerZoomSpeed(7);
    await controller.powerZoomDrive(PowerZoomDirection.wide);
    expect(recorder.callsOf('powerZoomDrive')).toEqual([[PowerZoomDirection.wide, 7]]);
  });
});

describe('burst capture', () => {
  it('begins once, terminates only a running burst and notifies each flag change', async () => {
    const { controller, recorder, listener, feedback } = await cameraHarness();
    // No burst is running yet, so this must not reach the platform.
    await controller.terminateBurstCapture();
    expect(recorder.calls).toEqual([]);
    await controller.beginBurstCapture();
    // The burst is already active, so the repeated begin is dropped: the platform sees one start
    // and feedback is given once.
    await controller.beginBurstCapture();
    expect(controller.isBurstCaptureActive).toBe(true);
    await controller.terminateBurstCapture();
    expect(controller.isBurstCaptureActive).toBe(false);
    expect(recorder.names()).toEqual(['beginBurstCapture', 'terminateBurstCapture']);
    expect(feedback).toHaveBeenCalledTimes(1);
    // One notification for the flag going up and one for it going down; the ignored calls add
    // none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The default snapshot allows a burst, so the video controls are the one difference that blocks
  // it here.
  it('does not begin in video mode', async () => {
    const { controller, recorder } = await cameraHarness({ snapshot: snapshotWith({ controls: videoMode }) });
    await controller.beginBurstCapture();
    expect(recorder.calls).toEqual([]);
    expect(controller.isBurstCaptureActive).toBe(false);
  });

  it('ends the burst when its own start failed, even when a listener cleared the shared error', async () => {
    const { controller, recorder } = await cameraHarness();
    // The listener wipes the shared error as soon as the failure is announced. The burst must
    // therefore judge its start by that command's own result, since the error is gone when it
    // looks. Clearing notifies again, but the nested call finds no error and ends the recursion.
    controller.addListener(() => controller.clearPresentationError());
    recorder.failNext('beginBurstCapture', new CameraCommandException('capture.busy', 'Busy.'));
    await expect(controller.beginBurstCapture()).resolves.toBe(false);
    expect(controller.isBurstCaptureActive).toBe(false);
  });

  it('keeps the burst when its start succeeded while another command failed meanwhile', async () => {
    const { controller, recorder } = await cameraHarness();
    // Keeps the start pending until `release` is called, which leaves room for another command to
    // fail in between.
    const release = recorder.hold('beginBurstCapture');
    const beginning = controller.beginBurstCapture();
    recorder.failNext('setControlValue', new Error('x'));
    await controller.setControlValue('exposure.iso', 'raw:00');
    release();
    await expect(beginning).resolves.toBe(true);
    // The recorded error belongs to `setControlValue`. Reading it as the outcome of the burst
    // would have ended a burst that had started properly.
    expect(controller.errorCode).toBe('camera.operation_failed');
    expect(controller.isBurstCaptureActive).toBe(true);
  });
});

describe('following snapshots', () => {
  it('stores each snapshot, notifies once, and clears reordering on a photo/video switch', async () => {
    const { controller, push, listener } = await cameraHarness();
    controller.setControlReordering(true);
    // Drops whatever switching reordering on has announced, so the count at the end covers the two
    // pushes alone.
    listener.mockClear();
    const photoAgain = snapshotWith({ cameraName: 'Z' });
    push(photoAgain);
    expect(controller.snapshot).toBe(photoAgain);
    // The first push stays in photo mode, so it must not interrupt a reordering in progress.
    expect(controller.isReorderingControls).toBe(true);
    // Taken just before the mode switch, to show that leaving reordering this way does not move
    // the revision.
    const revision = controller.controlPresentationRevision;
    push(snapshotWith({ controls: videoMode }));
    expect(controller.isReorderingControls).toBe(false);
    expect(controller.controlPresentationRevision).toBe(revision);
    expect(controller.controlLayoutMode).toBe(CameraControlLayoutMode.video);
    // Two pushes, two notifications: ending the reordering is part of the second one and is not
    // announced separately.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('re-sends analysis settings on a photo/video switch or a LUT profile change only', async () => {
    const { controller, push, analysisSent } = await cameraHarness();
    controller.setMonitorLutEnabled(true);
    // Marks how many settings had been sent once the setter was done, so that only sends caused by
    // snapshots are judged below.
    const afterSetter = analysisSent().length;
    push(snapshotWith({ cameraName: 'same mode' }));
    expect(analysisSent()).toHaveLength(afterSetter);
    push(snapshotWith({ controls: videoMode }));
    // Keeps the video controls and adds one property, so the mode stays the same and only the LUT
    // profile derived from the snapshot changes.
    const nLog = snapshotWith({ controls: { ...videoMode, 'property.0001D001': { token: 'raw:01' } } });
    push(nLog);
    // The same snapshot again changes neither mode nor profile, so it must not cause a third send.
    push(nLog);
    const sent = analysisSent().slice(afterSetter);
    // Four snapshots were pushed but two sends are expected: the switch to video, still with no
    // profile, and then the change to `nLog`.
    expect(sent.map((settings) => [settings.lutEnabled, settings.lutProfile])).toEqual([
      [true, MonitorLutProfile.none],
      [true, MonitorLutProfile.nLog],
    ]);
  });

  it('stops following after disposal and ignores every call into it', async () => {
    const { controller, push, recorder, listener } = await cameraHarness();
    controller.dispose();
    push(snapshotWith({ cameraName: 'later' }));
    // The pushed name did not arrive: the controller still holds the snapshot from before its
    // disposal.
    expect(controller.snapshot.cameraName).toBeNull();
    // Commands resolve to false after disposal and do not reject, so a caller that finishes late
    // needs no special handling.
    await expect(controller.capture()).resolves.toBe(false);
    await expect(controller.refreshCameraSettings()).resolves.toBe(false);
    await expect(controller.beginBurstCapture()).resolves.toBe(false);
    controller.setMonitorHudVisible(false);
    controller.toggleStatusExpanded();
    controller.setControlSelected('x', CameraControlLayoutMode.photo, true);
    // A second disposal must be harmless too.
    controller.dispose();
    // Lets pending asynchronous work finish first; a late platform call would otherwise be missed
    // by the checks below.
    await settle();
    expect(recorder.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('capabilities', () => {
  // Rows hold the availability, the busy flag and the expected answer. Degraded counts as usable,
  // a capability the snapshot does not mention does not, and being busy blocks even a supported
  // one.
  it.each([
    [CapabilityAvailability.supported, false, true],
    [CapabilityAvailability.degraded, false, true],
    [CapabilityAvailability.unavailable, false, false],
    [undefined, false, false],
    [CapabilityAvailability.supported, true, false],
  ])('capture %s while busy %s is usable: %s', async (availability, isBusy, expected) => {
    // For the undefined row the key is left out entirely, so the case covers a missing entry and
    // not one holding undefined.
    const capabilities = availability === undefined ? {} : { capture: availability };
    const { controller } = await cameraHarness({ snapshot: snapshotWith({ capabilities, isBusy }) });
    expect(controller.canUse(CameraCapabilityKey.capture)).toBe(expected);
  });

  it('reads forced subject tracking and autofocus from the snapshot it holds now', async () => {
    const capabilities = { liveViewTracking: CapabilityAvailability.supported };
    const area = { 'property.0000D05D': { token: 'raw:2080' } };
    const { controller, push } = await cameraHarness({ snapshot: snapshotWith({ capabilities }) });
    // Tracking is supported here but the snapshot has no area control, so support alone does not
    // force it.
    expect([controller.isAutofocusMode, controller.shouldForceSubjectTracking]).toEqual([true, false]);
    push(snapshotWith({ capabilities, controls: area }));
    expect([controller.isAutofocusMode, controller.shouldForceSubjectTracking]).toEqual([true, true]);
    // The area value is unchanged and only the focus mode is added. Autofocus turns false and
    // forced tracking falls with it, so the area value is not enough by itself either.
    push(snapshotWith({ capabilities, controls: { ...area, 'focus.mode': { token: 'raw:04' } } }));
    expect([controller.isAutofocusMode, controller.shouldForceSubjectTracking]).toEqual([false, false]);
  });
});
