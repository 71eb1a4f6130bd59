/*
 * Renders the monitor's overlays and its status bar on their own and checks what reaches the DOM.
 * Two small builders supply live-view states and focus frames with defaults, so each test names
 * only the values it is about. The overlay tests use a fixed 400 x 200 picture, which makes
 * expected positions easy to work out by hand. The status bar tests go through a helper that sets
 * the window width before rendering, because the parts shown depend on that width.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import { CapabilityAvailability, PowerZoomState } from '../../../domain/camera_models';
import {
  LiveViewFocusFrame,
  LiveViewFocusState,
  LiveViewMetadata,
  LiveViewState,
  type LiveViewStateFields,
} from '../../../domain/live_view_models';
import { MonitorAudioMeter, MonitorFocusOverlay, MonitorWarningHud } from './monitor_hud_overlays';
import { CameraBodyMode } from '../shared/control_tokens';
import { MonitorStatusBar } from './monitor_status_bar';

/**
 * The given fields come last and override the defaults; note that the focus state starts as
 * focused, which the accessible name checked below relies on.
 */
const live = (fields: Partial<LiveViewStateFields> = {}) =>
  new LiveViewState({
    active: true,
    droppedFrames: 0,
    focusState: LiveViewFocusState.focused,
    focusFrames: [],
    exposureMeterVisible: false,
    ...fields,
  });

/**
 * A centred frame that is neither active nor selected. The id is a required argument because the
 * overlay's test ids end in it.
 */
const frame = (id: number, fields: Partial<ConstructorParameters<typeof LiveViewFocusFrame>[0]> = {}) =>
  new LiveViewFocusFrame({
    id,
    centerX: 0.5,
    centerY: 0.5,
    width: 0.1,
    height: 0.2,
    isActive: false,
    isSelected: false,
    ...fields,
  });

const upright = { rotated: false, flipHorizontal: false, flipVertical: false };
/**
 * Serves as both picture and box, so picture fractions turn into box pixels without an offset.
 */
const rect = { left: 0, top: 0, width: 400, height: 200 };

describe('MonitorFocusOverlay', () => {
  // The state carries the point (0.5, 0.5) as well as frames, so the missing marker shows that
  // frames take precedence over the point.
  it('draws only the frames when the camera reports frames and a point', () => {
    render(
      <MonitorFocusOverlay
        liveView={live({
          focusX: 0.5,
          focusY: 0.5,
          focusFrames: [
            frame(3, { isActive: true, width: 0.25, height: 0.5 }),
            frame(9, { isSelected: true }),
          ],
        })}
        displayRect={rect}
        box={rect}
        transform={upright}
      />,
    );
    // The frame covers 0.375 to 0.625 of 400 across and 0.25 to 0.75 of 200 down, which gives 150,
    // 50 and a square of 100.
    expect(screen.getByTestId('camera-monitor-af-frame-3')).toHaveStyle({
      left: '150px',
      top: '50px',
      width: '100px',
      height: '100px',
    });
    // The active frame has the heavier border; being selected without being active gives the
    // thinner one.
    expect(getComputedStyle(screen.getByTestId('camera-monitor-af-frame-3')).borderTopWidth).toBe('1.8px');
    expect(getComputedStyle(screen.getByTestId('camera-monitor-af-frame-9')).borderTopWidth).toBe('1.4px');
    expect(screen.queryByTestId('camera-monitor-focus-overlay')).toBeNull();
    expect(screen.getByRole('img', { name: 'Camera focus focused' })).toBeInTheDocument();
  });

  it('places the focus marker clamped into the box, and draws nothing without a point', () => {
    const { rerender } = render(
      <MonitorFocusOverlay
        liveView={live({ focusX: 0, focusY: 0 })}
        displayRect={rect}
        box={rect}
        transform={upright}
      />,
    );
    // Centred on (0, 0), a 52 x 44 marker would start at (-26, -22); it is moved to the corner and
    // keeps its full size.
    expect(screen.getByTestId('camera-monitor-focus-overlay')).toHaveStyle({
      left: '0px',
      top: '0px',
      width: '52px',
      height: '44px',
    });
    // With focusX alone there is no complete point, so the marker from the first render has to
    // disappear rather than stay at its old place.
    rerender(
      <MonitorFocusOverlay
        liveView={live({ focusX: 0.5 })}
        displayRect={rect}
        box={rect}
        transform={upright}
      />,
    );
    expect(screen.queryByTestId('camera-monitor-focus-overlay')).toBeNull();
  });
});

