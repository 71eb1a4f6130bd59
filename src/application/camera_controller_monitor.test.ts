/*
 * Drives the controller's monitor settings from outside and checks four effects: the settings it
 * then holds, the records written to the store, the calls sent to the platform, and the number of
 * listener notifications. Tests build their own harness, which has already dropped the platform
 * calls made during construction, so counts of sends start with the test's own first action.
 * Settings can be read straight after a setter returns, whereas saves, sends and the merge with
 * stored settings run through promises and need a settle first. Tests of changes made during the
 * first read follow a fixed order: hold the read, change, release, settle.
 */
import { CameraCommandException } from '../domain/camera_models';
import {
  CameraMonitorSettings,
  type CameraMonitorSettingsFields,
  LiveViewCompositionGuide,
  LiveViewDesqueezeMode,
  LiveViewFocusExecutionMode,
  LiveViewViewportMode,
  MonitorFocusPeakingColor,
  MonitorFocusPeakingMode,
  MonitorLutProfile,
  MonitorScopeMode,
  MonitorScopePlacement,
  MonitorTouchFocusMode,
  MonitorZebraMode,
} from '../domain/camera_monitor_settings';
import type { CameraController } from './camera_controller';
import { CameraPresentationPreferences } from './camera_presentation_store';
import { settle } from './fake_clock.test_support';
import { cameraHarness, FakePresentationStore } from './camera_controller_harness.test_support';
import { snapshotWith, videoMode } from './camera_fixtures.test_support';

type Field = keyof CameraMonitorSettingsFields;
/**
 * The setter is a plain string because it.each prints it in the test title and the call helper
 * looks it up by name. Argument and stored value are separate entries since a clamping setter
 * keeps something else: a UI scale of 2.0 ends up as 1.5.
 */
type Row = [setter: string, argument: unknown, field: Field, stored: unknown];

