/*
 * Checks the waveform scope's logic without a canvas or a real bitmap decode. Small hand-written
 * level grids go through the raster builder and come back as RGBA groups to compare, and the plot
 * rectangle is checked as plain numbers. The image slot is driven with fake images and promises
 * that the tests settle by hand, so the order in which decodes finish is chosen rather than left
 * to timing. Ownership is observed through each fake's closed flag.
 */
import { describe, expect, test, vi } from 'vitest';
import { MonitorScopeMode } from '../../../domain/camera_monitor_settings';
import { MonitorAnalysisState } from '../../../domain/live_view_models';
import {
  createWaveformRaster,
  straightAlphaPixels,
  waveformPlotRect,
  WaveformImageSlot,
  type WaveformImage,
  type WaveformRaster,
} from './monitor_waveform';

function analysis(fields: {
  width: number;
  height: number;
  luma?: number[];
  red?: number[];
  green?: number[];
  blue?: number[];
}): MonitorAnalysisState {
  // A channel left out becomes an empty array, which the raster builder rejects for a non-empty
  // grid if the mode reads that channel.
  const bytes = (values: number[] = []) => Uint8Array.from(values);
  return new MonitorAnalysisState({
    sequence: 1,
    waveformWidth: fields.width,
    waveformHeight: fields.height,
    lumaHistogram: new Float64Array(0),
    redHistogram: new Float64Array(0),
    greenHistogram: new Float64Array(0),
    blueHistogram: new Float64Array(0),
    lumaWaveform: bytes(fields.luma),
    redWaveform: bytes(fields.red),
    greenWaveform: bytes(fields.green),
    blueWaveform: bytes(fields.blue),
  });
}

/**
 * Splits the flat bytes into one [r, g, b, a] group per pixel, top row first.
 */
const pixelsOf = (raster: WaveformRaster | null) =>
  raster === null
    ? null
    : Array.from({ length: raster.pixels.length / 4 }, (_, i) => [...raster.pixels.slice(i * 4, i * 4 + 4)]);

describe('createWaveformRaster', () => {
  test('luma: level 0 lands on the bottom row, each byte tints and sets the opacity', () => {
    const raster = createWaveformRaster(
      analysis({ width: 2, height: 2, luma: [10, 0, 0, 255] }),
      MonitorScopeMode.luma,
    );
    expect([raster?.width, raster?.height]).toEqual([2, 2]);
    // The grid's first row is level 0, so its 10 comes out in the third pixel, at bottom left.
    // Colours are premultiplied: for luma red, 238 × 10 / 255 = 9.33 gives 9, while alpha stays
    // 10.
    expect(pixelsOf(raster)).toEqual([
      [0, 0, 0, 0],
      [238, 255, 244, 255],
      [9, 10, 10, 10],
      [0, 0, 0, 0],
    ]);
  });

  test('RGB: the channels stand side by side, red, green, blue', () => {
    const raster = createWaveformRaster(
      analysis({ width: 1, height: 1, red: [255], green: [0], blue: [128] }),
      MonitorScopeMode.rgb,
    );
    expect([raster?.width, raster?.height]).toEqual([3, 1]);
    // Blue's 128 scales 74, 134, 255 to 37, 67, 128.
    expect(pixelsOf(raster)).toEqual([
      [255, 64, 85, 255],
      [0, 0, 0, 0],
      [37, 67, 128, 128],
    ]);
  });

  // Each input breaks one condition; the last has a full luma grid, so only the mode can make it
  // null.
  test.each([
    [
      'a channel one byte short',
      analysis({ width: 1, height: 2, red: [1, 2], green: [1], blue: [1, 2] }),
      MonitorScopeMode.rgb,
    ],
    ['an empty grid', analysis({ width: 0, height: 2 }), MonitorScopeMode.luma],
    ['the mode off', analysis({ width: 1, height: 1, luma: [5] }), MonitorScopeMode.off],
  ])('gives none for %s', (_, input, mode) => {
    expect(createWaveformRaster(input, mode)).toBeNull();
  });

  test('the decoded pixels carry straight alpha, so a half-bright cell keeps its colour', () => {
    const raster = createWaveformRaster(
      analysis({ width: 1, height: 1, luma: [128] }),
      MonitorScopeMode.luma,
    )!;
    const [red, green, blue, alpha] = straightAlphaPixels(raster);
    expect(alpha).toBe(128);
    // Rounding to bytes twice can lose a step: 238 becomes 119 when premultiplied, and 119 × 255 /
    // 128 gives 237.
    for (const [value, colour] of [
      [red, 238],
      [green, 255],
      [blue, 244],
    ])
      expect(Math.abs(value! - colour!)).toBeLessThanOrEqual(1);
  });
});

