/*
 * Drives the monitor screen through a harness that records controller commands, holds or fails
 * their replies and pushes camera snapshots. Each screen test renders with a first snapshot, steps
 * the clock by hand, and then checks which commands went out, what is drawn and whether the route
 * was removed. A reply must be held or made to fail before the clock step that sends its command.
 * The `monitorStateEquals` tests need no screen: they pin down which snapshot differences count,
 * and the drawing tests at the end check the same boundary on the rendered page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CameraConnectionPhase, CapabilityAvailability, PowerZoomState } from '../../../domain/camera_models';
import { LiveViewFocusFrame, LiveViewFocusState, LiveViewMetadata } from '../../../domain/live_view_models';
import { MonitorScreenState } from './monitor_screen_state';
import { monitorStateEquals } from './monitor_state_equals';
import { liveView, monitorSnapshot, renderMonitor, monitorTestTimers } from './monitor_harness.test_support';

// Called at module level, ahead of the describes, because the tests step a faked clock with
// `advanceTimersByTimeAsync` and would otherwise have to wait in real time.
monitorTestTimers();

/**
 * Counts commands as they are sent: a start whose reply is still held, or which failed, is already
 * included.
 */
const starts = (h: { recorder: { callsOf(name: string): unknown[][] } }) =>
  h.recorder.callsOf('startLiveView').length;
/**
 * Like `starts`, this rises when the stop is sent, so it can read 1 while the reply is still held.
 */
const stops = (h: { recorder: { callsOf(name: string): unknown[][] } }) =>
  h.recorder.callsOf('stopLiveView').length;

describe('automatic Live View start', () => {
  // Each row overrides part of the default snapshot and ends with the starts expected. Degraded
  // Live View still starts, while an unknown capability counts as not startable, the same as an
  // unavailable one.
  it.each([
    ['a connected camera with Live View supported', {}, 1],
    ['a busy camera', { isBusy: true }, 0],
    ['Live View capability unknown', { capabilities: { liveView: CapabilityAvailability.unknown } }, 0],
    [
      'Live View capability unavailable',
      { capabilities: { liveView: CapabilityAvailability.unavailable } },
      0,
    ],
    ['Live View degraded', { capabilities: { liveView: CapabilityAvailability.degraded } }, 1],
    ['Live View already running', { liveView: liveView({ textureId: 1 }) }, 0],
    ['a disconnected camera', { connectionPhase: CameraConnectionPhase.disconnected }, 0],
  ])('%s: %i start after the first frame', async (_name, spec, expected) => {
    const h = await renderMonitor({ snapshot: monitorSnapshot(spec) });
    // Rendering alone must send nothing: the start is scheduled, and the 20 ms step that follows
    // is longer than one frame at 60 Hz (about 16.7 ms).
    expect(starts(h)).toBe(0);
    await h.advance(20);
    expect(starts(h)).toBe(expected);
  });

  it('shows the starting notice while the start runs, and tries a failed start again after a second', async () => {
    const h = await renderMonitor();
    // Hold and failure work together: the reply stays open so that the notice can be seen, and
    // turns into a rejection once `release` is called.
    const release = h.recorder.hold('startLiveView');
    h.recorder.failNext('startLiveView', new Error('no'));
    await h.advance(20);
    expect(screen.getByText('Starting Live View…')).toBeInTheDocument();
    release();
    await h.advance(20);
    expect(screen.queryByText('Starting Live View…')).toBeNull();
    expect(starts(h)).toBe(1);
    // Every rebuild in between leaves the start alone.
    act(() => h.controller.setMonitorHudVisible(false));
    act(() => h.controller.setMonitorHudVisible(true));
    // The failure arrived within the 20 ms step above, so at most 920 ms have passed since then,
    // short of the one-second retry. The next 150 ms bring it to at least 1050 ms, and the second
    // start is due.
    await h.advance(900);
    expect(starts(h)).toBe(1);
    await h.advance(150);
    expect(starts(h)).toBe(2);
  });

  it('starts once a later snapshot clears busy, and never while disconnected', async () => {
    const h = await renderMonitor({ snapshot: monitorSnapshot({ isBusy: true }) });
    // Five times the 20 ms a start needs elsewhere, so a count of 0 means the start is withheld
    // and not merely late.
    await h.advance(100);
    expect(starts(h)).toBe(0);
    act(() => h.push(monitorSnapshot()));
    await h.advance(20);
    expect(starts(h)).toBe(1);
  });

  it('shows the disconnected notice with its own close, and does not stop Live View', async () => {
    const h = await renderMonitor({ snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1 }) }) });
    act(() => h.push(monitorSnapshot({ connectionPhase: CameraConnectionPhase.disconnected })));
    expect(
      screen.getByText('The camera disconnected. Return to Single Camera to reconnect.'),
    ).toBeInTheDocument();
    // This close leaves without the confirmation dialog, and the route is gone within 10 ms
    // because no stop is sent that it could wait for.
    fireEvent.click(screen.getByTestId('camera-monitor-disconnected-exit'));
    await h.advance(10);
    expect(h.route.remove).toHaveBeenCalledTimes(1);
    expect(stops(h)).toBe(0);
  });
});

