/*
 * Drives the monitor's menus through the rendered page: a test builds a camera snapshot, renders
 * the monitor, opens a menu by its button and operates the rows. Results are read in three places:
 * the DOM, the controller's settings and the calls noted by the harness's recorder. Settings
 * changes made directly on the controller stand for changes from outside the open menu and run
 * inside `act`, so that React has rendered them before the next check. Recorder answers, failures
 * and holds have to be set before the click that triggers the call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { photoMode, videoMode, type ControlSpec } from '../../../application/camera_fixtures.test_support';
import {
  CapabilityAvailability,
  PowerZoomState,
  type CameraCapabilityKey,
} from '../../../domain/camera_models';
import {
  ColorLutOption,
  ColorResourceCatalog,
  resetColorResourceCatalog,
} from '../../../application/color_resource_catalog';
import {
  LiveViewFocusExecutionMode,
  MonitorLutProfile,
  MonitorZebraMode,
} from '../../../domain/camera_monitor_settings';
import { LiveViewFocusState } from '../../../domain/live_view_models';
import { liveView, monitorSnapshot, monitorTestTimers, renderMonitor } from './monitor_harness.test_support';

monitorTestTimers();

const timecode = { 'property.0000D1FB': { display: 'Off', options: ['Off', 'On'] } };
/**
 * The two tokens are spread after `videoMode`, so they win over entries of the same key. The LUT
 * tests expect the N-Log profile from this set.
 */
const nLogVideo = {
  ...videoMode,
  'property.0000D0AF': { token: 'raw:000A0100' },
  'property.0001D001': { token: 'raw:01' },
};

/**
 * Signal analysis is supported unless a test says otherwise. The merged capabilities come after
 * `...extra`; in the other order a test that passes only `touchFocus` would replace the whole map
 * and lose `monitorAnalysis`.
 */
function snapshot(
  controls: Record<string, ControlSpec> = {},
  extra: {
    capabilities?: Partial<Record<CameraCapabilityKey, CapabilityAvailability>>;
    isRecording?: boolean;
    isBusy?: boolean;
  } = {},
  focusState = LiveViewFocusState.idle,
) {
  return monitorSnapshot({
    controls,
    liveView: liveView({ textureId: 1, focusState }),
    ...extra,
    capabilities: { monitorAnalysis: CapabilityAvailability.supported, ...extra.capabilities },
  });
}

/**
 * Renders the monitor and opens one menu, then expands a section if one is named. Sections start
 * collapsed, so a test that needs the rows inside one has to name it. The harness is returned for
 * later checks on the controller and recorder.
 */
async function monitorWithMenu(menuButton: string, snap = snapshot(), section?: string) {
  const h = await renderMonitor({ snapshot: snap });
  await h.advance(20);
  fireEvent.click(screen.getByTestId(menuButton));
  if (section !== undefined) fireEvent.click(screen.getByTestId(`${section}-header`));
  return h;
}

/**
 * Returns the attribute's text, so comparisons are with 'true' and 'false'; a row without the
 * attribute gives null.
 */
const checked = (testId: string) => screen.getByTestId(testId).getAttribute('aria-checked');
const subtitle = (section: string) => screen.getByTestId(`${section}-subtitle`).textContent;

