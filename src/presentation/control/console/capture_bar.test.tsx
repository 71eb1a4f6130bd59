/*
 * Renders the capture bar or rail from a prepared camera snapshot, works its buttons and compares
 * the ordered list of callbacks that ran. setUp builds the props so that every callback adds a
 * name to one shared array, and returns that array with the shutter and a press helper. The helper
 * moves fake time, so it needs a suite that has installed fake timers. The last two suites call
 * the layout arithmetic and the snapshot comparison directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  photoMode,
  snapshotWith,
  videoMode,
  type SnapshotSpec,
} from '../../../application/camera_fixtures.test_support';
import { CapabilityAvailability, SpecialShootingMode } from '../../../domain/camera_models';
import {
  captureBarSideOffset,
  captureBarSidePadding,
  captureSnapshotEquals,
  ControlCaptureBar,
  ControlCaptureRail,
  type CaptureControlsProps,
} from './capture_bar';
import { renderInApp } from '../shared/view_fixtures.test_support';

/**
 * Default capabilities for setUp, where the test's spec is spread after them: a spec with its own
 * capabilities replaces the whole set, so tests spread this object and change one key. Movie
 * recording is merely degraded, so the recording test also shows that degraded counts as usable.
 */
const usable = {
  capture: CapabilityAvailability.supported,
  movieRecording: CapabilityAvailability.degraded,
  touchFocus: CapabilityAvailability.supported,
  mediaDownload: CapabilityAvailability.supported,
};

/**
 * Renders once with fixed props. The callbacks record their names but change no snapshot, so a
 * capture does not make the controls busy by itself. The returned array is the one they push to
 * and can be read after later events.
 */
