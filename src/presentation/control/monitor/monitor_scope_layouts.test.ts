/*
 * Fixes the behaviour of the scope panels from their default rectangles to their stored
 * placements. Pure rectangle functions are tested first, then ScopePanelGeometry, which turns
 * drags into changes on a MonitorScopeLayout and reads them back as a drawn rectangle. The last
 * group covers MonitorScopeLayouts, which connects the two layouts to the settings. Placements
 * hold fractions of the free room rather than pixels, so many cases compare the stored offset with
 * the drawn pixels.
 */
import { describe, expect, test, vi } from 'vitest';
import { CameraMonitorSettings, MonitorScopePlacement } from '../../../domain/camera_monitor_settings';
import {
  defaultScopeRects,
  MonitorScopeLayout,
  MonitorScopeLayouts,
  ScopePanelGeometry,
  yieldingScopeRects,
} from './monitor_scope_layouts';

const placement = (x: number, y: number, scale = 1) => new MonitorScopePlacement({ x, y, scale });

/**
 * Builds a fresh layout for each case, so gestures cannot leak between tests. Restoring null
 * leaves the panel unplaced, which is the state that follows the default rectangle.
 */
function histogramPanel(
  viewport: { width: number; height: number },
  stored: MonitorScopePlacement | null = null,
) {
  const onPersist = vi.fn();
  const layout = new MonitorScopeLayout(onPersist);
  layout.restore(stored);
  return {
    panel: new ScopePanelGeometry(layout, defaultScopeRects(viewport).histogram, viewport),
    layout,
    onPersist,
  };
}

describe('default scope rectangles', () => {
  // 519 and 520 sit on either side of the compact switch. At 520 the histogram's left is 520 − 10
  // − 236 = 274 and the waveform's top is 600 − 58 − 132 = 410.
  test.each([
    [519, true, 204, 104],
    [300, true, 148, 104],
    [520, false, 236, 132],
  ])('a viewport %i wide: compact %s, base %i x %i', (width, compact, baseWidth, baseHeight) => {
    const rects = defaultScopeRects({ width, height: 600 });
    expect(rects.compact).toBe(compact);
    expect(rects.histogram).toEqual({
      left: width - 10 - baseWidth,
      top: 100,
      width: baseWidth,
      height: baseHeight,
    });
    expect(rects.waveform).toEqual({
      left: 10,
      top: 600 - 58 - baseHeight,
      width: baseWidth,
      height: baseHeight,
    });
  });
});

describe('default places that yield', () => {
  const both = { histogram: true, waveform: true };
  const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  // Strict comparisons let rectangles that share just an edge count as apart.
  const overlaps = (a: ReturnType<typeof rect>, b: ReturnType<typeof rect>) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;

  test('keep the defaults when nothing lies under them', () => {
    const size = { width: 954, height: 537 };
    const clearOfBoth = { controls: [rect(6, 6, 40, 40)], legend: null };
    const { histogram, waveform } = defaultScopeRects(size);
    expect(yieldingScopeRects(size, clearOfBoth, both)).toEqual({ histogram, waveform });
  });

  test('move the least that clears a chip row above and the legend at the bottom left', () => {
    const size = { width: 954, height: 537 };
    // A chip row reaching below the histogram's default top, and a legend under the waveform.
    const chips = rect(100, 70, 800, 48);
    // The default waveform covers x 10 to 246 and y 347 to 479, so this legend cuts into it.
    // Clearing it to the right takes 229 pixels (left 239), while clearing it upwards with the
    // same 4-pixel gap would take 233 (top 114), so the sideways move wins.
    const legend = rect(65, 250, 170, 210);
    const rects = yieldingScopeRects(size, { controls: [chips], legend }, both);
    const defaults = defaultScopeRects(size);
    expect(rects.histogram).toEqual({ ...defaults.histogram, top: 70 + 48 + 4 });
    expect(rects.waveform).toEqual({ ...defaults.waveform, left: 65 + 170 + 4 });
  });

  test('let the histogram give way when only that leaves room for the waveform', () => {
    // The landscape picture kept in portrait on a phone: 390 x 260 with the zoom column and legend.
    const size = { width: 390, height: 260 };
    // The legend ends at x = 194, leaving the strip to its right as the place for both panels.
    // With a compact height of 104, a histogram kept at top 100 would leave 100 pixels above and
    // 56 below, too little for the waveform either way.
    const obstacles = { controls: [rect(8, 49, 32, 78)], legend: rect(46, 24, 148, 184) };
    const rects = yieldingScopeRects(size, obstacles, both);
    // Checks the outcome rather than exact positions: both panels clear the obstacles, stay within
    // the right and bottom edges and do not cover each other.
    for (const panel of [rects.histogram, rects.waveform]) {
      expect(overlaps(panel, obstacles.controls[0]!)).toBe(false);
      expect(overlaps(panel, obstacles.legend)).toBe(false);
      expect(panel.left + panel.width).toBeLessThanOrEqual(390);
      expect(panel.top + panel.height).toBeLessThanOrEqual(260);
    }
    expect(overlaps(rects.histogram, rects.waveform)).toBe(false);
  });

  test('a hidden panel neither moves nor stands in the way', () => {
    const size = { width: 954, height: 537 };
    const legend = rect(65, 250, 170, 210);
    const rects = yieldingScopeRects(size, { controls: [], legend }, { histogram: false, waveform: true });
    // A hidden panel still gets a rectangle, namely its default one.
    expect(rects.histogram).toEqual(defaultScopeRects(size).histogram);
    expect(overlaps(rects.waveform, legend)).toBe(false);
  });
});

