/*
 * Renders the real scope panels inside the app fixture and drives them with simulated pointer and
 * key events, checking which panels appear, how they are labelled and which placements are handed
 * over for storing. Each test calls `scopes`, which wires a real layouts object to a mocked store
 * function, and then draws through the returned `view`. Gestures change the layout objects first
 * and reach the mock only when they finish, so the tests read both sides. The prototype spies set
 * before each test must be in place before anything renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CameraMonitorSettings,
  MonitorScopeMode,
  MonitorScopePlacement,
} from '../../../domain/camera_monitor_settings';
import { MonitorAnalysisState } from '../../../domain/live_view_models';
import { renderInApp } from '../shared/view_fixtures.test_support';
import { MonitorScopeLayouts } from './monitor_scope_layouts';
import { MonitorSignalScopes } from './monitor_signal_scopes';

/**
 * Being non-null is what lets the panels mount; the waveform arrays are empty because no test here
 * looks at drawn pixels.
 */
const analysis = new MonitorAnalysisState({
  sequence: 3,
  waveformWidth: 0,
  waveformHeight: 0,
  lumaHistogram: new Float64Array([0, 1, 0]),
  redHistogram: new Float64Array(0),
  greenHistogram: new Float64Array(0),
  blueHistogram: new Float64Array(0),
  lumaWaveform: new Uint8Array(0),
  redWaveform: new Uint8Array(0),
  greenWaveform: new Uint8Array(0),
  blueWaveform: new Uint8Array(0),
});

/**
 * Both scopes on, in different modes, so a title taken from the wrong scope would show up in the
 * language test.
 */
const both = CameraMonitorSettings.defaults.copyWith({
  histogramMode: MonitorScopeMode.luma,
  waveformMode: MonitorScopeMode.rgb,
});

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The panels mount only in a box with a width and height above zero, and the test DOM does no
  // layout of its own.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 800,
    height: 600,
  } as DOMRect);
});
// The spies sit on shared prototypes, so they would otherwise stay active after the test that set
// them.
afterEach(() => vi.restoreAllMocks());

/**
 * `stored` seeds the histogram's saved placement; null starts it at its default place. The
 * waveform keeps whatever `settings` holds.
 */
function scopes(settings = both, stored: MonitorScopePlacement | null = null) {
  const setMonitorScopePlacement = vi.fn();
  const layouts = new MonitorScopeLayouts({
    monitorSettings: settings.copyWith({ histogramPlacement: stored }),
    setMonitorScopePlacement,
  });
  const onHideHistogram = vi.fn();
  const onHideWaveform = vi.fn();
  const view = (next: CameraMonitorSettings, locale = 'en') =>
    renderInApp(
      <MonitorSignalScopes
        layouts={layouts}
        settings={next}
        analysis={analysis}
        onHideHistogram={onHideHistogram}
        onHideWaveform={onHideWaveform}
      />,
      locale,
    );
  return { layouts, setMonitorScopePlacement, onHideHistogram, onHideWaveform, view };
}

/**
 * Press and release share one point, so the travel is 0 and counts as a tap. Two calls in a row
 * make a double-tap.
 */
function tap(element: HTMLElement, x = 5, y = 5) {
  fireEvent.pointerDown(element, { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(element, { clientX: x, clientY: y, pointerId: 1 });
}

describe('MonitorSignalScopes', () => {
  // The last two columns are the expected presence of the histogram and the waveform. In the last
  // row `showWaveformHud: false` detaches the waveform from the HUD switch, so it stays.
  test.each([
    ['both modes on', both, true, true],
    ['the histogram off', both.copyWith({ histogramMode: MonitorScopeMode.off }), false, true],
    ['the HUD hidden, both following it', both.copyWith({ showHud: false }), false, false],
    [
      'the HUD hidden, the waveform not following it',
      both.copyWith({ showHud: false, showWaveformHud: false }),
      false,
      true,
    ],
  ])('shows the panels for %s', (_, settings, histogram, waveform) => {
    scopes().view(settings);
    expect(screen.queryByTestId('monitor-histogram') !== null).toBe(histogram);
    expect(screen.queryByTestId('monitor-waveform') !== null).toBe(waveform);
  });

  test('titles follow the mode and the language', () => {
    scopes().view(both, 'zh');
    expect(screen.getByTestId('monitor-histogram').getAttribute('aria-label')).toBe('直方图 · 亮度');
    expect(screen.getByTestId('monitor-waveform').getAttribute('aria-label')).toBe('波形图 · RGB');
  });

  test('a double-tap on a moved panel puts it back at its default and clears the stored placement', () => {
    const { layouts, setMonitorScopePlacement, view } = scopes(
      both,
      new MonitorScopePlacement({ x: 0.1, y: 0.9, scale: 1.6 }),
    );
    view(both);
    const panel = screen.getByTestId('monitor-histogram');
    // Proves that the stored placement really moved the panel; otherwise the reset below would
    // show nothing.
    expect(panel.style.left).not.toBe('554px');
    tap(panel);
    tap(panel);
    // The second argument tells the scopes apart: false for the histogram, true for the waveform.
    expect(setMonitorScopePlacement).toHaveBeenLastCalledWith(null, false);
    expect([layouts.histogram.scale, layouts.histogram.normalizedOffset]).toEqual([1, null]);
  });

  test('the resize handle scales the panel while held and stores the result on release', () => {
    const { layouts, setMonitorScopePlacement, view } = scopes();
    view(both);
    const handle = screen.getByTestId('monitor-histogram-resize-handle');
    fireEvent.pointerDown(handle, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 55, clientY: 55, pointerId: 1 });
    // The handle moved 45 pixels left and 45 up, away from the panel's body, which grows it from 1
    // to 1.5.
    expect(layouts.histogram.scale).toBeCloseTo(1.5);
    expect(setMonitorScopePlacement).not.toHaveBeenCalled();
    fireEvent.pointerUp(handle, { clientX: 55, clientY: 55, pointerId: 1 });
    // One call only: the handle stops its events from reaching the panel, whose own drag would
    // store too.
    expect(setMonitorScopePlacement).toHaveBeenCalledTimes(1);
    expect(setMonitorScopePlacement.mock.calls[0]![0].scale).toBeCloseTo(1.5);
  });

  test('a double-tap on the move handle hides that scope and leaves its geometry', () => {
    const { layouts, onHideHistogram, onHideWaveform, view } = scopes(
      both,
      new MonitorScopePlacement({ x: 0.2, y: 0.3, scale: 1 }),
    );
    view(both);
    const handle = screen.getByTestId('monitor-histogram-move-handle');
    tap(handle);
    tap(handle);
    expect(onHideHistogram).toHaveBeenCalledTimes(1);
    expect(onHideWaveform).not.toHaveBeenCalled();
    // The taps send no move event, so nothing shifts the stored offset.
    expect(layouts.histogram.normalizedOffset).toEqual({ x: 0.2, y: 0.3 });
  });

  test('the move handle follows the arrow keys', () => {
    const { setMonitorScopePlacement, view } = scopes();
    view(both);
    fireEvent.keyDown(screen.getByTestId('monitor-waveform-move-handle'), { key: 'ArrowRight' });
    expect(setMonitorScopePlacement).toHaveBeenCalledWith(expect.any(MonitorScopePlacement), true);
  });
});
