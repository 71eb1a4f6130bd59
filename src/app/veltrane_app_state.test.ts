import { describe, expect, it, vi } from 'vitest';
import { appPreferenceKeys } from '../application/app_preferences_controller';
import { snapshotWith } from '../application/camera_fixtures.test_support';
import { CameraCommandException } from '../domain/camera_models';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../domain/connection_models';
import { MediaTransferPhase } from '../domain/download_models';
import { LiveViewFocusState, LiveViewState } from '../domain/live_view_models';
import { AppLifecycleState } from './app_lifecycle';
import { AppStateHarness, connectionSnapshot, transferIn } from './app_state_harness.test_support';

const { connected, idle, failed, scanning, connecting, disconnecting } = CameraConnectionWorkflowPhase;
const { usb, localNetwork, phoneHotspot, cameraAccessPoint } = CameraConnectionMethod;
/**
 * In milliseconds, the unit of the harness clock and of the stored snooze time.
 */
const hour = 3_600_000;

describe('start-up', () => {
  it('builds everything in order, then starts bootstrap, initialization and media', async () => {
    const app = new AppStateHarness();
    app.state.start();
    // The whole log is compared, so a new creation step or a changed order fails here. The
    // lifecycle observer comes first, and the three asynchronous starts come only after the last
    // part has been created.
    expect(app.log).toEqual([
      'lifecycle.observe',
      'create account',
      'create platform',
      'create presentation store',
      'create store',
      'create group platform',
      'create store',
      'create media',
      'create store',
      'create rapidTransfer',
      'create store',
      'account.bootstrap',
      'rapidTransfer.initialize',
      'media.initialize',
    ]);
    // All three roles must be the very same adapter object, not equal copies.
    expect(app.state.platform).toBe(app.platform);
    expect(app.state.mediaPlatform).toBe(app.platform);
    expect(app.state.connectionPlatform).toBe(app.platform);
    // A state starts a single time; the second call throws instead of building the parts again.
    expect(() => app.state.start()).toThrow(/once/);
  });

  it('initializes: the four reads, bootstrap joined, restore, then pairing and discovery', async () => {
    const app = new AppStateHarness();
    app.state.start();
    // Setting the length to zero empties the array in place, so the harness goes on writing to the
    // array the test reads. What follows then shows only the initialization.
    app.log.length = 0;
    // Moving the clock by zero lets the work already queued run without any time passing; the next
    // line then waits for the initialization itself.
    await app.clock.advance(0);
    await app.state.initialization;
    expect(app.state.isInitialized).toBe(true);
    expect(app.platformCalls()).toEqual(
      expect.arrayContaining(['initialize', 'setAutomaticPairingEnabled', 'startConnectionDiscovery']),
    );
    // `arrayContaining` above ignores order, so the order is checked by position: the platform is
    // initialized before the pairing preference is sent, and pairing is set before discovery
    // begins.
    const calls = app.platformCalls();
    expect(calls.indexOf('initialize')).toBeLessThan(calls.indexOf('setAutomaticPairingEnabled'));
    expect(calls.indexOf('setAutomaticPairingEnabled')).toBeLessThan(
      calls.indexOf('startConnectionDiscovery'),
    );
    expect(app.recorder.callsOf('setAutomaticPairingEnabled')).toEqual([[true]]);
    // Bootstrap appears here a second time, after the one from `start()` that was cleared above:
    // initialization calls it again to join it. The GPS line shows that the connection is
    // reconciled once at the end, and it is false because nothing is connected.
    expect(app.log).toEqual([
      'account.bootstrap',
      'rapidTransfer.restoreEnabledIfNeeded',
      'media.setCameraGpsConnectionEligible false',
    ]);
  });

  it('a failing first step stops initialization after all four have settled', async () => {
    const app = new AppStateHarness();
    app.recorder.failNext('initialize', new Error('no host'));
    app.state.start();
    // The other first steps have already begun when the platform's step fails, so the failure does
    // not keep them from being started.
    expect(app.log).toContain('rapidTransfer.initialize');
    app.log.length = 0;
    await app.clock.advance(0);
    await app.state.initialization;
    expect(app.state.isInitialized).toBe(false);
    // An empty log means that neither the restore of rapid transfer nor the reconciliation of the
    // connection ran after the failure.
    expect(app.log).toEqual([]);
    expect(app.platformCalls()).not.toContain('setAutomaticPairingEnabled');
    expect(app.platformCalls()).not.toContain('startConnectionDiscovery');
    // Without initialization no wireless connection is offered protection.
    app.connect(connected, localNetwork);
    // Five seconds is far beyond the 800 ms an offer waits before its dialog, so a count of zero
    // means that no offer ran, not that it was still waiting.
    await app.clock.advance(5_000);
    expect(app.presenter.dialogs).toBe(0);
  });

  it('sends the stored pairing preference', async () => {
    const app = new AppStateHarness({ preferences: { automaticPairing: false } });
    await app.start();
    expect(app.recorder.callsOf('setAutomaticPairingEnabled')).toEqual([[false]]);
  });

  it.each([
    [true, idle, true],
    [true, failed, true],
    [true, scanning, false],
    [true, connecting, false],
    [true, connected, false],
    [false, idle, false],
  ])(
    'automatic connection %s with the workflow %s begins discovery: %s',
    async (automatic, phase, begins) => {
      // Only the connected row gets a method, and it is USB, so no wireless protection offer mixes
      // into a case that is about discovery. The last row shows the preference deciding on its
      // own: idle would allow discovery, but with automatic connection off nothing begins.
      const app = new AppStateHarness({
        preferences: { automaticCameraConnection: automatic },
        connection: connectionSnapshot(phase, phase === connected ? usb : null),
      });
      await app.start();
      expect(app.platformCalls().includes('startConnectionDiscovery')).toBe(begins);
    },
  );

  it('a failed pairing or discovery command is recorded and does not stop initialization', async () => {
    const app = new AppStateHarness();
    // Only the next call of this command fails. Discovery follows it in the sequence, so seeing
    // discovery afterwards proves that the sequence went on past the failure.
    app.recorder.failNext('setAutomaticPairingEnabled', new Error('host down'));
    await app.start();
    expect(app.platformCalls()).toContain('startConnectionDiscovery');
    expect(app.state.isInitialized).toBe(true);
  });
});