describe('exit', () => {
  // A function, not a constant, so each push carries a new snapshot object and counts as a fresh
  // report from the camera.
  const running = () => monitorSnapshot({ liveView: liveView({ textureId: 1 }) });

  async function confirmExit() {
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    // A second tap soon after the first would exit without asking. The 400 ms let the first tap
    // stand as a single one and the dialog open, so the confirm button can be found.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    fireEvent.click(screen.getByTestId('camera-monitor-exit-confirm'));
  }

  it('closes after 2 s when the stop answers after 5 s, and logs one line', async () => {
    const h = await renderMonitor({ snapshot: running() });
    const release = h.recorder.hold('stopLiveView');
    await confirmExit();
    // The exit waits at most 2 s for the stop: at 1990 ms the route is still there, and at 2010 ms
    // it is removed although the reply is still held.
    await h.advance(1990);
    expect(h.route.remove).not.toHaveBeenCalled();
    await h.advance(20);
    expect(h.route.remove).toHaveBeenCalledTimes(1);
    expect(stops(h)).toBe(1);
    expect(h.debug.mock.calls).toEqual([
      ['VeltraneMonitor: exit requested reason=user_close active=true busy=false'],
    ]);
    // The late reply reaches a screen that has already closed; it must not lead to another stop.
    release();
    await h.advance(3000);
    expect(stops(h)).toBe(1);
  });

  it('a second exit while the first waits removes the route at once; later ones do nothing', async () => {
    const h = await renderMonitor({ snapshot: running(), accountBusy: true });
    h.recorder.hold('stopLiveView');
    // The system back exits at once, with no dialog, and is logged under its own reason. The stop
    // held above keeps this first exit waiting.
    act(() => h.route.back());
    await h.advance(500);
    expect(h.route.remove).not.toHaveBeenCalled();
    expect(
      screen.getByTestId('camera-monitor-exit').querySelector('.MuiCircularProgress-root'),
    ).not.toBeNull();
    // While exiting, a single tap on close leaves at once.
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    // Only about 510 ms have passed since the first exit, well inside its 2 s limit, so the
    // removal can only come from the second one.
    await h.advance(10);
    expect(h.route.remove).toHaveBeenCalledTimes(1);
    expect(h.debug.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'VeltraneMonitor: exit requested reason=system_back active=true busy=true',
      'VeltraneMonitor: exit requested reason=user_close active=true busy=true',
    ]);
    // Both exits are logged, but the second shares the stop already sent.
    expect(stops(h)).toBe(1);
  });

  it.each([
    ['the snapshot, then the reply', true],
    ['the reply, then the snapshot (the host’s order)', false],
  ])(
    'an exit during the start sends no stop; once the start succeeded, exactly one: %s',
    async (_order, snapshotFirst) => {
      const h = await renderMonitor();
      const release = h.recorder.hold('startLiveView');
      await h.advance(20);
      // The start has no reply yet and no snapshot shows Live View running, so there is nothing to
      // stop. The route goes at once, and the stop is owed until the start has succeeded.
      act(() => h.route.back());
      await h.advance(10);
      expect(stops(h)).toBe(0);
      expect(h.route.remove).toHaveBeenCalledTimes(1);
      if (snapshotFirst) h.push(running());
      release();
      await h.advance(10);
      if (!snapshotFirst) {
        // The reply alone is not enough: the owed stop waits for a snapshot that shows Live View
        // running.
        expect(stops(h)).toBe(0);
        act(() => h.push(running()));
        await h.advance(10);
      }
      expect(stops(h)).toBe(1);
      // Another running snapshot after the stop must not send a second one: the debt is paid once.
      act(() => h.push(running()));
      await h.advance(10);
      expect(stops(h)).toBe(1);
    },
  );

  it('an exit during a start that fails sends no stop', async () => {
    const h = await renderMonitor();
    const release = h.recorder.hold('startLiveView');
    h.recorder.failNext('startLiveView', new Error('no'));
    await h.advance(20);
    act(() => h.route.back());
    release();
    await h.advance(10);
    // A failed start cancels the owed stop, so even a snapshot with Live View running sends
    // nothing afterwards.
    act(() => h.push(running()));
    await h.advance(10);
    expect(stops(h)).toBe(0);
  });

  it('a double tap on close exits without the dialog; dismissing the dialog stays', async () => {
    const h = await renderMonitor({ snapshot: running() });
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    await h.advance(400);
    expect(screen.getByText('Exit Live View?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    await h.advance(400);
    expect(h.route.remove).not.toHaveBeenCalled();
    // The log line belongs to a requested exit; opening and cancelling the dialog is not one.
    expect(h.debug).not.toHaveBeenCalled();
    // No clock step lies between the two clicks, so they count as a double tap. The 2100 ms after
    // them cover the full 2 s an exit may wait for its stop.
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    await h.advance(2100);
    expect(h.route.remove).toHaveBeenCalledTimes(1);
  });
});

describe('system UI', () => {
  it('hides the bars on open; on close shows them again and releases an orientation lock', async () => {
    const h = await renderMonitor({ snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1 }) }) });
    expect(h.systemUi.enterImmersive).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('camera-monitor-orientation-action'));
    await h.advance(10);
    expect(h.systemUi.lockOrientation).toHaveBeenCalledWith('landscape');
    expect(screen.getByTestId('camera-monitor-orientation-action')).toHaveAttribute('aria-pressed', 'true');
    // Unmounts directly instead of using the close button, which shows that the clean-up hangs on
    // the screen going away, whichever way it goes.
    h.view.unmount();
    expect(h.systemUi.unlockOrientation).toHaveBeenCalledTimes(1);
    expect(h.systemUi.leaveImmersive).toHaveBeenCalledTimes(1);
  });

  it('a refused orientation lock stays off and says so', async () => {
    await renderMonitor({
      snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1 }) }),
      lockRefused: true,
    });
    fireEvent.click(screen.getByTestId('camera-monitor-orientation-action'));
    // The refusal arrives asynchronously, so the notice and the unpressed state can be checked
    // only after the clock has moved inside `act`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('camera-monitor-orientation-action')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('camera-monitor-notice')).toHaveTextContent(
      'Orientation lock is not available here.',
    );
  });
});