function setUp(spec: SnapshotSpec, selected: SpecialShootingMode | null = null, rail = false) {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  const props: CaptureControlsProps = {
    snapshot: snapshotWith({ capabilities: usable, ...spec }),
    onOpenGallery: record('gallery'),
    onOpenQuickPreview: record('preview'),
    latestCaptureThumbnail: null,
    onCapture: record('capture'),
    onBurstStart: record('burstStart'),
    onBurstEnd: record('burstEnd'),
    // Records the mode as well, so a test can tell that the selected mode was handed over and not
    // just that some start happened.
    onStartSpecialShooting: (mode) => void calls.push(`start:${mode}`),
    onTerminateSpecialShooting: record('terminate'),
    onToggleRecording: record('toggle'),
    onAfBegin: async () => void calls.push('afBegin'),
    onAfEnd: async () => void calls.push('afEnd'),
    selectedSpecialShootingMode: selected,
  };
  renderInApp(rail ? <ControlCaptureRail {...props} /> : <ControlCaptureBar {...props} />);
  const shutter = screen.getByTestId('control-home-shutter');
  // Holds the shutter for the given fake time. Both events carry the same pointer id, as one
  // finger would, and act lets React apply the updates of timers that fire during the hold.
  const press = (ms: number) => {
    fireEvent.pointerDown(shutter, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(shutter, { pointerId: 1 });
  };
  return { calls, shutter, press };
}

describe('the capture bar', () => {
  // Letting the fake clock also follow real time keeps userEvent from hanging, since it waits on
  // timers between its own steps. The explicit advances in press come on top of that.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('captures on a tap and bursts on a 450 ms hold when the body mode is unknown', () => {
    const { calls, shutter, press } = setUp({});
    expect(shutter).toHaveAccessibleName('Capture photo');
    // The 100 ms press ends before the hold time and gives 'capture'. The 450 ms press just
    // reaches it, so 'burstStart' comes during the hold and 'burstEnd' with the release, with no
    // second 'capture'.
    press(100);
    press(450);
    expect(calls).toEqual(['capture', 'burstStart', 'burstEnd']);
  });

  it('toggles recording once for a 3-second hold in video mode', () => {
    const { calls, shutter, press } = setUp({ controls: videoMode, isRecording: true });
    expect(shutter).toHaveAccessibleName('Stop recording');
    expect(screen.getByTestId('shooting-action-icon')).toHaveAttribute('data-kind', 'stop');
    // Long presses are turned off in video mode, so even 3000 ms, far beyond the 450 ms hold,
    // gives a single toggle and no burst calls.
    press(3000);
    expect(calls).toEqual(['toggle']);
  });

  it('dims the shutter and ignores it while busy; preview, AF-ON and gallery stay usable', async () => {
    const { calls, shutter, press } = setUp({ controls: photoMode, isBusy: true });
    // Busy, yet focusable: the keyboard user's place stays on the shutter.
    expect(shutter).toHaveAttribute('aria-disabled', 'true');
    expect(shutter).not.toBeDisabled();
    act(() => shutter.focus());
    // Enter on a focused button produces a click without a pointer, which takes the button's own
    // click handler and not the press gesture. That handler has to refuse it separately.
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(shutter);
    expect(screen.getByTestId('shooting-action-icon').parentElement).toHaveStyle({ opacity: '0.38' });
    press(100);
    await userEvent.click(screen.getByRole('button', { name: 'Open latest capture preview' }));
    await userEvent.click(screen.getByRole('button', { name: 'In-camera gallery' }));
    // The missing 'capture' shows that both the Enter key and the 100 ms press were refused, while
    // the other two buttons do not depend on the busy flag.
    expect(calls).toEqual(['preview', 'gallery']);
    expect(screen.getByTestId('control-home-af-on')).not.toHaveAttribute('aria-disabled');
  });

  it('disables the gallery without the media download capability', () => {
    // Unknown availability does not count as usable. Only the gallery reads this capability; the
    // preview button has no enabled condition at all.
    setUp({ capabilities: { ...usable, mediaDownload: CapabilityAvailability.unknown } });
    expect(screen.getByRole('button', { name: 'In-camera gallery' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Open latest capture preview' })).toBeEnabled();
  });
});

describe('the special-shooting button', () => {
  const interval = SpecialShootingMode.interval;
  const supported = [interval, SpecialShootingMode.pixelShift];

  it('starts the selected supported mode', async () => {
    const { calls } = setUp({ supportedSpecialShootingModes: supported }, interval);
    await userEvent.click(screen.getByTestId('special-shooting-interval'));
    expect(calls).toEqual(['start:interval']);
  });

  it('stops a running mode, whatever is selected, and is disabled while busy', async () => {
    // Nothing is selected here: the running mode alone is enough to bring up the stop button.
    const { calls } = setUp({ activeSpecialShootingMode: SpecialShootingMode.focusShift }, null);
    const stop = screen.getByTestId('special-shooting-stop');
    expect(stop).toHaveAccessibleName('Stop special shooting: Focus shift shooting');
    await userEvent.click(stop);
    expect(calls).toEqual(['terminate']);
  });

  // The first two cases do create the special-shooting button, which then renders an empty box; in
  // the last one captureControls leaves it out altogether.
  it.each<[string, SnapshotSpec, SpecialShootingMode | null]>([
    [
      'video mode with a mode running',
      { controls: videoMode, activeSpecialShootingMode: interval },
      interval,
    ],
    [
      'a selected mode the camera does not offer',
      { supportedSpecialShootingModes: [SpecialShootingMode.pixelShift] },
      interval,
    ],
    ['nothing selected or running', { supportedSpecialShootingModes: supported }, null],
  ])('shows nothing for %s', (_name, spec, selected) => {
    setUp(spec, selected);
    // The pattern matches the stop button as well as the start button of any mode, so neither may
    // be present.
    expect(screen.queryByTestId(/^special-shooting-/)).toBeNull();
  });

  it('is disabled while busy', () => {
    // The third argument picks the rail, so this also covers the side layout.
    setUp({ isBusy: true, activeSpecialShootingMode: interval }, null, true);
    expect(screen.getByTestId('special-shooting-stop')).toBeDisabled();
    expect(screen.getByTestId('control-home-action-rail')).toBeInTheDocument();
  });
});

describe('capture bar metrics', () => {
  // Half the width less 77, kept between 61 and 82: 300 gives 150 - 77 = 73, 276 gives exactly 61
  // and 318 exactly 82. Width 200 would give 23 and is raised to 61; 600 would give 223 and is cut
  // to 82.
  it.each([
    [300, 73],
    [276, 61],
    [200, 61],
    [318, 82],
    [600, 82],
  ])('side offset at W %d is %d', (width, offset) => {
    expect(captureBarSideOffset(width)).toBe(offset);
  });

  it('pads 12 below a 340-wide screen and 20 from it', () => {
    expect(captureBarSidePadding(339)).toBe(12);
    expect(captureBarSidePadding(340)).toBe(20);
  });
});

describe('captureSnapshotEquals', () => {
  const base = snapshotWith({
    capabilities: usable,
    supportedSpecialShootingModes: [SpecialShootingMode.interval],
  });
  // Builds a second snapshot with the same starting values as base, so that only the fields in
  // spec can make the two unequal.
  const other = (spec: SnapshotSpec) =>
    snapshotWith({
      capabilities: usable,
      supportedSpecialShootingModes: [SpecialShootingMode.interval],
      ...spec,
    });

  it('tells the fields the capture controls show and nothing else', () => {
    // Media revision and battery level are not read by the capture controls, so a change in them
    // must still count as equal.
    expect(captureSnapshotEquals(base, other({ mediaRevision: 5, batteryPercent: 10 }))).toBe(true);
    expect(
      captureSnapshotEquals(base, other({ activeSpecialShootingMode: SpecialShootingMode.interval })),
    ).toBe(false);
    // One list is empty and the other holds one mode, which is the case the length check decides.
    expect(captureSnapshotEquals(base, other({ supportedSpecialShootingModes: [] }))).toBe(false);
    expect(captureSnapshotEquals(base, other({ controls: videoMode }))).toBe(false);
    expect(
      captureSnapshotEquals(
        base,
        other({ capabilities: { ...usable, touchFocus: CapabilityAvailability.unavailable } }),
      ),
    ).toBe(false);
  });
});