describe('reconcileConnectionState', () => {
  // An offer needs a connected phase and a known wireless method. Connected with no method yet
  // still makes GPS eligible but offers nothing and leaves the flag down, so the offer stays open
  // until the method is known. USB is the one connected row where GPS is not eligible, and there
  // the app's own GPS attachment is enforced as well.
  it.each([
    // phase, method, GPS eligible, USB enforced, offer started, flag after
    [connected, localNetwork, true, false, true, true],
    [connected, phoneHotspot, true, false, true, true],
    [connected, cameraAccessPoint, true, false, true, true],
    [connected, usb, false, true, false, false],
    [connected, null, true, false, false, false],
    [connecting, localNetwork, false, false, false, false],
    [disconnecting, localNetwork, false, false, false, false],
    [idle, null, false, false, false, false],
  ])('%s over %s', async (phase, method, eligible, enforced, offer, flag) => {
    const app = new AppStateHarness();
    await app.start();
    // The spy still runs the real method, so the calls are counted while the flag keeps changing
    // as in the running app.
    const offers = vi.spyOn(app.state, 'maybeOfferBackgroundConnectionProtection');
    app.log.length = 0;
    app.connect(phase, method);
    expect(app.log).toEqual([
      `media.setCameraGpsConnectionEligible ${eligible}`,
      ...(enforced ? ['media.enforceAppGpsAttachmentForUsb'] : []),
    ]);
    expect(offers).toHaveBeenCalledTimes(offer ? 1 : 0);
    expect(app.state.protectionOfferedForConnection).toBe(flag);
  });

  // The connection is up before the state is ready. The early notification must be held back,
  // initialization must make up for it, and the two repeated notifications afterwards must not
  // offer again: one call in total.
  it('before initialization it starts no offer, and initialization catches the connection once', async () => {
    const app = new AppStateHarness({ connection: connectionSnapshot(connected, localNetwork) });
    app.state.start();
    // Placed between `start()` and the first step of the clock, while initialization is still
    // pending; any later and the call made by initialization would be missed.
    const offers = vi.spyOn(app.state, 'maybeOfferBackgroundConnectionProtection');
    app.connect(connected, localNetwork);
    expect(offers).not.toHaveBeenCalled();
    await app.clock.advance(0);
    await app.state.initialization;
    expect(offers).toHaveBeenCalledTimes(1);
    app.connect(connected, localNetwork);
    app.connect(connected, localNetwork);
    expect(offers).toHaveBeenCalledTimes(1);
  });

  // The flag belongs to one connection. Going idle lowers it, so the second wireless connection
  // counts as new and brings the calls to two; switching to USB lowers it again without adding a
  // call.
  it('a new wireless connection after a disconnection is offered again; USB resets the flag', async () => {
    const app = new AppStateHarness();
    await app.start();
    const offers = vi.spyOn(app.state, 'maybeOfferBackgroundConnectionProtection');
    app.connect(connected, localNetwork);
    app.connect(idle);
    app.connect(connected, cameraAccessPoint);
    expect(offers).toHaveBeenCalledTimes(2);
    app.connect(connected, usb);
    expect(app.state.protectionOfferedForConnection).toBe(false);
    expect(offers).toHaveBeenCalledTimes(2);
  });
});