describe('top menu', () => {
  it('opens with every section collapsed, also when opened again', async () => {
    await monitorWithMenu('camera-monitor-top-menu', snapshot(), 'monitor-section-hud');
    // Shows that the section really was expanded; without this the collapsed state after reopening
    // would prove nothing.
    expect(screen.getByTestId('monitor-section-hud').dataset.expanded).toBe('true');
    // Escape reaches the modal's close handler. `void` drops the boolean from `fireEvent`, so the
    // callback given to `act` returns nothing.
    act(() => void fireEvent.keyDown(screen.getByTestId('monitor-tools-popover'), { key: 'Escape' }));
    fireEvent.click(screen.getByTestId('camera-monitor-top-menu'));
    for (const section of ['transform', 'live-view', 'hud', 'ui-scale', 'other'])
      expect(screen.getByTestId(`monitor-section-${section}`).dataset.expanded).toBe('false');
  });

  it('writes a HUD row through its setter and keeps it in the working copy', async () => {
    const h = await monitorWithMenu('camera-monitor-top-menu', snapshot(), 'monitor-section-hud');
    const row = screen.getByTestId('monitor-hud-row-2');
    expect(row).toHaveAccessibleName('Top exposure settings');
    fireEvent.click(row);
    // The row starts switched on, so one click writes false to the controller, and the row itself
    // must show the same.
    expect(h.controller.monitorSettings.showExposureHud).toBe(false);
    expect(checked('monitor-hud-row-2')).toBe('false');
    expect(row).toHaveTextContent('Independent of HUD visibility button');
    // A value of the working copy changed elsewhere shows only after the menu is reopened.
    act(() => h.controller.setMonitorExposureHudVisible(true));
    // The top menu's values were read when its content was built, and the host keeps that content.
    // The controller now says true, yet the open row still shows the false it was clicked to.
    expect(checked('monitor-hud-row-2')).toBe('false');
    // The scope rows read the controller.
    act(() => h.controller.setMonitorWaveformHudControlled(false));
    // This row follows the controller at once, in contrast to the exposure row above.
    expect(checked('monitor-hud-row-5')).toBe('false');
  });

  it('steps the UI scale without rounding and stops at its limits', async () => {
    const h = await monitorWithMenu('camera-monitor-top-menu', snapshot(), 'monitor-section-ui-scale');
    const smaller = screen.getByTestId('monitor-ui-scale-smaller');
    const larger = screen.getByTestId('monitor-ui-scale-larger');
    // The scale starts at its default, so there is nothing to reset yet.
    expect(screen.getByTestId('monitor-ui-scale-reset')).toBeDisabled();
    const scales: number[] = [];
    // Each step takes off 0.1: 1.00 becomes 0.90, then 0.80. The third would give 0.70 and stops
    // at the lower limit of 0.75.
    for (let step = 0; step < 3; step += 1) {
      fireEvent.click(smaller);
      scales.push(h.controller.monitorSettings.uiScale);
    }
    expect(scales.map((scale) => scale.toFixed(2))).toEqual(['0.90', '0.80', '0.75']);
    expect(smaller).toBeDisabled();
    expect(subtitle('monitor-section-ui-scale')).toBe('75%');
    fireEvent.click(larger);
    // 0.75 + 0.1 = 0.85: the step starts from the limit itself and does not snap back to 0.80.
    expect(h.controller.monitorSettings.uiScale).toBeCloseTo(0.85);
    // Runs until the button disables itself, from 0.85 by tenths to 1.45 and then to the limit. If
    // the button stayed enabled at the limit, the loop would never end.
    while (!(larger as HTMLButtonElement).disabled) fireEvent.click(larger);
    // An exact comparison holds here because the last step lands on the limit, not on a sum of
    // tenths.
    expect(h.controller.monitorSettings.uiScale).toBe(1.5);
    expect(subtitle('monitor-section-ui-scale')).toBe('150%');
  });

  it('shows the Live View rows the camera has, and chooses fit or fill', async () => {
    const h = await monitorWithMenu(
      'camera-monitor-top-menu',
      snapshot({ 'property.0000D1AC': { display: 'Size S', options: ['Size S', 'Size L'] } }),
      'monitor-section-live-view',
    );
    expect(screen.getByTestId('monitor-control-row-property.0000D1AC')).toHaveAccessibleName(
      'Live View · Image size: Size S',
    );
    // The snapshot has no such control, so its row is left out altogether and not merely disabled.
    expect(screen.queryByTestId('monitor-control-row-property.0000D1BC')).toBeNull();
    fireEvent.click(screen.getByTestId('monitor-viewport-fill'));
    expect(h.controller.monitorSettings.viewportMode).toBe('fill');
  });
});

