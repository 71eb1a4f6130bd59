// The waveform scope: the host's per-column level grids turned into one RGBA image, decoded off the
// build path into a drawable bitmap, and painted into a plot with an IRE scale. Only the newest
// frame's bitmap is kept; an older decode that finishes late is closed unseen.

import { memo, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { MonitorScopeMode } from '../../../domain/camera_monitor_settings';
import type { MonitorAnalysisState } from '../../../domain/live_view_models';
import { canvasFill, useSizedCanvas } from './use_sized_canvas';

/** RGBA8888, rows top to bottom, no row padding; colour premultiplied by the cell's intensity. */
export interface WaveformRaster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

export const waveformChannelColors = {
  red: 0xffff4055,
  green: 0xff36f27d,
  blue: 0xff4a86ff,
  luma: 0xffeefff4,
} as const;

/** The CSS `rgb()` (or, below full opacity, `rgba()`) of a 0xAARRGGBB colour. */
export function cssColor(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return opacity >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// The raster is written and read a whole pixel at a time through 32-bit views (signed, so a word
// stays a small integer for the engine); the byte order of those words is the machine's.
const littleEndian = new Uint8Array(new Int32Array([1]).buffer)[0] === 1;

function packPixel(r: number, g: number, b: number, a: number): number {
  return littleEndian ? (a << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | a;
}

/** For each intensity c the whole pixel round(colour × c / 255) with alpha c, 0 for c = 0. */
const pixelTables = new Map<number, Int32Array>();
function pixelTableOf(argb: number): Int32Array {
  let table = pixelTables.get(argb);
  if (table === undefined) {
    table = new Int32Array(256);
    const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    for (let c = 1; c < 256; c++) {
      table[c] = packPixel(
        Math.round((r * c) / 255),
        Math.round((g * c) / 255),
        Math.round((b * c) / 255),
        c,
      );
    }
    pixelTables.set(argb, table);
  }
  return table;
}

/**
 * The waveform grids of one analysed frame as an image: the channels side by side (red, green,
 * blue, or luma alone), level 0 on the bottom row, each byte tinting its pixel and setting its
 * opacity. Null for an empty grid, the mode off, or a channel of the wrong length.
 */
export function createWaveformRaster(
  analysis: MonitorAnalysisState,
  mode: MonitorScopeMode,
): WaveformRaster | null {
  const columns = analysis.waveformWidth;
  const levels = analysis.waveformHeight;
  if (columns <= 0 || levels <= 0 || mode === MonitorScopeMode.off) return null;
  const channels: readonly (readonly [Uint8Array, number])[] =
    mode === MonitorScopeMode.rgb
      ? [
          [analysis.redWaveform, waveformChannelColors.red],
          [analysis.greenWaveform, waveformChannelColors.green],
          [analysis.blueWaveform, waveformChannelColors.blue],
        ]
      : [[analysis.lumaWaveform, waveformChannelColors.luma]];
  const cells = columns * levels;
  if (channels.some(([grid]) => grid.length !== cells)) return null;
  const width = columns * channels.length;
  const pixels = new Uint8ClampedArray(width * levels * 4);
  const words = new Int32Array(pixels.buffer);
  for (let channel = 0; channel < channels.length; channel++) {
    const [grid, color] = channels[channel]!;
    const table = pixelTableOf(color);
    for (let level = 0; level < levels; level++) {
      const source = level * columns;
      const target = (levels - 1 - level) * width + channel * columns;
      for (let column = 0; column < columns; column++) {
        const c = grid[source + column]!;
        if (c !== 0) words[target + column] = table[c]!;
      }
    }
  }
  return { width, height: levels, pixels };
}

/** 255 / a for every alpha a. */
const unpremultiply = Float64Array.from({ length: 256 }, (_, alpha) => (alpha === 0 ? 0 : 255 / alpha));

/**
 * The raster's pixels with straight alpha, as an image buffer expects them. Drawing the
 * premultiplied bytes directly would weigh each cell twice by its intensity, so a faint cell would
 * show at about (c / 255)² instead of c / 255.
 */
export function straightAlphaPixels(raster: WaveformRaster): Uint8ClampedArray<ArrayBuffer> {
  const source = raster.pixels;
  const out = new Uint8ClampedArray(source.length);
  for (let index = 0; index < source.length; index += 4) {
    const alpha = source[index + 3]!;
    if (alpha === 0) continue;
    // The clamped array rounds each component to the nearest byte.
    const scale = unpremultiply[alpha]!;
    out[index] = source[index]! * scale;
    out[index + 1] = source[index + 1]! * scale;
    out[index + 2] = source[index + 2]! * scale;
    out[index + 3] = alpha;
  }
  return out;
}

/** What a decoded image must offer: its size for drawing and a way to free it. */
export interface WaveformImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type WaveformDecoder<I extends WaveformImage> = (raster: WaveformRaster) => Promise<I>;

export const decodeWaveformBitmap: WaveformDecoder<ImageBitmap> = (raster) =>
  createImageBitmap(new ImageData(straightAlphaPixels(raster), raster.width, raster.height));

/**
 * Keeps one current waveform image. Each request raises the generation; a decode that finishes
 * after a newer request, or after `dispose`, closes its image unseen. A replaced image is closed
 * only once the replacement has been painted (`painted`), so no frame draws a closed image.
 */
export class WaveformImageSlot<I extends WaveformImage> {
  current: I | null = null;
  private generation = 0;
  private disposed = false;
  private retired: I[] = [];

  constructor(
    private readonly decode: WaveformDecoder<I>,
    private readonly onChange: () => void,
  ) {}

  async request(raster: WaveformRaster | null): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    if (raster === null) {
      this.replace(null);
      return;
    }
    let image: I;
    try {
      image = await this.decode(raster);
    } catch {
      // The last good picture stays.
      return;
    }
    if (this.disposed || generation !== this.generation) {
      image.close();
      return;
    }
    this.replace(image);
  }

  /** The current image has been drawn: the ones it replaced can go. */
  painted(): void {
    for (const image of this.retired) image.close();
    this.retired = [];
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.painted();
    this.current?.close();
    this.current = null;
  }

  private replace(image: I | null): void {
    if (this.current !== null) this.retired.push(this.current);
    this.current = image;
    this.onChange();
  }
}

/** The plot rectangle inside an area; null when it is too small to draw. */
export function waveformPlotRect(mode: MonitorScopeMode, width: number, height: number) {
  const left = 25;
  const top = mode === MonitorScopeMode.rgb ? 13 : 7;
  const right = width - 4;
  const bottom = height - 7;
  if (right - left <= 1 || bottom - top <= 1) return null;
  return { left, top, right, bottom };
}

const ireMarks = [0, 20, 40, 60, 80, 100] as const;

/** Draws the IRE scale, the image stretched into the plot and, in RGB mode, the channel columns. */
export function paintWaveform(
  context: CanvasRenderingContext2D,
  image: CanvasImageSource | null,
  mode: MonitorScopeMode,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  const plot = waveformPlotRect(mode, width, height);
  if (plot === null) return;
  const plotWidth = plot.right - plot.left;
  const plotHeight = plot.bottom - plot.top;
  context.font = '7px ui-monospace, monospace';
  context.textBaseline = 'middle';
  context.textAlign = 'right';
  context.lineWidth = 1;
  for (const ire of ireMarks) {
    const y = plot.bottom - (plotHeight * ire) / 100;
    context.strokeStyle =
      ire === 0 || ire === 100 ? 'rgba(255, 255, 255, 0.34)' : 'rgba(255, 255, 255, 0.17)';
    context.beginPath();
    context.moveTo(plot.left, y);
    context.lineTo(plot.right, y);
    context.stroke();
    context.fillStyle = 'rgba(255, 255, 255, 0.7)';
    context.fillText(String(ire), plot.left - 4, y);
  }
  if (image !== null) {
    context.save();
    context.beginPath();
    context.rect(plot.left, plot.top, plotWidth, plotHeight);
    context.clip();
    context.imageSmoothingEnabled = false;
    context.drawImage(image, plot.left, plot.top, plotWidth, plotHeight);
    context.restore();
  }
  if (mode === MonitorScopeMode.rgb) {
    context.strokeStyle = 'rgba(255, 255, 255, 0.17)';
    for (const fraction of [1 / 3, 2 / 3]) {
      const x = plot.left + plotWidth * fraction;
      context.beginPath();
      context.moveTo(x, plot.top);
      context.lineTo(x, plot.bottom);
      context.stroke();
    }
    context.textAlign = 'center';
    context.textBaseline = 'top';
    const labels = [
      ['R', waveformChannelColors.red],
      ['G', waveformChannelColors.green],
      ['B', waveformChannelColors.blue],
    ] as const;
    labels.forEach(([label, color], index) => {
      context.fillStyle = cssColor(color);
      context.fillText(label, plot.left + (plotWidth * (index + 0.5)) / 3, 1);
    });
  }
  context.strokeStyle = 'rgba(255, 255, 255, 0.24)';
  context.strokeRect(plot.left, plot.top, plotWidth, plotHeight);
}

export function MonitorWaveformPainter({
  image,
  mode,
  onPainted,
}: {
  image: CanvasImageSource | null;
  mode: MonitorScopeMode;
  onPainted?: () => void;
}) {
  const { boxRef, canvasRef, size, context } = useSizedCanvas();
  useLayoutEffect(() => {
    const drawing = context();
    if (drawing !== null) paintWaveform(drawing, image, mode, size.width, size.height);
    onPainted?.();
    // Repaints on a new image, mode or size only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image, mode, size.width, size.height]);
  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvasRef} data-testid="monitor-waveform-canvas" style={canvasFill} />
    </div>
  );
}

interface MonitorWaveformProps<I extends WaveformImage & CanvasImageSource> {
  analysis: MonitorAnalysisState;
  mode: MonitorScopeMode;
  decode?: WaveformDecoder<I>;
}

function sameWaveformInput<I extends WaveformImage & CanvasImageSource>(
  a: MonitorWaveformProps<I>,
  b: MonitorWaveformProps<I>,
): boolean {
  return (
    a.mode === b.mode &&
    a.decode === b.decode &&
    a.analysis.sequence === b.analysis.sequence &&
    a.analysis.waveformWidth === b.analysis.waveformWidth &&
    a.analysis.waveformHeight === b.analysis.waveformHeight
  );
}

function MonitorWaveformView<I extends WaveformImage & CanvasImageSource>({
  analysis,
  mode,
  decode,
}: MonitorWaveformProps<I>) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [slot] = useState(
    () =>
      new WaveformImageSlot<I>(decode ?? (decodeWaveformBitmap as unknown as WaveformDecoder<I>), rebuild),
  );
  useEffect(() => () => slot.dispose(), [slot]);
  // A new frame, mode or grid size starts a decode; the build never waits for it.
  useEffect(() => {
    void slot.request(createWaveformRaster(analysis, mode));
  }, [slot, analysis, mode]);
  return <MonitorWaveformPainter image={slot.current} mode={mode} onPainted={() => slot.painted()} />;
}

/** Decodes again only for a new frame, mode or grid size, not on every monitor build. */
export const MonitorWaveform = memo(MonitorWaveformView, sameWaveformInput) as typeof MonitorWaveformView;