describe('lifecycle', () => {
  it('on resume refreshes the account and begins discovery from idle or failed', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.recorder.clear();
    app.log.length = 0;
    // The harness starts idle, so discovery may begin. After the change to scanning below, the
    // same resume sends no command to the platform, since a search is already under way.
    app.lifecycle(AppLifecycleState.resumed);
    expect(app.log).toEqual(['account.refreshAccount']);
    expect(app.platformCalls()).toEqual(['startConnectionDiscovery']);
    app.recorder.clear();
    app.connect(scanning);
    app.lifecycle(AppLifecycleState.resumed);
    expect(app.platformCalls()).toEqual([]);
  });

  it('does not begin discovery on resume with automatic connection off', async () => {
    const app = new AppStateHarness({ preferences: { automaticCameraConnection: false } });
    await app.start();
    app.lifecycle(AppLifecycleState.resumed);
    expect(app.platformCalls()).not.toContain('startConnectionDiscovery');
  });

  it.each([AppLifecycleState.paused, AppLifecycleState.hidden, AppLifecycleState.detached])(
    'on %s stops discovery on the platform without recording its failure',
    async (state) => {
      const app = new AppStateHarness();
      await app.start();
      app.recorder.clear();
      // The failure is of a kind the controller could show as an error. The error code must stay
      // null: a stop that fails while the app leaves the screen is not reported to the user.
      app.recorder.failNext('stopConnectionDiscovery', new CameraCommandException('connection.lost', 'gone'));
      app.lifecycle(state);
      // Lets the rejected command settle before the error code is read; without it the check could
      // pass too early.
      await app.clock.advance(0);
      expect(app.platformCalls()).toEqual(['stopConnectionDiscovery']);
      expect(app.state.connectionController.errorCode).toBeNull();
    },
  );

  it('does nothing when inactive', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.recorder.clear();
    app.log.length = 0;
    app.lifecycle(AppLifecycleState.inactive);
    expect(app.platformCalls()).toEqual([]);
    expect(app.log).toEqual([]);
  });
});

