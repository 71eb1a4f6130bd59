// What the monitor's analysis settings draw into the frame the app shows: the monitoring LUT,
// false colour, zebra stripes and focus-peaking edges. The scopes are computed from the frame
// before any of this, so they measure the camera's signal, not the overlays.
import type { CubeTable } from '../services/color_resources';
import type { MonitorAnalysisSettings } from '../wire_types';

/** The false-colour bands: upper IRE bound (exclusive) and colour, from dark to bright. */
export const falseColorBands: readonly (readonly [upperIre: number, rgb: number])[] = [
  [3, 0x080810],
  [10, 0x08148c],
  [20, 0x0656f2],
  [30, 0x00c7f2],
  [38, 0x00b87a],
  [45, 0x2beb38],
  [55, 0x949494],
  [65, 0xff61ad],
  [75, 0xffe01a],
  [90, 0xff7300],
  [97, 0xff1414],
  [Infinity, 0xff00eb],
];

export const peakingColors: Readonly<Record<MonitorAnalysisSettings['focusPeakingColor'], number>> = {
  red: 0xff0000,
  green: 0x00ff33,
  blue: 0x1a73ff,
  yellow: 0xffd900,
};

/** Below 10 IRE counts as shadow for the shadow zebra. */
const shadowZebraLevel = Math.round((10 * 255) / 100);

/** Whether the settings change the shown frame at all. */
export function paintsAnalysis(
  settings: MonitorAnalysisSettings | null,
): settings is MonitorAnalysisSettings {
  return (
    settings !== null &&
    (settings.lutEnabled ||
      settings.falseColorEnabled ||
      settings.zebraMode !== 'off' ||
      settings.focusPeakingEnabled)
  );
}

function luma(pixels: Uint8ClampedArray, offset: number): number {
  return 0.2126 * pixels[offset]! + 0.7152 * pixels[offset + 1]! + 0.0722 * pixels[offset + 2]!;
}

/** The zebra test of one luma value for the mode. */
export function zebraHit(settings: MonitorAnalysisSettings, value: number): boolean {
  const highlight = value >= settings.zebraHighlightThreshold;
  const midtone = Math.abs(value - settings.zebraMidtoneCenter) <= settings.zebraMidtoneRange;
  switch (settings.zebraMode) {
    case 'all':
      return highlight || midtone;
    case 'highlight':
      return highlight;
    case 'midtone':
      return midtone;
    case 'shadows':
      return value <= shadowZebraLevel;
    default:
      return false;
  }
}

export function falseColorOf(value: number): number {
  const ire = (value * 100) / 255;
  for (const [upper, rgb] of falseColorBands) if (ire < upper) return rgb;
  return falseColorBands[falseColorBands.length - 1]![1];
}

/** A built-in LUT as a tone curve and saturation, told apart by its id. */
function builtInLook(id: string): { contrast: number; saturation: number; warmth: number } {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return {
    contrast: 1.1 + (hash % 5) * 0.06,
    saturation: id.includes('achromic') ? 0 : 1.05 + ((hash >> 3) % 4) * 0.08,
    warmth: ((hash >> 6) % 5) * 3 - 6,
  };
}

function applyBuiltInLut(pixels: Uint8ClampedArray, id: string): void {
  const { contrast, saturation, warmth } = builtInLook(id);
  for (let offset = 0; offset < pixels.length; offset += 4) {
    const y = luma(pixels, offset);
    for (let channel = 0; channel < 3; channel += 1) {
      const saturated = y + (pixels[offset + channel]! - y) * saturation;
      const contrasted = (saturated - 128) * contrast + 128;
      pixels[offset + channel] = contrasted + (channel === 0 ? warmth : channel === 2 ? -warmth : 0);
    }
  }
}

/** An imported 3D table, looked up at the nearest grid point (enough for a monitoring preview). */
function applyCubeTable(pixels: Uint8ClampedArray, table: CubeTable): void {
  const { size, data, domainMin, domainMax } = table;
  const last = size - 1;
  const index = (value: number, channel: number) => {
    const min = domainMin[channel]!;
    const span = domainMax[channel]! - min;
    const position = ((value / 255 - min) / span) * last;
    return Math.max(0, Math.min(last, Math.round(position)));
  };
  for (let offset = 0; offset < pixels.length; offset += 4) {
    const r = index(pixels[offset]!, 0);
    const g = index(pixels[offset + 1]!, 1);
    const b = index(pixels[offset + 2]!, 2);
    const row = (r + g * size + b * size * size) * 3;
    pixels[offset] = (data[row] ?? 0) * 255;
    pixels[offset + 1] = (data[row + 1] ?? 0) * 255;
    pixels[offset + 2] = (data[row + 2] ?? 0) * 255;
  }
}