describe('tools menu', () => {
  it('enables Reset once a setting differs from the defaults, and resets them', async () => {
    const h = await monitorWithMenu('camera-monitor-tools-menu');
    const reset = screen.getByTestId('monitor-tools-reset');
    expect(reset).toBeDisabled();
    // The cast lets a plain object stand in for the placement type. Any setting that differs from
    // its default would do to enable Reset.
    act(() => h.controller.setMonitorScopePlacement({ x: 0.2, y: 0.2, scale: 1 } as never, true));
    expect(reset).toBeEnabled();
    fireEvent.click(reset);
    // The same button is disabled again, which shows that the settings are back at their defaults.
    expect(reset).toBeDisabled();
  });

  // The subtitle and the usability of the rows are separate: while recording, the camera's value
  // 'Off' is still shown but both rows are disabled. Without the control there is no value to
  // show, so the subtitle says so.
  it.each<[string, Record<string, ControlSpec>, { isRecording?: boolean }, string, boolean]>([
    ['no timecode control', {}, {}, 'Unavailable', false],
    ['a timecode control', timecode, {}, 'Off', true],
    ['while recording', timecode, { isRecording: true }, 'Off', false],
  ])('timecode with %s', async (_name, controls, extra, expectedSubtitle, usable) => {
    await monitorWithMenu('camera-monitor-tools-menu', snapshot(controls, extra));
    expect(subtitle('monitor-tools-timecode')).toBe(expectedSubtitle);
    // A row without `aria-disabled` counts as usable, so both forms of the enabled state pass.
    for (const row of ['monitor-timecode-recording-control', 'monitor-timecode-sync'])
      expect(screen.getByTestId(row).getAttribute('aria-disabled') === 'true').toBe(!usable);
  });

  // An answer of false is not a failure: the timecode was still synchronized and enabled, and only
  // the clock write was rejected. Both answers therefore give a message, each with its own text.
  it.each([
    [true, 'Camera timecode synchronized and enabled.'],
    [false, 'Timecode synchronized and enabled; the camera rejected clock writing on this connection'],
  ])('reports a sync answered %s', async (answer, message) => {
    const h = await monitorWithMenu('camera-monitor-tools-menu', snapshot(timecode));
    h.recorder.answer('synchronizeCameraTimecode', answer);
    fireEvent.click(screen.getByTestId('monitor-timecode-sync'));
    await h.advance(10);
    // With `exact: false` a part of the text is enough, so the second message may go on after the
    // words given here.
    expect(screen.getByText(message, { exact: false })).toBeInTheDocument();
  });

  it('shows no message when the sync failed', async () => {
    const h = await monitorWithMenu('camera-monitor-tools-menu', snapshot(timecode));
    h.recorder.failNext('synchronizeCameraTimecode', new Error('refused'));
    fireEvent.click(screen.getByTestId('monitor-timecode-sync'));
    await h.advance(10);
    // The pattern covers the words common to both success messages, so neither may appear after a
    // rejected call.
    expect(screen.queryByText(/synchronized and enabled/)).toBeNull();
  });

  const lutAdvice = 'LUTs are typically designed for Log footage; results on non-Log video may vary.';
  // In photo mode the long advice is the subtitle, and it goes into the header's accessible
  // description so that the name stays just 'LUT'. In N-Log video the short state is part of the
  // name instead.
  it.each<[string, Record<string, ControlSpec>, string, boolean, string, string]>([
    ['photo mode', photoMode, lutAdvice, false, 'LUT', lutAdvice],
    ['N-Log video with the LUT off', nLogVideo, 'N-Log · Off', true, 'LUT N-Log · Off', ''],
  ])('LUT section in %s', async (_name, controls, expected, usable, name, description) => {
    await monitorWithMenu('camera-monitor-tools-menu', snapshot(controls), 'monitor-tools-lut');
    expect(subtitle('monitor-tools-lut')).toBe(expected);
    const header = screen.getByTestId('monitor-tools-lut-header');
    expect(header).toHaveAccessibleName(name);
    expect(header).toHaveAccessibleDescription(description);
    const lutSwitch = screen.getByTestId('monitor-lut-control');
    expect(lutSwitch.getAttribute('aria-disabled') === 'true').toBe(!usable);
    if (usable) expect(lutSwitch).toHaveAccessibleName('Log monitoring LUT · N-Log → Rec.709');
  });

  it('shows the first LUT for an identifier that is gone, and turns the LUT on with a choice', async () => {
    const h = await renderMonitor({ snapshot: snapshot(nLogVideo) });
    // Set before the menu opens, so the menu has to cope with an identifier that matches no
    // option.
    act(() => h.controller.setMonitorLutIdentifier('gone'));
    await h.advance(20);
    fireEvent.click(screen.getByTestId('camera-monitor-tools-menu'));
    expect(screen.getByTestId('monitor-lut-choice')).toHaveTextContent('Rec.709 Neutral');
    // Showing the first LUT is a matter of display only. The stored identifier stays as it was
    // until the user makes a choice.
    expect(h.controller.monitorSettings.lutIdentifier).toBe('gone');
    // The list opens on mouse down, as a MUI Select does, so a plain click event would not open
    // it.
    fireEvent.mouseDown(screen.getByTestId('monitor-lut-choice'));
    fireEvent.click(screen.getByTestId('monitor-lut-option-nlog-rec709-neutral'));
    await h.advance(10);
    // Choosing a LUT writes two settings: the identifier and the switch, which nothing else in
    // this test turns on.
    expect(h.controller.monitorSettings).toMatchObject({
      lutIdentifier: 'nlog-rec709-neutral',
      lutEnabled: true,
    });
  });

  it('warns about non-Log footage when a LUT is chosen from LOOK without a Log profile', async () => {
    // Plain video mode, without the two N-Log tokens, still offers the picker; the missing Log
    // profile leads to a warning and not to a refusal.
    const h = await renderMonitor({ snapshot: snapshot(videoMode) });
    await h.advance(20);
    fireEvent.click(screen.getByTestId('camera-monitor-lut-chip'));
    expect(screen.getByTestId('monitor-lut-picker')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('monitor-lut-picker-option-nlog-achromic'));
    // One choice does three things: it closes the picker, stores and enables the LUT, and shows
    // the advice on the page.
    expect(screen.queryByTestId('monitor-lut-picker')).toBeNull();
    expect(h.controller.monitorSettings).toMatchObject({ lutIdentifier: 'nlog-achromic', lutEnabled: true });
    expect(screen.getByText(/LUTs are typically designed for Log footage/)).toBeInTheDocument();
  });

  it('lists a LUT imported while the picker is open', async () => {
    const h = await renderMonitor({ snapshot: snapshot(videoMode) });
    await h.advance(20);
    fireEvent.click(screen.getByTestId('camera-monitor-lut-chip'));
    try {
      const mine = new ColorLutOption({
        id: 'mine',
        profile: MonitorLutProfile.nLog,
        shortLabel: 'Mine',
        title: 'My look',
        imported: true,
      });
      // The catalog changes while the picker is open. The picker's element was built at opening,
      // so the new row can appear only because the picker itself follows the catalog.
      act(() => ColorResourceCatalog.imported.replace([mine]));
      expect(screen.getByTestId('monitor-lut-picker-option-mine')).toHaveTextContent('My look');
    } finally {
      // The catalog is shared by the whole module. Without the reset, also after a failed check,
      // the imported LUT would show up in later tests.
      resetColorResourceCatalog();
    }
  });
});