describe('background connection protection', () => {
  async function offered(start?: number) {
    // With no start time given the option is left out altogether, so the harness keeps its own
    // default clock.
    const app = new AppStateHarness(start === undefined ? {} : { start });
    await app.start();
    return app;
  }

  it('shows no dialog and does not snooze when Wi-Fi drops within 800 ms', async () => {
    const app = await offered();
    app.connect(connected, localNetwork);
    // The connection drops at 500 ms, inside the 800 ms wait. The further second takes the clock
    // to 1,500 ms, past the moment the dialog would have shown. A brief connection must also leave
    // the snooze at zero, or it would silence the next real one.
    await app.clock.advance(500);
    app.connect(idle);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
    expect(app.state.appPreferences.backgroundProtectionSnoozedUntil).toBe(0);
    expect(app.state.isProtectionPromptActive).toBe(false);
  });

  it('"Not now" at 10:00 suppresses offers until 10:00 the next day', async () => {
    // The clock reads 10:00:00.000 when the connection comes up. The dialog shows 800 ms later and
    // is declined at once, so the 24 hours run from 10:00:00.800, which is why the expected end
    // has 800 ms in it.
    const app = await offered(Date.UTC(2025, 0, 1, 10, 0));
    app.presenter.answer = false;
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    expect(app.presenter.dialogs).toBe(1);
    expect(app.state.appPreferences.backgroundProtectionSnoozedUntil).toBe(
      Date.UTC(2025, 0, 2, 10, 0, 0, 800),
    );
    // The snooze must reach the store, not just memory, so that it outlasts the running app.
    expect(app.store.entry(appPreferenceKeys.backgroundProtectionSnoozedUntil)).not.toBeNull();

    app.connect(idle);
    // Just over a minute before the snooze ends, a new connection shows nothing and the count
    // stays at one.
    app.clock.setNow(Date.UTC(2025, 0, 2, 9, 59));
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(1);

    app.connect(idle);
    // One minute past ten lies beyond the end at 10:00:00.800, so the next new connection is
    // offered again and the count rises to two.
    app.clock.setNow(Date.UTC(2025, 0, 2, 10, 1));
    app.connect(connected, phoneHotspot);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(2);
  });

  // The flag goes up even though the snooze holds the dialog back. Otherwise a long connection
  // would bring up the dialog in the middle of use, as soon as the snooze ran out.
  it('while snoozed the connection still counts as offered, so it is not offered when the snooze ends', async () => {
    const app = await offered();
    app.state.appPreferences.snoozeBackgroundProtection(app.clock.now());
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.state.protectionOfferedForConnection).toBe(true);
    // Twenty-five hours is one more than the snooze lasts, so from here only the flag can hold the
    // offer back. The connection never went down, so the flag is still up.
    app.clock.setNow(app.clock.now() + 25 * hour);
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
  });

  it.each([
    ['a dismissed dialog snoozes', null, 1],
    ['"Not now" snoozes', false, 1],
  ])('%s', async (_case, answer, dialogs) => {
    const app = await offered();
    app.presenter.answer = answer;
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    expect(app.presenter.dialogs).toBe(dialogs);
    // Closing the dialog without an answer gives null and counts like a refusal. The check looks
    // 23 hours ahead, inside the 24 hours, so a snooze of only a few hours would fail it.
    expect(app.state.appPreferences.isBackgroundProtectionSnoozed(app.clock.now() + 23 * hour)).toBe(true);
  });

  it.each([
    ['no backgroundExecution entry: no dialog, no snooze', [{ id: 'location', granted: false }], false],
    [
      'already granted: no dialog, the snooze is cleared',
      [{ id: 'backgroundExecution', granted: true }],
      false,
    ],
  ])('%s', async (_case, permissions, snoozed) => {
    const app = await offered();
    // Plants a snooze that has already run out: set 25 hours back and lasting 24, it ended one
    // hour ago. It does not block the offer, yet its value is not zero, so the test can tell a
    // snooze that was cleared from one left alone.
    app.state.appPreferences.snoozeBackgroundProtection(app.clock.now() - 25 * hour);
    app.permissions = permissions;
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
    const until = app.state.appPreferences.backgroundProtectionSnoozedUntil;
    // With the permission granted the old value is cleared to zero. Without the entry it stays
    // where it was planted, one hour before the starting time; the clock has since moved on by
    // 1,000 ms, so that is taken off as well.
    expect(until).toBe(permissions[0]?.granted === true ? 0 : app.clock.now() - 1_000 - hour);
    expect(app.state.appPreferences.isBackgroundProtectionSnoozed(app.clock.now())).toBe(snoozed);
  });

  it('a failure reading the permissions ends the offer without a snooze', async () => {
    const app = await offered();
    // A failed read is not a refusal: the snooze stays at zero and the prompt is no longer marked
    // active.
    app.permissionsFailure = new Error('channel broken');
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
    expect(app.state.appPreferences.backgroundProtectionSnoozedUntil).toBe(0);
    expect(app.state.isProtectionPromptActive).toBe(false);
  });

  it('shows no dialog without a mounted view', async () => {
    const app = await offered();
    app.presenter.isMounted = false;
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
  });

  // Going idle lowers the flag, so the second connection starts an offer of its own while the
  // first is still in its wait. Both would be due within the second that follows, yet only one
  // dialog may show.
  it('runs one offer at a time', async () => {
    const app = await offered();
    app.connect(connected, localNetwork);
    app.connect(idle);
    app.connect(connected, localNetwork);
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(1);
  });

  it('after Open settings, the return shows the result once, 350 ms after the resume', async () => {
    const app = await offered();
    app.presenter.answer = true;
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    expect(app.permissionRequests).toEqual(['backgroundExecution']);
    expect(app.state.isAwaitingProtectionResult).toBe(true);
    // Set after the request and before the return, as when the user grants the permission on the
    // settings page. The check after the resume must read it afresh, not use the answer from
    // before the dialog.
    app.permissions = [{ id: 'backgroundExecution', granted: true }];
    // A second resume right after the first must not start a second check. The extra second at the
    // end of the test would bring out a repeated result.
    app.lifecycle(AppLifecycleState.resumed);
    app.lifecycle(AppLifecycleState.resumed);
    // At 349 ms nothing may show yet; the next millisecond completes the 350 ms delay.
    await app.clock.advance(349);
    expect(app.presenter.results).toEqual([]);
    await app.clock.advance(1);
    expect(app.presenter.results).toEqual([true]);
    await app.clock.advance(1_000);
    expect(app.presenter.results).toEqual([true]);
    expect(app.state.appPreferences.backgroundProtectionSnoozedUntil).toBe(0);
  });

  it('a verification that finds the permission missing snoozes and says so', async () => {
    const app = await offered();
    app.presenter.answer = true;
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    // The permissions are left as they were when the dialog showed, so the check finds nothing
    // granted, reports false and snoozes.
    app.lifecycle(AppLifecycleState.resumed);
    await app.clock.advance(350);
    expect(app.presenter.results).toEqual([false]);
    expect(app.state.appPreferences.isBackgroundProtectionSnoozed(app.clock.now())).toBe(true);
  });

  it('a verification whose read fails changes nothing and shows nothing', async () => {
    const app = await offered();
    app.presenter.answer = true;
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    // Set only after the dialog, since the offer reads the permissions too and would end before
    // asking if that first read failed.
    app.permissionsFailure = new Error('broken');
    app.lifecycle(AppLifecycleState.resumed);
    await app.clock.advance(1_000);
    expect(app.presenter.results).toEqual([]);
    expect(app.state.appPreferences.backgroundProtectionSnoozedUntil).toBe(0);
  });

  it('a failed settings request clears the waiting flag and snoozes', async () => {
    const app = await offered();
    app.presenter.answer = true;
    // The user agreed, but the settings request fails, so no return is to be expected. If the
    // waiting flag stayed up, a later resume would check for a result that nobody asked for.
    app.requestFailure = new Error('no settings page');
    app.connect(connected, localNetwork);
    await app.clock.advance(800);
    expect(app.state.isAwaitingProtectionResult).toBe(false);
    expect(app.state.appPreferences.isBackgroundProtectionSnoozed(app.clock.now())).toBe(true);
  });

  it('ends without a dialog when the root goes away during the wait', async () => {
    const app = await offered();
    app.connect(connected, localNetwork);
    await app.clock.advance(400);
    // Disposed halfway through the 800 ms wait. The clock then runs well past it, and an offer
    // still pending must end without touching the view.
    app.state.dispose();
    await app.clock.advance(1_000);
    expect(app.presenter.dialogs).toBe(0);
  });
});

