/*
 * Checks the zebra test, the false-colour bands and the complete overlay paint on an 8×8 frame.
 * Tests spread the overlays they want over base, which has them switched off, and read the result
 * back as the three colour bytes at (row * width + column) * 4.
 */
import { describe, expect, it } from 'vitest';
import type { MonitorAnalysisSettings } from '../wire_types';
import { falseColorOf, paintAnalysis, paintsAnalysis, zebraHit } from './analysis_paint';

/**
 * With these values the midtone zebra covers 150 to 170 inclusive, and peaking needs a luma
 * difference above 11.2 * 6 / 1.15, about 58.4.
 */
const base: MonitorAnalysisSettings = {
  waveformMode: 'off',
  histogramMode: 'off',
  zebraMode: 'off',
  falseColorEnabled: false,
  lutEnabled: false,
  lutProfile: 'none',
  lutIdentifier: '',
  zebraHighlightThreshold: 250,
  zebraMidtoneCenter: 160,
  zebraMidtoneRange: 10,
  focusPeakingEnabled: false,
  focusPeakingMode: 'colorOverlay',
  focusPeakingColor: 'red',
  focusPeakingThreshold: 11.2,
  focusPeakingSensitivity: 1.15,
  focusPeakingGaussianBlur: false,
} as MonitorAnalysisSettings;

describe('zebraHit', () => {
  // The rows sit on or beside the limits. Shadow ends at 26, which is 25.5 rounded, so 25 hits and
  // 27 misses; 'off' misses even at 255, where the highlight test alone would hit.
  it.each<[MonitorAnalysisSettings['zebraMode'], number, boolean]>([
    ['highlight', 250, true],
    ['highlight', 249, false],
    ['midtone', 170, true],
    ['midtone', 171, false],
    ['all', 150, true],
    ['all', 200, false],
    ['shadows', 25, true],
    ['shadows', 27, false],
    ['off', 255, false],
  ])('%s at %i: %s', (zebraMode, value, expected) => {
    expect(zebraHit({ ...base, zebraMode }, value)).toBe(expected);
  });
});

it('maps luma to the twelve false-colour bands', () => {
  // 20 is 7.8 IRE and falls in the band below 10; 250 is 98 IRE and already shares the last band
  // with 255. Hex text drops leading zeros, hence '80810' for 0x080810.
  expect([0, 20, 128, 250, 255].map((value) => falseColorOf(value).toString(16))).toEqual([
    '80810',
    '8148c',
    '949494',
    'ff00eb',
    'ff00eb',
  ]);
});

describe('paintAnalysis', () => {
  const width = 8;
  const height = 8;
  // A dark left half and a clipped right half: one strong vertical edge.
  const frame = () => {
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let at = 0; at < width * height; at += 1) pixels.fill(at % width < 4 ? 20 : 255, at * 4, at * 4 + 3);
    return pixels;
  };

  it('paints nothing for settings without overlays', () => {
    expect(paintsAnalysis(base)).toBe(false);
    expect(paintsAnalysis({ ...base, focusPeakingEnabled: true })).toBe(true);
  });

  it('draws zebra, false colour and peaking into the target and leaves the source alone', () => {
    const source = frame();
    const target = new Uint8ClampedArray(source.length);
    paintAnalysis(source, target, width, height, { ...base, falseColorEnabled: true }, () => null);
    expect(Array.from(target.slice(0, 3))).toEqual([0x08, 0x14, 0x8c]);
    expect(Array.from(source.slice(0, 3))).toEqual([20, 20, 20]);

    // The target can be reused because paintAnalysis first copies the source over it, wiping the
    // false colour.
    paintAnalysis(
      source,
      target,
      width,
      height,
      { ...base, focusPeakingEnabled: true, focusPeakingColor: 'green' },
      () => null,
    );
    // Row 3, column 4 has 20 on its left and 255 on its right, a difference of 235. Column 0,
    // checked next, is never tested as an edge because the border is skipped.
    const edge = (3 * width + 4) * 4;
    expect(Array.from(target.slice(edge, edge + 3))).toEqual([0x00, 0xff, 0x33]);
    expect(Array.from(target.slice(3 * width * 4, 3 * width * 4 + 3))).toEqual([20, 20, 20]);
  });

  it('blurs only what peaking reads: the blur widens the edge, zebra still reads the frame', () => {
    const blurred = { ...base, focusPeakingEnabled: true, focusPeakingGaussianBlur: true };
    const source = frame();
    const target = new Uint8ClampedArray(source.length);
    paintAnalysis(source, target, width, height, { ...blurred, focusPeakingColor: 'green' }, () => null);
    // Two columns off the edge: found only through the blur.
    expect(Array.from(target.slice((3 * width + 2) * 4, (3 * width + 2) * 4 + 3))).toEqual([
      0x00, 0xff, 0x33,
    ]);

    // 252 beside 200: a zebra hit as it is, below the threshold once blurred; too soft to peak.
    const soft = new Uint8ClampedArray(source.length);
    for (let at = 0; at < width * height; at += 1) soft.fill(at % width < 4 ? 200 : 252, at * 4, at * 4 + 3);
    paintAnalysis(soft, target, width, height, { ...blurred, zebraMode: 'highlight' }, () => null);
    // Row 5 is chosen for the stripe pattern: 4 + 5 = 9, and 9 >> 2 is 2, an even stripe. In row 3
    // the same column gives 1 and stays unpainted.
    const striped = (5 * width + 4) * 4;
    expect(Array.from(target.slice(striped, striped + 3))).toEqual([255, 255, 255]);
  });

  it('applies an imported table by id', () => {
    const source = frame();
    const target = new Uint8ClampedArray(source.length);
    // A size-2 table that swaps red and blue.
    const data = Float32Array.from({ length: 24 }, (_, index) => {
      // Red varies fastest, then green, then blue, the row order applyCubeTable computes. Pure red
      // is row 1, which holds [0, 0, 1] and so paints blue.
      const row = Math.floor(index / 3);
      const [r, g, b] = [row & 1, (row >> 1) & 1, (row >> 2) & 1];
      return [b, g, r][index % 3]!;
    });
    source.set([255, 0, 0], 0);
    paintAnalysis(
      source,
      target,
      width,
      height,
      { ...base, lutEnabled: true, lutIdentifier: 'lut-x' },
      (id) => (id === 'lut-x' ? { size: 2, data, domainMin: [0, 0, 0], domainMax: [1, 1, 1] } : null),
    );
    expect(Array.from(target.slice(0, 3))).toEqual([0, 0, 255]);
  });
});