// Each setter with an argument that differs from the default, the field it changes and the value
// that ends up stored (clamped where the setter clamps).
const rows: Row[] = [
  ['setMonitorViewportMode', LiveViewViewportMode.fill, 'viewportMode', LiveViewViewportMode.fill],
  ['setKeepsLiveViewLandscapeInPortrait', true, 'keepsLiveViewLandscapeInPortrait', true],
  ['setMonitorDesqueezeMode', LiveViewDesqueezeMode.x150, 'desqueezeMode', LiveViewDesqueezeMode.x150],
  [
    'setMonitorCompositionGuide',
    LiveViewCompositionGuide.goldenRatio,
    'compositionGuide',
    LiveViewCompositionGuide.goldenRatio,
  ],
  ['setMonitorHudVisible', false, 'showHud', false],
  ['setMonitorTopStatusHudVisible', false, 'showTopStatusHud', false],
  ['setMonitorExposureHudVisible', false, 'showExposureHud', false],
  ['setMonitorExposureMeterHudVisible', false, 'showExposureMeterHud', false],
  ['setMonitorBottomSettingsHudVisible', false, 'showBottomSettingsHud', false],
  ['setMonitorFocusIndicatorHudVisible', false, 'showFocusIndicatorHud', false],
  ['setMonitorCompositionHudVisible', false, 'showCompositionHud', false],
  ['setMonitorSafetyFrameHudVisible', true, 'showSafetyFrameHud', true],
  ['setMonitorRecordingFrameHudVisible', false, 'showRecordingFrameHud', false],
  ['setMonitorTimecodeHudVisible', false, 'showTimecodeHud', false],
  ['setMonitorAudioHudVisible', false, 'showAudioHud', false],
  ['setMonitorHorizonHudVisible', false, 'showHorizonHud', false],
  ['setMonitorWarningHudVisible', false, 'showWarningHud', false],
  ['setMonitorWaveformHudControlled', false, 'showWaveformHud', false],
  ['setMonitorHistogramHudControlled', false, 'showHistogramHud', false],
  ['setMonitorZebraHudControlled', false, 'showZebraHud', false],
  ['setMonitorFalseColorHudControlled', false, 'showFalseColorHud', false],
  ['setMonitorFalseColorLegendHudControlled', false, 'showFalseColorLegendHud', false],
  ['setMonitorFlipHorizontal', true, 'flipHorizontal', true],
  ['setMonitorFlipVertical', true, 'flipVertical', true],
  ['setMonitorControlsLocked', true, 'controlsLocked', true],
  ['setMonitorUiScale', 2.0, 'uiScale', 1.5],
  ['setMonitorUiScale', 0.5, 'uiScale', 0.75],
  ['setPowerZoomSpeed', -3, 'powerZoomSpeed', 0],
  ['setPowerZoomSpeed', 12, 'powerZoomSpeed', 10],
  ['setMonitorWaveformMode', MonitorScopeMode.rgb, 'waveformMode', MonitorScopeMode.rgb],
  ['setMonitorHistogramMode', MonitorScopeMode.luma, 'histogramMode', MonitorScopeMode.luma],
  ['setMonitorZebraMode', MonitorZebraMode.midtone, 'zebraMode', MonitorZebraMode.midtone],
  ['setMonitorZebraHighlightThreshold', 300, 'zebraHighlightThreshold', 255],
  ['setMonitorZebraMidtoneCenter', -1, 'zebraMidtoneCenter', 0],
  ['setMonitorZebraMidtoneRange', 100, 'zebraMidtoneRange', 64],
  // The whole-number settings round before they clamp.
  ['setPowerZoomSpeed', 2.5, 'powerZoomSpeed', 3],
  ['setPowerZoomSpeed', 10.4, 'powerZoomSpeed', 10],
  ['setMonitorZebraHighlightThreshold', 100.7, 'zebraHighlightThreshold', 101],
  ['setMonitorZebraMidtoneCenter', 2.5, 'zebraMidtoneCenter', 3],
  ['setMonitorZebraMidtoneRange', 63.5, 'zebraMidtoneRange', 64],
  ['setMonitorFalseColorEnabled', true, 'falseColorEnabled', true],
  ['setMonitorLutEnabled', true, 'lutEnabled', true],
  ['setMonitorLutIdentifier', 'lut-1', 'lutIdentifier', 'lut-1'],
  ['setMonitorFocusPeakingEnabled', true, 'focusPeakingEnabled', true],
  [
    'setMonitorFocusPeakingMode',
    MonitorFocusPeakingMode.outline,
    'focusPeakingMode',
    MonitorFocusPeakingMode.outline,
  ],
  [
    'setMonitorFocusPeakingColor',
    MonitorFocusPeakingColor.blue,
    'focusPeakingColor',
    MonitorFocusPeakingColor.blue,
  ],
  ['setMonitorFocusPeakingThreshold', 5, 'focusPeakingThreshold', 7.0],
  ['setMonitorFocusPeakingSensitivity', 4, 'focusPeakingSensitivity', 3.6],
  ['setMonitorFocusPeakingGaussianBlur', true, 'focusPeakingGaussianBlur', true],
  ['setMonitorTouchFocusMode', MonitorTouchFocusMode.off, 'touchFocusEnabled', false],
  [
    'setMonitorTouchFocusMode',
    MonitorTouchFocusMode.autofocusAndCapture,
    'photoTouchFocusMode',
    MonitorTouchFocusMode.autofocusAndCapture,
  ],
];

/**
 * Looks the setter up by name, which the cast hides from the type checker, so a renamed setter
 * shows up here as a TypeError at run time and not as a compile error. Calling it as a member of
 * the controller keeps `this` bound.
 */
function call(controller: CameraController, setter: string, argument: unknown): void {
  (controller as unknown as Record<string, (value: unknown) => void>)[setter]!(argument);
}

