/*
 * Checks the monitor's picture geometry with plain numbers, without rendering anything. The sizing
 * helpers are tested first, then whole viewport cases: each case lays out a space, compares the
 * box, and sends its taps to camera-frame coordinates and back to the box. That round trip ties
 * tapToCameraPoint and boxPoint together, so a change to the order of flips and rotation in one of
 * them has to be matched in the other. The last group places focus frames and the focus marker at
 * the picture's edges.
 */
import { describe, expect, it } from 'vitest';
import { LiveViewDesqueezeMode, LiveViewViewportMode } from '../../../domain/camera_monitor_settings';
import {
  boxPoint,
  containedSize,
  coverRect,
  displayAspect,
  focusFrameRect,
  focusMarkerRect,
  isLandscapeLayout,
  normalizedMonitorPoint,
  tapToCameraPoint,
  viewportLayout,
  wideStatusBarWidth,
  type Point,
} from './monitor_geometry';

const { fit, fill } = LiveViewViewportMode;
/**
 * The neutral transform; tests spread it and override the one property they need.
 */
const upright = { rotated: false, flipHorizontal: false, flipVertical: false };

describe('geometry functions', () => {
  // The smaller of the two aspects decides which side binds. A 1000 x 500 box has aspect 2, above
  // 1.5, so the height binds and the width is 500 * 1.5 = 750. A 400 x 700 box is narrower than
  // 16/9, so the width binds and the height is 400 / (16/9) = 225.
  it.each([
    ['wider box', { width: 1000, height: 500 }, 1.5, { width: 750, height: 500 }],
    ['taller box', { width: 400, height: 700 }, 16 / 9, { width: 400, height: 225 }],
    ['empty box', { width: 0, height: 500 }, 1.5, { width: 0, height: 0 }],
    ['no aspect', { width: 100, height: 100 }, 0, { width: 0, height: 0 }],
  ])('containedSize: %s', (_name, box, aspect, expected) => {
    expect(containedSize(box, aspect)).toEqual(expected);
  });

  it('coverRect centres the overflow on the cut axis, and is empty for an empty box', () => {
    // The box aspect 1.33 is below 16/9, so the height is kept and the width grows to 600 * 16/9 =
    // 1066.67. The surplus of 266.67 is split evenly, which puts the left edge at -133.33 and the
    // right edge at 933.33.
    const rect = coverRect({ width: 800, height: 600 }, 16 / 9);
    expect(rect.left).toBeCloseTo(-133.33, 1);
    expect(rect.left + rect.width).toBeCloseTo(933.33, 1);
    expect([rect.top, rect.height]).toEqual([0, 600]);
    expect(coverRect({ width: 300, height: 600 }, 1)).toEqual({
      left: -150,
      top: 0,
      width: 600,
      height: 600,
    });
    // The mirrored case: a wide box keeps its width, so the surplus height of 300 is split above
    // and below.
    expect(coverRect({ width: 600, height: 300 }, 1)).toEqual({
      left: 0,
      top: -150,
      width: 600,
      height: 600,
    });
    // A negative side counts as empty just as zero does.
    expect(coverRect({ width: 300, height: -1 }, 1)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  it('normalizedMonitorPoint clamps to the rectangle and gives (0, 0) for an empty one', () => {
    const rect = { left: 10, top: 20, width: 100, height: 50 };
    expect(normalizedMonitorPoint({ x: 60, y: 45 }, rect)).toEqual({ x: 0.5, y: 0.5 });
    // Both axes leave the rectangle here, x to the left and y below, and each is clamped on its
    // own.
    expect(normalizedMonitorPoint({ x: -5, y: 500 }, rect)).toEqual({ x: 0, y: 1 });
    expect(normalizedMonitorPoint({ x: 60, y: 45 }, { ...rect, width: 0 })).toEqual({ x: 0, y: 0 });
  });

  // An unknown side and a side below 1 both fall back to 16/9. Otherwise the desqueeze factor
  // multiplies the frame's aspect: 6000 / 4000 = 1.5, and with x200 it becomes 3.
  it.each([
    [null, null, LiveViewDesqueezeMode.off, 16 / 9],
    [0, 4000, LiveViewDesqueezeMode.off, 16 / 9],
    [6000, 4000, LiveViewDesqueezeMode.off, 1.5],
    [6000, 4000, LiveViewDesqueezeMode.x200, 3],
    [4000, 4000, LiveViewDesqueezeMode.x133, 1.33],
  ])('display aspect of %s x %s with %s is %s', (width, height, desqueeze, expected) => {
    expect(displayAspect(width, height, desqueeze)).toBeCloseTo(expected, 10);
  });
});

/**
 * One layout with the taps made on it. The optional flags count as false when left out, and
 * displayRect is compared only where a case gives it.
 */
interface ViewportCase {
  name: string;
  space: { width: number; height: number };
  aspect: number;
  mode: LiveViewViewportMode;
  keepsLandscape?: boolean;
  flipHorizontal?: boolean;
  flipVertical?: boolean;
  box: { width: number; height: number };
  displayRect?: { left: number; top: number; width: number; height: number };
  /**
   * Pairs of a tap in box coordinates, not space coordinates, and the camera-frame point expected
   * for it.
   */
  taps: readonly (readonly [Point, Point])[];
}

describe('the viewport', () => {
  const cases: ViewportCase[] = [
    {
      name: 'fit, a 3:2 frame in a wide area',
      space: { width: 1000, height: 500 },
      aspect: 1.5,
      mode: fit,
      box: { width: 750, height: 500 },
      displayRect: { left: 0, top: 0, width: 750, height: 500 },
      taps: [
        [
          { x: 375, y: 250 },
          { x: 0.5, y: 0.5 },
        ],
      ],
    },
    {
      name: 'fit, desqueezed to 3.0',
      space: { width: 1000, height: 500 },
      aspect: 3,
      mode: fit,
      box: { width: 1000, height: 333.333 },
      taps: [
        [
          { x: 500, y: 166.667 },
          { x: 0.5, y: 0.5 },
        ],
      ],
    },
    {
      name: 'tall area turns the picture',
      space: { width: 400, height: 700 },
      aspect: 16 / 9,
      mode: fit,
      box: { width: 393.75, height: 700 },
      taps: [
        [
          { x: 393.75, y: 0 },
          { x: 0, y: 0 },
        ],
        [
          { x: 0, y: 700 },
          { x: 1, y: 1 },
        ],
      ],
    },
    {
      name: 'tall area turned and mirrored left-right',
      space: { width: 400, height: 700 },
      aspect: 16 / 9,
      mode: fit,
      flipHorizontal: true,
      box: { width: 393.75, height: 700 },
      taps: [
        [
          { x: 0, y: 0 },
          { x: 0, y: 0 },
        ],
      ],
    },
    {
      name: 'tall area mirrored top-bottom',
      space: { width: 400, height: 700 },
      aspect: 16 / 9,
      mode: fit,
      flipVertical: true,
      box: { width: 393.75, height: 700 },
      taps: [
        [
          { x: 393.75, y: 700 },
          { x: 0, y: 0 },
        ],
      ],
    },
    {
      name: 'tall area with the landscape picture kept upright',
      space: { width: 400, height: 700 },
      aspect: 16 / 9,
      mode: fit,
      keepsLandscape: true,
      box: { width: 400, height: 225 },
      taps: [
        [
          { x: 0, y: 0 },
          { x: 0, y: 0 },
        ],
      ],
    },
    {
      name: 'fill cuts a 16:9 picture in a 4:3 box',
      space: { width: 800, height: 600 },
      aspect: 16 / 9,
      mode: fill,
      box: { width: 800, height: 600 },
      taps: [
        [
          { x: 0, y: 300 },
          { x: 0.125, y: 0.5 },
        ],
      ],
    },
  ];

  // The mirroring flags do not enter the layout; they matter only once a tap is mapped, so they
  // join the layout's own rotated value in the transform below.
  it.each(cases)('$name', (testCase) => {
    const layout = viewportLayout(
      testCase.space,
      testCase.aspect,
      testCase.mode,
      testCase.keepsLandscape ?? false,
    );
    expect(layout.box.width).toBeCloseTo(testCase.box.width, 2);
    expect(layout.box.height).toBeCloseTo(testCase.box.height, 2);
    // The box is centred in the space: 750 wide in 1000 leaves 125 on the left.
    expect(layout.box.left).toBeCloseTo((testCase.space.width - testCase.box.width) / 2, 2);
    if (testCase.displayRect !== undefined) expect(layout.displayRect).toEqual(testCase.displayRect);
    const transform = {
      rotated: layout.rotated,
      flipHorizontal: testCase.flipHorizontal ?? false,
      flipVertical: testCase.flipVertical ?? false,
    };
    for (const [tap, sent] of testCase.taps) {
      // Flips are undone before the rotation. In the turned case the tap (393.75, 0) is (1, 0) in
      // the picture and becomes (y, 1 - x) = (0, 0). In fill mode x = 0 lies 133.33 into a picture
      // 1066.67 wide, hence 0.125.
      const point = tapToCameraPoint(tap, layout.displayRect, transform);
      expect(point.x).toBeCloseTo(sent.x, 3);
      expect(point.y).toBeCloseTo(sent.y, 3);
      // The focus mark of that point shows where the user tapped.
      const shown = boxPoint(point, layout.displayRect, transform);
      expect(shown.x).toBeCloseTo(Math.max(tap.x, layout.displayRect.left), 2);
      expect(shown.y).toBeCloseTo(tap.y, 2);
    }
  });

  // Both conditions must hold: 599 x 400 is wider than high but under the 600 minimum, and 600 x
  // 600 reaches the minimum but is not wider than high.
  it.each([
    [{ width: 1070, height: 500 }, true],
    [{ width: 599, height: 400 }, false],
    [{ width: 600, height: 600 }, false],
    [{ width: 390, height: 844 }, false],
  ])('a body of %o is laid out wide: %s', (body, wide) => {
    expect(isLandscapeLayout(body)).toBe(wide);
  });

  it('the wide status bar spans the picture in fit mode and the whole area in fill mode', () => {
    // The action rail takes 70 of the 1070 first; the remaining 1000 x 500 area holds a 1.5
    // picture 750 wide.
    expect(wideStatusBarWidth({ width: 1070, height: 500 }, 1.5, fit)).toBe(750);
    expect(wideStatusBarWidth({ width: 1070, height: 500 }, 1.5, fill)).toBe(1000);
    // The rail is wider than this body, so both sides are raised to 1 and the result never drops
    // below 1.
    expect(wideStatusBarWidth({ width: 40, height: 0 }, 1.5, fit)).toBe(1);
  });
});

describe('focus marks', () => {
  const rect = { left: 0, top: 0, width: 400, height: 200 };

  it('clamps a frame reaching past the picture edge to that edge', () => {
    // The frame spans 0.93 to 1.03 of the width. Its corners are clamped before scaling, so it
    // shows from 372 to 400 and gets narrower instead of shifting left.
    const frame = focusFrameRect({ centerX: 0.98, centerY: 0.5, width: 0.1, height: 0.2 }, rect, upright);
    expect(frame.left).toBeCloseTo(372, 6);
    expect(frame.left + frame.width).toBeCloseTo(400, 6);
  });

  it('turns a frame with the picture: (0.2, 0.5) shows at (0.5, 0.2)', () => {
    const frame = focusFrameRect({ centerX: 0.2, centerY: 0.5, width: 0, height: 0 }, rect, {
      ...upright,
      rotated: true,
    });
    // The turn maps (x, y) to (1 - y, x), giving 0.5 * 400 = 200 and 0.2 * 200 = 40. A frame
    // without extent is still drawn 1 by 1.
    expect(frame).toMatchObject({ left: 200, top: 40, width: 1, height: 1 });
  });

  it('keeps the focus marker inside the box, also a box smaller than the marker', () => {
    expect(focusMarkerRect({ x: 0, y: 0 }, { width: 400, height: 200 })).toMatchObject({ left: 0, top: 0 });
    // The furthest position is the box less the marker: 400 - 52 = 348 and 200 - 44 = 156.
    expect(focusMarkerRect({ x: 400, y: 200 }, { width: 400, height: 200 })).toMatchObject({
      left: 348,
      top: 156,
    });
    // Here box less marker is negative, so the upper limit is held at 0 and the marker stays at
    // the corner.
    expect(focusMarkerRect({ x: 20, y: 20 }, { width: 30, height: 30 })).toMatchObject({ left: 0, top: 0 });
  });
});
