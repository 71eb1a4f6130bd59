/*
 * Checks the monitor state's two timed waits, the exit's limit on stopping Live View and the
 * spacing of automatic start retries, against a fake clock that moves only when a test advances
 * it. Each test opens a fresh state over a camera harness, then reads the outcome from route
 * removals, recorded calls or pending timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { FakeClock, settle } from '../../../application/fake_clock.test_support';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { FakeMedia, liveView, monitorSnapshot } from './monitor_harness.test_support';
import { automaticStartRetryMillis, exitStopTimeoutMillis, MonitorScreenState } from './monitor_screen_state';

/** An open monitor state over a camera controller, with its time on a fake clock. */
async function openState(liveViewActive: boolean) {
  // The exit sends a stop only while the snapshot shows Live View on, and a start returns early
  // then, so each test picks its side here.
  const camera = await cameraHarness({
    snapshot: monitorSnapshot(liveViewActive ? { liveView: liveView() } : {}),
  });
  const clock = new FakeClock();
  const route = { isActive: true, remove: vi.fn(), setBackHandler: () => {} };
  const state = new MonitorScreenState(
    {
      controller: camera.controller,
      mediaController: new FakeMedia(),
      accountController: null,
      route,
      presentPreview: async () => {},
      systemUi: {
        enterImmersive: async () => {},
        leaveImmersive: async () => {},
        currentOrientation: () => 'landscape',
        lockOrientation: async () => true,
        unlockOrientation: async () => {},
      },
      texts: new AppLocalizationsEn(),
      dialogs: { show: async () => undefined, showSnackBar: () => {}, isMounted: () => true },
      menus: { open: async () => {}, openLutPicker: async () => {} },
      clock,
    },
    () => {},
  );
  // Sets `mounted`; without it `exitMonitor` returns at once.
  state.open();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { camera, clock, route, state };
}

describe('the monitor’s waits run on its clock', () => {
  it.each([
    ['stays one millisecond short of the limit', exitStopTimeoutMillis - 1, 0],
    ['leaves at the limit', exitStopTimeoutMillis, 1],
  ])('an exit whose stop never answers %s', async (_case, waited, removed) => {
    const { camera, clock, route, state } = await openState(true);
    camera.recorder.hold('stopLiveView');
    // Not awaited, since the exit cannot finish until the clock is advanced below.
    void state.exitMonitor();
    await settle();
    await clock.advance(waited);
    // The timeout only resolves a promise; the route is removed in the continuation after it.
    await settle();
    expect(route.remove).toHaveBeenCalledTimes(removed);
    state.close();
  });

  it('an automatic start is tried again no sooner than the retry spacing after the last one', async () => {
    const { clock, state, camera } = await openState(false);
    await state.startLiveView();
    expect(camera.recorder.callsOf('startLiveView')).toHaveLength(1);
    const schedule = vi.spyOn(state, 'scheduleAutomaticStart');
    await clock.advance(automaticStartRetryMillis / 4);
    state.scheduleAutomaticStart(camera.controller.snapshot);
    // 250 of the 1000 ms have passed, so one timer waits the remaining 750.
    expect(clock.pendingTimers).toBe(1);
    await clock.advance((automaticStartRetryMillis * 3) / 4 - 1);
    // The one call is the direct one above; at 999 ms the timer has not fired.
    expect(schedule).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(schedule).toHaveBeenCalledTimes(2);
    state.close();
    expect(clock.pendingTimers).toBe(0);
  });
});