describe('monitor setters', () => {
  it.each(rows)(
    '%s(%s) stores %s as %s, saves, sends and notifies once; an equal value does nothing',
    async (setter, argument, field, stored) => {
      // A fresh controller per row keeps the counts at one. The listener is attached after
      // construction has settled, and a successful platform command does not notify, so the single
      // notification is the setter's own.
      const { controller, store, listener, analysisSent } = await cameraHarness();
      call(controller, setter, argument);
      await settle();
      expect(controller.monitorSettings[field]).toEqual(stored);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(store.writes).toHaveLength(1);
      // Identity, not mere equality: the record handed to the store carries the very settings
      // object the controller now holds.
      expect(store.writes[0]!.monitorSettings).toBe(controller.monitorSettings);
      expect(analysisSent()).toHaveLength(1);

      // The raw argument is passed again, not the stored value. For a clamped row this shows that
      // the comparison is made after clamping: 300 becomes 255 once more, equals what is held, and
      // so causes no notification, save or send.
      call(controller, setter, argument);
      await settle();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(store.writes).toHaveLength(1);
      expect(analysisSent()).toHaveLength(1);
    },
  );

  // The tag of a change made before the stored settings were read keeps the user's value over the
  // stored one; the stored settings here are the defaults. The LUT identifier is the exception: the
  // stored one always wins.
  it.each(rows)('%s(%s) made during the read survives it', async (setter, argument, field, stored) => {
    const store = new FakePresentationStore(
      new CameraPresentationPreferences({ monitorSettings: CameraMonitorSettings.defaults }),
    );
    // With the read held, the harness still returns, because its settle does not wait for the
    // gate. The setter below therefore runs while the stored settings are unknown, which is the
    // only time a change has to be remembered for the later merge.
    const { controller } = await cameraHarness({ store, holdRead: true });
    call(controller, setter, argument);
    store.releaseRead();
    // Opening the gate only resolves a promise; the read and the merge after it continue in later
    // promise jobs, so the settings must not be checked before this.
    await settle();
    expect(controller.monitorSettings[field]).toEqual(field === 'lutIdentifier' ? '' : stored);
  });

  // NaN has no place in a range and is not equal even to itself, so it is dropped before it can be
  // stored: the scale stays at 1 and nobody is notified.
  it('refuses NaN for a clamped number', async () => {
    const { controller, listener } = await cameraHarness();
    controller.setMonitorUiScale(Number.NaN);
    expect(controller.monitorSettings.uiScale).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('analysis settings sent', () => {
  // What is sent is derived from the stored settings and is not a copy of them, so hiding the HUD
  // can switch the analysis off without losing the user's choice of scope.
  it('turns a HUD-controlled waveform off while the HUD is off, keeping the stored mode', async () => {
    const { controller, analysisSent } = await cameraHarness();
    controller.setMonitorWaveformMode(MonitorScopeMode.luma);
    controller.setMonitorHudVisible(false);
    controller.setMonitorHudVisible(true);
    await settle();
    // Three sends are expected although the test settles only once. The sync method builds its
    // settings and calls the platform before its first await, so each send carries the values of
    // its own moment: luma, off while hidden, then luma again.
    expect(analysisSent().map((settings) => settings.waveformMode)).toEqual([
      MonitorScopeMode.luma,
      MonitorScopeMode.off,
      MonitorScopeMode.luma,
    ]);
    expect(controller.monitorSettings.waveformMode).toBe(MonitorScopeMode.luma);
  });

  // The pushed snapshot changes both the camera mode and the active LUT profile, yet the snapshot
  // handler tests the two in one condition and sends once. Hence two entries in all: one for the
  // setter in photo mode and one for the push.
  it('sends the LUT off in photo mode and on, with the implied profile, after a switch to video', async () => {
    const { controller, analysisSent, push } = await cameraHarness();
    controller.setMonitorLutEnabled(true);
    push(snapshotWith({ controls: { ...videoMode, 'property.0000D0AF': { token: 'raw:030c31' } } }));
    await settle();
    expect(analysisSent().map((settings) => [settings.lutEnabled, settings.lutProfile])).toEqual([
      [false, MonitorLutProfile.none],
      [true, MonitorLutProfile.redLog3G10],
    ]);
    // The profile implied by the camera goes only into the settings sent; the controller's own
    // settings keep none, so the value is worked out again from the current snapshot at the next
    // send.
    expect(controller.monitorSettings.lutProfile).toBe(MonitorLutProfile.none);
  });

  it('records a failed send like any other command, and sends again on the next change', async () => {
    const { controller, recorder, listener, analysisSent } = await cameraHarness();
    // This has to come after the harness is built, otherwise the send made by the constructor
    // would use up the failure.
    recorder.failNext('setMonitorAnalysisSettings', new CameraCommandException('channel-error', 'gone'));
    controller.setMonitorFlipVertical(true);
    await settle();
    expect([controller.errorCode, controller.errorMessage]).toEqual(['channel-error', 'gone']);
    // One notification is the setter's, the other comes from the command wrapper when it records
    // the failure.
    expect(listener).toHaveBeenCalledTimes(2);
    controller.setMonitorFlipVertical(false);
    await settle();
    expect(analysisSent()).toHaveLength(2);
    // The wrapper clears the last error before it runs a command, so the second send, which
    // succeeds, leaves no error behind.
    expect(controller.errorCode).toBeNull();
  });
});

describe('scope placement', () => {
  // Shortens the cases below. In the setter calls that take a placement, the second argument picks
  // the scope: true for the waveform, false for the histogram.
  const placement = (x: number, y: number, scale: number) => new MonitorScopePlacement({ x, y, scale });

  it('clamps a placement, clears only the chosen one and refuses one that is not finite', async () => {
    const { controller, listener } = await cameraHarness();
    controller.setMonitorScopePlacement(placement(1.5, -1, 5), true);
    controller.setMonitorScopePlacement(placement(0.5, 0.5, 1), false);
    // Each part is clamped on its own: x 1.5 falls to 1, y -1 rises to 0 and scale 5 falls to 2.2.
    expect(controller.monitorSettings.waveformPlacement).toEqual(placement(1, 0, 2.2));
    controller.setMonitorScopePlacement(null, true);
    expect(controller.monitorSettings.waveformPlacement).toBeNull();
    expect(controller.monitorSettings.histogramPlacement).toEqual(placement(0.5, 0.5, 1));
    // The three accepted changes above have already notified, so their calls are dropped before
    // the refusals are checked.
    listener.mockClear();
    controller.setMonitorScopePlacement(placement(Number.NaN, 0, 1), false);
    // Infinity could be clamped to 1, but it is refused like NaN, so the finite check covers the
    // whole placement and comes before any clamping.
    controller.setMonitorScopePlacement(placement(0, Number.POSITIVE_INFINITY, 1), false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses a non-finite placement also during the read, and keeps a cleared one cleared', async () => {
    const stored = CameraMonitorSettings.defaults.copyWith({
      waveformPlacement: placement(0.1, 0.1, 1),
      histogramPlacement: placement(0.2, 0.2, 1),
    });
    const store = new FakePresentationStore(new CameraPresentationPreferences({ monitorSettings: stored }));
    const { controller } = await cameraHarness({ store, holdRead: true });
    // The refused placement must not count as a change made during the read; if it did, the stored
    // histogram placement of 0.2, 0.2 would not come through below.
    controller.setMonitorScopePlacement(placement(Number.NaN, 0, 1), false);
    // The waveform placement is still empty here, so the value does not change, but the wish to
    // clear it must be remembered or the stored 0.1, 0.1 would return with the read.
    controller.setMonitorScopePlacement(null, true);
    store.releaseRead();
    await settle();
    expect(controller.monitorSettings.waveformPlacement).toBeNull();
    expect(controller.monitorSettings.histogramPlacement).toEqual(placement(0.2, 0.2, 1));
    // Clearing an already empty placement still asks for the one save after the read.
    expect(store.writes).toHaveLength(1);
  });
});

describe('reset', () => {
  it('does nothing when the settings are the defaults, and restores them otherwise', async () => {
    const { controller, listener } = await cameraHarness();
    controller.resetMonitorSettings();
    expect(listener).not.toHaveBeenCalled();
    controller.setMonitorUiScale(1.2);
    controller.resetMonitorSettings();
    // Compared by value through the settings' own equals, so the test does not require the shared
    // defaults object itself.
    expect(controller.monitorSettings.equals(CameraMonitorSettings.defaults)).toBe(true);
  });

  it('made during the read, leaves the timecode and four other elements to the stored settings', async () => {
    const stored = CameraMonitorSettings.defaults.copyWith({
      showTimecodeHud: false,
      viewportMode: LiveViewViewportMode.fill,
      showScopesHud: false,
    });
    const store = new FakePresentationStore(new CameraPresentationPreferences({ monitorSettings: stored }));
    const { controller } = await cameraHarness({ store, holdRead: true });
    // A reset of settings that already are the defaults does nothing, so something must differ
    // first for the reset to take effect.
    controller.setMonitorUiScale(1.2);
    controller.resetMonitorSettings();
    store.releaseRead();
    await settle();
    // The stored record differs from the defaults in three fields and the reset wins for two of
    // them: the viewport returns to fit and the scopes HUD to visible, while the timecode HUD
    // keeps its stored false.
    expect(controller.monitorSettings.showTimecodeHud).toBe(false);
    expect(controller.monitorSettings.viewportMode).toBe(LiveViewViewportMode.fit);
    expect(controller.monitorSettings.showScopesHud).toBe(true);
  });
});

describe('touch focus and focus execution', () => {
  it('ignores a mode the camera mode does not offer and cycles through the offered ones', async () => {
    const { controller } = await cameraHarness({ snapshot: snapshotWith({ controls: videoMode }) });
    controller.setMonitorTouchFocusMode(MonitorTouchFocusMode.autofocusAndCapture);
    expect(controller.monitorSettings.videoTouchFocusMode).toBe(MonitorTouchFocusMode.autofocus);
    const seen: MonitorTouchFocusMode[] = [];
    // Video mode offers three modes here, so a fourth turn is needed to show the cycle wrapping:
    // from autofocus it goes to off, move point, autofocus and off again.
    for (let turn = 0; turn < 4; turn += 1) {
      controller.cycleMonitorTouchFocusMode();
      seen.push(controller.activeMonitorTouchFocusMode);
    }
    expect(seen).toEqual([
      MonitorTouchFocusMode.off,
      MonitorTouchFocusMode.movePoint,
      MonitorTouchFocusMode.autofocus,
      MonitorTouchFocusMode.off,
    ]);
    // Off is kept in the separate enabled flag. Photo and video each have their own mode field, so
    // cycling in video mode leaves the photo mode at autofocus.
    expect(controller.monitorSettings.touchFocusEnabled).toBe(false);
    expect(controller.monitorSettings.photoTouchFocusMode).toBe(MonitorTouchFocusMode.autofocus);
  });

  it('stores point-only AF in video mode and sets the AF speed to its -3 option', async () => {
    // The label of the second option is padded with spaces on purpose: the option must be found by
    // its trimmed display text, and its token is what gets sent.
    const speed = {
      writable: true,
      options: [
        { display: '0', token: 'raw:00' },
        { display: ' -3 ', token: 'raw:fd' },
      ],
    };
    const { controller, recorder } = await cameraHarness({
      snapshot: snapshotWith({ controls: { ...videoMode, 'property.0000D17C': speed } }),
    });
    controller.setLiveViewFocusExecutionMode(LiveViewFocusExecutionMode.tracking);
    controller.setLiveViewFocusExecutionMode(LiveViewFocusExecutionMode.pointOnly);
    await settle();
    expect(controller.monitorSettings.videoFocusExecutionMode).toBe(LiveViewFocusExecutionMode.pointOnly);
    expect(controller.activeLiveViewFocusExecutionMode).toBe(LiveViewFocusExecutionMode.pointOnly);
    // Exactly one call: choosing tracking first leaves the AF speed alone, and only point-only
    // writes it.
    expect(recorder.callsOf('setControlValue')).toEqual([['property.0000D17C', 'raw:fd']]);
  });

  it('leaves the AF speed alone when its control cannot be written', async () => {
    // A matching -3 option is present, so the writable flag alone is what holds the command back.
    const speed = { writable: false, options: [{ display: '-3', token: 'raw:fd' }] };
    const { controller, recorder } = await cameraHarness({
      snapshot: snapshotWith({ controls: { ...videoMode, 'property.0000D17C': speed } }),
    });
    controller.setLiveViewFocusExecutionMode(LiveViewFocusExecutionMode.pointOnly);
    await settle();
    expect(recorder.callsOf('setControlValue')).toEqual([]);
  });
});