describe('MonitorWarningHud and MonitorAudioMeter', () => {
  it('shows only the shutdown line for a countdown without a temperature level', () => {
    render(
      <MonitorWarningHud
        metadata={new LiveViewMetadata({ temperatureStatus: 0, thermalCountdownSeconds: 30 })}
      />,
    );
    // The pattern is anchored at both ends, so a temperature text beside the countdown would fail
    // the test. A temperature status of 0 counts as no level.
    expect(screen.getByTestId('camera-monitor-warning')).toHaveTextContent(/^SHUTDOWN:30s$/);
  });

  it('lights every segment for a level beyond the scale', () => {
    // The left level of 20 lies beyond the scale, while the right channel is silent in both level
    // and peak.
    render(
      <MonitorAudioMeter
        metadata={
          new LiveViewMetadata({
            audioLeftCurrent: 20,
            audioLeftPeak: 3,
            audioRightCurrent: 0,
            audioRightPeak: 0,
          })
        }
        landscapeLayout
      />,
    );
    const segments = screen
      .getByTestId('camera-monitor-audio-meter')
      .querySelectorAll('[data-segment-color]');
    // Unlit segments share one faint white, so lit ones are found by excluding it, whatever colour
    // they have. Changing that white in the meter means changing it here too.
    const lit = [...segments].filter(
      (segment) => segment.getAttribute('data-segment-color') !== 'rgba(255, 255, 255, 0.1)',
    );
    // The count stops at 14 although the left level is 20.
    expect(lit).toHaveLength(14);
  });
});

describe('MonitorStatusBar', () => {
  // The stubbed window width would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Renders the bar at a given window width, by default in video mode with the top status visible.
  function bar(
    width: number,
    spec: Parameters<typeof snapshotWith>[0],
    mode = CameraBodyMode.video,
    topStatusVisible = true,
  ) {
    vi.stubGlobal('innerWidth', width);
    // Sent after the width is stubbed, so that a listener reads the new value. It runs inside act
    // because a resize can update mounted components.
    act(() => window.dispatchEvent(new Event('resize')));
    return render(
      <MonitorStatusBar
        snapshot={snapshotWith(spec)}
        mode={mode}
        timecodeVisible
        topStatusVisible={topStatusVisible}
        exiting={false}
        onExit={() => {}}
        onOpenPowerZoomMenu={() => {}}
      />,
    );
  }

  // Recording with power zoom supported. The elapsed 83,000 ms are 83 seconds, which the bar shows
  // as 01:23.
  const recordingSnapshot = {
    isRecording: true,
    cameraName: 'Q 8',
    remainingShots: 812,
    batteryPercent: 64,
    powerZoom: new PowerZoomState({ lensClass: 'pz', focalLengthText: '28mm' }),
    capabilities: { powerZoom: CapabilityAvailability.supported },
    liveView: live({ metadata: new LiveViewMetadata({ elapsedVideoRecordingTimeMilliseconds: 83_000 }) }),
  };

  it('shows name, link, focal length, timecode, shots, battery and close on a normal screen', () => {
    bar(390, recordingSnapshot);
    expect(screen.getByTestId('camera-monitor-camera-name')).toHaveTextContent('Q 8');
    expect(screen.getByTestId('camera-monitor-focal-length-pz')).toBeEnabled();
    // The metadata holds a recording time but no timecode, so the visible timecode field falls
    // back to dashes.
    expect(screen.getByTestId('camera-monitor-timecode')).toHaveTextContent('--:--:--:--');
    expect(screen.getByTestId('camera-monitor-recording-duration')).toHaveTextContent('01:23');
    expect(screen.getByTestId('camera-monitor-remaining-shots')).toHaveTextContent('812');
    expect(screen.getByTestId('camera-battery-icon')).toBeInTheDocument();
    expect(screen.getByTestId('camera-monitor-exit')).toBeInTheDocument();
  });

  it('drops name, link and focal length on a screen narrower than 360', () => {
    // At 340 the camera name, link icon and focal length give way, while mode, timecode and
    // remaining shots keep their place.
    bar(340, recordingSnapshot);
    expect(screen.queryByTestId('camera-monitor-camera-name')).toBeNull();
    expect(screen.queryByTestId('camera-monitor-link-icon')).toBeNull();
    expect(screen.queryByTestId('camera-monitor-focal-length-pz')).toBeNull();
    expect(screen.getByTestId('camera-monitor-mode-video')).toBeInTheDocument();
    expect(screen.getByTestId('camera-monitor-timecode')).toBeInTheDocument();
    expect(screen.getByTestId('camera-monitor-remaining-shots')).toBeInTheDocument();
  });

  it('keeps only the close button with the top status hidden, and a dimmed focal length without power zoom', () => {
    const { unmount } = bar(390, recordingSnapshot, CameraBodyMode.video, false);
    for (const hidden of [
      'camera-monitor-camera-name',
      'camera-monitor-mode-video',
      'camera-monitor-timecode',
      'camera-monitor-remaining-shots',
      'camera-battery-icon',
    ])
      expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.getByTestId('camera-monitor-exit')).toBeInTheDocument();
    // The first bar must go before the second is rendered: getByTestId throws when two elements
    // share a test id.
    unmount();
    // The empty object replaces the capabilities of the shared snapshot, while its power zoom
    // state stays. The focal length is therefore still shown, but its button is disabled.
    bar(390, { ...recordingSnapshot, capabilities: {} }, CameraBodyMode.photo);
    expect(screen.getByTestId('camera-monitor-focal-length-pz')).toBeDisabled();
    expect(screen.getByTestId('camera-monitor-mode-photo')).toBeInTheDocument();
    // Photo mode: no timecode, but the recording time while recording.
    expect(screen.queryByTestId('camera-monitor-timecode')).toBeNull();
  });
});
