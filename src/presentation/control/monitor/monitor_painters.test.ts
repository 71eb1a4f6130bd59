/*
 * Checks the arithmetic behind the monitor's drawn aids against worked pairs of input and result,
 * grouped by aid. Only functions that return values are called, so the tests need no canvas
 * context. The horizon cases run in two stages: metadata is turned into angles by horizonAngles,
 * and those angles then feed the level check, the roll line and the pitch dot. No state passes
 * between cases, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { LiveViewCompositionGuide } from '../../../domain/camera_monitor_settings';
import { LiveViewMetadata } from '../../../domain/live_view_models';
import {
  compositionSegments,
  exposureMeterColor,
  exposureMeterPointerY,
  exposureMeterReadout,
  exposureMeterTicks,
  histogramPoints,
  horizonAngles,
  ire,
  isLevel,
  pitchMarkerOffset,
  rollLineDegrees,
} from './monitor_painters';

/**
 * Two decimals let curve heights and guide fractions be written as literals, such as 33.33 for 100
 * / 3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

describe('histogram curve', () => {
  // In a height of 100 a bin lands at y = 2 + 96 × (1 − √mean). For [0, 1, 0] the end bins average
  // two values, √(1/2) giving 30.12, but the middle one averages three, √(1/3) giving 42.57, so
  // the peak is drawn lower than its neighbours.
  test.each([
    ['one bin draws no curve', [0.5], []],
    [
      'two bins run edge to edge',
      [1, 1],
      [
        [0, 2],
        [200, 2],
      ],
    ],
    [
      'a peak is smoothed with its neighbours',
      [0, 1, 0],
      [
        [0, 30.12],
        [100, 42.57],
        [200, 30.12],
      ],
    ],
    [
      'values outside 0..1 are clamped',
      [1.4, -0.2],
      [
        [0, 30.12],
        [200, 30.12],
      ],
    ],
    [
      'NaN counts as a full bin',
      [Number.NaN, Number.NaN],
      [
        [0, 2],
        [200, 2],
      ],
    ],
  ])('%s', (_, values, expected) => {
    const points = histogramPoints(values, 200, 100).map((point) => [round2(point.x), round2(point.y)]);
    expect(points).toEqual(expected);
  });
});

describe('exposure meter', () => {
  // 0.04 is under the 0.05 cutoff and reads as zero without a sign. The colour changes at exactly
  // 2 EV either way, and 8 keeps its true readout although the pointer stops at 5.
  test.each([
    [0.04, '0EV', '#ffffff'],
    [-1.9, '-1.9EV', '#ffffff'],
    [-2.0, '-2.0EV', '#ffd500'],
    [1.7, '+1.7EV', '#ffffff'],
    [8, '+8.0EV', '#ffd500'],
  ])('at %f EV reads %s in %s', (ev, readout, color) => {
    expect(exposureMeterReadout(ev)).toBe(readout);
    expect(exposureMeterColor(ev)).toBe(color);
  });

  test('the pointer stops at the end ticks and the scale has 31 ticks', () => {
    const ticks = exposureMeterTicks();
    expect(ticks).toHaveLength(31);
    expect(exposureMeterPointerY(8)).toBe(ticks[0]!.y);
    expect(exposureMeterPointerY(-5)).toBe(ticks[30]!.y);
    // Halfway down the 108 pixels between the end ticks: 18 + 0.5 × 108.
    expect(exposureMeterPointerY(0)).toBe(72);
    // 0 EV is the longest tick, whole stops longer than thirds.
    expect([ticks[15]!.length, ticks[12]!.length, ticks[13]!.length]).toEqual([14, 9, 5]);
  });
});

describe('virtual horizon', () => {
  const metadata = (fields: ConstructorParameters<typeof LiveViewMetadata>[0]) =>
    new LiveViewMetadata(fields);
  // Roll passes within 0.5° of any quarter turn, so 179.7 counts as square, and a pitch of 180.3
  // folds back to 0.3. The last row has a square roll, so its pitch alone makes it fail.
  test.each([
    [
      'upside-down roll and a small pitch are level',
      { rollingDegrees: 179.7, pitchingDegrees: 0.2 },
      false,
      true,
    ],
    ['a roll of 0.6° is not level', { rollingDegrees: 0.6, pitchingDegrees: 0 }, false, false],
    [
      'a camera pointing backwards counts its pitch from 180°',
      { rollingDegrees: 0, pitchingDegrees: 180.3 },
      false,
      true,
    ],
    ['a pitch of 1° is not level', { rollingDegrees: 90, pitchingDegrees: 1 }, false, false],
  ])('%s', (_, fields, rotated, level) => {
    expect(isLevel(horizonAngles(metadata(fields), rotated))).toBe(level);
  });

  test('the yaw stands in for an absent pitch, and the rotated picture uses the yaw first', () => {
    expect(horizonAngles(metadata({ yawingDegrees: 12 }), false)).toEqual({
      rollDegrees: 0,
      pitchDegrees: 12,
      rollOffsetDegrees: 0,
    });
    const rotated = horizonAngles(
      metadata({ rollingDegrees: 95, pitchingDegrees: 3, yawingDegrees: -30 }),
      true,
    );
    expect(rotated).toEqual({ rollDegrees: 95, pitchDegrees: -30, rollOffsetDegrees: 90 });
    expect(rollLineDegrees(rotated)).toBe(5);
    // A yaw of −30 is half of the 60° that reaches full travel, hence −0.5 × 36; the pitch of 80
    // below passes that limit and is held at 36.
    expect(pitchMarkerOffset(rotated)).toBe(-18);
    expect(pitchMarkerOffset(horizonAngles(metadata({ pitchingDegrees: 80 }), false))).toBe(36);
  });
});

describe('composition guides', () => {
  // Expected order matters: each grid fraction gives its vertical line first, then its horizontal
  // one. The centre cross takes its arm from the shorter side, 0.09 × 100 = 9, so both strokes are
  // equally long.
  test.each([
    [LiveViewCompositionGuide.off, []],
    [
      LiveViewCompositionGuide.centerCross,
      [
        [141, 50, 159, 50],
        [150, 41, 150, 59],
      ],
    ],
    [
      LiveViewCompositionGuide.thirds,
      [
        [100, 0, 100, 100],
        [0, 33.33, 300, 33.33],
        [200, 0, 200, 100],
        [0, 66.67, 300, 66.67],
      ],
    ],
    [
      LiveViewCompositionGuide.goldenRatio,
      [
        [114.59, 0, 114.59, 100],
        [0, 38.2, 300, 38.2],
        [185.41, 0, 185.41, 100],
        [0, 61.8, 300, 61.8],
      ],
    ],
    [
      LiveViewCompositionGuide.safeArea90,
      [
        [15, 5, 285, 5],
        [285, 5, 285, 95],
        [285, 95, 15, 95],
        [15, 95, 15, 5],
      ],
    ],
  ])('%s over 300 x 100', (guide, segments) => {
    expect(compositionSegments(guide, 300, 100).map((segment) => segment.map(round2))).toEqual(segments);
  });

  test('four by four draws three lines each way', () => {
    expect(compositionSegments(LiveViewCompositionGuide.fourByFour, 100, 100)).toHaveLength(6);
  });
});

test.each([
  [128, 50],
  [250, 98],
  [255, 100],
  [-5, 0],
  [300, 100],
])('ire(%i) is %i', (value, expected) => {
  expect(ire(value)).toBe(expected);
});