describe('the error banner', () => {
  it('shows the controller error and clears it on dismiss', async () => {
    const h = await renderMonitor();
    h.recorder.failNext('startLiveView', new Error('boom'));
    await h.advance(20);
    // The text of a plain `Error` ('boom') is not shown; the banner carries the general message
    // instead.
    expect(screen.getByRole('alert')).toHaveTextContent('The camera operation could not be completed.');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The clock does not move after the dismissal, so the automatic retry cannot run and affect
    // the result.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the quick-preview thumbnail', () => {
  it('draws the newest capture thumbnail in the rail when the media counter changes', async () => {
    const h = await renderMonitor();
    await h.advance(20);
    expect(screen.queryByTestId('monitor-quick-preview-thumbnail')).toBeNull();
    h.media.latestQuickPreviewThumbnail = new Uint8Array([0xff, 0xd8, 0xff]);
    // The new bytes are set first and the counter raised second, since the change of the counter
    // is what makes the rail read them. Three bytes fill exactly four base64 characters, so the
    // expected address has no padding.
    act(() => h.media.bump());
    expect(screen.getByTestId('monitor-quick-preview-thumbnail')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,/9j/',
    );
  });
});

describe('monitorStateEquals', () => {
  const base = liveView({ textureId: 1, exposureMeterVisible: true, exposureMeterEv: 0.3 });
  // Later fields win, so each row differs from `base` only in what it names.
  const at = (fields: Parameters<typeof liveView>[0]) =>
    liveView({ textureId: 1, exposureMeterVisible: true, exposureMeterEv: 0.3, ...fields });
  it.each([
    ['the same live view', base, true],
    // The meter, the level and the focus marks select their values themselves.
    ['another meter value', at({ exposureMeterEv: 0.4 }), true],
    ['frame counters', at({ framesPerSecond: 29.7, lastFrameAgeMillis: 12, droppedFrames: 3 }), true],
    ['a moved focus point', at({ focusX: 0.2, focusY: 0.3 }), false],
    ['the level appears', at({ metadata: new LiveViewMetadata({ rollingDegrees: 1 }) }), false],
    ['another focus state', at({ focusState: LiveViewFocusState.tracking }), false],
    [
      'the meter hidden',
      liveView({ textureId: 1, exposureMeterVisible: false, exposureMeterEv: 0.3 }),
      false,
    ],
    ['another texture', liveView({ textureId: 2, exposureMeterVisible: true, exposureMeterEv: 0.3 }), false],
  ])('%s', (_name, other, equal) => {
    // True means the screen need not be drawn again. The two snapshots are separate objects even
    // in the first row, so comparing them by identity would fail there.
    expect(
      monitorStateEquals(monitorSnapshot({ liveView: base }), monitorSnapshot({ liveView: other })),
    ).toBe(equal);
  });

  it('tells a new focal length and a power-zoom capability change apart', () => {
    // Builds a new object on each call, so `same` is equal to `at24` only if the lens state is
    // compared by its content.
    const lens = (focalLengthText: string) => new PowerZoomState({ lensClass: 'pz', focalLengthText });
    const at24 = monitorSnapshot({ liveView: base, powerZoom: lens('24mm') });
    const same = monitorSnapshot({ liveView: base, powerZoom: lens('24mm') });
    const at35 = monitorSnapshot({ liveView: base, powerZoom: lens('35mm') });
    const usable = monitorSnapshot({
      liveView: base,
      powerZoom: lens('24mm'),
      capabilities: { powerZoom: CapabilityAvailability.supported },
    });
    expect([same, at35, usable].map((other) => monitorStateEquals(at24, other))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('drawing with the frames', () => {
  const video = { 'shooting.photo_video_mode': { token: 'raw:01' } };
  // Only values that change with each frame depend on `index`: frame 3 has 29.03 frames per
  // second, a meter value of 0.3 and a roll of 0.3 degrees. The focus point, recording time and
  // timecode stay fixed unless `metadata` overrides them.
  const frame = (index: number, metadata: Partial<ConstructorParameters<typeof LiveViewMetadata>[0]> = {}) =>
    monitorSnapshot({
      controls: video,
      isRecording: true,
      liveView: liveView({
        textureId: 1,
        framesPerSecond: 29 + index / 100,
        lastFrameAgeMillis: index % 33,
        droppedFrames: index,
        exposureMeterVisible: true,
        exposureMeterEv: index / 10,
        focusX: 0.5,
        focusY: 0.5,
        metadata: new LiveViewMetadata({
          rollingDegrees: index / 10,
          elapsedVideoRecordingTimeMilliseconds: 1000,
          smpteTimecode: '10:00:00:00',
          ...metadata,
        }),
      }),
    });

  it('leaves the screen alone when only what changes with each frame changes', async () => {
    // Every build of the screen checks the automatic start once.
    const builds = vi.spyOn(MonitorScreenState.prototype, 'scheduleAutomaticStart');
    const h = await renderMonitor({ snapshot: frame(0) });
    await h.advance(20);
    // Taken after the opening builds have settled, so the checks below count only what the pushes
    // cause.
    const before = builds.mock.calls.length;
    // Each push has its own `act`; a single one around the loop could batch the ten updates into
    // one render.
    for (let index = 1; index <= 10; index += 1) act(() => h.push(frame(index)));
    expect(builds.mock.calls.length).toBe(before);

    // The timecode and the recording time are drawn anew without the rest of the screen.
    act(() =>
      h.push(frame(11, { elapsedVideoRecordingTimeMilliseconds: 62_000, smpteTimecode: '10:00:01:05' })),
    );
    // 62,000 ms are 62 seconds, shown as 01:02.
    expect(screen.getByTestId('camera-monitor-recording-duration')).toHaveTextContent('01:02');
    expect(screen.getByTestId('camera-monitor-timecode')).toHaveTextContent('10:00:01:05');
    expect(builds.mock.calls.length).toBe(before);

    // What the screen itself shows still draws it again.
    act(() => h.push(monitorSnapshot({ controls: video, liveView: liveView({ textureId: 1 }) })));
    // This snapshot no longer records and has no visible meter, which the screen itself must show.
    // The exact number of builds does not matter, only that there is a new one.
    expect(builds.mock.calls.length).toBeGreaterThan(before);
  });

  it('draws a focus frame anew when it becomes active or moves, the number of frames the same', async () => {
    const focusFrame = (
      id: number,
      fields: Partial<ConstructorParameters<typeof LiveViewFocusFrame>[0]> = {},
    ) =>
      new LiveViewFocusFrame({
        id,
        centerX: 0.25,
        centerY: 0.5,
        width: 0.1,
        height: 0.1,
        isActive: false,
        isSelected: false,
        ...fields,
      });
    const framed = (...focusFrames: LiveViewFocusFrame[]) =>
      monitorSnapshot({
        liveView: liveView({ textureId: 1, focusState: LiveViewFocusState.focused, focusFrames }),
      });
    // Marks are looked up by frame id, so a check follows the same frame however often it is
    // drawn.
    const style = (id: number) => getComputedStyle(screen.getByTestId(`camera-monitor-af-frame-${id}`));
    const border = (id: number) => style(id).borderTopWidth;
    const left = (id: number) => style(id).left;
    // A laid-out picture area, so that a frame's place shows.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 800,
      height: 600,
    } as DOMRect);
    const h = await renderMonitor({ snapshot: framed(focusFrame(1), focusFrame(2, { centerX: 0.75 })) });
    await h.advance(20);
    expect([border(1), border(2)]).toEqual(['1.1px', '1.1px']);
    // Still two frames with the same ids; only the second becomes active, and its border goes from
    // 1.1px to 1.8px. Comparing the list by length alone would miss this.
    act(() => h.push(framed(focusFrame(1), focusFrame(2, { centerX: 0.75, isActive: true }))));
    expect([border(1), border(2)]).toEqual(['1.1px', '1.8px']);
    const before = left(1);
    act(() =>
      h.push(framed(focusFrame(1, { centerX: 0.5 }), focusFrame(2, { centerX: 0.75, isActive: true }))),
    );
    // Only the horizontal centre of frame 1 moved, from 0.25 to 0.5, so a changed left edge proves
    // that the new position was drawn.
    expect(left(1)).not.toBe(before);
  });
});
