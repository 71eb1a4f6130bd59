// Histograms and waveforms computed from a painted frame. Histograms have 256 bins scaled so the
// tallest bin is 1; a waveform has one column per sampled frame column (at most 256) and one row
// per level band, row 0 the lowest level, each cell 0 to 255.
import type { MonitorAnalysisState, MonitorScopeMode } from '../wire_types';

/**
 * One bin per 8-bit level, so a channel value or a luma serves directly as the index.
 */
export const histogramBins = 256;
export const maximumWaveformColumns = 256;
/**
 * Half as many rows as levels: two neighbouring levels share a row, such as 128 and 129 in row 64.
 */
export const waveformRows = 128;

export interface ScopeRequest {
  readonly histogramMode: MonitorScopeMode;
  readonly waveformMode: MonitorScopeMode;
}

const empty64 = () => new Float64Array(0);
const empty8 = () => new Uint8Array(0);

/**
 * Weighs the channels with the Rec. 709 luma factors, which add up to 1, so a grey pixel keeps its
 * level. Rounding and the cap at 255 make the result a valid histogram index.
 */
function luma(r: number, g: number, b: number): number {
  return Math.min(255, Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b));
}

/**
 * Scales the array in place and returns that same array: counts 2 and 8 become 0.25 and 1. Bins
 * that are all zero stay zero, which avoids dividing by zero.
 */
function normalise(bins: Float64Array): Float64Array {
  let tallest = 0;
  for (const value of bins) tallest = Math.max(tallest, value);
  if (tallest > 0) for (let index = 0; index < bins.length; index++) bins[index] = bins[index]! / tallest;
  return bins;
}

function waveformToBytes(counts: Uint32Array, samplesPerColumn: number): Uint8Array {
  const bytes = new Uint8Array(counts.length);
  // A cell that holds a quarter of its column's samples is drawn at full intensity.
  const full = Math.max(1, samplesPerColumn / 4);
  for (let index = 0; index < counts.length; index++) {
    const count = counts[index]!;
    // Any hit starts from 48, so a lone sample stays visible. With 600 samples per column, `full`
    // is 150: a count of 1 gives 49, a count of 150 or more gives 255.
    bytes[index] = count === 0 ? 0 : Math.min(255, Math.round(48 + (207 * count) / full));
  }
  return bytes;
}

/**
 * Gathers the requested scopes in one pass over the pixels, then scales them. Luma is counted for
 * both the 'luma' and 'rgb' modes, the separate channels only for 'rgb'. `pixels` must hold four
 * bytes per pixel, and `sequence` is handed back unchanged.
 */
export function computeScopes(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  request: ScopeRequest,
  sequence: number,
): MonitorAnalysisState {
  const wantHistogram = request.histogramMode !== 'off';
  const wantWaveform = request.waveformMode !== 'off';
  const rgbHistogram = request.histogramMode === 'rgb';
  const rgbWaveform = request.waveformMode === 'rgb';
  // A waveform that is off gets zero columns and rows, so its cell arrays have no length and the
  // reported size is 0 by 0.
  const columns = wantWaveform ? Math.min(maximumWaveformColumns, width) : 0;
  const rows = wantWaveform ? waveformRows : 0;
  const lumaBins = new Float64Array(wantHistogram ? histogramBins : 0);
  const channelBins = [0, 1, 2].map(() => new Float64Array(rgbHistogram ? histogramBins : 0));
  const lumaCells = new Uint32Array(columns * rows);
  const channelCells = [0, 1, 2].map(() => new Uint32Array(rgbWaveform ? columns * rows : 0));
  const toRow = (level: number) => Math.min(rows - 1, Math.floor((level * rows) / 256));
  for (let y = 0; y < height; y++) {
    let offset = y * width * 4;
    for (let x = 0; x < width; x++) {
      const r = pixels[offset]!;
      const g = pixels[offset + 1]!;
      const b = pixels[offset + 2]!;
      const level = luma(r, g, b);
      if (wantHistogram) {
        lumaBins[level]! += 1;
        if (rgbHistogram) {
          channelBins[0]![r]! += 1;
          channelBins[1]![g]! += 1;
          channelBins[2]![b]! += 1;
        }
      }
      if (wantWaveform) {
        // Spreads the frame over the columns: at width 480, x 0 and 1 share column 0, and x 479
        // falls into column 255.
        const column = Math.min(columns - 1, Math.floor((x * columns) / width));
        lumaCells[toRow(level) * columns + column]! += 1;
        if (rgbWaveform) {
          channelCells[0]![toRow(r) * columns + column]! += 1;
          channelCells[1]![toRow(g) * columns + column]! += 1;
          channelCells[2]![toRow(b) * columns + column]! += 1;
        }
      }
      offset += 4;
    }
  }
  // An average, as columns may cover unequal numbers of pixels; 480 by 320 over 256 columns gives
  // 600.
  const samplesPerColumn = columns === 0 ? 1 : (width * height) / columns;
  return {
    sequence,
    sampleWidth: width,
    sampleHeight: height,
    waveformWidth: columns,
    waveformHeight: rows,
    lumaHistogram: wantHistogram ? normalise(lumaBins) : empty64(),
    redHistogram: rgbHistogram ? normalise(channelBins[0]!) : empty64(),
    greenHistogram: rgbHistogram ? normalise(channelBins[1]!) : empty64(),
    blueHistogram: rgbHistogram ? normalise(channelBins[2]!) : empty64(),
    lumaWaveform: wantWaveform ? waveformToBytes(lumaCells, samplesPerColumn) : empty8(),
    redWaveform: rgbWaveform ? waveformToBytes(channelCells[0]!, samplesPerColumn) : empty8(),
    greenWaveform: rgbWaveform ? waveformToBytes(channelCells[1]!, samplesPerColumn) : empty8(),
    blueWaveform: rgbWaveform ? waveformToBytes(channelCells[2]!, samplesPerColumn) : empty8(),
  };
}

/** Mean luma of a frame, 0 to 255. */
export function meanLuma(pixels: Uint8ClampedArray, width: number, height: number): number {
  let total = 0;
  const count = width * height;
  for (let offset = 0; offset < count * 4; offset += 4) {
    total += luma(pixels[offset]!, pixels[offset + 1]!, pixels[offset + 2]!);
  }
  // An empty frame reports 0 instead of the NaN that 0 / 0 would give.
  return count === 0 ? 0 : total / count;
}
