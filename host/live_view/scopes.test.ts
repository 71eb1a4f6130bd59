/*
 * Runs computeScopes on small frames whose scopes can be worked out by hand, then compares bins,
 * rows and array lengths. A local helper builds the RGBA buffers, except in the width test, which
 * uses the painted scene. Histogram and waveform modes are set separately, so the tests also see
 * that a scope left off comes back as an empty array.
 */
import { describe, expect, it } from 'vitest';
import { computeScopes, histogramBins, maximumWaveformColumns } from './scopes';
import { paintScene } from './scene';

/**
 * Calls `fill` once per pixel and stores its colour with alpha 255, row by row, which is the
 * layout computeScopes walks.
 */
function frame(width: number, height: number, fill: (x: number, y: number) => [number, number, number]) {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = fill(x, y);
      pixels.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return pixels;
}

describe('computeScopes', () => {
  it('puts a flat grey frame into one histogram bin and one waveform row', () => {
    const scopes = computeScopes(
      frame(8, 4, () => [128, 128, 128]),
      8,
      4,
      { histogramMode: 'rgb', waveformMode: 'luma' },
      7,
    );
    expect(scopes.sequence).toBe(7);
    expect(scopes.lumaHistogram).toHaveLength(histogramBins);
    // All 32 pixels share bin 128, since equal channels keep their level as luma; scaling by the
    // tallest bin turns 32 into 1.
    expect([...scopes.lumaHistogram].filter((value) => value > 0)).toEqual([1]);
    expect(scopes.lumaHistogram[128]).toBe(1);
    expect(scopes.redHistogram[128]).toBe(1);
    // With 128 rows, level 128 lands in row 128 * 128 / 256 = 64.
    const row = Math.floor((128 * scopes.waveformHeight) / 256);
    for (let column = 0; column < scopes.waveformWidth; column++) {
      expect(scopes.lumaWaveform[row * scopes.waveformWidth + column]).toBeGreaterThan(0);
      expect(scopes.lumaWaveform[0 * scopes.waveformWidth + column]).toBe(0);
    }
    expect(scopes.redWaveform).toHaveLength(0);
  });

  it('follows a left-to-right ramp column by column', () => {
    const width = 256;
    const scopes = computeScopes(
      frame(width, 2, (x) => [x, x, x]),
      width,
      2,
      { histogramMode: 'off', waveformMode: 'rgb' },
      1,
    );
    expect(scopes.lumaHistogram).toHaveLength(0);
    const rowOf = (column: number) => {
      for (let row = 0; row < scopes.waveformHeight; row++)
        if (scopes.greenWaveform[row * scopes.waveformWidth + column]! > 0) return row;
      return -1;
    };
    expect(rowOf(0)).toBe(0);
    // Level 255 gives 127.5, floored to row 127.
    expect(rowOf(255)).toBe(scopes.waveformHeight - 1);
    expect(rowOf(128)).toBeGreaterThan(rowOf(64));
  });

  it('never has more than 256 waveform columns', () => {
    const width = 600;
    const pixels = new Uint8ClampedArray(width * 10 * 4);
    paintScene(pixels, width, 10, { time: 1, exposureStops: 0, sharpness: 1, target: { x: 0.5, y: 0.5 } });
    const scopes = computeScopes(pixels, width, 10, { histogramMode: 'luma', waveformMode: 'luma' }, 1);
    expect(scopes.waveformWidth).toBe(maximumWaveformColumns);
    expect(scopes.lumaWaveform).toHaveLength(maximumWaveformColumns * scopes.waveformHeight);
  });
});
