// The monitor's per-frame scope work on the page side: the waveform raster with its straight-alpha
// step for the largest grid the host sends in RGB mode, and one histogram paint of four channels.
// The paint runs against a context that records nothing, so it times our curve arithmetic and the
// path calls, not the browser's rasterising.
import { bench, describe, type BenchOptions } from 'vitest';
import { MonitorScopeMode } from '../../../domain/camera_monitor_settings';
import { MonitorAnalysisState } from '../../../domain/live_view_models';
import { createWaveformRaster, straightAlphaPixels } from './monitor_waveform';
import { paintHistogram } from './monitor_painters';

const columns = 256;
const levels = 256;
const bins = 256;

function grid(seed: number): Uint8Array {
  // A plausible waveform: most cells empty, a band of lit cells per column.
  const bytes = new Uint8Array(columns * levels);
  for (let column = 0; column < columns; column++) {
    const centre = (column * 7 + seed * 31) % levels;
    for (let offset = -24; offset <= 24; offset++) {
      const level = centre + offset;
      if (level >= 0 && level < levels) bytes[level * columns + column] = 255 - Math.abs(offset) * 9;
    }
  }
  return bytes;
}

const histogram = (seed: number) =>
  Float64Array.from({ length: bins }, (_, index) => Math.abs(Math.sin((index + seed) / 17)));

const analysis = new MonitorAnalysisState({
  sequence: 1,
  waveformWidth: columns,
  waveformHeight: levels,
  lumaHistogram: histogram(0),
  redHistogram: histogram(5),
  greenHistogram: histogram(11),
  blueHistogram: histogram(23),
  lumaWaveform: grid(0),
  redWaveform: grid(1),
  greenWaveform: grid(2),
  blueWaveform: grid(3),
});

const quietContext = new Proxy(
  {},
  { get: () => () => {}, set: () => true },
) as unknown as CanvasRenderingContext2D;

const frameMilliseconds = 33;

function framed(name: string, body: () => void): [() => void, BenchOptions] {
  let total = 0;
  let calls = 0;
  const timed = () => {
    const start = performance.now();
    body();
    total += performance.now() - start;
    calls += 1;
  };
  return [
    timed,
    {
      setup: (_task, mode) => {
        if (mode !== 'run') return;
        total = 0;
        calls = 0;
      },
      teardown: (_task, mode) => {
        if (mode !== 'run' || calls === 0) return;
        const millis = total / calls;
        console.log(
          `${name}: ${millis.toFixed(3)} ms per frame, ${((millis / frameMilliseconds) * 100).toFixed(2)} % of a 33 ms frame (${calls} runs)`,
        );
      },
    },
  ];
}

describe('monitor scopes per analysed frame', () => {
  bench(
    'waveform raster and straight alpha, 256 columns x 256 levels, RGB (goal: under 1 ms)',
    ...framed('waveform raster + straight alpha', () => {
      const raster = createWaveformRaster(analysis, MonitorScopeMode.rgb);
      if (raster === null) throw new Error('the grid must give a raster');
      straightAlphaPixels(raster);
    }),
  );

  bench(
    'histogram paint, 4 x 256 bins',
    ...framed('histogram paint (luma + RGB curves)', () => {
      paintHistogram(quietContext, analysis, MonitorScopeMode.luma, 236, 113);
      paintHistogram(quietContext, analysis, MonitorScopeMode.rgb, 236, 113);
    }),
  );
});
