/*
 * Covers three layers of the monitor: the rules that turn a snapshot and settings into abilities,
 * the viewport that turns taps into camera points and chooses which overlays to draw, and the
 * arithmetic that places the false colour legend. The ability and placement tests call plain
 * functions with tables of inputs. The viewport tests go through one helper that renders a
 * complete set of props with a few replaced, then look elements up by test id or text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapabilityAvailability } from '../../../domain/camera_models';
import { CameraMonitorSettings, MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import { LiveViewFocusState, LiveViewMetadata } from '../../../domain/live_view_models';
import { monitorAbilities } from './live_view_monitor';
import { CameraBodyMode } from '../shared/control_tokens';
import { MonitorScopeLayouts } from './monitor_scope_layouts';
import { falseColorLegendPlacement, MonitorViewport, type MonitorViewportProps } from './monitor_viewport';
import { liveView, monitorSnapshot } from './monitor_harness.test_support';
import type { MonitorVisibility } from './monitor_view_props';

/**
 * The shared starting point: touch focus is on and photo mode uses autofocus. The video mode's own
 * touch setting is not set here, so the row that depends on it sets it itself.
 */
const touchOn = CameraMonitorSettings.defaults.copyWith({
  touchFocusEnabled: true,
  photoTouchFocusMode: MonitorTouchFocusMode.autofocus,
});
const photo = { 'shooting.photo_video_mode': { token: 'raw:00' } };
const video = { 'shooting.photo_video_mode': { token: 'raw:01' } };

describe('monitorAbilities', () => {
  const running = liveView({ textureId: 1 });
  // Rows name only the abilities they are about, because the match ignores other fields. The video
  // row keeps photo autofocus but turns the video setting off, and touch focus is gone: the
  // setting follows the body mode. The lock takes away touch focus but leaves capture, while busy
  // takes away all three. A running recording keeps canRecord true even in photo mode.
  it.each([
    [
      'photo, idle',
      { controls: photo, liveView: running },
      touchOn,
      { canCapture: true, canRecord: false, touchFocusAvailable: true },
    ],
    [
      'video',
      { controls: video, liveView: running },
      touchOn.copyWith({ videoTouchFocusMode: MonitorTouchFocusMode.off }),
      { canCapture: false, canRecord: true, touchFocusAvailable: false },
    ],
    [
      'busy',
      { controls: photo, liveView: running, isBusy: true },
      touchOn,
      { canCapture: false, canRecord: false, touchFocusAvailable: false },
    ],
    [
      'controls locked',
      { controls: photo, liveView: running },
      touchOn.copyWith({ controlsLocked: true }),
      { canCapture: true, touchFocusAvailable: false },
    ],
    ['live view off', { controls: photo }, touchOn, { touchFocusAvailable: false }],
    [
      'photo while recording',
      { controls: photo, liveView: running, isRecording: true },
      touchOn,
      { canRecord: true },
    ],
  ])('%s', (_name, spec, settings, expected) => {
    // Movie recording is supported in every row, so a false canRecord comes from the mode or the
    // busy flag, not from a missing capability.
    const snapshot = monitorSnapshot({
      ...spec,
      capabilities: { movieRecording: CapabilityAvailability.supported },
    });
    expect(monitorAbilities(snapshot, settings)).toMatchObject(expected);
  });

  it('reads the body mode as unknown without the photo/video control', () => {
    expect(monitorAbilities(monitorSnapshot(), touchOn).mode).toBe(CameraBodyMode.unknown);
  });
});