describe('the rapid-transfer camera session', () => {
  // Live view is on, so the stop command has something to stop; the test after next leaves it off
  // and expects no command.
  const liveView = new LiveViewState({
    active: true,
    droppedFrames: 0,
    focusState: LiveViewFocusState.unavailable,
    focusFrames: [],
    exposureMeterVisible: false,
  });

  it('with no transfer running stops live view, suspends automatic download and touches nothing else', async () => {
    const app = new AppStateHarness();
    await app.start();
    // Sent before the records are cleared, so that the commands counted below come from taking the
    // session alone.
    app.pushSnapshot(snapshotWith({ liveView }));
    app.recorder.clear();
    app.log.length = 0;
    await app.rapidTransfer.acquireSession();
    expect(app.platformCalls()).toEqual(['stopLiveView']);
    expect(app.log).toEqual(['media.setAutoDownloadSuspended true']);
  });

  it('does not stop a live view that is off', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.recorder.clear();
    await app.rapidTransfer.acquireSession();
    expect(app.platformCalls()).toEqual([]);
  });

  it('cancels a running transfer and polls every 100 ms until it has stopped', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.transfers.emit(transferIn(MediaTransferPhase.transferring));
    app.recorder.clear();
    let done = false;
    // Not awaited: the promise settles only when the clock moves, and this test moves it, so
    // waiting here would never end.
    void app.rapidTransfer.acquireSession().then(() => (done = true));
    await app.clock.advance(0);
    expect(app.platformCalls()).toEqual(['cancelCameraMediaDownload']);
    app.transfers.emit(transferIn(MediaTransferPhase.cancelling));
    // The polls at 100 and 200 ms still see the transfer cancelling. It stops at 250 ms, but that
    // is noticed only at the next poll, so the promise is still open at 299 ms and resolves at
    // 300.
    await app.clock.advance(250);
    expect(done).toBe(false);
    app.transfers.emit(transferIn(MediaTransferPhase.cancelled));
    await app.clock.advance(49);
    expect(done).toBe(false);
    await app.clock.advance(1);
    expect(done).toBe(true);
  });

  it('fails with the cancel timeout when the transfer is still cancelling after 5 s', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.transfers.emit(transferIn(MediaTransferPhase.cancelling));
    // The handlers are attached before the clock moves, so the rejection has a handler when it
    // comes. It is turned into a plain value that can be examined afterwards.
    const outcome = app.rapidTransfer.acquireSession().then(
      () => null,
      (error: unknown) => error,
    );
    // The two steps add up to 5,150 ms, which takes the wait past its limit of 5,000.
    await app.clock.advance(4_950);
    await app.clock.advance(200);
    const error = await outcome;
    expect(error).toBeInstanceOf(CameraCommandException);
    expect(error).toMatchObject({
      code: 'rapid_transfer.transfer_cancel_timeout',
      message: 'The active camera transfer did not stop in time.',
    });
    // Automatic download stays suspended; Rapid Transfer decides what follows.
    expect(app.log).toContain('media.setAutoDownloadSuspended true');
    // A failed take does not undo the suspension by itself; ending it is left to the caller.
    expect(app.log).not.toContain('media.setAutoDownloadSuspended false');
  });

  it("passes on the cancel request's own failure", async () => {
    const app = new AppStateHarness();
    await app.start();
    app.transfers.emit(transferIn(MediaTransferPhase.preparing));
    const failure = new CameraCommandException('media.transfer_failed', 'no');
    app.recorder.failNext('cancelCameraMediaDownload', failure);
    // Compares by identity, so the error must come through unwrapped. The clock is not moved, so
    // it has to surface before any polling wait.
    await expect(app.rapidTransfer.acquireSession()).rejects.toBe(failure);
  });

  it('releasing refreshes the camera settings, then resumes automatic download, also after a failed refresh', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.recorder.clear();
    app.log.length = 0;
    app.recorder.failNext('refreshCameraSettings', new CameraCommandException('camera.busy', 'busy'));
    // The promise must resolve although the refresh fails. If the error came through here,
    // automatic download would stay suspended after the camera had been given back.
    await app.rapidTransfer.releaseSession();
    expect(app.platformCalls()).toEqual(['refreshCameraSettings']);
    expect(app.log).toEqual(['media.setAutoDownloadSuspended false']);
  });
});