describe('signal analysis', () => {
  it('shows only the unavailable card without analysis', async () => {
    await monitorWithMenu(
      'camera-monitor-tools-menu',
      snapshot({}, { capabilities: { monitorAnalysis: CapabilityAvailability.unavailable } }),
    );
    expect(screen.getByTestId('monitor-analysis-unavailable')).toHaveTextContent(
      'Not available for this connection',
    );
    // The card takes the place of the analysis controls; they are not shown disabled beside it.
    expect(screen.queryByTestId('monitor-zebra-control')).toBeNull();
  });

  // Each string pairs a slider's test id with its readout. `all` shows the highlight slider and
  // both midtone ones, while `shadows` has no slider and states its threshold as text.
  it.each<[MonitorZebraMode, string[]]>([
    [MonitorZebraMode.off, []],
    [MonitorZebraMode.highlight, ['monitor-zebra-highlight:98 IRE']],
    [
      MonitorZebraMode.all,
      [
        'monitor-zebra-highlight:98 IRE',
        'monitor-zebra-midtone-center:63 IRE',
        'monitor-zebra-midtone-range:±4 IRE',
      ],
    ],
    [MonitorZebraMode.midtone, ['monitor-zebra-midtone-center:63 IRE', 'monitor-zebra-midtone-range:±4 IRE']],
    [MonitorZebraMode.shadows, []],
  ])('zebra %s shows its sliders', async (mode, expected) => {
    const h = await monitorWithMenu('camera-monitor-tools-menu');
    // The mode changes while the menu is open, so the sliders shown must follow the controller.
    act(() => h.controller.setMonitorZebraMode(mode));
    const zebra = screen.getByTestId('monitor-zebra-control');
    // The `query` form is needed: in `off` and `shadows` there are no readouts, and a `getAll`
    // query would throw on an empty result.
    const sliders = within(zebra)
      .queryAllByTestId(/-readout$/)
      .map((readout) => `${readout.dataset.testid!.replace('-readout', '')}:${readout.textContent}`);
    // The array comparison also fixes the order of the sliders.
    expect(sliders).toEqual(expected);
    expect(zebra.textContent?.includes('Shadow threshold: 10 IRE')).toBe(mode === MonitorZebraMode.shadows);
  });

  it('shows the peaking controls only while peaking is on, with two decimals', async () => {
    const h = await monitorWithMenu('camera-monitor-tools-menu');
    // Checked before the switch is used, so the readouts found below are known to come from
    // turning peaking on.
    expect(screen.queryByTestId('monitor-peaking-threshold')).toBeNull();
    fireEvent.click(screen.getByTestId('monitor-focus-peaking-switch'));
    expect(h.controller.monitorSettings.focusPeakingEnabled).toBe(true);
    // The trailing zero matters: 11.2 is shown as 11.20, with two decimals like the 1.15 below.
    expect(screen.getByTestId('monitor-peaking-threshold-readout')).toHaveTextContent('11.20');
    expect(screen.getByTestId('monitor-peaking-sensitivity-readout')).toHaveTextContent('1.15');
  });

  it('turns on false colour with its legend and a scope mode', async () => {
    const h = await monitorWithMenu('camera-monitor-tools-menu');
    fireEvent.click(screen.getByTestId('monitor-false-color-control'));
    fireEvent.click(screen.getByTestId('monitor-waveform-control-luma'));
    expect(h.controller.monitorSettings).toMatchObject({ falseColorEnabled: true, waveformMode: 'luma' });
    // Two separate clicks were made, and the last settings sent must hold both, not only the
    // latest change.
    expect(h.analysisSent().at(-1)).toMatchObject({ falseColorEnabled: true, waveformMode: 'luma' });
  });
});