describe('ScopePanelGeometry', () => {
  test('an unplaced panel at scale 1 stands exactly at its default rectangle', () => {
    const { panel } = histogramPanel({ width: 800, height: 600 });
    expect(panel.drawnRect).toEqual({ left: 554, top: 100, width: 236, height: 132 });
  });

  // The offset is a share of the room left over after the panel's own size, so 1 means flush with
  // the far edge at any viewport size, compact or not.
  test.each([
    [800, 600],
    [390, 700],
    [1300, 400],
  ])('x = 1, y = 0 is flush with the right and top edges at %i x %i', (width, height) => {
    const { panel } = histogramPanel({ width, height }, placement(1, 0));
    const rect = panel.drawnRect;
    expect(rect.left + rect.width).toBeCloseTo(width);
    expect(rect.top).toBe(0);
  });

  test('an unplaced panel grows to the left and downwards from its top-right corner', () => {
    const { panel } = histogramPanel({ width: 800, height: 600 });
    // The scale doubles, so the width goes from 236 to 472. The right edge stays at 554 + 236 =
    // 790, which means the left edge has to move out to 318.
    panel.resizeBy(-90, -90);
    const rect = panel.drawnRect;
    expect(rect.width).toBe(472);
    expect(rect.left + rect.width).toBe(790);
    expect(rect.top).toBe(100);
  });

  // Dragging up and left enlarges, so negative distances raise the scale. The last two rows hit
  // the limits of 2.2 and 0.65.
  test.each([
    ['(−90, −90) doubles the scale', -90, -90, 1, 2],
    ['(−90, −90) from 2 stops at 2.2', -90, -90, 2, 2.2],
    ['(+200, +200) stops at 0.65', 200, 200, 1, 0.65],
  ])('the resize handle dragged by %s', (_, dx, dy, from, to) => {
    const { panel, layout } = histogramPanel({ width: 1000, height: 800 }, placement(0.5, 0.5, from));
    panel.resizeBy(dx, dy);
    expect(layout.scale).toBeCloseTo(to);
  });

  test('a move past an edge leaves the panel touching that edge', () => {
    const { panel } = histogramPanel({ width: 800, height: 600 });
    panel.moveBy(-5000, 5000);
    // The overshoot is dropped, not remembered: the top stops at 468, and the stored offset
    // becomes the matching end of the 0 to 1 range.
    expect(panel.drawnRect).toMatchObject({ left: 0, top: 600 - 132 });
    expect(panel.layout.normalizedOffset).toEqual({ x: 0, y: 1 });
  });

  test('a panel as wide as the viewport stores 0 instead of dividing by no room', () => {
    // 148 × 2.2 is 325.6, wider than the viewport, so the panel is drawn 300 wide and no
    // horizontal room remains. Dividing 0 by 0 would put NaN into the stored offset.
    const { panel, layout } = histogramPanel({ width: 300, height: 600 }, placement(0.5, 0.5, 2.2));
    panel.moveBy(40, 0);
    expect(layout.normalizedOffset?.x).toBe(0);
    expect(panel.drawnRect).toMatchObject({ left: 0, width: 300 });
  });

  test('reset returns to the default place and persisting it clears the stored placement', () => {
    const { panel, layout, onPersist } = histogramPanel(
      { width: 800, height: 600 },
      placement(0.2, 0.8, 1.5),
    );
    panel.reset();
    layout.persist();
    // Null stands for "no placement", so the default rectangle applies again; the scale of 1.5 is
    // dropped along with the offset.
    expect(onPersist).toHaveBeenCalledWith(null);
    expect(panel.drawnRect).toEqual({ left: 554, top: 100, width: 236, height: 132 });
  });
});

describe('MonitorScopeLayouts', () => {
  test('restores both placements, sends each to its own slot, and ignores a placement equal to the last seen', () => {
    const setMonitorScopePlacement = vi.fn();
    const settings = CameraMonitorSettings.defaults.copyWith({
      histogramPlacement: placement(0.3, 0.4, 1.2),
    });
    const layouts = new MonitorScopeLayouts({ monitorSettings: settings, setMonitorScopePlacement });
    expect([layouts.histogram.scale, layouts.histogram.normalizedOffset]).toEqual([1.2, { x: 0.3, y: 0.4 }]);
    expect(layouts.waveform.normalizedOffset).toBeNull();

    // A live gesture moved the panel; the same stored placement coming back does not undo it.
    layouts.histogram.normalizedOffset = { x: 0.9, y: 0.1 };
    // The placement here is a new object with equal values, so the comparison has to go by value.
    // Without it, settings coming back during a drag would pull the panel to its old place.
    layouts.restore(settings.copyWith({ histogramPlacement: placement(0.3, 0.4, 1.2) }));
    expect(layouts.histogram.normalizedOffset).toEqual({ x: 0.9, y: 0.1 });

    layouts.histogram.persist();
    layouts.waveform.persist();
    // The second argument picks the slot, true for the waveform. Comparing the whole call list
    // also proves that constructing and restoring wrote nothing, and the histogram's scale of 1.2
    // survives although only its offset was changed.
    expect(setMonitorScopePlacement.mock.calls).toEqual([
      [placement(0.9, 0.1, 1.2), false],
      [null, true],
    ]);
  });
});