test('the plot starts lower in RGB mode, for the channel labels, and vanishes when too small', () => {
  expect(waveformPlotRect(MonitorScopeMode.luma, 200, 100)).toEqual({
    left: 25,
    top: 7,
    right: 196,
    bottom: 93,
  });
  expect(waveformPlotRect(MonitorScopeMode.rgb, 200, 100)?.top).toBe(13);
  // Width 30 puts the right edge at 26, one pixel from the left edge at 25, and a plot must be
  // wider than that.
  expect(waveformPlotRect(MonitorScopeMode.luma, 30, 100)).toBeNull();
});

class FakeImage implements WaveformImage {
  closed = false;
  constructor(readonly name: string) {}
  readonly width = 1;
  readonly height = 1;
  close() {
    this.closed = true;
  }
}

/**
 * The slot calls decode before its first await, so an entry is in pending, in request order, as
 * soon as request returns.
 */
function deferredDecoder() {
  const pending: { raster: WaveformRaster; resolve: (image: FakeImage) => void }[] = [];
  const decode = vi.fn(
    (raster: WaveformRaster) => new Promise<FakeImage>((resolve) => pending.push({ raster, resolve })),
  );
  return { decode, pending };
}

const raster = (width: number): WaveformRaster => ({
  width,
  height: 1,
  pixels: new Uint8ClampedArray(width * 4),
});

describe('WaveformImageSlot', () => {
  test('two frames before the first decode: only the second is installed, the first is closed unseen', async () => {
    const { decode, pending } = deferredDecoder();
    const changed = vi.fn();
    const slot = new WaveformImageSlot(decode, changed);
    const first = slot.request(raster(1));
    const second = slot.request(raster(2));
    const [firstImage, secondImage] = [new FakeImage('first'), new FakeImage('second')];
    // Settled in reverse: the first decode finishes with generation 1 while the slot is already at
    // 2, so its image is closed without a change call.
    pending[1]!.resolve(secondImage);
    pending[0]!.resolve(firstImage);
    await Promise.all([first, second]);
    expect(slot.current).toBe(secondImage);
    expect(firstImage.closed).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('a replaced image is closed only after the next paint; no raster clears the picture', async () => {
    const { decode, pending } = deferredDecoder();
    const slot = new WaveformImageSlot(decode, () => {});
    const request = slot.request(raster(1));
    const image = new FakeImage('a');
    pending[0]!.resolve(image);
    await request;
    // A null raster skips the decoder and retires the current image at once.
    await slot.request(null);
    expect(slot.current).toBeNull();
    expect(image.closed).toBe(false);
    slot.painted();
    expect(image.closed).toBe(true);
  });

  test('a decode still running when the view goes is closed and never installed', async () => {
    const { decode, pending } = deferredDecoder();
    const changed = vi.fn();
    const slot = new WaveformImageSlot(decode, changed);
    const request = slot.request(raster(1));
    slot.dispose();
    const image = new FakeImage('late');
    pending[0]!.resolve(image);
    await request;
    expect(image.closed).toBe(true);
    expect(slot.current).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });

  test('a failed decode keeps the last good image', async () => {
    const good = new FakeImage('good');
    const decode = vi.fn().mockResolvedValueOnce(good).mockRejectedValueOnce(new Error('decode'));
    const slot = new WaveformImageSlot<FakeImage>(decode, () => {});
    await slot.request(raster(1));
    // The slot catches the rejection, so this await resolves normally.
    await slot.request(raster(1));
    expect(slot.current).toBe(good);
    expect(good.closed).toBe(false);
  });
});
