/*
 * Checks the placement arithmetic of the monitor menus with plain numbers and no DOM. Each table
 * row gives a screen and an anchor, chosen so that a given bound or direction decides the result.
 * Rows may list only some of the result's fields, and only those are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  lutPickerGeometry,
  MonitorMenuKind,
  monitorPopoverGeometry,
  powerZoomSheetSize,
} from './monitor_menu_geometry';

const noInsets = { top: 0, bottom: 0 };
const rect = (left: number, top: number, width = 40, height = 40) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('monitorPopoverGeometry', () => {
  // In the touch focus row 390 - 330 + 8 gives 68, but the panel must end 8 below the screen top,
  // so 390 - 319.8 - 8 = 62.2 wins. In the short row 0.82 * 300 = 246 is raised to 260, and top
  // falls from 298 to 300 - 260 - 8 = 32.
  it.each([
    // A top menu at the right edge of a 400-wide screen: 300 wide, pushed back to 88.
    [
      'top at the right edge',
      MonitorMenuKind.top,
      { width: 400, height: 800 },
      rect(350, 10),
      { upward: false, width: 300, maxHeight: 520, left: 88, top: 58, bottom: null },
    ],
    // A tools menu on a tall screen: 560 high, right edge on the anchor's right edge, above it.
    [
      'tools on a tall screen',
      MonitorMenuKind.tools,
      { width: 1000, height: 900 },
      rect(700, 800),
      { upward: true, width: 360, maxHeight: 560, left: 380, top: null, bottom: 108 },
    ],
    [
      'touch focus opens upward',
      MonitorMenuKind.touchFocus,
      { width: 844, height: 390 },
      rect(600, 330),
      { upward: true, width: 320.72, maxHeight: 319.8, left: 319.28, bottom: 62.2 },
    ],
    [
      'a short screen keeps the height floor',
      MonitorMenuKind.top,
      { width: 800, height: 300 },
      rect(20, 250),
      { maxHeight: 260, top: 32 },
    ],
  ])('%s', (_name, kind, screen, anchor, expected) => {
    const geometry = monitorPopoverGeometry(kind, screen, noInsets, anchor);
    for (const [field, value] of Object.entries(expected)) {
      // Products such as 0.38 * 844 are floating point and need a tolerance; booleans and null are
      // compared exactly.
      if (typeof value === 'number') expect(geometry[field as 'width']).toBeCloseTo(value, 5);
      else expect(geometry[field as 'top']).toBe(value);
    }
  });

  it('keeps a downward panel clear of the insets', () => {
    const geometry = monitorPopoverGeometry(
      MonitorMenuKind.top,
      { width: 800, height: 900 },
      { top: 40, bottom: 30 },
      rect(10, -20, 40, 20),
    );
    // The anchor ends at 0, so 0 + 8 would lie under the top inset; the lower bound 40 + 8
    // applies.
    expect(geometry.top).toBe(48);
  });
});

describe('lutPickerGeometry', () => {
  // The chip's centre is 320, so left is 320 - 140 = 180. A top of 500 leaves the required 280
  // above, 200 does not.
  it.each([
    ['room above: above the chip', rect(300, 500), { upward: true, left: 180, bottom: 306, top: null }],
    ['near the top: below the chip', rect(300, 200), { upward: false, left: 180, top: 246, bottom: null }],
    ['at the left edge', rect(0, 500), { left: 8 }],
    ['no anchor box: the screen centre', null, { upward: true, left: 260.5 }],
  ])('%s', (_name, anchor, expected) => {
    expect(lutPickerGeometry({ width: 800, height: 800 }, noInsets, anchor)).toMatchObject({
      width: 280,
      maxHeight: 360,
      ...expected,
    });
  });
});

it('sizes the power-zoom sheet within its bounds', () => {
  // 390 - 20 = 370 is within bounds, while 0.6 * 844 = 506.4 is cut to 400.
  expect(powerZoomSheetSize({ width: 390, height: 844 })).toEqual({ maxWidth: 370, maxHeight: 400 });
  expect(powerZoomSheetSize({ width: 1024, height: 500 })).toEqual({ maxWidth: 420, maxHeight: 320 });
});