function lumaPlane(pixels: Uint8ClampedArray, width: number, height: number): Float32Array {
  const plane = new Float32Array(width * height);
  for (let index = 0; index < plane.length; index += 1) plane[index] = luma(pixels, index * 4);
  return plane;
}

/** A separable 5×5 binomial blur, which approximates a Gaussian, edges clamped; `plane` stays. */
function blurred(plane: Float32Array, width: number, height: number): Float32Array {
  const weights = [1, 4, 6, 4, 1];
  const pass = (source: Float32Array, dx: number, dy: number) => {
    const target = new Float32Array(source.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let tap = -2; tap <= 2; tap += 1) {
          const sx = Math.max(0, Math.min(width - 1, x + tap * dx));
          const sy = Math.max(0, Math.min(height - 1, y + tap * dy));
          sum += source[sy * width + sx]! * weights[tap + 2]!;
        }
        target[y * width + x] = sum / 16;
      }
    }
    return target;
  };
  return pass(pass(plane, 1, 0), 0, 1);
}

function paintPeaking(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  settings: MonitorAnalysisSettings,
  plane: Float32Array,
): void {
  const rgb = peakingColors[settings.focusPeakingColor] ?? peakingColors.red;
  const color = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  // A higher threshold asks for stronger edges; a higher sensitivity finds more of them.
  const limit = (settings.focusPeakingThreshold * 6) / Math.max(0.1, settings.focusPeakingSensitivity);
  const mono = settings.focusPeakingMode === 'mono';
  const outline = settings.focusPeakingMode === 'outline';
  const edges = new Uint8Array(width * height);
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const at = y * width + x;
      const gx = plane[at + 1]! - plane[at - 1]!;
      const gy = plane[at + width]! - plane[at - width]!;
      edges[at] = Math.hypot(gx, gy) > limit ? 1 : 0;
    }
  }
  for (let at = 0; at < edges.length; at += 1) {
    const offset = at * 4;
    if (mono) {
      const y = plane[at]! * 0.6;
      pixels[offset] = y;
      pixels[offset + 1] = y;
      pixels[offset + 2] = y;
    }
    // The fine outline keeps only every other edge pixel of a run.
    if (edges[at] === 1 && (!outline || at % 2 === 0)) {
      pixels[offset] = color[0]!;
      pixels[offset + 1] = color[1]!;
      pixels[offset + 2] = color[2]!;
    }
  }
}

/**
 * Paints `source` into `target` with the settings' LUT, false colour, zebra and peaking, in that
 * order; `lutTable` answers an imported LUT's table by id.
 */
export function paintAnalysis(
  source: Uint8ClampedArray,
  target: Uint8ClampedArray,
  width: number,
  height: number,
  settings: MonitorAnalysisSettings,
  lutTable: (id: string) => CubeTable | null,
): void {
  target.set(source);
  // Zebra and false colour read the camera's signal, not the LUT's look; peaking may read it
  // blurred, which is derived from the same plane rather than measured again.
  const signal = lumaPlane(source, width, height);
  const plane =
    settings.focusPeakingEnabled && settings.focusPeakingGaussianBlur
      ? blurred(signal, width, height)
      : signal;
  if (settings.lutEnabled) {
    const table = lutTable(settings.lutIdentifier);
    if (table !== null) applyCubeTable(target, table);
    else applyBuiltInLut(target, settings.lutIdentifier);
  }
  for (let at = 0; at < width * height; at += 1) {
    const offset = at * 4;
    const value = signal[at]!;
    if (settings.falseColorEnabled) {
      const rgb = falseColorOf(value);
      target[offset] = (rgb >> 16) & 0xff;
      target[offset + 1] = (rgb >> 8) & 0xff;
      target[offset + 2] = rgb & 0xff;
    }
    if (settings.zebraMode !== 'off' && zebraHit(settings, value)) {
      const x = at % width;
      const y = (at - x) / width;
      // Diagonal stripes four pixels wide.
      if (((x + y) >> 2) % 2 === 0) {
        target[offset] = 255;
        target[offset + 1] = 255;
        target[offset + 2] = 255;
      }
    }
  }
  if (settings.focusPeakingEnabled) paintPeaking(target, width, height, settings, plane);
}
