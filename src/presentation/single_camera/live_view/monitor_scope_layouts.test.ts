/*
 * Checks the arithmetic that places, moves and sizes the floating scope panels, and the passing of
 * stored placements in and out. Geometry tests build a panel over a layout, apply a drag or reset,
 * and read back the drawn rectangle or the layout's scale and fractions. The last test covers the
 * pair of layouts, with a spy in place of the controller's setter.
 */
import { describe, expect, test, vi } from 'vitest';
import { CameraMonitorSettings, MonitorScopePlacement } from '../../../domain/camera_monitor_settings';
import {
  defaultScopeRects,
  MonitorScopeLayout,
  MonitorScopeLayouts,
  ScopePanelGeometry,
} from './monitor_scope_layouts';

const placement = (x: number, y: number, scale = 1) => new MonitorScopePlacement({ x, y, scale });

/**
 * The panel and the returned layout share state, so a drag on the panel shows in the layout. With
 * no stored placement the layout keeps scale 1 and a null offset, which means the default place.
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
  // The widths sit on the limits: 0.46 × 519 = 238.74 is cut to 204, 0.46 × 300 = 138 is raised to
  // 148, and 520 is the first width that is not compact.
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

describe('ScopePanelGeometry', () => {
  test('an unplaced panel at scale 1 stands exactly at its default rectangle', () => {
    const { panel } = histogramPanel({ width: 800, height: 600 });
    // The left edge is 800 − 10 − 236 = 554.
    expect(panel.drawnRect).toEqual({ left: 554, top: 100, width: 236, height: 132 });
  });

  test.each([
    [800, 600],
    [390, 700],
    [1300, 400],
  ])('x = 1, y = 0 is flush with the right and top edges at %i x %i', (width, height) => {
    const { panel } = histogramPanel({ width, height }, placement(1, 0));
    const rect = panel.drawnRect;
    // Compared loosely because the left edge is found by subtracting the default position and
    // adding it back, which can leave a rounding error.
    expect(rect.left + rect.width).toBeCloseTo(width);
    expect(rect.top).toBe(0);
  });

  test('an unplaced panel grows to the left and downwards from its top-right corner', () => {
    const { panel } = histogramPanel({ width: 800, height: 600 });
    // The drag adds 180 / 180 = 1 to the scale, so the width becomes 2 × 236 = 472 while the right
    // edge stays at 554 + 236 = 790. Resizing also stores fractions, so from here on the layout's
    // offset is no longer null.
    panel.resizeBy(-90, -90);
    const rect = panel.drawnRect;
    expect(rect.width).toBe(472);
    expect(rect.left + rect.width).toBe(790);
    expect(rect.top).toBe(100);
  });

  // Before limiting, the three scales are 1 + 1 = 2, 2 + 1 = 3 and 1 − 400 / 180 ≈ −1.22.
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
    expect(panel.drawnRect).toMatchObject({ left: 0, top: 600 - 132 });
    expect(panel.layout.normalizedOffset).toEqual({ x: 0, y: 1 });
  });

  test('a panel as wide as the viewport stores 0 instead of dividing by no room', () => {
    // The compact width 148 × 2.2 = 325.6 is capped at 300, leaving no free room. Dividing by it
    // would give 0 / 0, and the NaN would pass through the clamp into the stored fraction.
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
    // Reset changes the live layout and reports nothing; the separate persist sends null because
    // the offset is null.
    panel.reset();
    layout.persist();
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
    // An equal but new placement object: the comparison is by value and against the placement last
    // restored, not against the live offset.
    layouts.restore(settings.copyWith({ histogramPlacement: placement(0.3, 0.4, 1.2) }));
    expect(layouts.histogram.normalizedOffset).toEqual({ x: 0.9, y: 0.1 });

    layouts.histogram.persist();
    layouts.waveform.persist();
    // The histogram goes out with its moved offset and the restored scale 1.2. The flag tells the
    // slots apart: false for the histogram, true for the waveform.
    expect(setMonitorScopePlacement.mock.calls).toEqual([
      [placement(0.9, 0.1, 1.2), false],
      [null, true],
    ]);
  });
});