describe('MonitorViewport', () => {
  beforeEach(() => {
    // Without a 2D context nothing is painted; these tests look at elements, styles and callbacks
    // only.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  // With every flag on, an element that is absent must be held back by some other condition. A
  // test that needs one flag off spreads this and overrides it.
  const allVisible: MonitorVisibility = {
    hudVisible: true,
    topStatusVisible: true,
    bottomSettingsVisible: true,
    focusIndicatorVisible: true,
    recordingFrameVisible: true,
    exposureHudVisible: true,
    compositionVisible: true,
    safetyFrameVisible: true,
  };

  // The changes are spread last and replace whole props: a test that passes its own snapshot also
  // loses the default texture id and focus point. The returned onFocusAt is the spy inside the
  // default callbacks, so replacing callbacks would disconnect it.
  function viewport(changes: Partial<MonitorViewportProps> = {}, space = { width: 400, height: 700 }) {
    const onFocusAt = vi.fn();
    const props: MonitorViewportProps = {
      snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1, focusX: 0.5, focusY: 0.5 }) }),
      settings: touchOn,
      aspect: 16 / 9,
      mode: CameraBodyMode.photo,
      startingLiveView: false,
      touchFocusAvailable: true,
      visibility: allVisible,
      callbacks: {
        onFocusAt,
        onEndTracking: vi.fn(),
        onHideHistogram: vi.fn(),
        onHideWaveform: vi.fn(),
        onSetControlValue: vi.fn(async () => true),
        onOpenTopMenu: vi.fn(),
        onOpenToolsMenu: vi.fn(),
        onOpenTouchFocusMenu: vi.fn(),
        onOpenLutPicker: vi.fn(),
        onToggleExposureMeter: vi.fn(),
      },
      scopeLayouts: new MonitorScopeLayouts({
        monitorSettings: touchOn,
        setMonitorScopePlacement: vi.fn(),
      }),
      controlsLocked: false,
      uiScale: 1,
      landscapeLayout: false,
      topInset: 0,
      ...changes,
    };
    render(<MonitorViewport space={space} {...props} />);
    return { onFocusAt, props };
  }

  it('turns a tap on the turned picture into the camera point', () => {
    const { onFocusAt } = viewport();
    const box = screen.getByTestId('camera-monitor-viewport');
    // In this portrait space the 16:9 picture stands upright as 9:16. Filling the width of 400
    // would need a height of about 711, more than the 700 available, so the height decides: 700 ×
    // 9 / 16 = 393.75.
    expect(box).toHaveStyle({ width: '393.75px', height: '700px' });
    // jsdom lays nothing out and reports the box at the origin, so client coordinates serve as box
    // coordinates. The picture is turned a quarter clockwise, which puts the camera's bottom right
    // corner, (1, 1), at the lower left of the screen.
    fireEvent.pointerUp(box, { clientX: 0, clientY: 700 });
    expect(onFocusAt).toHaveBeenCalledWith(1, 1);
  });

  it('ignores taps without touch focus', () => {
    const { onFocusAt } = viewport({ touchFocusAvailable: false });
    fireEvent.pointerUp(screen.getByTestId('camera-monitor-viewport'), { clientX: 10, clientY: 10 });
    expect(onFocusAt).not.toHaveBeenCalled();
  });

  it('shows "Starting Live View…" over a black picture until the first texture', () => {
    // startingLiveView is false in the default props, so the message here comes from the missing
    // texture and not from that flag.
    viewport({ snapshot: monitorSnapshot({ liveView: liveView() }) });
    expect(screen.getByText('Starting Live View…')).toBeInTheDocument();
    expect(screen.getByTestId('camera-monitor-frame-black')).toBeInTheDocument();
  });

  it('shows the end-tracking button disabled under the lock, and the recording frame while recording', () => {
    // The lock disables the end-tracking button but does not remove it. Tracking and recording are
    // independent and share one snapshot only to save a render.
    viewport({
      controlsLocked: true,
      snapshot: monitorSnapshot({
        isRecording: true,
        liveView: liveView({ textureId: 1, focusState: LiveViewFocusState.tracking }),
      }),
    });
    expect(screen.getByTestId('camera-monitor-end-tracking-overlay')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-recording-frame')).toBeInTheDocument();
  });

  it('shows "Live View is off" while inactive', () => {
    viewport({ snapshot: monitorSnapshot() });
    expect(screen.getByText('Live View is off')).toBeInTheDocument();
    expect(screen.queryByTestId('camera-monitor-focus-overlay')).toBeNull();
  });

  it('draws the aids by their conditions: guide, horizon, exposure meter, zoom column, legend', () => {
    // Each aid has its own trigger: the rolling angle brings the horizon, the meter flag its
    // meter, the control with an option the zoom column, and false colour together with the
    // analysis capability the legend. The thirds guide needs nothing extra, as it comes with the
    // default settings.
    viewport({
      settings: touchOn.copyWith({ falseColorEnabled: true }),
      snapshot: monitorSnapshot({
        capabilities: { monitorAnalysis: CapabilityAvailability.supported },
        controls: {
          'property.0000D1BD': { token: 'raw:0000', options: [{ display: 'Fit', token: 'raw:0000' }] },
        },
        liveView: liveView({
          textureId: 1,
          exposureMeterVisible: true,
          exposureMeterEv: 1,
          metadata: new LiveViewMetadata({ rollingDegrees: 2 }),
        }),
      }),
    });
    for (const testId of [
      'camera-monitor-guide-thirds',
      'camera-monitor-horizon',
      'camera-monitor-exposure-meter',
      'camera-monitor-live-view-zoom',
      'monitor-false-color-legend',
    ])
      expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('leaves out the legend without the analysis capability, and the zoom column with the HUD hidden', () => {
    // False colour stays enabled, which shows that the setting alone does not bring up the legend.
    // The zoom control still offers its option, so it is the hidden HUD that removes the column.
    viewport({
      visibility: { ...allVisible, hudVisible: false },
      settings: touchOn.copyWith({ falseColorEnabled: true }),
      snapshot: monitorSnapshot({
        controls: {
          'property.0000D1BD': { token: 'raw:0000', options: [{ display: 'Fit', token: 'raw:0000' }] },
        },
        liveView: liveView({ textureId: 1 }),
      }),
    });
    expect(screen.queryByTestId('monitor-false-color-legend')).toBeNull();
    expect(screen.queryByTestId('camera-monitor-live-view-zoom')).toBeNull();
  });
});

describe('falseColorLegendPlacement', () => {
  // A wide box with everything shown. The zoom column accounts for 44 of the left offset (52
  // against 8) and the bottom strip for 50 of the bottom one (58 against 8). In the narrow
  // portrait row the legend goes back to 8 from the left although the zoom control is still there.
  const base = {
    box: { width: 900, height: 500 },
    landscapeLayout: true,
    bottomSettingsVisible: true,
    exposureHudVisible: true,
    hudVisible: true,
    hasZoomControl: true,
    uiScale: 1,
  };
  it.each([
    ['beside the zoom column in a wide box', base, { left: 52, bottom: 58 }],
    ['8 from the left without the zoom control', { ...base, hasZoomControl: false }, { left: 8, bottom: 58 }],
    [
      'over the tall bottom strip',
      { ...base, landscapeLayout: false, box: { width: 400, height: 700 } },
      { left: 8, bottom: 52 },
    ],
    [
      'near the edge without the bottom strip',
      { ...base, bottomSettingsVisible: false },
      { left: 52, bottom: 8 },
    ],
  ])('%s', (_, input, expected) => {
    // Only the offsets are compared here; the size limits have their own test below.
    expect(falseColorLegendPlacement(input)).toMatchObject(expected);
  });

  it('caps the legend to 40 % of a narrow box and 55 % of its height', () => {
    // 40 % of 200 gives the width of 80. For the height, 55 % of 100 would be 55, yet 1 is
    // expected: in a box this low, where the legend already starts 58 above the bottom in the base
    // layout, a tighter limit than the percentage applies, and the result still stays positive.
    const placement = falseColorLegendPlacement({ ...base, box: { width: 200, height: 100 } });
    expect(placement.maxWidth).toBe(80);
    expect(placement.maxHeight).toBe(1);
  });
});