describe('disposal', () => {
  it('disposes in order, every controller before the adapter', async () => {
    const app = new AppStateHarness();
    await app.start();
    // These replacements run instead of the real methods and write to the log that the harness's
    // own parts use, so one list shows the full order.
    const camera = vi.spyOn(app.state.controller, 'dispose').mockImplementation(function (this: unknown) {
      app.log.push('camera.dispose');
    });
    const connection = vi.spyOn(app.state.connectionController, 'dispose');
    connection.mockImplementation(() => app.log.push('connection.dispose'));
    vi.spyOn(app.state.groupController, 'dispose').mockImplementation(() => app.log.push('group.dispose'));
    vi.spyOn(app.state.appPreferences, 'dispose').mockImplementation(() =>
      app.log.push('preferences.dispose'),
    );
    app.log.length = 0;
    app.state.dispose();
    // The lifecycle observer goes first, so no lifecycle change reaches a half-disposed state. The
    // platform goes last, because the controllers before it may still use it while they close.
    expect(app.log).toEqual([
      'lifecycle.remove',
      'camera.dispose',
      'rapidTransfer.dispose',
      'media.dispose',
      'connection.dispose',
      'group.dispose',
      'preferences.dispose',
      'account.dispose',
      'platform.dispose',
    ]);
    expect(camera).toHaveBeenCalledTimes(1);
  });

  it('lets Rapid Transfer give the camera back during disposal without calling into disposed controllers', async () => {
    const app = new AppStateHarness();
    await app.start();
    app.rapidTransfer.enabled = true;
    app.recorder.clear();
    app.log.length = 0;
    const unhandled = vi.fn();
    // `dispose()` returns without a promise, so a rejection in work it leaves running would show
    // up only through this process event.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => app.state.dispose()).not.toThrow();
      // Gives the work left over from disposal time to settle while the listener is still
      // attached.
      await app.clock.advance(0);
    } finally {
      // The listener belongs to the whole process; left in place it would stay attached during
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // Giving the session back normally refreshes the camera settings, as the release test shows.
    // During disposal that command must not be sent, as its controller is already gone.
    expect(app.platformCalls()).toEqual([]);
    // Later notifications reach nobody.
    app.log.length = 0;
    app.connect(connected, localNetwork);
    // The prefix covers both the GPS eligibility and the suspension of automatic download, the two
    // settings the state pushes to media.
    expect(app.log.filter((line) => line.startsWith('media.set'))).toEqual([]);
  });
});