describe('touch focus menu', () => {
  const touch = { capabilities: { touchFocus: CapabilityAvailability.supported } };

  it('offers Normal AF alone in photo mode, without camera rows', async () => {
    await monitorWithMenu('camera-monitor-touch-focus-chip', snapshot(photoMode, touch));
    const control = screen.getByTestId('monitor-focus-execution-control');
    // Comparing the whole list proves that no other mode is offered, which finding the one chip
    // would not.
    expect(
      within(control)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Normal AF']);
    expect(screen.getByTestId('monitor-focus-execution-description')).toHaveTextContent(
      'Cancels the previous drive',
    );
    // The snapshot has no movie AF controls, so no camera row of any kind may appear; the pattern
    // covers them all by their prefix.
    expect(screen.queryByTestId(/^monitor-control-row-/)).toBeNull();
  });

  it('sends the movie AF speed "-3" again when Cinematic Pull is chosen again', async () => {
    // Both movie AF controls are present, so the menu shows a row for each. The first also lists
    // '-3' as an option while its current value is '0'.
    const controls = {
      ...videoMode,
      'property.0000D17C': { display: '0', options: ['-3', '0'] },
      'property.0000D17E': { display: '4', options: ['4'] },
    };
    const h = await monitorWithMenu('camera-monitor-touch-focus-chip', snapshot(controls, touch));
    expect(screen.getByTestId('monitor-control-row-property.0000D17C')).toBeInTheDocument();
    expect(screen.getByTestId('monitor-control-row-property.0000D17E')).toBeInTheDocument();
    // The second click hits the mode that is already chosen. It must not be skipped as unchanged.
    fireEvent.click(screen.getByTestId('monitor-focus-execution-pointOnly'));
    fireEvent.click(screen.getByTestId('monitor-focus-execution-pointOnly'));
    await h.advance(10);
    expect(h.controller.monitorSettings.videoFocusExecutionMode).toBe(LiveViewFocusExecutionMode.pointOnly);
    // Two equal entries are expected, one for each click. Dropping a write because it repeats the
    // last one would break this.
    expect(h.recorder.callsOf('setControlValue')).toEqual([
      ['property.0000D17C', 'raw:00'],
      ['property.0000D17C', 'raw:00'],
    ]);
  });

  it('disables the one tracking chip when tracking is forced, and end tracking while busy', async () => {
    // Two separate conditions are set up: the AF-area token forces tracking, which disables the
    // mode chip, and `isBusy` disables the button that ends tracking. The focus state has to be
    // `tracking` for that button to be there.
    await monitorWithMenu(
      'camera-monitor-touch-focus-chip',
      snapshot(
        { ...photoMode, 'property.0000D05D': { token: 'raw:1180' } },
        {
          capabilities: { ...touch.capabilities, liveViewTracking: CapabilityAvailability.supported },
          isBusy: true,
        },
        LiveViewFocusState.tracking,
      ),
    );
    expect(screen.getByTestId('monitor-focus-execution-tracking')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('monitor-focus-execution-description')).toHaveTextContent(
      'The camera AF-area mode requires subject tracking.',
    );
    expect(screen.getByTestId('monitor-end-tracking')).toBeDisabled();
  });
});

describe('controls lock', () => {
  // A function, so that each test gets its own snapshot. It supplies a control or capability for
  // everything the lock is checked on; a timecode row, for example, is disabled anyway when its
  // control is absent, and the check would then pass without the lock.
  const lockedSnapshot = () =>
    monitorSnapshot({
      controls: {
        ...videoMode,
        ...timecode,
        'property.0000D1AC': { display: 'S', options: ['S', 'L'] },
        'property.0000D17C': { display: '0', options: ['-3', '0'] },
        'exposure.shutter': { display: '1/50', options: ['1/50', '1/100'] },
      },
      liveView: liveView({ textureId: 1, focusState: LiveViewFocusState.tracking }),
      powerZoom: new PowerZoomState({ lensClass: 'PZ', focalLengthText: '28mm' }),
      capabilities: {
        monitorAnalysis: CapabilityAvailability.supported,
        powerZoom: CapabilityAvailability.supported,
        liveViewTracking: CapabilityAvailability.supported,
        movieRecording: CapabilityAvailability.supported,
      },
    });

  it('refuses every camera-writing control while the menus, HUD and close stay usable', async () => {
    const h = await monitorWithMenu('camera-monitor-top-menu', lockedSnapshot(), 'monitor-section-other');
    // Locks through the menu's own row, so the checks that follow also cover the same menu while
    // it stays open.
    fireEvent.click(screen.getByTestId('monitor-lock-controls'));
    expect(h.controller.monitorSettings.controlsLocked).toBe(true);
    // Section headers still work under the lock; only the camera row inside is refused.
    fireEvent.click(screen.getByTestId('monitor-section-live-view-header'));
    expect(screen.getByTestId('monitor-control-row-property.0000D1AC')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The menu has to close first: an open MUI modal hides the page behind it from assistive
    // technology, and the role query below skips hidden elements.
    act(() => void fireEvent.keyDown(screen.getByTestId('monitor-tools-popover'), { key: 'Escape' }));

    const chips = screen.getByTestId('camera-monitor-exposure-chips');
    for (const chip of within(chips).getAllByRole('button')) expect(chip).toBeDisabled();
    for (const action of ['camera-monitor-frame-capture-action', 'camera-monitor-touch-focus-action'])
      expect(screen.getByTestId(action)).toBeDisabled();
    // Neither hiding the HUD nor leaving the monitor is blocked, so the lock cannot trap the user
    // on the page.
    expect(screen.getByTestId('camera-monitor-hud-action')).toBeEnabled();
    expect(screen.getByTestId('camera-monitor-exit')).toBeEnabled();

    fireEvent.click(screen.getByTestId('camera-monitor-tools-menu'));
    for (const row of ['monitor-timecode-recording-control', 'monitor-timecode-sync'])
      expect(screen.getByTestId(row)).toHaveAttribute('aria-disabled', 'true');
    // Monitor settings stay usable.
    fireEvent.click(screen.getByTestId('monitor-false-color-control'));
    // Checks the stored setting and not just the row's look, to show that the click took effect
    // under the lock.
    expect(h.controller.monitorSettings.falseColorEnabled).toBe(true);
    act(() => void fireEvent.keyDown(screen.getByTestId('monitor-tools-popover'), { key: 'Escape' }));

    fireEvent.click(screen.getByTestId('camera-monitor-focal-length-pz'));
    expect(screen.getByTestId('power-zoom-tele')).toHaveAttribute('aria-disabled', 'true');
    // The speed is a monitor setting and stays adjustable.
    expect(within(screen.getByTestId('power-zoom-speed')).getByRole('slider')).toBeEnabled();
    // Checked at the end, so it covers the whole walk through the three menus: no control value
    // was sent to the camera.
    expect(h.recorder.callsOf('setControlValue')).toEqual([]);
  });

  it('locks the touch-focus chips, camera rows and end tracking of an open menu', async () => {
    const h = await monitorWithMenu('camera-monitor-touch-focus-chip', lockedSnapshot());
    // The lock comes from the controller while the menu is already open, so the rows have to react
    // without being reopened.
    act(() => h.controller.setMonitorControlsLocked(true));
    for (const chip of ['monitor-focus-execution-normalAf', 'monitor-focus-execution-pointOnly'])
      expect(screen.getByTestId(chip)).toHaveAttribute('aria-disabled', 'true');
    // The snapshot is not busy here, so the lock alone must disable this button.
    expect(screen.getByTestId('monitor-end-tracking')).toBeDisabled();
    expect(screen.getByTestId('monitor-control-row-property.0000D17C')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

it('opens no menu while the monitor is exiting', async () => {
  const h = await renderMonitor({ snapshot: snapshot() });
  await h.advance(20);
  // Placed before the exit is requested, so that stopping the live view stays pending and the
  // monitor is still on screen, in the middle of exiting, when the menu buttons are clicked.
  h.recorder.hold('stopLiveView');
  fireEvent.click(screen.getByTestId('camera-monitor-exit'));
  fireEvent.click(screen.getByTestId('camera-monitor-exit'));
  await h.advance(10);
  // Confirms that the exit has begun. Otherwise the absence of a menu below could have another
  // cause.
  expect(h.debug).toHaveBeenCalledWith(expect.stringContaining('exit requested'));
  fireEvent.click(screen.getByTestId('camera-monitor-top-menu'));
  fireEvent.click(screen.getByTestId('camera-monitor-tools-menu'));
  // The top and tools menus use the same popover test id, so one query covers both clicks.
  expect(screen.queryByTestId('monitor-tools-popover')).toBeNull();
});
